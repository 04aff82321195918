// The report of an appointment in the console's drawer: the radiologist drafts
// the findings and the conclusion, signs (which publishes the result), and
// once signed adds dated, signed addenda; others with the right to read
// results read it.
import { FileSignature, Printer } from "lucide-react";
import { useState } from "react";
import type { Appointment, Report } from "../../domain/types";
import { useI18n } from "../../lib/i18n";
import { reportsApi, useAppointmentReport } from "../../services/reports.service";
import { formatWhen } from "../reports/report-text";
import { Button, Field, TextArea } from "../kit";
import { useConfirm } from "../kit/ConfirmDialog";
import { runChange } from "../notice";

/**
 * The statuses in which a report may be started or edited. Elsewhere a stored report can still be
 * read, but no editor is offered.
 */
const REPORTABLE = new Set(["en_salle", "realise", "compte_rendu"]);

/**
 * Picks what the reader gets from three things: their permissions, the stored report and the
 * appointment's status. Each permission is asked through can, and drafting or signing rights
 * include reading.
 */
export function ReportPanel({ appointment: a, can, actor }: { appointment: Appointment; can: (perm: string) => boolean; actor: string }) {
  const { t, lang } = useI18n();
  const report = useAppointmentReport(a.id);
  // The version this screen saved: the editor is drawn anew when the stored report
  // changes, and still says "saved" when that change is its own save.
  const [savedAt, setSavedAt] = useState<string | null>(null);
  const drafter = can("reports.draft");
  const signer = can("reports.sign");
  const reader = drafter || signer || can("results.read");
  // Both early returns come after the hooks, which React needs to run in the same order on each
  // draw.
  if (!reader) return null;
  // Without a report, an appointment outside the reportable statuses, such as a confirmed one,
  // shows no section at all.
  if (!report && !REPORTABLE.has(a.status)) return null;

  // The order of the branches matters. A signed report is tested first, so even a drafter gets no
  // editor for it. Next comes the editor, then a plain reading of a draft for those who may not
  // edit it now, then a line for readers when nothing is written. The editor's key is the report's
  // updatedAt, so a newer stored version replaces the editor and its fields instead of leaving old
  // text on screen.
  return (
    <section className="flex flex-col gap-3 border-t border-line pt-4" aria-labelledby={`report-${a.id}`}>
      <h3 id={`report-${a.id}`} className="text-panel-title flex items-center gap-2 text-ink">
        <FileSignature aria-hidden="true" className="size-4" />
        {t("day.r.title")}
      </h3>
      {report?.status === "signe" ? (
        <SignedReport report={report} appointment={a} signer={signer} actor={actor} />
      ) : drafter && REPORTABLE.has(a.status) ? (
        <DraftEditor key={report?.updatedAt ?? "new"} report={report} appointment={a} signer={signer} actor={actor} savedAt={savedAt} onSaved={setSavedAt} />
      ) : report ? (
        <>
          <p className="text-small text-ink-muted">{t("day.r.draftBy", { name: report.draftedBy, when: formatWhen(report.updatedAt, lang) })}</p>
          <ReportText report={report} />
          {!drafter && <p className="text-small text-ink-muted">{t("day.r.readOnly")}</p>}
        </>
      ) : (
        <p className="text-small text-ink-muted">{drafter ? t("day.r.afterExam") : t("day.r.none")}</p>
      )}
    </section>
  );
}

/**
 * Asks for the two texts alone, so it serves drafts and signed reports alike. Line breaks typed by
 * the radiologist are kept, and an empty text shows a dash.
 */
export function ReportText({ report }: { report: Pick<Report, "findings" | "conclusion"> }) {
  const { t } = useI18n();
  return (
    <dl className="flex flex-col gap-2 text-small">
      <div>
        <dt className="caption">{t("day.r.findings")}</dt>
        <dd className="mt-0.5 whitespace-pre-line text-ink">{report.findings || "—"}</dd>
      </div>
      <div>
        <dt className="caption">{t("day.r.conclusion")}</dt>
        <dd className="mt-0.5 whitespace-pre-line font-medium text-ink">{report.conclusion || "—"}</dd>
      </div>
    </dl>
  );
}

/**
 * Edits a local copy of the two texts and sends it only on save or sign. The copy is read from the
 * report once, at mounting, and later versions arrive through the key set by the panel.
 */
