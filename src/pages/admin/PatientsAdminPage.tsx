/*
 * Lists the patients with search, paging and a drawer that creates a record. The store's list goes
 * through the filter, is cut to the current limit, and is drawn as a table or, on a phone, as
 * cards; both hand their clicks to the same opening step. Opening a patient swaps the whole
 * register for that patient's header while the router prepares the sheet. Creating one waits for
 * the server's agreement before it moves on. Reading rights, both of the role and of the single
 * record, decide whether the body-mass index is computed.
 */
import { ArrowRight, Plus, Search } from "lucide-react";
import { useEffect, useMemo, useState, type MouseEvent } from "react";
import { useWindowRows } from "../../components/kit/use-window-rows";
import { useNavigate } from "react-router";
import { Avatar, Button, Drawer, Field, PageTitle, Select, TextArea, TextInput } from "../../components/kit";
import { usePhone } from "../../components/kit/use-phone";
import { HEADER_DRAWN_AHEAD, SheetOpening, StaffSheetFrame } from "../../components/patient-sheet/SheetHeader";
import { runAccepted } from "../../components/notice";
import { newPatient, type Patient } from "../../domain/types";
import { useI18n } from "../../lib/i18n";
import { preloadScreen } from "../../lib/screen-preload";
import { useAuth } from "../../lib/session/auth";
import { createPatientRecord, isClinicalWithheld, preparePatientLookup, usePatients } from "../../services/patients.service";
import { appointmentsByPatient, useAppointments } from "../../services/scheduling.service";
import { PAGE_SIZE, filterPatients, registerBmi } from "./patients-register";

