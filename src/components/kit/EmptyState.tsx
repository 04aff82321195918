import type { ReactNode } from "react";

export type EmptyStateProps = { children: ReactNode; className?: string };

/** What a list shows when it has nothing to show. */
export function EmptyState({ children, className = "" }: EmptyStateProps) {
  return (
    <div
      className={`rounded-card border border-dashed border-line px-6 py-10 text-center text-body text-pretty text-ink-muted ${className}`}
    >
      {children}
    </div>
  );
}
