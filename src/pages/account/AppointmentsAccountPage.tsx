/*
 * Shows a signed-in patient's appointments, split into upcoming and past, one tab at a time. The
 * session's patient id selects the appointments, their split feeds both the tab counts and the
 * list, and the open tab decides which actions a card may offer. A cancellation goes from the
 * card's button up to the page, which asks for confirmation and then sends a status change. The
 * page keeps no copy of its own to edit, so what it draws follows the appointments hook.
 */
import { Clock, MapPin, Phone, Plus } from "lucide-react";
import { useMemo, useState } from "react";
import { Link } from "react-router";
import { AddToCalendarButton } from "../../components/booking/AddToCalendarButton";
import { Button, EmptyState, PageTitle, Panel, SegmentedControl, StatusBadge } from "../../components/kit";
import { runChange } from "../../components/notice";
import { PageFrame } from "../../components/patient-space/PageFrame";
import { appointmentSets, patientMayCancel } from "../../components/patient-space/appointment-sets";
import { ClinicIdentity } from "../../data/clinic";
import { examTitleOf } from "../../domain/catalogue";
import type { Appointment } from "../../domain/types";
import { formatLongDate } from "../../lib/format";
import { useI18n } from "../../lib/i18n";
import { useConfirm } from "../../components/kit/ConfirmDialog";
import { useAuth } from "../../lib/session/auth";
import { appointmentsApi, usePatientAppointments } from "../../services/scheduling.service";

/**
 * Internal keys of the two tabs; the words on screen come from the translations, so these stay the
 * same in any language.
 */
type Tab = "avenir" | "passes";

export default function AppointmentsAccountPage() {
  const { t } = useI18n();
  const { session } = useAuth();
  // Without a session the id is undefined, and the hook is still called, as React needs the same
  // hooks on each render.
  const appointments = usePatientAppointments(session?.patientId);
  // Split again only when the hook hands over another list, so switching tabs reuses both halves.
  const { upcoming, past } = useMemo(() => appointmentSets(appointments), [appointments]);
  const [tab, setTab] = useState<Tab>("avenir");
  const list = tab === "avenir" ? upcoming : past;
  // The hook gives both the question and the element that shows it. confirmDialog has to stay in
  // the rendered tree, or cancel would wait for an answer that nobody can give.
  const [confirm, confirmDialog] = useConfirm();

  // Stops without a request when the patient declines. The appointment is the one whose card was
  // clicked, even if the list changes while the question is open.
  async function cancel(a: Appointment) {
    if (!(await confirm(t("acc.cancelConfirm"), { danger: true }))) return;
    // Not awaited, and no local state is set: the card changes once the hook returns the new
    // status. With || an empty name, like a missing session, falls back to "Patient" as the actor.
    void runChange(appointmentsApi.setStatus(a.id, "annule", { actor: session?.name || "Patient" }));
  }

  // Both counts come from the full split, so with 2 upcoming and 5 past the labels carry 2 and 5
  // whichever tab is open. An empty half shows its own sentence instead of an empty list.
  return (
    <PageFrame>
      {confirmDialog}
      <PageTitle
        className="mb-0"
        sub={t("acc.appts.sub")}
        action={
          <Button to="/espace/nouveau">
            <Plus aria-hidden="true" className="size-4" />
            {t("acc.new")}
          </Button>
        }
      >
        {t("space.nav.appointments")}
      </PageTitle>
      <SegmentedControl<Tab>
        className="self-start"
        label={t("space.nav.appointments")}
        value={tab}
        onChange={setTab}
        options={[
          { value: "avenir", label: t("acc.tab.upcoming", { n: upcoming.length }) },
          { value: "passes", label: t("acc.tab.past", { n: past.length }) },
        ]}
      />
      {list.length === 0 ? (
        <Panel>
          <EmptyState>{tab === "avenir" ? t("acc.noneUpcoming") : t("acc.nonePast")}</EmptyState>
        </Panel>
      ) : (
        <ul className="flex flex-col gap-3">
          {list.map((a) => (
            <li key={a.id}>
              <AppointmentCard appointment={a} upcoming={tab === "avenir"} onCancel={() => cancel(a)} />
            </li>
          ))}
        </ul>
      )}
    </PageFrame>
  );
}

/**
 * Draws one appointment. The calendar button needs the upcoming tab; cancelling needs that and a
 * status patientMayCancel accepts, so a past appointment has neither. The report link depends on
 * hasResult alone, and the phone link is there in all cases. The time and reference sit in bdi so
 * that their direction stays apart from the text around them.
 */
function AppointmentCard({ appointment: a, upcoming, onCancel }: { appointment: Appointment; upcoming: boolean; onCancel: () => void }) {
  // The title is worked out from the exam's slug in the current language, so it follows a language
  // switch.
  const { t, lang } = useI18n();
  return (
    <article aria-label={`${examTitleOf(a.examSlug, lang)} — ${a.ref}`} className="flex flex-col gap-3 rounded-card border border-line bg-surface p-4 shadow-card sm:flex-row sm:items-start sm:justify-between">
      <div className="flex min-w-0 flex-col gap-1.5">
        <h2 className="font-semibold text-ink">{examTitleOf(a.examSlug, lang)}</h2>
        <p className="flex items-center gap-1.5 text-small text-ink-muted">
          <Clock aria-hidden="true" className="size-4 shrink-0" />
          <span>
            {formatLongDate(a.date, lang)} · <bdi>{a.time}</bdi>
          </span>
        </p>
        <p className="flex items-center gap-1.5 text-small text-ink-muted">
          <MapPin aria-hidden="true" className="size-4 shrink-0" />
          <span>{a.site}</span>
        </p>
        <p className="text-small text-ink-muted">
          {t("acc.ref")} <bdi className="font-medium text-ink">{a.ref}</bdi>
        </p>
      </div>
      <div className="flex flex-col items-start gap-2 sm:items-end">
        <StatusBadge status={a.status} />
        <div className="flex flex-wrap items-center gap-2">
          {upcoming && <AddToCalendarButton appointment={a} />}
          {upcoming && patientMayCancel(a.status) && (
            <Button variant="secondary" size="sm" onClick={onCancel}>
              {t("acc.cancel")}
            </Button>
          )}
        </div>
        <div className="flex flex-wrap items-center gap-3 text-small">
          {a.hasResult && (
            <Link to="/espace/resultats" className="font-semibold text-brand-ink underline-offset-2 hover:underline">
              {t("acc.seeReport")}
            </Link>
          )}
          <a href={ClinicIdentity.phoneHref} className="tap-target inline-flex items-center gap-1 text-ink-muted underline-offset-2 hover:text-ink hover:underline">
            <Phone aria-hidden="true" className="size-3.5" />
            {t("acc.modifyPhone")}
          </a>
        </div>
      </div>
    </article>
  );
}
