/*
 * Renders the landing screen of the patient's account: a greeting, three counters, the next
 * appointment and two shortcuts. The session's patient id feeds the appointment and result hooks,
 * and their lists drive everything below the title. The upcoming subset, derived from the
 * appointments, supplies both the first counter and the next-appointment panel, so the two agree.
 * With nothing upcoming, the panel offers a link to booking instead.
 */
import { ArrowLeft, ArrowRight, CalendarPlus, FileText } from "lucide-react";
import { useMemo } from "react";
import { Link } from "react-router";
import { AddToCalendarButton } from "../../components/booking/AddToCalendarButton";
import { PageTitle, Panel, StatTile, StatusBadge } from "../../components/kit";
import { PageFrame } from "../../components/patient-space/PageFrame";
import { appointmentSets } from "../../components/patient-space/appointment-sets";
import { appointmentPlace } from "../../data/clinic";
import { examTitleOf } from "../../domain/catalogue";
import { formatLongDate, todayText } from "../../lib/format";
import { useI18n } from "../../lib/i18n";
import { useAuth } from "../../lib/session/auth";
import { usePatientResults } from "../../services/results.service";
import { usePatientAppointments } from "../../services/scheduling.service";

export default function OverviewAccountPage() {
  // The language goes to the date and exam-title helpers, while the direction only picks the arrow
  // icon.
  const { t, lang, dir } = useI18n();
  const { session } = useAuth();
  const appointments = usePatientAppointments(session?.patientId);
  const results = usePatientResults(session?.patientId);
  // Splitting the list again is skipped until the hook hands back a different array; a render
  // caused by anything else reuses the previous sets.
  const { upcoming } = useMemo(() => appointmentSets(appointments), [appointments]);
  // Relies on the order appointmentSets gives: the first entry is shown as the next one, with no
  // sorting here. An empty list gives undefined, which selects the booking link in the panel.
  const next = upcoming[0];
  // Keeps what precedes the first space, so a three-word name greets with its first word. Without
  // a session the empty fallback still splits into one empty string, so the greeting never
  // receives undefined.
  const firstName = (session?.name ?? "").split(" ")[0];
  // Icons do not mirror themselves with the text direction, so the forward arrow has to point left
  // in a right-to-left language.
  const Arrow = dir === "rtl" ? ArrowLeft : ArrowRight;

  return (
    <PageFrame>
      <PageTitle className="mb-0" sub={t("acc.hello", { name: firstName, date: formatLongDate(todayText(), lang) })}>
        {t("space.nav.dashboard")}
      </PageTitle>
      <div className="grid gap-3 sm:grid-cols-3">
        <StatTile label={t("acc.stat.upcoming")} value={upcoming.length} accent />
        <StatTile label={t("acc.stat.reports")} value={results.length} sub={t("acc.stat.reportsSub")} />
        <StatTile label={t("acc.stat.history")} value={appointments.length} sub={t("acc.stat.historySub")} />
      </div>
      <Panel title={t("acc.next")}>
        {next ? (
          <div className="flex flex-col gap-2">
            <div className="flex flex-wrap items-center gap-2">
              <span className="text-lg font-semibold text-ink">{examTitleOf(next.examSlug, lang)}</span>
              <StatusBadge status={next.status} />
            </div>
            <p className="text-body text-ink">
              {formatLongDate(next.date, lang)} · <bdi>{next.time}</bdi>
            </p>
            <p className="text-small text-ink-muted">{appointmentPlace()}</p>
            <p className="text-small text-ink-muted">{t("acc.refNote", { ref: next.ref })}</p>
            <div className="mt-1 flex flex-wrap items-center gap-3">
              <Link to="/espace/rendez-vous" className="text-small font-semibold text-brand-ink underline-offset-2 hover:underline">
                {t("acc.manage")}
              </Link>
              <AddToCalendarButton appointment={next} />
            </div>
          </div>
        ) : (
          <p className="text-body text-ink-muted">
            {t("acc.none")}{" "}
            <Link to="/espace/nouveau" className="font-semibold text-brand-ink underline-offset-2 hover:underline">
              {t("acc.bookOne")}
            </Link>
            .
          </p>
        )}
      </Panel>
      <div className="grid gap-3 sm:grid-cols-2">
        <Shortcut to="/espace/nouveau" icon={<CalendarPlus aria-hidden="true" className="size-5" />} title={t("acc.quickBook")} sub={t("acc.quickBookSub")} accent arrow={<Arrow aria-hidden="true" className="size-5" />} />
        <Shortcut
          to="/espace/resultats"
          icon={<FileText aria-hidden="true" className="size-5" />}
          title={t("acc.quickResults")}
          sub={t("acc.quickResultsSub", { n: results.length })}
          arrow={<Arrow aria-hidden="true" className="size-5" />}
        />
      </div>
    </PageFrame>
  );
}

/**
 * A whole-card link. The arrow comes in as a ready element because the page has already worked out
 * the reading direction; the accent flag switches the card and the icon disc together, and leaving
 * it out gives the neutral look.
 */
function Shortcut({ to, icon, title, sub, accent = false, arrow }: { to: string; icon: React.ReactNode; title: string; sub: string; accent?: boolean; arrow: React.ReactNode }) {
  return (
    <Link
      to={to}
      className={[
        "flex items-center gap-3 rounded-card border p-4 shadow-card transition-colors",
        accent ? "border-brand/45 bg-brand/[0.06] hover:bg-brand/10" : "border-line bg-surface hover:bg-subtle",
      ].join(" ")}
    >
      <span className={`inline-flex size-10 shrink-0 items-center justify-center rounded-full ${accent ? "bg-brand text-on-brand" : "bg-subtle text-ink"}`}>{icon}</span>
      <span className="min-w-0 flex-1">
        <span className="block font-semibold text-ink">{title}</span>
        <span className="block text-small text-ink-muted">{sub}</span>
      </span>
      <span className="text-ink-muted">{arrow}</span>
    </Link>
  );
}
