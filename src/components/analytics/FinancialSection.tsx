/*
 * Lays out one financial summary as stat tiles, two daily charts and two breakdowns. The totals
 * arrive ready in `summary`; this code only formats, translates and reshapes them. The `daily`
 * series is mapped twice, once for collections and once for expenses, into the date and value
 * points `DailyChart` takes. Methods and expense categories get their labels from the billing key
 * tables, so `AmountList` needs to know nothing about either. No permission is looked at here: the
 * caller decides whether to render the section.
 */
import { Panel, StatTile } from "../kit";
import { formatMoney } from "../../lib/format";
import { useI18n } from "../../lib/i18n";
import type { FinancialSummary } from "../../domain/invoice";
import { CATEGORY_KEYS, METHOD_KEYS, signedMoney } from "../billing/labels";
import { AmountList } from "./AmountList";
import { DailyChart } from "./DailyChart";

/** The money figures of the period, for those entitled to them. */
export function FinancialSection({ summary }: { summary: FinancialSummary }) {
  const { t } = useI18n();
  // Zero counts as a surplus: a net result of 0 gets the surplus wording and the accent, while -1
  // gets the deficit wording and no accent.
  const surplus = summary.netResult >= 0;
  // `DailyChart` keeps the last fourteen points, so `daily` must run from oldest to newest. A
  // chart whose kept values are all zero or below shows its empty text instead of bars.
  return (
    <section aria-labelledby="ana-fin" className="mt-8" data-testid="financial-section">
      <h2 id="ana-fin" className="mb-4 text-panel-title text-ink">{t("ana.fin")}</h2>
      <div className="grid grid-cols-1 gap-3 sm:grid-cols-2 2xl:grid-cols-4">
        <StatTile label={t("ana.fin.collected")} value={formatMoney(summary.collected)} accent />
        <StatTile label={t("ana.fin.invoiced")} value={formatMoney(summary.invoiced)} sub={t("ana.fin.invoiced_sub", { n: summary.count })} />
        <StatTile label={t("ana.fin.outstanding")} value={formatMoney(summary.outstanding)} sub={t("ux.ana.rest")} />
        <StatTile label={t("ana.fin.avg")} value={formatMoney(summary.avgInvoice)} />
      </div>
      <div className="mt-3 grid grid-cols-1 gap-3 sm:grid-cols-2">
        <StatTile label={t("ana.fin.expenses")} value={formatMoney(summary.expenses)} />
        <StatTile
          label={t("ana.fin.net")}
          value={signedMoney(summary.netResult)}
          sub={t("ana.fin.net_sub", { state: surplus ? t("bill.surplus") : t("bill.deficit") })}
          accent={surplus}
        />
      </div>
      <div className="mt-4 grid grid-cols-1 gap-4 lg:grid-cols-2">
        <DailyChart
          title={t("ana.fin.daily")}
          unit={t("ana.fin.daily_axis")}
          empty={t("ana.fin.daily_empty")}
          points={summary.daily.map((d) => ({ date: d.date, value: d.collected }))}
          format={formatMoney}
          testId="chart-collected"
        />
        <Panel title={t("ana.fin.by_method")}>
          <AmountList
            testId="by-method"
            rows={summary.byMethod.map((m) => ({ key: m.method, label: t(METHOD_KEYS[m.method]), amount: m.amount }))}
          />
        </Panel>
        <DailyChart
          title={t("ana.fin.exp_daily")}
          unit={t("ana.fin.exp_daily_axis")}
          empty={t("ana.fin.exp_daily_empty")}
          points={summary.daily.map((d) => ({ date: d.date, value: d.expenses }))}
          format={formatMoney}
          testId="chart-expenses"
        />
        <Panel title={t("ana.fin.by_category")}>
          <AmountList
            rows={summary.byExpenseCategory.map((c) => ({ key: c.category, label: t(CATEGORY_KEYS[c.category]), amount: c.amount }))}
          />
        </Panel>
      </div>
    </section>
  );
}