export default function PatientsAdminPage() {
  const { t, lang } = useI18n();
  const { session, can } = useAuth();
  const navigate = useNavigate();
  const patients = usePatients();
  const appointments = useAppointments();
  const [query, setQuery] = useState("");
  // Counts rows, not pages. With 130 matches and a page of 100, the first view shows 100; one
  // click raises the limit to 200 and the slice stops at 130.
  const [limit, setLimit] = useState(PAGE_SIZE);
  const [open, setOpen] = useState(false);
  // The form lives in the page and not in the drawer, so closing or cancelling keeps what was
  // typed. The initialiser is passed as a function so that a new record is made once, not at every
  // render.
  const [form, setForm] = useState<Patient>(() => newPatient());
  const clinical = can("patients.read_clinical");
  // Two conditions must both hold: the role may read clinical data, and this record did not arrive
  // with its clinical part withheld.
  const seesClinical = (p: Patient) => clinical && !isClinicalWithheld(p);

  // Typing in the drawer or showing more rows redraws the page but changes none of these inputs,
  // so the list is not filtered and sorted again.
  const passing = useMemo(() => filterPatients(patients, query, lang), [patients, query, lang]);
  // The groups the patient's sheet reads: made here, they are ready when a patient is opened.
  const groups = useMemo(() => appointmentsByPatient(appointments), [appointments]);
  // Gives the rows a count without copying the groups. A patient with no appointments yields
  // undefined, which the rows turn into 0.
  const counts = useMemo(() => ({ get: (id: string) => groups.get(id)?.length }), [groups]);
  // The sheet's code is fetched while the register is read, so a patient opens at once.
  useEffect(() => preloadScreen("/admin/patients/:id"), []);
  // And the table it finds its patient in, once the register is drawn and the page is idle.
  useEffect(() => {
    // Not every browser has idle callbacks; without them this early preparation is simply skipped.
    if (typeof requestIdleCallback !== "function") return;
    // The timeout makes the work run after about two seconds even if the page never becomes idle.
    const idle = requestIdleCallback(() => preparePatientLookup(patients), { timeout: 2000 });
    // Cancelled when the list changes or the page is left, so a pending callback does not prepare
    // the lookup from a list already replaced.
    return () => cancelIdleCallback(idle);
  }, [patients]);
  const shown = passing.slice(0, limit);
  const phone = usePhone();
  // A patient opened: the sheet's header is drawn here in the click's own frame, where the sheet
  // will be, while the router makes the sheet's screen in the background and then takes its place.
  const [opening, setOpening] = useState<string | null>(null);
  // Shared by the table row, its link and the phone card. It expects a click event because it must
  // stop the browser's own action before routing.
  const openSheet = (e: MouseEvent, id: string) => {
    // Without this a click on a link would also load its address as a full page and lose the
    // header drawn ahead.
    e.preventDefault();
    // Nothing here sets this back to null: the register stays replaced until the route change
    // unmounts it.
    setOpening(id);
    // The state travels with the navigation, and the sheet's page reads it to know that its header
    // is already on screen. Encoding keeps an id with a slash or question mark inside one path
    // segment.
    navigate(`/admin/patients/${encodeURIComponent(id)}`, { state: HEADER_DRAWN_AHEAD });
  };

  // Builds a setter for one field. The value goes in as a string whatever the key, so use it only
  // for text fields. Updating from the previous form keeps two quick edits from overwriting each
  // other.
  const set = (k: keyof Patient) => (value: string) => setForm((f) => ({ ...f, [k]: value }));
  // True while a creation is under way; it also disables the save button.
  const [busy, setBusy] = useState(false);
  // The record opens once the server has created it; a refusal keeps the form as typed.
  const save = async () => {
    if (busy) return;
    setBusy(true);
    // The second argument says whether the role may write clinical data: the front desk's record
    // goes out without those fields, an administrator's with them. The actor falls back to a
    // general label when the session has no name.
    const created = await runAccepted(createPatientRecord(form, can("patients.write_clinical"), { actor: session?.name || "Secrétariat" }));
    // Cleared before the result is looked at, so that a refusal leaves the button usable for
    // another try.
    setBusy(false);
    if (!created) return;
    setOpen(false);
    // Uses the id made with the form, since the server's answer is not read here. No header was
    // drawn ahead on this path, so no state is passed.
    navigate(`/admin/patients/${encodeURIComponent(form.id)}`);
    // A fresh record brings a fresh id; keeping the old form would send the next patient under the
    // id just created.
    setForm(newPatient());
  };

  // This return must stay below every hook call, because React needs the same hooks in the same
  // order on each render.
  if (opening) {
    return (
      <StaffSheetFrame>
        <SheetOpening patientId={opening} />
      </StaffSheetFrame>
    );
  }

  return (
    <section className="px-4 py-6 sm:px-6">
      <PageTitle
        sub={t("clin.reg.count", { n: patients.length })}
        action={
          can("patients.write") && (
            <Button onClick={() => setOpen(true)}>
              <Plus aria-hidden="true" className="size-4" />
              {t("clin.reg.new")}
            </Button>
          )
        }
      >
        {t("clin.reg.title")}
      </PageTitle>

      <div className="relative mb-4 max-w-md">
        <Search aria-hidden="true" className="pointer-events-none absolute start-3 top-1/2 size-4 -translate-y-1/2 text-ink-muted" />
        <input
          type="search"
          value={query}
          onChange={(e) => {
            setQuery(e.target.value);
            // Each new search starts from the first page again; otherwise a limit raised for one
            // query would carry over and draw more rows than needed for the next.
            setLimit(PAGE_SIZE);
          }}
          placeholder={t("clin.reg.search")}
          aria-label={t("clin.reg.search")}
          className="control w-full ps-9"
        />
      </div>

      {passing.length === 0 ? (
        <p className="rounded-card border border-dashed border-line px-6 py-10 text-center text-body text-ink-muted">{t("clin.reg.none")}</p>
      ) : phone ? (
        // On a phone each record is a card that opens the sheet; only the cards near the screen are drawn.
        <RegisterCards shown={shown} counts={counts} onOpen={openSheet} />
      ) : (
        <div role="region" aria-label={t("clin.reg.title")} tabIndex={0} className="overflow-x-auto rounded-card border border-line bg-surface shadow-card">
          <table className="w-full min-w-[720px] whitespace-nowrap text-start text-body">
            <thead className="border-b border-line bg-subtle">
              <tr className="caption text-start">
                {(["patient", "phone", "email", "appts", "bmi", "sheet"] as const).map((c) => (
                  <th key={c} scope="col" className={`px-4 py-2.5 font-semibold ${c === "appts" || c === "bmi" ? "text-end" : "text-start"}`}>
                    {t(`clin.reg.col.${c}`)}
                  </th>
                ))}
              </tr>
            </thead>
            <tbody className="divide-y divide-line">
              {shown.map((p) => {
                const to = `/admin/patients/${encodeURIComponent(p.id)}`;
                // Trimming removes the stray space when one of the names is missing. With both
                // missing this is empty, and the cell shows a dash while the link's label uses the
                // id.
                const name = `${p.lastName} ${p.firstName}`.trim();
                // Null has two causes, withheld data or measurements that give no index. Both show
                // a dash; only the withheld case adds the hidden wording for screen readers.
                const bmi = seesClinical(p) ? registerBmi(p) : null;
                return (
                  <tr key={p.id} onClick={(e) => openSheet(e, p.id)} className="cursor-pointer hover:bg-subtle">
                    <td className="px-4 py-2.5">
                      <div className="flex items-center gap-3">
                        <Avatar name={`${p.firstName} ${p.lastName}`} />
                        <div className="min-w-0">
                          <p className="font-medium text-ink">{name || "—"}</p>
                          <p className="text-small text-ink-muted">
                            {p.sex} · {p.birthDate ? <bdi>{p.birthDate}</bdi> : t("clin.reg.noBirth")}
                          </p>
                        </div>
                      </div>
                    </td>
                    <td className="px-4 py-2.5 tabular-nums">
                      <bdi>{p.phone}</bdi>
                    </td>
                    <td className="px-4 py-2.5">
                      <bdi>{p.email || "—"}</bdi>
                    </td>
                    <td className="px-4 py-2.5 text-end tabular-nums">{counts.get(p.id) ?? 0}</td>
                    <td className="px-4 py-2.5 text-end tabular-nums" data-testid="bmi-cell">
                      {bmi ?? "—"}
                      {!seesClinical(p) && <span className="sr-only"> {t("clin.withheld")}</span>}
                    </td>
                    <td className="px-4 py-2.5">
                      <a
                        href={to}
                        onClick={(e) => {
                          // The link sits inside a row that opens the sheet too. If the click went
                          // on to the row, the same sheet would be opened twice, with two
                          // navigations.
                          e.stopPropagation();
                          openSheet(e, p.id);
                        }}
                        aria-label={t("clin.reg.openFor", { name: name || p.id })}
                        className="inline-flex min-h-11 items-center gap-1 rounded-control font-medium text-brand-ink hover:underline sm:min-h-8"
                      >
                        {t("clin.reg.open")}
                        <ArrowRight aria-hidden="true" className="size-4 rtl:rotate-180" />
                      </a>
                    </td>
                  </tr>
                );
              })}
            </tbody>
          </table>
        </div>
      )}

      {passing.length > PAGE_SIZE && (
        <div className="mt-4 flex flex-wrap items-center gap-3 text-small text-ink-muted">
          <span>{t("clin.reg.shown", { shown: shown.length, total: passing.length })}</span>
          {shown.length < passing.length && (
            <Button variant="secondary" size="sm" onClick={() => setLimit((n) => n + PAGE_SIZE)}>
              {t("clin.reg.more", { n: Math.min(PAGE_SIZE, passing.length - shown.length) })}
            </Button>
          )}
        </div>
      )}

      <Drawer
        open={open}
        onClose={() => setOpen(false)}
        title={t("clin.reg.drawer")}
        footer={
          <div className="flex justify-end gap-2">
            <Button variant="secondary" onClick={() => setOpen(false)}>
              {t("clin.reg.cancel")}
            </Button>
            <Button onClick={() => void save()} disabled={busy}>
              {t("sheet.save")}
            </Button>
          </div>
        }
      >
        <div className="grid gap-3 sm:grid-cols-2">
          <Field label={t("clin.reg.firstName")}>
            <TextInput data-autofocus value={form.firstName} onChange={(e) => set("firstName")(e.target.value)} />
          </Field>
          <Field label={t("clin.reg.lastName")}>
            <TextInput value={form.lastName} onChange={(e) => set("lastName")(e.target.value)} />
          </Field>
          <Field label={t("clin.reg.col.phone")}>
            <TextInput type="tel" value={form.phone} onChange={(e) => set("phone")(e.target.value)} />
          </Field>
          <Field label={t("clin.reg.col.email")}>
            <TextInput type="email" value={form.email} onChange={(e) => set("email")(e.target.value)} />
          </Field>
          <Field label={t("clin.reg.birth")}>
            <TextInput type="date" value={form.birthDate} onChange={(e) => set("birthDate")(e.target.value)} />
          </Field>
          <Field label={t("clin.reg.sex")}>
            <Select value={form.sex} onChange={(e) => set("sex")(e.target.value)}>
              <option value="—">—</option>
              <option value="F">F</option>
              <option value="M">M</option>
            </Select>
          </Field>
          <Field label={t("clin.reg.notes")} className="sm:col-span-2">
            <TextArea rows={2} value={form.notes} onChange={(e) => set("notes")(e.target.value)} />
          </Field>
        </div>
      </Drawer>
    </section>
  );
}

