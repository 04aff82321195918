import type { ReactNode } from "react";

export type PageTitleProps = {
  children: ReactNode;
  sub?: ReactNode;
  action?: ReactNode;
  className?: string;
};

/** The page's main heading, an optional line under it, and an action at the row's end. */
export function PageTitle({ children, sub, action, className = "" }: PageTitleProps) {
  return (
    <div className={`mb-6 flex flex-wrap items-end justify-between gap-x-6 gap-y-3 ${className}`}>
      <div className="min-w-0 flex-1 basis-64">
        <h1 className="text-page-title text-balance text-ink">{children}</h1>
        {sub !== undefined && sub !== null && sub !== "" && (
          <p className="mt-1 text-body text-pretty text-ink-muted">{sub}</p>
        )}
      </div>
      {action && <div className="flex max-w-full min-w-0 flex-wrap items-center gap-2">{action}</div>}
    </div>
  );
}
