// The back-office figures: overview sets, leave days, stock states, the audit
// export and the monitoring aggregates.
import { describe, expect, it } from "vitest";
import type { Appointment, AuditEntry, ContactMessage } from "../../domain/types";
import { expiresSoon, isLowStock, leaveDays } from "../../domain/back-office";
import { addDays } from "../../lib/format";
import { overviewSets } from "./overview-sets";
import { auditCsv, auditRows, periodStart } from "./audit-view";
import { recentErrors, slowestRoutes, vitalGroups, vitalText, type RumEvent } from "./rum-aggregates";

/**
 * Handed to overviewSets as its today, so these figures do not depend on the day the tests run.
 */
const TODAY = "2026-03-10";
/**
 * Shared by the appointment, audit and monitoring builders below, so ids never repeat within the
 * file.
 */
let n = 0;
/**
 * The cast lets an appointment carry only the fields set here; a rule that starts reading another
 * one would find it undefined.
 */
const appt = (date: string, status: Appointment["status"], time = "09:00"): Appointment =>
  ({ id: `a${++n}`, date, time, status, patientName: `P${n}`, examTitle: "IRM" }) as Appointment;

describe("overview sets", () => {
  it("counts a cancelled appointment nowhere, and lists a past request under À confirmer only", () => {
    const s = overviewSets(
      [appt(TODAY, "annule"), appt(TODAY, "confirme", "10:00"), appt(TODAY, "en_salle", "08:30"), appt(addDays(TODAY, -2), "demande"), appt(addDays(TODAY, 1), "annule")],
      [{ status: "nouveau" } as ContactMessage, { status: "traite" } as ContactMessage],
      TODAY,
    );
    // The cancelled appointment, at the default 09:00, would stand between these two if it were
    // counted.
    expect(s.todayProgramme.map((a) => a.time)).toEqual(["08:30", "10:00"]);
    expect(s.confirmedToday).toBe(1);
    // The request from two days ago still counts as pending, but its date is before today, so
    // toHandle stays empty.
    expect(s.pending).toBe(1);
    expect(s.toHandle).toEqual([]);
    // Today has two live appointments; tomorrow's only one is cancelled, hence the zero at index
    // 1.
    expect(s.next7).toEqual([2, 0, 0, 0, 0, 0, 0]);
    expect(s.newMessages).toBe(1);
  });

  it("lists the six earliest requests by date then time, and counts realised work over exactly seven days", () => {
    // Seven requests, out of order in both date and time, so the sort and the limit of six are
    // both put to work. The one on day 6 is the latest and drops out of the list.
    const reqs = [appt(addDays(TODAY, 2), "demande", "11:00"), appt(addDays(TODAY, 2), "demande", "09:00"), ...[3, 4, 5, 6, 1].map((d) => appt(addDays(TODAY, d), "demande"))];
    const s = overviewSets([...reqs, appt(addDays(TODAY, -6), "compte_rendu"), appt(addDays(TODAY, -7), "realise"), appt(TODAY, "absent")], [], TODAY);
    expect(s.toHandle).toHaveLength(6);
    expect(s.toHandle.map((a) => `${a.date} ${a.time}`)).toEqual([
      `${addDays(TODAY, 1)} 09:00`,
      `${addDays(TODAY, 2)} 09:00`,
      `${addDays(TODAY, 2)} 11:00`,
      `${addDays(TODAY, 3)} 09:00`,
      `${addDays(TODAY, 4)} 09:00`,
      `${addDays(TODAY, 5)} 09:00`,
    ]);
    // The limit applies to the list alone: all seven requests are counted.
    expect(s.pending).toBe(7);
    // The report six days back is inside the window; the examination seven days back is just
    // outside.
    expect(s.realised7).toBe(1);
    expect(s.absences7).toBe(1);
  });
});

describe("leave days and stock states", () => {
  // Both ends count, so the 1st to the 10th makes 10 days. An end before the start, or an empty
  // start, still gives 1, and 30 March to 2 April gives 4 across the month's end.
  it.each([
    ["2025-03-01", "2025-03-01", 1],
    ["2025-03-01", "2025-03-10", 10],
    ["2025-03-03", "2025-03-05", 3],
    ["2025-03-05", "2025-03-03", 1],
    ["2025-03-30", "2025-04-02", 4],
    ["", "2025-03-03", 1],
  ])("%s → %s counts %i", (from, to, days) => expect(leaveDays(from, to)).toBe(days));

  it("is low at the threshold and expiring soon only strictly inside 60 days ahead", () => {
    expect(isLowStock({ qty: 5, threshold: 5 })).toBe(true);
    expect(isLowStock({ qty: 6, threshold: 5 })).toBe(false);
    // A fixed noon in UTC, passed as the current instant. day() keeps only the date, so 59 and 61
    // days ahead fall on either side of the limit, and -1 is an article already expired.
    const now = Date.UTC(2026, 0, 1, 12);
    const day = (d: number) => new Date(now + d * 86_400_000).toISOString().slice(0, 10);
    expect([59, 61, -1].map((d) => expiresSoon({ expiry: day(d) }, now))).toEqual([true, false, false]);
    expect(expiresSoon({ expiry: "" }, now)).toBe(false);
  });
});

