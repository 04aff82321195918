import { StatTile } from "../kit";
import { formatMoney } from "../../lib/format";
import { useI18n } from "../../lib/i18n";
import type { FinancialSummary } from "../../domain/invoice";
import { signedMoney } from "./labels";

/** The four headline figures of the last 30 days. */
export function BillingTiles({ summary }: { summary: FinancialSummary }) {
  const { t } = useI18n();
  const surplus = summary.netResult >= 0;
  return (
    <div className="mb-6 grid grid-cols-1 gap-3 sm:grid-cols-2 xl:grid-cols-4" data-testid="billing-tiles">
      <StatTile label={t("bill.tile.collected")} value={formatMoney(summary.collected)} accent />
      <StatTile label={t("bill.tile.expenses")} value={formatMoney(summary.expenses)} />
      <StatTile
        label={t("bill.tile.net")}
        value={signedMoney(summary.netResult)}
        sub={surplus ? t("bill.surplus") : t("bill.deficit")}
        accent={surplus}
      />
      <StatTile label={t("bill.tile.outstanding")} value={formatMoney(summary.outstanding)} />
    </div>
  );
}
