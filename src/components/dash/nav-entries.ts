// Navigation entries of the three spaces. They are made from the table of
// screens, so each carries the permission and flag that its route applies and
// the menu never offers a screen that would refuse the user.
import type { LucideIcon } from "lucide-react";
import type { TKey } from "../../lib/i18n";

export interface NavEntry {
  to: string;
  labelKey: TKey;
  icon: LucideIcon;
  perm?: string;
  flag?: string;
  exact?: boolean;
}

/** The entries a user may see: flag on, and permission granted when one is named. */
export function visibleEntries(
  entries: readonly NavEntry[],
  can: (perm: string) => boolean,
  flagOn: (flag: string) => boolean,
): NavEntry[] {
  return entries.filter((e) => (!e.flag || flagOn(e.flag)) && (!e.perm || can(e.perm)));
}

/** Whether an entry is the active one for a path. */
export function isActiveEntry(entry: NavEntry, pathname: string): boolean {
  const path = pathname.replace(/\/+$/, "") || "/";
  if (entry.exact) return path === entry.to;
  return path === entry.to || path.startsWith(entry.to + "/");
}