describe("audit rows and export", () => {
  // The instant defaults to now, because periodStart is called below without a clock of its own; a
  // test that needs an older entry overrides "at".
  const entry = (over: Partial<AuditEntry>): AuditEntry => ({
    id: `au${++n}`,
    at: new Date().toISOString(),
    actor: "Admin",
    actorRole: "admin",
    action: "update",
    resourceType: "stock",
    resourceId: "s_1",
    summary: "Article modifié",
    result: "success",
    channel: "web",
    ...over,
  });

  it("keeps the period, action, result and trimmed search, newest first", () => {
    // At 25 hours old, this entry is outside the 24-hour period and inside the 7-day one.
    const old = entry({ at: new Date(Date.now() - 25 * 3_600_000).toISOString(), summary: "vieux" });
    const refusedLogin = entry({ action: "login", result: "denied", actor: "Inconnu", resourceType: "session" });
    const okLogin = entry({ action: "login", result: "success", at: new Date(Date.now() - 60_000).toISOString() });
    const all = [old, okLogin, refusedLogin];
    // okLogin is a minute older than refusedLogin and stands before it in the input, so this order
    // can only come from the sort.
    expect(auditRows(all, { since: periodStart("24h") })).toEqual([refusedLogin, okLogin]);
    expect(auditRows(all, { since: periodStart("7d") })).toHaveLength(3);
    expect(auditRows(all, { action: "login", result: "denied" })).toEqual([refusedLogin]);
    // The search drops the outer spaces and ignores case. It matches the resource type "session",
    // which okLogin does not have, as it keeps the default "stock".
    expect(auditRows(all, { q: "  SESSION " })).toEqual([refusedLogin]);
  });

  it("writes the bare header, doubles quotes and neutralises formulas", () => {
    // Spelled out instead of using the constant, so a renamed or moved column shows up here. With
    // no rows there is no line break after the header.
    expect(auditCsv([])).toBe("horodatage,acteur,role,action,ressource,identifiant,resultat,description");
    // The actor begins with "=" and the resource id with "-": each gets a leading apostrophe, so a
    // spreadsheet reads it as text.
    const csv = auditCsv([entry({ at: "2026-01-02T03:04:05.000Z", actor: "=HYPERLINK(1)", resourceId: "-2", summary: 'Dit "bonjour"' })]);
    expect(csv.split("\n")).toEqual([
      "horodatage,acteur,role,action,ressource,identifiant,resultat,description",
      `"2026-01-02T03:04:05.000Z","'=HYPERLINK(1)","admin","update","stock","'-2","success","Dit ""bonjour"""`,
    ]);
  });
});

describe("monitoring aggregates", () => {
  const ev = (over: Partial<RumEvent>): RumEvent => ({ id: `r${++n}`, kind: "vital", createdAt: "2026-01-01T00:00:00.000Z", ...over });

  // LCP averages (1200 + 1800 + 3000) / 3 = 2000. Its three ratings tie at one each, so good wins;
  // had the empty value's "poor" been counted, poor would lead with two and the tone would change.
  // CLS averages 0.125 and is written without a unit.
  it("averages each vital, picks the tone of the most frequent rating (good first on ties) and ignores empty values", () => {
    const groups = vitalGroups([
      ev({ name: "LCP", value: 1200, rating: "good" }),
      ev({ name: "LCP", value: 1800, rating: "needs-improvement" }),
      ev({ name: "LCP", value: 3000, rating: "poor" }),
      ev({ name: "LCP", value: null, rating: "poor" }),
      ev({ name: "CLS", value: 0.05, rating: "poor" }),
      ev({ name: "CLS", value: 0.2, rating: "poor" }),
    ]);
    expect(groups.map((g) => [g.name, vitalText(g), g.tone, g.count])).toEqual([
      ["CLS", "0.125", "rose", 2],
      ["LCP", "2000 ms", "green", 3],
    ]);
  });

  it("averages routes rounded half up, slowest first, ten at most; lists the 30 newest errors", () => {
    // /admin averages 302 / 3, about 100.7, shown as 101; /r11 has 110.5, shown as 111. These
    // twelve numbered paths and /admin make thirteen with a value, cut to ten.
    const routes = slowestRoutes([
      ...[100, 101, 101].map((v) => ev({ kind: "route", path: "/admin", value: v })),
      ...Array.from({ length: 12 }, (_, i) => ev({ kind: "route", path: `/r${i}`, value: i * 10 + 0.5 })),
      ev({ kind: "route", path: "/none", value: null }),
    ]);
    expect(routes).toHaveLength(10);
    expect(routes.find((r) => r.path === "/admin")).toEqual({ path: "/admin", average: 101, count: 3 });
    expect(routes[0]).toEqual({ path: "/r11", average: 111, count: 1 });
    // Seconds are padded to two digits so that the instants sort the same as text and as time. The
    // events are given oldest first, and e39, the last, must come out on top.
    const errors = recentErrors(Array.from({ length: 40 }, (_, i) => ev({ kind: "error", message: `e${i}`, createdAt: `2026-01-01T00:00:${String(i).padStart(2, "0")}.000Z` })));
    expect(errors).toHaveLength(30);
    expect(errors[0].message).toBe("e39");
  });
});
