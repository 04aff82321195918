// Class sets of the shell, over the design tokens of styles.css, kept in one
// place so the three spaces and the guest screens share one look.
export const ui = {
  page: "min-h-dvh bg-(--color-bg) text-(--color-fg)",
  card: "rounded-2xl border border-(--color-line) bg-(--color-card)",
  muted: "text-(--color-muted)",
  line: "border-(--color-line)",
  focus: "focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-(--color-brand)",
  navItem:
    "flex min-h-10 items-center gap-3 rounded-lg px-3 text-sm font-medium transition-colors duration-150 motion-reduce:transition-none",
  navIdle: "text-(--color-muted) hover:bg-(--color-hover) hover:text-(--color-fg)",
  navActive: "bg-(--color-brand)/10 text-(--color-brand) font-semibold",
  iconButton:
    "inline-flex size-10 items-center justify-center rounded-lg text-(--color-muted) hover:bg-(--color-hover) hover:text-(--color-fg)",
  input:
    "block w-full rounded-lg border border-(--color-line) bg-(--color-card) px-3 py-2.5 text-sm text-(--color-fg) placeholder:text-(--color-muted) focus-visible:outline-2 focus-visible:outline-offset-1 focus-visible:outline-(--color-brand)",
  primary:
    "inline-flex min-h-11 items-center justify-center gap-2 rounded-lg bg-(--color-brand) px-4 text-sm font-semibold text-white hover:brightness-110 disabled:opacity-60",
} as const;

export const cx = (...parts: Array<string | false | null | undefined>) => parts.filter(Boolean).join(" ");