/**
 * Draws the phone version of the register with only part of the list in the page at a time. Paging
 * still applies, since it receives the rows already cut to the limit.
 */
function RegisterCards({
  shown,
  counts,
  onOpen,
}: {
  shown: readonly Patient[];
  counts: { get(id: string): number | undefined };
  /**
   * Receives the register's own opening step, so a tapped card draws the header ahead just as a
   * table row does.
   */
  onOpen: (e: MouseEvent, id: string) => void;
}) {
  const { t } = useI18n();
  // The hook returns the rows to draw now and the space taken by those left out. That space
  // becomes the list's top and bottom padding, so the scroll length stays close to that of the
  // full list.
  const { listRef, rows, measure, before, after } = useWindowRows<HTMLLIElement>(shown.length, 70, 8, 4);
  return (
    <ul ref={listRef} className="flex flex-col gap-2" data-testid="patient-cards" aria-label={t("clin.reg.title")} style={{ paddingTop: before, paddingBottom: after }}>
      {rows.map((row) => {
        // The index points into the whole list, not into the few rows drawn, so it must not be
        // replaced by the position in this map.
        const p = shown[row.index];
        const to = `/admin/patients/${encodeURIComponent(p.id)}`;
        const name = `${p.lastName} ${p.firstName}`.trim();
        // Because only some items exist in the page, each one states its place and the full size
        // for screen readers: index 0 of 100 is announced as 1 of 100. The measure ref lets the
        // hook learn the card's real height.
        return (
          <li key={p.id} ref={measure} data-index={row.index} aria-posinset={row.index + 1} aria-setsize={shown.length}>
            <a
              href={to}
              onClick={(e) => onOpen(e, p.id)}
              className="flex min-h-11 items-center gap-3 rounded-card border border-line bg-surface p-3 shadow-card hover:bg-subtle"
            >
              <Avatar name={`${p.firstName} ${p.lastName}`} />
              <span className="min-w-0 flex-1">
                <span className="block truncate font-medium text-ink">{name || "—"}</span>
                <span className="block truncate text-small text-ink-muted">
                  <bdi>{p.phone || "—"}</bdi> · {t("clin.reg.col.appts")} {counts.get(p.id) ?? 0}
                </span>
              </span>
              <ArrowRight aria-hidden="true" className="size-4 shrink-0 text-brand-ink rtl:rotate-180" />
            </a>
          </li>
        );
      })}
    </ul>
  );
}
