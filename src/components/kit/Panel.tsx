/*
 * Frames its children as a section that is named by its own heading when it has one, and is left
 * unnamed otherwise.
 */
import { useId } from "react";
import type { ReactNode } from "react";

export type PanelProps = {
  children?: ReactNode;
  title?: ReactNode;
  action?: ReactNode;
  className?: string;
};

/** A bordered section; with a title or an action, a header row comes first. */
export function Panel({ children, title, action, className = "" }: PanelProps) {
  const headingId = useId();
  // Only undefined, null and "" count as no title, so a title of 0 still gets a heading. With an
  // action but no title, an empty span stands in for the heading so that `justify-between` still
  // pushes the action to the row's end.
  const hasTitle = title !== undefined && title !== null && title !== "";
  return (
    <section
      aria-labelledby={hasTitle ? headingId : undefined}
      className={`min-w-0 rounded-card border border-line bg-surface p-4 shadow-card sm:p-5 ${className}`}
    >
      {(hasTitle || action) && (
        <div className="mb-4 flex flex-wrap items-center justify-between gap-x-4 gap-y-2">
          {hasTitle ? (
            <h2 id={headingId} className="min-w-0 text-panel-title text-ink">
              {title}
            </h2>
          ) : (
            <span />
          )}
          {action && <div className="flex shrink-0 items-center gap-2">{action}</div>}
        </div>
      )}
      {children}
    </section>
  );
}
