/*
 * Draws the analytics screen for one chosen period. The period key is turned into a from/to pair,
 * which feeds both the activity figures, computed from appointments, queue and patients, and the
 * financial summary. Activity tiles, the daily chart, statuses and exams are drawn whatever the
 * user's rights, while the financial section needs the BILLING flag and the analytics.financial
 * permission together. The chosen period is the one piece of state held here, so a click on the
 * selector redraws the page from a new pair.
 */
import { useMemo, useState } from "react";
import { EmptyState, PageTitle, Panel, SegmentedControl, StatTile } from "../../components/kit";
import { useCan } from "../../components/Can";
import { DailyChart } from "../../components/analytics/DailyChart";
import { FinancialSection } from "../../components/analytics/FinancialSection";
import { isFeatureEnabled } from "../../lib/flags";
import { useI18n } from "../../lib/i18n";
import { STATUS_ORDER, statusLabel } from "../../lib/status";
import { activityAnalytics, monthRange, periodRange } from "../../domain/analytics";
import { formatLongDate } from "../../lib/format";
import { useAppointments } from "../../services/scheduling.service";
import { useQueue } from "../../services/queue.service";
import { usePatients } from "../../services/patients.service";
import { useFinancialSummary } from "../../services/billing.service";
import { examNameOf } from "../../domain/catalogue";

/**
 * The buttons follow this order. A rolling period must be written as a plain number of days,
 * because rangeOf passes it to Number(); a new word key needs its own branch there, or it would
 * become NaN.
 */
const PERIODS = ["7", "30", "90", "month", "prev"] as const;
type Period = (typeof PERIODS)[number];
/**
 * Needs an entry for each value of PERIODS, since the selector's options look up their text here
 * by that value.
 */
const PERIOD_KEYS = { "7": "ana.p7", "30": "ana.p30", "90": "ana.p90", month: "ux.period.month", prev: "ux.period.prev" } as const;

/** Rolling periods end today; the calendar months run from their first day. */
function rangeOf(period: Period): { from: string; to: string } {
  // The argument counts months from the current one: 0 is this month, -1 the one before.
  if (period === "month") return monthRange(0);
  if (period === "prev") return monthRange(-1);
  // The two word keys have returned above, so what is left is "7", "30" or "90"; "30" becomes the
  // number 30.
  return periodRange(Number(period));
}

/** Statuses with a count, largest first; equal counts keep the status order. */
function statusRows(byStatus: Record<string, number>): Array<[string, number]> {
  const order = (s: string) => {
    const i = (STATUS_ORDER as readonly string[]).indexOf(s);
    // indexOf gives -1 for a status missing from STATUS_ORDER, which would sort it first. Using
    // the list's length puts it after the known ones among equal counts.
    return i < 0 ? STATUS_ORDER.length : i;
  };
  // Counts of { x: 2, y: 0, z: 5 } give z 5, then x 2, and y is dropped. Equal counts subtract to
  // 0, which is falsy, so the status order then decides. The sort works on the array made by
  // filter, so the figures passed in are not reordered.
  return Object.entries(byStatus)
    .filter(([, n]) => n > 0)
    .sort((a, b) => b[1] - a[1] || order(a[0]) - order(b[0]));
}

/**
 * A null average for lead time or waiting is drawn as a dash, which keeps "no figure" distinct
 * from a real zero.
 */
