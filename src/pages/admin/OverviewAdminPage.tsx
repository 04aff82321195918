/*
 * Draws the admin landing page by reducing appointments, messages and today's date to one result
 * of overviewSets, which the tiles, the chart and the lists then read. Permissions shape the
 * output: the appointment permission gates the tiles and three of the panels together, while the
 * recent activity panel is drawn whatever the role. Each shortcut carries its own visibility flag
 * and is filtered out before the navigation is rendered.
 */
import { ArrowRight, BarChart3, CalendarPlus, MessageSquare, Receipt, Search } from "lucide-react";
import { useMemo } from "react";
import { Link } from "react-router";
import { BarChart, EmptyState, PageTitle, Panel, StatTile, StatusBadge } from "../../components/kit";
import { overviewSets } from "../../components/admin/overview-sets";
import { dateParts, formatLongDate, relativeTime, todayText } from "../../lib/format";
import { useI18n } from "../../lib/i18n";
import { useAppointments } from "../../services/scheduling.service";
import { useMessages } from "../../services/messages.service";
import { useActivity } from "../../services/audit.service";
import { unreadCount } from "../../components/inbox/conversations";
import { useAuth } from "../../lib/session/auth";
import { useDb } from "../../lib/store";
import { isFeatureEnabled } from "../../lib/flags";
import { examNameOf } from "../../domain/catalogue";

/**
 * The hooks run before any permission is tested, because React needs the same hooks in the same
 * order on each render. The role changes what is returned, not which hooks are called.
 */
