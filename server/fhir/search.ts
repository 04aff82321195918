// The search parameters the interface understands and the searchset bundle
// with its paging links.
import type { FhirResource } from "./resources";
import { fhirInvalid } from "./outcome";

/**
 * Page size when the query has no _count.
 */
export const DEFAULT_COUNT = 50;
/**
 * A larger _count is lowered to this, not refused: _count=900 gives pages of 500.
 */
export const MAX_COUNT = 500;

/** Parameters any search accepts besides the type's own. */
const COMMON = new Set(["_count", "_offset", "_format", "_pretty"]);

export type Query = Record<string, string | string[] | undefined>;

/** One value of each parameter (a repeated `date` is kept whole: ge and le go together). */
export function checkParams(query: Query, allowed: readonly string[]): void {
  // An unknown name is refused rather than ignored, since a filter dropped in silence would answer
  // with more resources than were asked for.
  for (const name of Object.keys(query)) {
    if (COMMON.has(name) || allowed.includes(name)) continue;
    throw fhirInvalid(`Paramètre de recherche non pris en charge : « ${name} ». Voir /fhir/R4/metadata.`);
  }
  for (const name of Object.keys(query)) {
    // Most readers go through one(), which keeps the first value only, so a repeat is refused here
    // before it could be lost. The three date names may come as an array.
    if (name !== "date" && name !== "start" && name !== "birthdate" && Array.isArray(query[name])) throw fhirInvalid(`Le paramètre « ${name} » ne peut être donné qu’une fois.`);
  }
  const format = one(query, "_format");
  if (format && !/json/i.test(format)) throw fhirInvalid("Seul le format JSON est proposé (_format=json).");
}

/**
 * The first value wins when a parameter is repeated; undefined means it was not given.
 */
export function one(query: Query, name: string): string | undefined {
  const v = query[name];
  return Array.isArray(v) ? v[0] : v;
}

/** A token parameter's values: "system|code" or "code", comma-separated for OR. */
export function tokens(query: Query, name: string): Array<{ system?: string; code: string }> | null {
  // Null tells the caller that no such filter was given, unlike an empty parameter, which yields
  // one token with an empty code.
  const raw = one(query, name);
  if (raw === undefined) return null;
  return raw.split(",").map((part) => {
    const bar = part.indexOf("|");
    // Only the first bar separates: "a|b|c" gives system "a" and code "b|c". With nothing before
    // the bar, as in "|x", system is undefined, just as for a bare "x".
    return bar < 0 ? { code: part } : { system: part.slice(0, bar) || undefined, code: part.slice(bar + 1) };
  });
}

/** A reference parameter's ids ("Patient/p-1" or "p-1"). */
export function referenceIds(query: Query, name: string, type: string): string[] | null {
  const raw = one(query, name);
  if (raw === undefined) return null;
  // Only the expected type's prefix is removed: for Patient, "Patient/p-1,p-2" gives p-1 and p-2,
  // while another type's reference stays whole.
  return raw.split(",").map((v) => (v.startsWith(`${type}/`) ? v.slice(type.length + 1) : v));
}

const DAY_RE = /^\d{4}-\d{2}-\d{2}$/;

/** A day range from date parameters with the prefixes eq (none), ge, gt, le, lt; days only. */
export function dayRange(query: Query, name: string): { from?: string; to?: string } | null {
  // Read without one(), because both bounds may come as a repeated parameter: ge2024-03-01 with
  // le2024-03-31 fills from and to in turn. A later value replaces an earlier one for the same
  // bound.
  const raw = query[name];
  if (raw === undefined) return null;
  const range: { from?: string; to?: string } = {};
  for (const value of Array.isArray(raw) ? raw : [raw]) {
    const m = /^(eq|ge|gt|le|lt)?(\d{4}-\d{2}-\d{2})(T.*)?$/.exec(value);
    if (!m || !DAY_RE.test(m[2]) || Number.isNaN(Date.parse(m[2]))) {
      throw fhirInvalid(`Le paramètre « ${name} » attend une date AAAA-MM-JJ, précédée au besoin de ge, gt, le ou lt (reçu « ${value} »).`);
    }
    const day = m[2];
    const prefix = m[1] ?? "eq";
    // Both bounds are inclusive, so gt and lt move by one day: gt2024-02-28 becomes from
    // 2024-02-29.
    if (prefix === "eq") range.from = range.to = day;
    else if (prefix === "ge") range.from = day;
    else if (prefix === "gt") range.from = shift(day, 1);
    else if (prefix === "le") range.to = day;
    else range.to = shift(day, -1);
  }
  return range;
}

