// The command palette's list: navigation commands the session may use (the
// screen table's, handed in), then
// matching records of the Store, never more than forty lines.
import type { Appointment, ForumThread, Patient, StaffMember, StockItem, Supplier } from "../../domain/types";
import type { TKey } from "../../lib/i18n";

/**
 * Counts commands and records together; commands are added first, so records share what is left.
 */
export const MAX_LINES = 40;

export type PaletteGroup = "nav" | "patients" | "appointments" | "staff" | "suppliers" | "stock" | "forum";
export type PaletteIcon = PaletteGroup | "home";

/**
 * One row of the palette. The id starts with a prefix for its kind ("p:", "a:", "st:"), so a
 * patient and an appointment with the same record id stay distinct.
 */
export interface PaletteLine {
  id: string;
  group: PaletteGroup;
  label: string;
  sub?: string;
  to: string;
  icon: PaletteIcon;
}

/** A navigation command: the screen table names them (`paletteCommands`). */
export interface PaletteCommand {
  labelKey: TKey;
  to: string;
  /**
   * A command without a permission or without a flag is not held back by that check; one with both
   * must pass both.
   */
  perm?: string;
  flag?: string;
}

/** Lower case without accents, so "Benali" finds "Bénali" and the other way round. */
function normaliseText(text: string): string {
  // NFD splits "é" into "e" and a combining accent, which the replacement then removes. A missing
  // value becomes empty text instead of throwing.
  return String(text ?? "")
    .toLowerCase()
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "");
}

export interface PaletteData {
  patients: readonly Patient[];
  appointments: readonly Appointment[];
  staff: readonly StaffMember[];
  suppliers: readonly Supplier[];
  stock: readonly StockItem[];
  forum: readonly ForumThread[];
}

/**
 * What the session may see, handed in as functions so that building the list needs neither React
 * nor the session itself.
 */
export interface PaletteAccess {
  commands: readonly PaletteCommand[];
  can: (perm: string) => boolean;
  flagOn: (flag: string) => boolean;
  label: (key: TKey) => string;
}

/**
 * A missing field counts as empty, so typing "undefined" does not find records that lack one. The
 * spaces let a query run across two fields, such as first name then last name.
 */
const joined = (...parts: unknown[]) => parts.map((p) => (p === undefined || p === null ? "" : String(p))).join(" ");

export function buildPaletteLines(query: string, data: PaletteData, access: PaletteAccess): PaletteLine[] {
  // The query goes through the same normalising as the texts it is compared with; without that, an
  // accented or capital letter in it would never match.
  const q = normaliseText(query).trim();
  const lines: PaletteLine[] = [];
  const full = () => lines.length >= MAX_LINES;
  const add = (line: PaletteLine) => {
    if (!full()) lines.push(line);
  };

  for (const c of access.commands) {
    if (c.flag && !access.flagOn(c.flag)) continue;
    if (c.perm && !access.can(c.perm)) continue;
    const label = access.label(c.labelKey);
    // Commands are matched by their translated label, so what finds a screen depends on the
    // language.
    if (q === "" || normaliseText(label).includes(q)) {
      add({ id: `nav:${c.to}`, group: "nav", label, to: c.to, icon: c.to === "/admin" ? "home" : "nav" });
    }
  }
  // Every text includes the empty string, so going on would fill the list with the first records.
  if (q === "") return lines;

  // Adds the records whose text holds the query, in the order given, and stops reading once the
  // list is full. The searches below therefore rank the kinds: an earlier one can use up the lines
  // of a later one.
  function search<T>(perm: boolean, records: readonly T[], text: (r: T) => string, line: (r: T) => PaletteLine) {
    if (!perm) return;
    for (const r of records) {
      if (full()) return;
      if (normaliseText(text(r)).includes(q)) add(line(r));
    }
  }

  // The id is encoded in the address, so a slash or a question mark in it stays part of the one
  // path segment.
  search(
    access.can("patients.read"),
    data.patients,
    (p) => joined(p.firstName, p.lastName, p.id, p.phone),
    (p) => ({
      id: `p:${p.id}`,
      group: "patients",
      label: `${p.lastName} ${p.firstName}`,
      sub: `${p.id} · ${p.phone ?? ""}`,
      to: `/admin/patients/${encodeURIComponent(p.id)}`,
      icon: "patients",
    }),
  );
  search(
    access.can("appointments.read"),
    data.appointments,
    (a) => joined(a.ref, a.patientName, a.examTitle),
    (a) => ({
      id: `a:${a.id}`,
      group: "appointments",
      label: `${a.patientName} — ${a.examTitle}`,
      sub: `${a.ref} · ${a.date} ${a.time}`,
      to: "/admin/rendez-vous",
      icon: "appointments",
    }),
  );
  // Either permission is enough to find staff.
  search(
    access.can("hr.read") || access.can("iam.read"),
    data.staff,
    (s) => joined(s.name, s.email),
    (s) => ({ id: `s:${s.id}`, group: "staff", label: s.name, sub: s.email, to: "/admin/personnel", icon: "staff" }),
  );
  search(
    access.can("suppliers.read"),
    data.suppliers,
    (s) => joined(s.name, s.contactName, s.email),
    (s) => ({ id: `f:${s.id}`, group: "suppliers", label: s.name, sub: s.contactName, to: "/admin/fournisseurs", icon: "suppliers" }),
  );
  // The quantity and unit are shown but not searched: typing "12" does not find an item by its
  // stock of 12.
  search(
    access.can("stock.read"),
    data.stock,
    (s) => joined(s.name, s.location),
    (s) => ({
      id: `st:${s.id}`,
      group: "stock",
      label: s.name,
      sub: `${s.qty} ${s.unit} · ${s.location}`,
      to: "/admin/stock",
      icon: "stock",
    }),
  );
  search(
    access.can("internal.read"),
    data.forum,
    (th) => joined(th.title, ...(th.tags ?? [])),
    (th) => ({ id: `th:${th.id}`, group: "forum", label: th.title, to: "/interne/forum", icon: "forum" }),
  );
  return lines;
}

/** Lines grouped under their captions, groups in the order their first line came. */
export function groupLines(lines: readonly PaletteLine[]): { group: PaletteGroup; lines: { line: PaletteLine; index: number }[] }[] {
  const groups: { group: PaletteGroup; lines: { line: PaletteLine; index: number }[] }[] = [];
  // The index kept is the place in the flat list, not in the group: after two navigation lines,
  // the first patient has index 2.
  lines.forEach((line, index) => {
    // Looks through all the groups, not just the last, so lines of one group that lie apart still
    // share a caption.
    let g = groups.find((x) => x.group === line.group);
    if (!g) groups.push((g = { group: line.group, lines: [] }));
    g.lines.push({ line, index });
  });
  return groups;
}