export default function OverviewAdminPage() {
  const { t, lang } = useI18n();
  const appointments = useAppointments();
  const messages = useMessages();
  const activity = useActivity();
  const { can } = useAuth();
  // Takes the slice as it is, even when undefined, and leaves the fallback to the memo below. A
  // fresh empty array made inside the selector would be a new reference at each call.
  const patientMessages = useDb((db) => db.patientMessages);
  // Recounted only when the slice's reference changes, so an update has to replace the array
  // rather than push into it. The last tile adds this to the new form messages: 2 forms and 3
  // unread patient messages show 5, with both parts given in its sub-line.
  const unread = useMemo(() => unreadCount(patientMessages ?? []), [patientMessages]);
  // Read at each render and listed as a dependency below, so a render on a new day rebuilds the
  // sets.
  const today = todayText();
  // The appointment figures and lists all come from this one result, which keeps the tiles, the
  // chart and the panels in agreement about the same day. next7 feeds both the first tile's trend
  // and the bars, and next7Days supplies the weekday under each bar, so the two must keep the same
  // order and length.
  const sets = useMemo(() => overviewSets(appointments, messages, today), [appointments, messages, today]);

  // Only what the role may open: a tile or a shortcut never leads to a refusal.
  const desk = can("appointments.read");
  // The order here is the order on screen. Billing and analytics need both a permission and a
  // feature flag, so a role with billing.read still gets no billing link while BILLING is off. For
  // an accountant desk is false, the first two entries drop out, and patients, billing and
  // analytics remain. The booking state is passed only with write permission; a reader follows the
  // same link without it.
  const shortcuts = [
    // Opens the console's booking at once.
    { to: "/admin/rendez-vous", icon: CalendarPlus, label: t("adm.ov.plan"), shown: desk, state: can("appointments.write") ? { booking: {} } : undefined },
    { to: "/admin/demandes", icon: MessageSquare, label: t("adm.ov.treat", { n: sets.newMessages }), shown: desk },
    { to: "/admin/patients", icon: Search, label: t("adm.ov.search"), shown: can("patients.read") },
    { to: "/admin/facturation", icon: Receipt, label: t("nav.billing"), shown: can("billing.read") && isFeatureEnabled("BILLING") },
    { to: "/admin/analytics", icon: BarChart3, label: t("nav.analytics"), shown: can("analytics.read") && isFeatureEnabled("BI_ANALYTICS") },
  ].filter((s) => s.shown);
  // Shared by the requests and the programme, so an appointment listed in both panels carries the
  // same exam name in the current language.
  const exam = (a: { examSlug: string; examTitle: string }) => examNameOf(a.examSlug, a.examTitle, lang);

  // The desk check is repeated around the tiles and around the panels because they sit in two
  // separate grids, and a fragment groups the panels without adding a grid cell of its own.
  // Activity stands outside that check and is cut to the first seven lines in the order received.
  // With no shortcut left the nav is dropped whole, so screen readers meet no empty landmark.
  return (
    <section className="px-4 py-6 sm:px-6">
      <PageTitle sub={formatLongDate(today, lang)}>{t("adm.ov.title")}</PageTitle>

      {desk && (
      <div className="mb-6 grid grid-cols-2 gap-3 lg:grid-cols-4">
        <StatTile
          label={t("adm.ov.today")}
          value={sets.todayProgramme.length}
          sub={t("adm.ov.confirmedN", { n: sets.confirmedToday })}
          trend={sets.next7}
          accent
        />
        <StatTile label={t("adm.ov.toConfirm")} value={sets.pending} sub={t("adm.ov.pendingSub")} />
        <StatTile label={t("adm.ov.realised")} value={sets.realised7} sub={t("adm.ov.absencesN", { n: sets.absences7 })} />
        <StatTile
          label={t("adm.ov.newMessages")}
          value={sets.newMessages + unread}
          sub={t("day.o.messagesSub", { forms: sets.newMessages, patients: unread })}
        />
      </div>
      )}

      <div className="grid gap-4 lg:grid-cols-2">
        {desk && (
        <>
        <Panel title={t("adm.ov.next7")}>
          <BarChart
            label={t("adm.ov.next7")}
            data={sets.next7}
            labels={sets.next7Days.map((d) => dateParts(d, lang).dow)}
          />
        </Panel>

        <Panel
          title={t("adm.ov.requests")}
          action={
            <Link to="/admin/demandes" className="inline-flex min-h-11 items-center text-small font-semibold text-brand-ink hover:underline">
              {t("adm.ov.seeAll")}
            </Link>
          }
        >
          {sets.toHandle.length === 0 ? (
            <p className="text-small text-ink-muted">{t("adm.ov.noRequest")}</p>
          ) : (
            <ul className="divide-y divide-line">
              {sets.toHandle.map((a) => {
                // Split once per row, as the day and the month are printed separately. The time is
                // wrapped in bdi in the markup so that its digits keep their order when the page
                // runs right to left.
                const p = dateParts(a.date, lang);
                return (
                  <li key={a.id} className="flex items-center justify-between gap-3 py-2.5">
                    <div className="min-w-0">
                      <div className="truncate font-medium text-ink">{a.patientName}</div>
                      <div className="truncate text-small text-ink-muted">
                        {exam(a)} · {p.day} {p.mon} · <bdi>{a.time}</bdi>
                      </div>
                    </div>
                    <StatusBadge status={a.status} />
                  </li>
                );
              })}
            </ul>
          )}
        </Panel>

        <Panel
          title={t("adm.ov.programme")}
          action={
            <Link to="/admin/rendez-vous" className="inline-flex min-h-11 items-center gap-1 text-small font-semibold text-brand-ink hover:underline">
              {t("adm.ov.manage")}
              <ArrowRight aria-hidden="true" className="size-4 rtl:-scale-x-100" />
            </Link>
          }
        >
          {sets.todayProgramme.length === 0 ? (
            <EmptyState>{t("adm.ov.noToday")}</EmptyState>
          ) : (
            <ul className="divide-y divide-line">
              {sets.todayProgramme.map((a) => (
                <li key={a.id} className="flex items-center gap-3 py-2.5">
                  <span className="w-12 shrink-0 font-semibold tabular-nums text-ink">
                    <bdi>{a.time}</bdi>
                  </span>
                  <div className="min-w-0 flex-1">
                    <div className="truncate font-medium text-ink">{a.patientName}</div>
                    <div className="truncate text-small text-ink-muted">{exam(a)}</div>
                  </div>
                  <StatusBadge status={a.status} />
                </li>
              ))}
            </ul>
          )}
        </Panel>

        </>
        )}

        <Panel title={t("adm.ov.activity")}>
          {activity.length === 0 ? (
            <EmptyState>{t("ux.ov.noActivity")}</EmptyState>
          ) : (
          <ul className="space-y-2">
            {activity.slice(0, 7).map((line) => (
              <li key={line.id} className="text-small text-ink">
                <span className="font-medium">{line.actor}</span> {line.action} {line.target}{" "}
                <span className="text-ink-muted">· {relativeTime(line.at, lang)}</span>
              </li>
            ))}
          </ul>
          )}
        </Panel>
      </div>

      {shortcuts.length > 0 && (
      <nav aria-label={t("adm.ov.shortcuts")} className="mt-6 grid gap-3 sm:grid-cols-3">
        {shortcuts.map(({ to, icon: Icon, label, state }) => (
          <Link
            key={to}
            to={to}
            state={state}
            className="group flex items-center gap-3 rounded-card border border-line bg-surface p-4 shadow-card transition-colors hover:border-brand/40 hover:bg-subtle"
          >
            <span className="inline-flex size-9 items-center justify-center rounded-full bg-brand/10 text-brand-ink">
              <Icon aria-hidden="true" className="size-4.5" strokeWidth={1.75} />
            </span>
            <span className="min-w-0 flex-1 font-semibold text-ink">{label}</span>
            <ArrowRight aria-hidden="true" className="size-4 text-ink-muted transition-transform group-hover:translate-x-0.5 rtl:-scale-x-100" />
          </Link>
        ))}
      </nav>
      )}
    </section>
  );
}