/**
 * Parsed, moved and printed in UTC, so the server's time zone cannot change the day; month and
 * year ends carry over, 2024-01-01 less one day being 2023-12-31.
 */
function shift(day: string, n: number): string {
  const d = new Date(`${day}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() + n);
  return d.toISOString().slice(0, 10);
}

/**
 * Without a range everything passes; with one, a record that has no day is left out.
 */
export function inRange(day: string | undefined, range: { from?: string; to?: string } | null): boolean {
  if (!range) return true;
  if (!day) return false;
  // A timestamp is cut to its day, and days written YYYY-MM-DD sort as text in date order.
  const d = day.slice(0, 10);
  return (!range.from || d >= range.from) && (!range.to || d <= range.to);
}

function wholeNumber(query: Query, name: string, fallback: number, min: number, max: number): number {
  const raw = one(query, name);
  if (raw === undefined) return fallback;
  // Signs, decimals and more than seven digits are refused; a number that is merely out of bounds
  // is clamped below.
  if (!/^\d{1,7}$/.test(raw)) throw fhirInvalid(`Le paramètre « ${name} » attend un nombre entier.`);
  return Math.min(max, Math.max(min, Number(raw)));
}

/**
 * A searchset of one page: `_count` resources from `_offset`, with the links
 * to the first, previous, next and last pages (the same search, another offset).
 */
export function searchset(base: string, path: string, query: Query, matches: readonly FhirResource[], included: readonly FhirResource[] = []): FhirResource {
  const count = wholeNumber(query, "_count", DEFAULT_COUNT, 0, MAX_COUNT);
  const offset = wholeNumber(query, "_offset", 0, 0, 10_000_000);
  // An offset past the end gives an empty page, not an error.
  const page = matches.slice(offset, offset + count);
  const link = (relation: string, at: number) => {
    const params = new URLSearchParams();
    for (const [k, v] of Object.entries(query)) {
      // The paging values are set afresh below, so links carry the clamped count rather than the
      // one received.
      if (k === "_offset" || k === "_count" || v === undefined) continue;
      for (const one of Array.isArray(v) ? v : [v]) params.append(k, one);
    }
    params.set("_count", String(count));
    params.set("_offset", String(at));
    return { relation, url: `${base}/${path}?${params.toString()}` };
  };
  const links = [link("self", offset)];
  // With _count=0 only the total and the self link are given, which also avoids dividing by zero.
  if (count > 0) {
    // Subtracting one keeps a full last page from being followed by an empty one: at 50 a page,
    // 100 matches give 50 and 101 give 100.
    const last = matches.length === 0 ? 0 : Math.floor((matches.length - 1) / count) * count;
    links.push(link("first", 0));
    if (offset > 0) links.push(link("previous", Math.max(0, offset - count)));
    if (offset + count < matches.length) links.push(link("next", offset + count));
    links.push(link("last", last));
  }
  const entry = (resource: FhirResource, mode: "match" | "include") => ({ fullUrl: `${base}/${resource.resourceType}/${resource.id}`, resource, search: { mode } });
  const entries = [...page.map((r) => entry(r, "match")), ...included.map((r) => entry(r, "include"))];
  // The total counts matches across all pages, without the included resources; entry is left out
  // when there is nothing to list.
  return { resourceType: "Bundle", type: "searchset", total: matches.length, link: links, ...(entries.length ? { entry: entries } : {}) };
}
