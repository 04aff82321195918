// Small pieces shared by the back-office screens.
import { Info, ShieldCheck } from "lucide-react";
import type { ReactNode } from "react";
import { TONE_STYLES, type Tone } from "../../lib/status";
import { useAuth } from "../../lib/session/auth";

/** A label in a pill of its tone, with a dot: the state never rests on colour alone. */
export function ToneBadge({ tone, children, className = "" }: { tone: Tone; children: ReactNode; className?: string }) {
  const style = TONE_STYLES[tone];
  return (
    <span
      data-tone={tone}
      className={`inline-flex max-w-full items-center gap-1.5 whitespace-nowrap rounded-full border px-2.5 py-0.5 text-small font-medium ${style.pill} ${className}`}
    >
      <span aria-hidden="true" className={`size-1.5 shrink-0 rounded-full ${style.dot}`} />
      <span className="truncate">{children}</span>
    </span>
  );
}

/** The text that stands in for a save button the user may not press. */
export function ReadOnlyNote({ children }: { children: ReactNode }) {
  return <p className="text-small text-ink-muted">{children}</p>;
}

/** An informative box above a screen's content. */
export function Notice({ children, icon = "info" }: { children: ReactNode; icon?: "info" | "shield" }) {
  const Icon = icon === "shield" ? ShieldCheck : Info;
  return (
    <div className="mb-5 flex items-start gap-3 rounded-card border border-line bg-subtle px-4 py-3 text-small text-ink">
      <Icon aria-hidden="true" className="mt-0.5 size-4 shrink-0 text-ink-muted" strokeWidth={1.75} />
      <div className="min-w-0 text-pretty">{children}</div>
    </div>
  );
}

/** The acting name sent with a change: the signed-in user's, else the screen's own. */
export function useActorName(fallback: string): string {
  const { session } = useAuth();
  return session?.name || fallback;
}

export { DataTable, cellClass, rowClass, clickableRowClass } from "../kit/DataTable";

/** One term and its value in a drawer's grid of facts (inside a `dl`). */
export function InfoItem({ label, value }: { label: ReactNode; value: ReactNode }) {
  return (
    <div className="min-w-0">
      <dt className="caption">{label}</dt>
      <dd className="truncate text-ink">{value}</dd>
    </div>
  );
}
