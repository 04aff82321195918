/*
 * Lists the exams with their duration, radiation mark, appointment count and visibility, and lets
 * users with the write permission change them. Exams and appointments come from service hooks, and
 * the count is derived from the appointments. The edit button puts an exam into state, which opens
 * a drawer whose form works on its own copy. The visibility switch and the form's save both end in
 * an update passed through runChange, and the table then shows whatever the exams hook returns.
 */
import { useMemo, useState } from "react";
import { useCan } from "../../components/Can";
import { Button, DataTable, Drawer, Field, PageTitle, TextArea, TextInput } from "../../components/kit";
import { runChange } from "../../components/notice";
import type { ExamRecord } from "../../domain/types";
import { useAuth } from "../../lib/session/auth";
import { useI18n } from "../../lib/i18n";
import { examTitleOf } from "../../domain/catalogue";
import { examsApi, useExams } from "../../services/exams.service";
import { useAppointments } from "../../services/scheduling.service";

export default function ExamsAdminPage() {
  const { t, lang } = useI18n();
  const exams = useExams();
  const appointments = useAppointments();
  const { session } = useAuth();
  // Chooses between the switch and plain text in the table, and between the save button and a
  // read-only note in the form. The edit button stays for everyone, so others can still open the
  // details.
  const writer = useCan("orders.write");
  const actor = session?.name || "Administration";
  // Holds the record as it was when the button was clicked; null keeps the drawer closed.
  const [editing, setEditing] = useState<ExamRecord | null>(null);
  // The clinic's own title in French; the catalogue's in the other languages.
  const titleOf = (e: ExamRecord) => (lang === "fr" ? e.title : examTitleOf(e.slug, lang) || e.title);
  // Counts appointments per exam slug, whatever their status or date: three for "irm" give irm →
  // 3. An exam without appointments has no entry, so the table falls back to 0. The memo avoids a
  // recount when only the drawer state changes.
  const totals = useMemo(() => {
    const c = new Map<string, number>();
    for (const a of appointments) c.set(a.examSlug, (c.get(a.examSlug) ?? 0) + 1);
    return c;
  }, [appointments]);

  return (
    <section className="px-4 py-6 sm:px-6">
      <PageTitle sub={t("day.e.sub")}>{t("day.e.title")}</PageTitle>
      <DataTable
        framed
        minWidth="min-w-[640px]"
        head={[t("day.h.exam"), t("day.e.duration"), t("day.e.xray"), t("day.e.total"), t("day.e.visible"), "—"]}
        empty={t("day.e.none")}
      >
        {exams.map((e) => (
          <tr key={e.slug} className="border-b border-line last:border-0">
            <td className="px-3 py-2">
              <div className="font-medium text-ink">{titleOf(e)}</div>
              <div className="text-ink-muted">{e.modality}</div>
            </td>
            <td className="px-3 py-2 tabular-nums">{e.durationMin} {t("common.min")}</td>
            <td className="px-3 py-2">{e.noRadiation ? t("day.e.without") : t("day.e.with")}</td>
            <td className="px-3 py-2 tabular-nums">{totals.get(e.slug) ?? 0}</td>
            <td className="px-3 py-2">
              {writer ? (
                <VisibleSwitch exam={e} label={t("day.e.visibleFor", { exam: titleOf(e) })} onToggle={() => void runChange(examsApi.update(e.slug, { active: !e.active }, { actor }))} />
              ) : (
                <span className={e.active ? "font-medium text-tone-green" : "text-ink-faint"}>{e.active ? t("day.e.visible") : t("day.e.hidden")}</span>
              )}
            </td>
            <td className="px-3 py-2">
              <Button size="sm" variant="secondary" aria-label={t("day.e.editFor", { exam: titleOf(e) })} onClick={() => setEditing(e)}>
                {t("day.e.edit")}
              </Button>
            </td>
          </tr>
        ))}
      </DataTable>
      <Drawer open={editing !== null} onClose={() => setEditing(null)} title={editing ? titleOf(editing) : ""}>
        {editing && (
          <ExamForm
            key={editing.slug}
            exam={editing}
            writer={writer}
            onSave={(r) => {
              // Sends the whole edited record, unlike the switch, which sends just the active
              // flag. The result is not awaited, so the drawer closes at once whatever the
              // outcome.
              void runChange(examsApi.update(r.slug, r, { actor }));
              setEditing(null);
            }}
          />
        )}
      </Drawer>
    </section>
  );
}

