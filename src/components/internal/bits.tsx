// Small pieces the internal screens share: a label pill, the middle dot, tags,
// and the name of a staff member looked up by id.
import { useCallback, type ReactNode } from "react";
import { staffName } from "../../services/internal.service";
import { useStaff } from "../../services/staff.service";
import { cx } from "../dash/ui";

export function Pill({ children, tone = "muted" }: { children: ReactNode; tone?: "muted" | "brand" }) {
  return (
    <span
      className={cx(
        "inline-flex max-w-full items-center rounded-full border px-2.5 py-0.5 text-caption font-medium whitespace-nowrap",
        tone === "brand" ? "border-brand/30 bg-brand/10 text-brand-ink" : "border-line bg-subtle text-ink-muted",
      )}
    >
      <span className="truncate">{children}</span>
    </span>
  );
}

export function Dot() {
  return (
    <span aria-hidden="true" className="px-1">
      ·
    </span>
  );
}

export function Tags({ tags, inline = false }: { tags: readonly string[]; inline?: boolean }) {
  if (!tags || tags.length === 0) return null;
  // Inside a button only phrasing content is allowed, so the inline form uses spans.
  const List = inline ? "span" : "ul";
  const Item = inline ? "span" : "li";
  return (
    <List dir="auto" className="flex flex-wrap gap-x-2 gap-y-1 text-small text-ink-faint">
      {tags.map((tag, i) => (
        <Item key={`${tag}-${i}`}>#{tag}</Item>
      ))}
    </List>
  );
}

/** Looks names up among the staff accounts; an unknown id shows as itself. */
export function useNameOf(): (id: string) => string {
  const staff = useStaff();
  return useCallback((id: string) => staffName(staff, id), [staff]);
}

/** Body text whose line breaks are kept. */
export const bodyText = "whitespace-pre-line break-words text-body text-ink";
