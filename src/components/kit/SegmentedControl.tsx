/*
 * Renders a row of toggle buttons whose selection belongs to the owner: a press only calls
 * `onChange`, and the highlight moves once a new `value` comes back. Keyboard movement is separate
 * from selection, since the key handler on the group shifts focus without reporting anything.
 */
import type { KeyboardEvent, ReactNode } from "react";

export type SegmentedOption<T extends string = string> = { value: T; label: ReactNode };

export type SegmentedControlProps<T extends string = string> = {
  options: readonly SegmentedOption<T>[];
  value: T;
  onChange: (value: T) => void;
  /** Accessible name of the group. */
  label?: string;
  size?: "sm" | "md";
  className?: string;
};

/**
 * Joined buttons, one per option; the selected one is highlighted and marked
 * pressed. Every press reports its value, also when already selected. Arrow
 * keys, Home and End move the focus along the row (mirrored right to left).
 */
export function SegmentedControl<T extends string = string>({
  options,
  value,
  onChange,
  label,
  size = "md",
  className = "",
}: SegmentedControlProps<T>) {
  function onKeyDown(e: KeyboardEvent<HTMLDivElement>) {
    const buttons = Array.from(e.currentTarget.querySelectorAll<HTMLButtonElement>("button:not(:disabled)"));
    // When focus is on none of the enabled buttons the key is left alone.
    const at = buttons.indexOf(document.activeElement as HTMLButtonElement);
    if (at < 0) return;
    // The nearest `dir`, on the group itself or an ancestor, decides the direction; with none
    // found the row counts as left to right.
    const rtl = e.currentTarget.closest("[dir]")?.getAttribute("dir") === "rtl";
    let next = at;
    if (e.key === "ArrowRight") next = at + (rtl ? -1 : 1);
    else if (e.key === "ArrowLeft") next = at + (rtl ? 1 : -1);
    else if (e.key === "Home") next = 0;
    else if (e.key === "End") next = buttons.length - 1;
    else return;
    // Reached only for the four handled keys, so Tab, Enter and Space keep their normal effect.
    e.preventDefault();
    // Wraps at both ends. With three buttons, stepping back from 0 gives -1 and (-1 + 3) % 3 = 2,
    // while stepping on from 2 gives 3 % 3 = 0.
    buttons[(next + buttons.length) % buttons.length]?.focus();
  }

  return (
    <div
      role="group"
      aria-label={label}
      onKeyDown={onKeyDown}
      className={`inline-flex max-w-full flex-wrap items-stretch gap-0.5 rounded-control border border-line bg-subtle p-0.5 ${className}`}
    >
      {options.map((option) => {
        const selected = option.value === value;
        return (
          <button
            key={option.value}
            type="button"
            aria-pressed={selected}
            onClick={() => onChange(option.value)}
            className={[
              "inline-flex items-center justify-center gap-1.5 whitespace-nowrap rounded-[6px] font-medium",
              "transition-colors duration-150",
              size === "sm" ? "min-h-11 px-2.5 text-small sm:min-h-7" : "min-h-11 px-3.5 text-small sm:min-h-8",
              selected
                ? "bg-surface text-ink shadow-sm ring-1 ring-line-strong/70"
                : "text-ink-muted hover:bg-surface/60 hover:text-ink",
            ].join(" ")}
          >
            {option.label}
          </button>
        );
      })}
    </div>
  );
}