/**
 * Keeps no state of its own: position and aria-checked both come from the exam, so a click shows
 * only once the list holds the new value. The right-to-left classes mirror the thumb's travel.
 */
function VisibleSwitch({ exam, label, onToggle }: { exam: ExamRecord; label: string; onToggle: () => void }) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={exam.active}
      aria-label={label}
      onClick={onToggle}
      // The track is drawn inside a finger-sized button on a phone.
      className="inline-flex h-11 w-12 shrink-0 items-center justify-center rounded-full sm:h-8"
    >
      <span
        aria-hidden="true"
        className={`relative inline-flex h-6 w-11 items-center rounded-full border transition-colors ${exam.active ? "border-tone-green bg-tone-green/80" : "border-line-strong bg-subtle"}`}
      >
        <span className={`inline-block size-5 rounded-full bg-surface shadow transition-transform ${exam.active ? "translate-x-5 rtl:-translate-x-5" : "translate-x-0.5 rtl:-translate-x-0.5"}`} />
      </span>
    </button>
  );
}

/**
 * Edits stay local until the save button hands the complete record to the parent. Without the
 * write permission that button is not rendered, so typed changes go nowhere.
 */
function ExamForm({ exam, writer, onSave }: { exam: ExamRecord; writer: boolean; onSave: (r: ExamRecord) => void }) {
  const { t } = useI18n();
  // The copy is taken on mount only. The parent keys the form by slug, which makes another exam
  // start from its own values.
  const [form, setForm] = useState<ExamRecord>({ ...exam });
  // Kept as text, apart from the form record, so that the field can be empty while the user is
  // typing; it becomes a number in save.
  const [duration, setDuration] = useState(String(exam.durationMin));
  // Merges into the latest state and not the one captured by the render, so successive changes do
  // not overwrite each other.
  const change = (c: Partial<ExamRecord>) => setForm((f) => ({ ...f, ...c }));
  function save() {
    // An emptied field saves 0: slot availability then uses the grid step.
    const n = Number(duration.trim() === "" ? 0 : duration);
    // Duration is put after the spread to replace the untouched number in the form. "22.5" is
    // saved as 23, while a negative entry such as "-5" is dropped in favour of the exam's previous
    // duration.
    onSave({ ...form, durationMin: Number.isFinite(n) && n >= 0 ? Math.round(n) : exam.durationMin });
  }
  return (
    <div className="flex flex-col gap-4">
      <Field label={t("day.e.fTitle")}>
        <TextInput value={form.title} onChange={(e) => change({ title: e.target.value })} />
      </Field>
      <Field label={t("day.e.fDuration")}>
        <TextInput type="number" min={0} inputMode="numeric" value={duration} onChange={(e) => setDuration(e.target.value)} />
      </Field>
      <Field label={t("day.e.fPrice")}>
        <TextInput value={form.priceNote} onChange={(e) => change({ priceNote: e.target.value })} />
      </Field>
      <Field label={t("day.e.fPrep")}>
        <TextArea rows={4} value={form.prep} onChange={(e) => change({ prep: e.target.value })} />
      </Field>
      <label className="flex min-h-11 items-center gap-2 text-small text-ink sm:min-h-6">
        <input type="checkbox" className="size-4 accent-brand" checked={form.noRadiation} onChange={(e) => change({ noRadiation: e.target.checked })} />
        {t("day.e.fNoRadiation")}
      </label>
      {writer ? (
        <Button onClick={save}>{t("day.e.save")}</Button>
      ) : (
        <p className="text-small text-ink-muted">{t("day.e.readOnly")}</p>
      )}
    </div>
  );
}
