// Class sets of the shell, over the design tokens of styles.css, kept in one
// place so the three spaces and the guest screens share one look.
export const ui = {
  page: "min-h-dvh bg-page text-ink",
  card: "rounded-card border border-line bg-surface shadow-card",
  muted: "text-ink-muted",
  line: "border-line",
  focus: "focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-focus",
  navItem:
    "flex min-h-11 items-center gap-3 rounded-control px-3 text-small font-medium transition-colors duration-150 motion-reduce:transition-none",
  navIdle: "text-ink-muted hover:bg-subtle hover:text-ink",
  navActive: "bg-brand/10 font-semibold text-brand-ink",
  iconButton:
    "inline-flex size-11 items-center justify-center rounded-control text-ink-muted transition-colors duration-150 hover:bg-subtle hover:text-ink",
  input: "control",
  primary:
    "inline-flex min-h-11 items-center justify-center gap-2 rounded-control bg-brand px-4 text-small font-semibold text-on-brand transition-colors duration-150 hover:bg-brand-hover disabled:opacity-60",
} as const;

export const cx = (...parts: Array<string | false | null | undefined>) => parts.filter(Boolean).join(" ");
