/*
 * Shows the staff as cards and the leave requests as a table, with one drawer to edit a staff
 * record and another to ask for leave. The two lists come from service hooks; the page holds
 * working copies, `sheet` for the record being edited and `draft` for the request being written.
 * Nothing typed reaches the services until a drawer's button is pressed, and the writes go through
 * `runChange` with the current `actor`. Two separate permissions decide what is offered:
 * `hr.write` for saving and asking, `hr.approve_leave` for deciding.
 */
import { CalendarPlus } from "lucide-react";
import { useMemo, useState } from "react";
import { Avatar, Button, Drawer, EmptyState, Field, PageTitle, Panel, Select, TextArea, TextInput } from "../../components/kit";
import { useChange } from "../../components/admin/use-change";
import { useCan } from "../../components/Can";
import { DataTable, ReadOnlyNote, ToneBadge, cellClass, rowClass, useActorName } from "../../components/admin/ui";
import { NumberInput } from "../../components/admin/NumberInput";
import { useRoleName } from "../../components/admin/RoleName";
import { leaveDays } from "../../domain/back-office";
import { leaveRangeProblem } from "../../domain/input-rules";
import { useAuth } from "../../lib/session/auth";
import { LEAVE_TYPES, STAFF_CONTRACTS, type LeaveRequest, type StaffMember } from "../../domain/types";
import { formatDayMonth } from "../../lib/format";
import { useI18n } from "../../lib/i18n";
import type { Tone } from "../../lib/status";
import { leaveApi, staffApi, useLeave, useStaff } from "../../services/staff.service";

/**
 * The key type is a plain string, so a status outside these three still compiles; the table falls
 * back to "muted" for it.
 */
const LEAVE_TONES: Readonly<Record<string, Tone>> = { demande: "amber", approuve: "green", refuse: "rose" };

/**
 * Dates are the strings a date input gives, such as "2026-03-02", and empty until one is picked.
 * The number of days is not kept here: it is worked out from the two dates on each render, so it
 * cannot drift from them.
 */
type LeaveDraft = { staffId: string; type: LeaveRequest["type"]; from: string; to: string; reason: string };