function DraftEditor({
  report,
  appointment: a,
  signer,
  actor,
  savedAt,
  onSaved,
}: {
  /**
   * Undefined until a first draft exists; the fields then start empty.
   */
  report: Report | undefined;
  appointment: Appointment;
  signer: boolean;
  actor: string;
  savedAt: string | null;
  onSaved: (updatedAt: string) => void;
}) {
  const { t, lang } = useI18n();
  const [findings, setFindings] = useState(report?.findings ?? "");
  const [conclusion, setConclusion] = useState(report?.conclusion ?? "");
  // Carries the "saved" note across a remount. If this screen's save returned 10:05 and the stored
  // report now says 10:05, the new editor starts as saved; a version with another time starts
  // without the note.
  const [saved, setSaved] = useState(() => !!report && report.updatedAt === savedAt);
  const [busy, setBusy] = useState(false);
  const [confirm, confirmDialog] = useConfirm();
  const context = { actor };
  // Blank spaces do not count as text. This holds back signing alone: a draft may be saved with
  // one or both fields empty.
  const complete = findings.trim() !== "" && conclusion.trim() !== "";

  // Tells the caller whether the save went through, with undefined from runChange taken as
  // failure. The typed text is left in place either way, so the user can try again.
  async function save(): Promise<boolean> {
    setBusy(true);
    const done = await runChange(reportsApi.saveDraft(a.id, { findings, conclusion }, context));
    setBusy(false);
    if (done !== undefined) {
      setSaved(true);
      // Hands the saved version to the panel, which outlives this editor when the key changes.
      onSaved(done.updatedAt);
    }
    return done !== undefined;
  }

  // Three steps, each needed by the next: confirm, save, sign. The sign call carries no text, so
  // the save before it is what puts the words on screen into the report being signed. A refused
  // dialog or a failed save stops here, with nothing signed.
  async function sign() {
    if (!(await confirm(t("day.r.signConfirm"), { confirmLabel: t("day.r.sign") }))) return;
    if (!(await save())) return;
    setBusy(true);
    await runChange(reportsApi.sign(a.id, context));
    setBusy(false);
  }

  // Any key press in either field removes the "saved" note, since the screen then differs from
  // what was stored. Signing waits until the appointment has left "en_salle", and a signer is told
  // so below the buttons, while saving a draft is already possible.
  return (
    <div className="flex flex-col gap-3">
      {confirmDialog}
      {report && <p className="text-small text-ink-muted">{t("day.r.draftBy", { name: report.draftedBy, when: formatWhen(report.updatedAt, lang) })}</p>}
      <Field label={t("day.r.findings")}>
        <TextArea rows={5} value={findings} onChange={(e) => (setFindings(e.target.value), setSaved(false))} />
      </Field>
      <Field label={t("day.r.conclusion")}>
        <TextArea rows={3} value={conclusion} onChange={(e) => (setConclusion(e.target.value), setSaved(false))} />
      </Field>
      <div className="flex flex-wrap items-center gap-2">
        <Button variant="secondary" disabled={busy} onClick={() => void save()}>
          {t("day.r.saveDraft")}
        </Button>
        {signer && (
          <Button disabled={busy || !complete || a.status === "en_salle"} onClick={() => void sign()}>
            {t("day.r.sign")}
          </Button>
        )}
        {saved && <span className="text-small text-tone-green">{t("day.r.saved")}</span>}
      </div>
      {signer && a.status === "en_salle" && <p className="text-small text-ink-muted">{t("day.r.afterExam")}</p>}
    </div>
  );
}

/**
 * Shows the signed text with no way to edit it; a signer can only add to it. The print button
 * leads to a separate page for the same appointment.
 */
function SignedReport({ report, appointment: a, signer, actor }: { report: Report; appointment: Appointment; signer: boolean; actor: string }) {
  const { t, lang } = useI18n();
  const [text, setText] = useState("");
  const [busy, setBusy] = useState(false);

  // The text is trimmed before sending, and the field is emptied only on success, so a failed
  // addendum does not have to be typed again.
  async function add() {
    setBusy(true);
    const done = await runChange(reportsApi.addAddendum(a.id, text.trim(), { actor }));
    setBusy(false);
    if (done !== undefined) setText("");
  }

  return (
    <div className="flex flex-col gap-3">
      <p className="text-small font-medium text-tone-green">{t("day.r.signedBy", { name: report.signedBy ?? "—", when: formatWhen(report.signedAt, lang) })}</p>
      <ReportText report={report} />
      {report.addenda.length > 0 && (
        <section className="flex flex-col gap-2">
          <h4 className="caption">{t("day.r.addenda")}</h4>
          {report.addenda.map((ad, i) => (
            <div key={i} className="rounded-control border border-line bg-subtle/60 px-3 py-2 text-small">
              <p className="whitespace-pre-line text-ink">{ad.text}</p>
              <p className="mt-1 text-ink-muted">{t("day.r.addendumBy", { name: ad.by, when: formatWhen(ad.at, lang) })}</p>
            </div>
          ))}
        </section>
      )}
      {signer && (
        <div className="flex flex-col gap-2">
          <Field label={t("day.r.addendum")}>
            <TextArea rows={2} value={text} onChange={(e) => setText(e.target.value)} />
          </Field>
          <div>
            <Button variant="secondary" disabled={busy || text.trim() === ""} onClick={() => void add()}>
              {t("day.r.addAddendum")}
            </Button>
          </div>
        </div>
      )}
      <div>
        <Button variant="secondary" to={`/admin/rendez-vous/${encodeURIComponent(a.id)}/compte-rendu`}>
          <Printer aria-hidden="true" className="size-4" />
          {t("day.r.print")}
        </Button>
      </div>
    </div>
  );
}
