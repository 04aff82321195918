import { formatMoney } from "../../lib/format";

export type MoneyProps = { amount?: number | null; className?: string };

/**
 * An amount in dinars with equal-width figures. Isolated, so "12 000 DA" keeps
 * its order inside right-to-left text.
 */
export function Money({ amount, className = "" }: MoneyProps) {
  return <bdi className={`whitespace-nowrap tabular-nums ${className}`}>{formatMoney(amount)}</bdi>;
}
