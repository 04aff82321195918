import type { ReactNode } from "react";
import { Sparkline } from "./Sparkline";

export type StatTileProps = {
  label: ReactNode;
  value: ReactNode;
  sub?: ReactNode;
  trend?: readonly number[];
  accent?: boolean;
  className?: string;
};

/** A figure with its caption, an optional note and an optional trend line. */
export function StatTile({ label, value, sub, trend, accent = false, className = "" }: StatTileProps) {
  return (
    <div
      className={[
        "flex min-w-0 flex-col gap-1 rounded-card border p-4 shadow-card",
        accent ? "border-brand/45 bg-brand/[0.06]" : "border-line bg-surface",
        className,
      ].join(" ")}
    >
      {/* Labels wrap rather than lose their end on a narrow tile. */}
      <div className="caption text-pretty break-words">{label}</div>
      <div className={`text-figure tabular-nums ${accent ? "text-brand-ink" : "text-ink"}`}>
        {/* Isolated so figures such as "12 000 DA" keep their order in Arabic. */}
        <bdi>{value}</bdi>
      </div>
      {sub !== undefined && sub !== null && sub !== "" && <div className="text-small text-ink-muted">{sub}</div>}
      {trend && trend.length > 1 && <Sparkline values={trend} accent={accent} className="mt-2" />}
    </div>
  );
}