export default function HrAdminPage() {
  const { t, dir } = useI18n();
  // A range reads in the page's direction: each date isolated, the arrow pointing onwards.
  const onwards = dir === "rtl" ? "←" : "→";
  const runChange = useChange();
  const staff = useStaff();
  const leave = useLeave();
  const roleName = useRoleName();
  const actor = useActorName("Administration");
  // Neither right includes the other here. With `hr.approve_leave` alone a user can decide
  // requests but gets the read-only note in the staff drawer; with `hr.write` alone a waiting
  // request shows its status text in place of the buttons.
  const canWrite = useCan("hr.write");
  const canApprove = useCan("hr.approve_leave");
  // A staff session's id is its staff record's.
  const { session } = useAuth();

  // Null means the drawer is closed. While it is open the fields keep the values copied on
  // opening, even if the staff list changes behind it.
  const [sheet, setSheet] = useState<StaffMember | null>(null);
  const [saved, setSaved] = useState(false);
  const [leaveOpen, setLeaveOpen] = useState(false);
  const [draft, setDraft] = useState<LeaveDraft>({ staffId: "", type: "conges", from: "", to: "", reason: "" });

  // Newest first. The list is copied because `sort` reorders in place and `leave` belongs to the
  // hook. Timestamps compare as text, which gives time order as long as they share one ISO format:
  // "2026-01-02T…" goes ahead of "2026-01-01T…". Equal times return 0 and keep the order they came
  // in.
  const requests = useMemo(
    () => [...leave].sort((a, b) => (a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : 0)),
    [leave],
  );
  // A request whose staff record is not in the list shows the raw id rather than an empty cell.
  const nameOf = (id: string) => staff.find((s) => s.id === id)?.name ?? id;
  // Counts as 1 until both dates are chosen. That figure shows in the button's label but cannot be
  // sent, since the button stays disabled while a date is empty.
  const days = draft.from && draft.to ? leaveDays(draft.from, draft.to) : 1;
  // Null means the range can be sent. Any other value disables the send button and also picks the
  // message, as it completes the `hr.err.` key shown under the end date.
  const rangeProblem = leaveRangeProblem(draft.from, draft.to);

  // Works on a shallow copy, so typing changes the copy and not the object in the staff list.
  // Clearing `saved` keeps a confirmation left by the previous record from showing on this one.
  function openSheet(member: StaffMember) {
    setSheet({ ...member });
    setSaved(false);
  }
  function edit(changes: Partial<StaffMember>) {
    // The updater form starts from the latest sheet, so two quick edits to different fields are
    // both kept. A null sheet stays null: a late edit cannot reopen a closed drawer.
    setSheet((s) => (s ? { ...s, ...changes } : s));
    setSaved(false);
  }
  function saveSheet() {
    if (!sheet) return;
    setSaved(true);
    void runChange(staffApi.update(sheet.id, { ...sheet }, { actor }));
  }

  function openLeave() {
    // Keeps the person already chosen, otherwise takes the first of the staff list. With no staff
    // at all nobody is chosen, and the send button stays disabled because it needs a person.
    setDraft((d) => ({ ...d, staffId: d.staffId || staff[0]?.id || "" }));
    setLeaveOpen(true);
  }
  async function sendLeave() {
    // Held before the wait, so the reset further down goes back to the person this request was
    // for.
    const sent = draft;
    setLeaveOpen(false);
    // `days` belongs to the same render as `sent`, so the count sent is the one the button showed.
    const ok = await runChange(
      leaveApi.request({ staffId: sent.staffId, type: sent.type, from: sent.from, to: sent.to, days, reason: sent.reason }, { actor }),
    );
    // Only a request that went through clears the form. After an undefined answer the dates and
    // the reason are still there when the drawer is opened again.
    if (ok !== undefined) setDraft({ staffId: sent.staffId, type: "conges", from: "", to: "", reason: "" });
  }
  // Called from the table's buttons, which appear for a request still in "demande", for a user
  // with the approval right, and not on that user's own request. Those conditions live in the
  // markup and not here, so a new caller has to repeat them.
  function decide(request: LeaveRequest, status: "approuve" | "refuse") {
    void runChange(leaveApi.decide(request.id, status, { actor }));
  }

  // The last column of the table has four outcomes. A decided request shows who decided it; a
  // waiting one shows the own-leave text, the two buttons or the plain status. The own-leave test
  // has to come before the buttons: in the other order an approver would be offered a decision on
  // their own request.
  return (
    <section className="px-4 py-6 sm:px-6">
      <PageTitle
        sub={t("hr.sub")}
        action={
          canWrite && (
            <Button onClick={openLeave}>
              <CalendarPlus aria-hidden="true" className="size-4" />
              {t("hr.newLeave")}
            </Button>
          )
        }
      >
        {t("hr.title")}
      </PageTitle>

      <ul className="mb-6 grid gap-3 md:grid-cols-2 xl:grid-cols-3">
        {staff.map((m) => (
          <li key={m.id} className="min-w-0">
            <button
              type="button"
              onClick={() => openSheet(m)}
              className="flex w-full min-w-0 flex-col gap-3 rounded-card border border-line bg-surface p-4 text-start shadow-card transition-colors hover:border-line-strong hover:bg-subtle"
            >
              <span className="flex w-full items-start gap-3">
                <Avatar name={m.name} />
                <span className="min-w-0 flex-1">
                  <bdi className="block truncate font-semibold text-ink">{m.name}</bdi>
                  <span className="block truncate text-small text-ink-muted">
                    {roleName(m.role)} · {m.department || "—"}
                  </span>
                </span>
                {m.active ? <ToneBadge tone="green">{t("adm.hr.active")}</ToneBadge> : <ToneBadge tone="muted">{t("adm.hr.inactive")}</ToneBadge>}
              </span>
              <span className="grid w-full grid-cols-3 items-end gap-2 text-small">
                <Figure label={t("hr.contract")} value={m.contract || "—"} />
                <Figure label={t("hr.hours")} value={m.weeklyHours ?? "—"} />
                <Figure label={t("hr.leaveBal")} value={`${m.leaveBalance ?? 0} ${t("hr.days")}`} />
              </span>
            </button>
          </li>
        ))}
      </ul>

      <Panel title={t("hr.leaveReq")}>
        {requests.length === 0 ? (
          <EmptyState>—</EmptyState>
        ) : (
          <DataTable
            label={t("hr.leaveReq")}
            head={[t("adm.hr.person"), t("hr.leaveType"), `${t("hr.from")} ${onwards} ${t("hr.to")}`, t("hr.days"), t("adm.hr.status"), t("adm.hr.action")]}
          >
            {requests.map((r) => (
              <tr key={r.id} className={rowClass}>
                <td className={`${cellClass} font-medium text-ink`}><bdi>{nameOf(r.staffId)}</bdi></td>
                <td className={cellClass}>{LEAVE_TYPES.includes(r.type as never) ? t(`hr.lt.${r.type}`) : r.type}</td>
                <td className={`${cellClass} tabular-nums`}>
                  <bdi dir="ltr">{formatDayMonth(r.from)}</bdi> {onwards} <bdi dir="ltr">{formatDayMonth(r.to)}</bdi>
                </td>
                <td className={`${cellClass} tabular-nums`}>{r.days}</td>
                <td className={cellClass}>
                  <ToneBadge tone={LEAVE_TONES[r.status] ?? "muted"}>{t(`hr.ls.${r.status}`)}</ToneBadge>
                </td>
                <td className={cellClass}>
                  {r.status === "demande" ? (
                    canApprove && r.staffId === session?.id ? (
                      t("hr.ownLeave")
                    ) : canApprove ? (
                      <span className="flex flex-wrap gap-2">
                        <Button size="sm" onClick={() => decide(r, "approuve")} aria-label={`${t("hr.approve")} — ${nameOf(r.staffId)}`}>
                          {t("hr.approve")}
                        </Button>
                        <Button size="sm" variant="secondary" onClick={() => decide(r, "refuse")} aria-label={`${t("hr.refuse")} — ${nameOf(r.staffId)}`}>
                          {t("hr.refuse")}
                        </Button>
                      </span>
                    ) : (
                      t(`hr.ls.${r.status}`)
                    )
                  ) : (
                    <bdi>{r.decidedBy}</bdi>
                  )}
                </td>
              </tr>
            ))}
          </DataTable>
        )}
      </Panel>

      <Drawer
        open={sheet !== null}
        onClose={() => setSheet(null)}
        title={sheet?.name ?? ""}
        footer={
          canWrite ? (
            <>
              {saved && (
                <span role="status" className="me-auto text-small font-medium text-tone-green">
                  {t("sheet.saved")}
                </span>
              )}
              <Button onClick={saveSheet}>{t("sheet.save")}</Button>
            </>
          ) : (
            <ReadOnlyNote>{t("adm.hr.readOnly")}</ReadOnlyNote>
          )
        }
      >
        {sheet && (
          <div className="grid gap-4 sm:grid-cols-2">
            <Field label={t("adm.hr.phone")}>
              <TextInput dir="ltr" value={sheet.phone ?? ""} onChange={(e) => edit({ phone: e.target.value })} />
            </Field>
            <Field label={t("hr.department")}>
              <TextInput value={sheet.department ?? ""} onChange={(e) => edit({ department: e.target.value })} />
            </Field>
            <Field label={t("hr.contract")}>
              <Select value={sheet.contract || "CDI"} onChange={(e) => edit({ contract: e.target.value as StaffMember["contract"] })}>
                {STAFF_CONTRACTS.map((c) => (
                  <option key={c} value={c}>
                    {c}
                  </option>
                ))}
              </Select>
            </Field>
            <Field label={t("hr.hours")}>
              <NumberInput value={sheet.weeklyHours} min={0} onChange={(n) => edit({ weeklyHours: n })} />
            </Field>
            <Field label={t("hr.hired")}>
              <TextInput type="date" value={sheet.hireDate ?? ""} onChange={(e) => edit({ hireDate: e.target.value })} />
            </Field>
            <Field label={t("hr.leaveBal")}>
              <NumberInput value={sheet.leaveBalance} onChange={(n) => edit({ leaveBalance: n })} />
            </Field>
            <Field label={t("adm.hr.birth")}>
              <TextInput type="date" value={sheet.birthDate ?? ""} onChange={(e) => edit({ birthDate: e.target.value })} />
            </Field>
            <Field label={t("hr.emergency")}>
              <TextInput value={sheet.emergencyContact ?? ""} onChange={(e) => edit({ emergencyContact: e.target.value })} />
            </Field>
            <Field label={t("adm.hr.notes")} className="sm:col-span-2">
              <TextArea rows={2} value={sheet.hrNotes ?? ""} onChange={(e) => edit({ hrNotes: e.target.value })} />
            </Field>
          </div>
        )}
      </Drawer>

      <Drawer
        open={leaveOpen}
        onClose={() => setLeaveOpen(false)}
        title={t("hr.newLeave")}
        footer={
          <Button onClick={() => void sendLeave()} disabled={!draft.from || !draft.to || !draft.staffId || rangeProblem !== null}>
            {t("int.publish")} ({days} {t("hr.days")})
          </Button>
        }
      >
        <div className="grid gap-4 sm:grid-cols-2">
          <Field label={t("adm.hr.person")} className="sm:col-span-2">
            <Select data-autofocus value={draft.staffId} onChange={(e) => setDraft({ ...draft, staffId: e.target.value })}>
              {staff.map((s) => (
                <option key={s.id} value={s.id}>
                  {s.name}
                </option>
              ))}
            </Select>
          </Field>
          <Field label={t("hr.leaveType")} className="sm:col-span-2">
            <Select value={draft.type} onChange={(e) => setDraft({ ...draft, type: e.target.value as LeaveRequest["type"] })}>
              {LEAVE_TYPES.map((lt) => (
                <option key={lt} value={lt}>
                  {t(`hr.lt.${lt}`)}
                </option>
              ))}
            </Select>
          </Field>
          <Field label={t("hr.from")}>
            <TextInput type="date" value={draft.from} onChange={(e) => setDraft({ ...draft, from: e.target.value })} />
          </Field>
          <Field label={t("hr.to")} hint={rangeProblem ? <span role="alert" className="text-tone-rose">{t(`hr.err.${rangeProblem}`)}</span> : undefined}>
            <TextInput type="date" value={draft.to} onChange={(e) => setDraft({ ...draft, to: e.target.value })} />
          </Field>
          <Field label={t("stk.reason")} className="sm:col-span-2">
            <TextInput value={draft.reason} onChange={(e) => setDraft({ ...draft, reason: e.target.value })} />
          </Field>
        </div>
      </Drawer>
    </section>
  );
}

/**
 * Missing values are settled by the caller, not here. On a staff card missing hours give a dash
 * while 0 hours still shows 0, and a missing leave balance counts as 0 days.
 */
function Figure({ label, value }: { label: string; value: string | number }) {
  return (
    <span className="flex min-w-0 flex-col">
      <span className="caption leading-tight break-words">{label}</span>
      <span className="truncate font-medium tabular-nums text-ink">{value}</span>
    </span>
  );
}