export default function AnalyticsAdminPage() {
  const { t, lang, dir } = useI18n();
  // The screen opens on 30 days, for which the daily chart draws the last 14; choosing "7" draws 7
  // bars.
  const [period, setPeriod] = useState<Period>("30");
  // Worked out at each draw rather than kept in state, so the bounds follow the current date
  // whenever the page is redrawn.
  const { from, to } = rangeOf(period);
  const appointments = useAppointments();
  const queue = useQueue();
  const patients = usePatients();
  // The dependencies are the two bounds, not the range object: that object is new at each draw and
  // would make the memo recompute every time, while equal strings compare as equal.
  const figures = useMemo(
    () => activityAnalytics({ appointments, queue, patients }, from, to),
    [appointments, queue, patients, from, to],
  );
  // Called even when the section will stay hidden, because React needs the same hooks in the same
  // order at each draw. The result is used only under showFinance.
  const summary = useFinancialSummary(from, to);
  const entitled = useCan("analytics.financial");
  const billingOn = isFeatureEnabled("BILLING");
  // The two conditions stay separate because the notes read them differently. The "restricted"
  // line depends on the permission alone, the extra footnote sentence on either one missing: a
  // director with BILLING off gets the sentence but not the line.
  const showFinance = billingOn && entitled;
  const a = figures.appointments;
  // Exam bars are scaled to the largest count: with counts of 8 and 2 the widths are 100% and 25%.
  // The leading 1 keeps the divisor above zero, and avoids the -Infinity that Math.max returns
  // when called with no values.
  const maxExam = Math.max(1, ...figures.byExam.map((e) => e.count));
  // An empty result, when no status has a count, makes the panel show its dash in place of the
  // list.
  const statuses = statusRows(a.byStatus);

  return (
    <section className="px-4 py-6 sm:px-6">
      <PageTitle
        sub={
          <>
            <bdi>{formatLongDate(from, lang)}</bdi> {dir === "rtl" ? "←" : "→"} <bdi>{formatLongDate(to, lang)}</bdi>
          </>
        }
        action={
          <SegmentedControl
            label={t("ana.period")}
            options={PERIODS.map((value) => ({ value, label: t(PERIOD_KEYS[value]) }))}
            value={period}
            onChange={setPeriod}
          />
        }
      >
        {t("ana.title")}
      </PageTitle>

      <div className="grid grid-cols-1 gap-3 sm:grid-cols-2 2xl:grid-cols-4" data-testid="activity-tiles">
        <StatTile label={t("ana.created")} value={a.created} sub={t("ana.created_sub", { n: a.total })} accent />
        <StatTile label={t("ana.confirm")} value={`${a.confirmationRate}%`} sub={t("ana.confirm_sub", { n: a.cancelled })} />
        <StatTile label={t("ana.noshow")} value={`${a.noShowRate}%`} sub={t("ana.noshow_sub", { n: a.noShow })} />
        <StatTile
          label={t("ana.lead")}
          value={a.avgLeadDays === null ? "—" : t("ana.days", { n: String(a.avgLeadDays) })}
          sub={t("ana.lead_sub")}
        />
      </div>

      <div className="mt-4 grid grid-cols-1 gap-4 lg:grid-cols-3">
        <div className="lg:col-span-2">
          <DailyChart
            title={t("ana.daily")}
            unit={t("ana.daily_axis")}
            empty={t("ana.daily_empty")}
            points={figures.daily.map((d) => ({ date: d.date, value: d.count }))}
            testId="chart-daily"
          />
        </div>
        <Panel title={t("ana.by_status")}>
          {statuses.length === 0 ? (
            <EmptyState>—</EmptyState>
          ) : (
            <dl className="divide-y divide-line text-small" data-testid="by-status">
              {statuses.map(([s, n]) => (
                <div key={s} className="flex items-baseline justify-between gap-4 py-2">
                  <dt className="text-ink">{statusLabel(s, lang)}</dt>
                  <dd className="m-0 font-semibold tabular-nums text-ink">{n}</dd>
                </div>
              ))}
            </dl>
          )}
        </Panel>
      </div>

      <Panel title={t("ana.top_exams")} className="mt-4">
        {figures.byExam.length === 0 ? (
          <EmptyState>—</EmptyState>
        ) : (
          <ul className="flex flex-col gap-2.5" data-testid="top-exams">
            {figures.byExam.map((e) => (
              <li key={e.slug} className="text-small">
                <div className="flex items-baseline justify-between gap-4">
                  <span className="text-ink">{examNameOf(e.slug, e.title, lang)}</span>
                  <span className="font-semibold tabular-nums text-ink">{e.count}</span>
                </div>
                <div className="mt-1 h-2 rounded-full bg-subtle" aria-hidden="true">
                  <div className="h-2 rounded-full bg-brand/80" style={{ width: `${(e.count / maxExam) * 100}%` }} />
                </div>
              </li>
            ))}
          </ul>
        )}
      </Panel>

      <div className="mt-4 grid grid-cols-1 gap-3 sm:grid-cols-2 2xl:grid-cols-4">
        <StatTile label={t("ana.new_patients")} value={figures.patients.newInRange} sub={t("ana.new_patients_sub", { n: figures.patients.total })} />
        <StatTile label={t("ana.queue")} value={figures.queue.today} sub={t("ana.queue_sub", { n: figures.queue.done })} />
        <StatTile
          label={t("ana.wait")}
          value={figures.queue.avgWaitMin === null ? "—" : t("ana.minutes", { n: figures.queue.avgWaitMin })}
          sub={t("ana.wait_sub")}
        />
        <div className="rounded-card border border-line bg-surface p-4 text-small text-ink-muted shadow-card" data-testid="analytics-note">
          <ul className="flex flex-col gap-1">
            <li>{t("ana.note.ops")}</li>
            <li>{t("ana.note.crm")}</li>
            <li>{t("ana.note.desk")}</li>
            {!entitled && <li className="font-semibold text-ink">{t("ana.note.restricted")}</li>}
          </ul>
        </div>
      </div>

      {showFinance && <FinancialSection summary={summary} />}

      <p className="mt-8 text-small text-ink-muted" data-testid="analytics-footnote">
        {t("ana.foot")}
        {!showFinance && t("ana.foot_fin")}
      </p>
    </section>
  );
}
