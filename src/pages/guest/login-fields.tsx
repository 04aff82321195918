// The pieces the sign-in and registration forms share.
import type { ReactNode } from "react";
import { cx, ui } from "../../components/dash/ui";

/**
 * The control is nested inside the label element, which ties the two together without an id; pass
 * one control per label.
 */
export function LabeledInput({ label, children }: { label: string; children: ReactNode }) {
  return (
    <label className="flex flex-col gap-1.5">
      <span className={cx(ui.muted, "text-xs font-semibold tracking-[0.08em] uppercase")}>{label}</span>
      {children}
    </label>
  );
}

/**
 * With role="alert", screen readers announce the text when this is inserted, so render it only
 * while an error exists.
 */
export function ErrorLine({ children }: { children: ReactNode }) {
  return (
    <p role="alert" className="rounded-control border border-tone-rose/40 bg-tone-rose/10 px-3 py-2 text-small text-tone-rose">
      {children}
    </p>
  );
}
