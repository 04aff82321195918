/*
 * Shows a period switch above four money tiles. The period belongs to the parent: a choice goes up
 * through `onPeriod`, and the parent supplies the matching `summary`, as nothing is computed from
 * invoices here. Period and summary must therefore change together, or the labels would name
 * another span than the figures.
 */
import { SegmentedControl, StatTile } from "../kit";
import { formatMoney } from "../../lib/format";
import { useI18n } from "../../lib/i18n";
import type { FinancialSummary } from "../../domain/invoice";
import { signedMoney } from "./labels";

/**
 * The array order is the order of the choices on screen, and the type is derived from it. A new
 * period also needs its texts in `PERIOD_TEXTS`.
 */
const BILLING_PERIODS = ["30", "month", "prev"] as const;
export type BillingPeriod = (typeof BILLING_PERIODS)[number];

/**
 * For each period, the dictionary keys for the span inside tile labels, the switch's choice and
 * the line under the outstanding amount.
 */
const PERIOD_TEXTS = {
  "30": { short: "ux.per.30", choice: "ana.p30", rest: "ux.bill.rest.30" },
  month: { short: "ux.per.month", choice: "ux.period.month", rest: "ux.bill.rest.month" },
  prev: { short: "ux.per.prev", choice: "ux.period.prev", rest: "ux.bill.rest.prev" },
} as const;

/** The four headline figures of a period: the last 30 days, this calendar month or the previous one. */
export function BillingTiles({ summary, period, onPeriod }: { summary: FinancialSummary; period: BillingPeriod; onPeriod: (p: BillingPeriod) => void }) {
  const { t } = useI18n();
  // A result of exactly zero counts as a surplus, so it gets the surplus text and the accent.
  const surplus = summary.netResult >= 0;
  const texts = PERIOD_TEXTS[period];
  // Translated first, because it is inserted into the labels of three tiles; the outstanding tile
  // names the period in its sub-line instead.
  const span = t(texts.short);
  return (
    <div className="mb-6">
      <SegmentedControl
        label={t("ana.period")}
        className="mb-3"
        options={BILLING_PERIODS.map((value) => ({ value, label: t(PERIOD_TEXTS[value].choice) }))}
        value={period}
        onChange={onPeriod}
      />
      <div className="grid grid-cols-1 gap-3 sm:grid-cols-2 xl:grid-cols-4" data-testid="billing-tiles">
        <StatTile label={t("ux.bill.collected", { period: span })} value={formatMoney(summary.collected)} accent />
        <StatTile label={t("ux.bill.expenses", { period: span })} value={formatMoney(summary.expenses)} />
        <StatTile
          label={t("ux.bill.net", { period: span })}
          value={signedMoney(summary.netResult)}
          sub={surplus ? t("bill.surplus") : t("bill.deficit")}
          accent={surplus}
        />
        <StatTile label={t("bill.tile.outstanding")} value={formatMoney(summary.outstanding)} sub={t(texts.rest)} />
      </div>
    </div>
  );
}
