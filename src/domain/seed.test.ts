/*
 * Checks the generated clinic by working out its rules again from the outside. One suite runs at
 * three fixed moments, covering an ordinary day, the closed weekday and a window that crosses a
 * year change. Each moment gets one snapshot, built once and shared by the tests of that suite, so
 * they must not modify it. Expected values are literals worked out from a record's position or
 * come from domain helpers such as checkSlot and deriveInvoiceStatus. A second suite pins exact
 * field values, and a last one moves today through a whole week.
 */
import { describe, expect, it } from "vitest";
import { seedDb } from "./seed";
import { deriveInvoiceStatus, invoiceTotal } from "./invoice";
import { addDaysUtc, localDay, weekdayOf } from "./dates";
import { checkSlot } from "./slots";
import { EXAM_SLUGS } from "./catalogue";
import { isRegionKey } from "./regions";
import { APPOINTMENT_STATUSES, BLOOD_GROUPS, INVOICE_STATUSES, type Db } from "./types";

// A Monday, a Friday (the closed day), and a Sunday just after the new year.
const MOMENTS = [new Date(2025, 5, 16, 9, 30), new Date(2025, 5, 13, 18, 0), new Date(2026, 0, 4, 7, 0)];

const ids = (list: Array<{ id: string }>) => list.map((r) => r.id);

// The day text comes first in each pair because the %s of the title takes the first element. It is
// computed with localDay, as in seedDb, so both sides agree on which day is today.
describe.each(MOMENTS.map((now) => [localDay(now), now] as const))("seedDb on %s", (today, now) => {
  const db: Db = seedDb(now);

  it("holds the stated number of records", () => {
    // Keeps the collections and drops settings, which is a plain object. toMatchObject ignores
    // keys that are not listed, so the number of appointments is left open here: it varies with
    // how many closed days fall into the window.
    const counts = Object.fromEntries(Object.entries(db).filter(([, v]) => Array.isArray(v)).map(([k, v]) => [k, (v as unknown[]).length]));
    expect(counts).toMatchObject({
      patients: 22,
      staff: 10,
      exams: 7,
      leave: 6,
      messages: 4,
      suppliers: 6,
      supplierMessages: 4,
      stock: 10,
      stockMoves: 4,
      forum: 4,
      achievements: 3,
      announcements: 3,
      queue: 5,
      notifications: 3,
      expenses: 14,
      invoices: 12,
      results: 12,
      attachments: 0,
      patientMessages: 0,
      activity: 3,
      audit: 4,
    });
    expect(db.staff.filter((s) => !s.active).map((s) => s.id)).toEqual(["u_man2"]);
    // Order matters as well as content, since seedAppointments picks exams by their index modulo
    // 7.
    expect(db.exams.map((e) => e.slug)).toEqual([...EXAM_SLUGS]);
    expect(db.settings).toEqual({ openFrom: "07:30", openTo: "18:30", slotMinutes: 30, closedWeekday: 5, sites: ["Haut-Rivel"] });
  });

  it("gives every record of a collection its own id, and every reference is unique", () => {
    for (const [name, value] of Object.entries(db)) {
      if (!Array.isArray(value) || name === "exams") continue;
      const list = ids(value as Array<{ id: string }>);
      expect(new Set(list).size, name).toBe(list.length);
    }
    // The prefixes RDV and FAC already keep the two kinds apart, so a clash could come only from
    // within one kind.
    const refs = [...db.appointments.map((a) => a.ref), ...db.invoices.map((i) => i.ref)];
    expect(new Set(refs).size).toBe(refs.length);
    expect(db.appointments.every((a) => /^RDV-\d{6}-\d{4}$/.test(a.ref))).toBe(true);
    expect(db.invoices.every((i) => /^FAC-\d{6}-\d{4}$/.test(i.ref))).toBe(true);
  });

  it("books appointments from ten days back to fourteen ahead, never on a Friday, at the stated rate", () => {
    const byDay = new Map<string, number>();
    for (const a of db.appointments) byDay.set(a.date, (byDay.get(a.date) ?? 0) + 1);
    for (let i = -10; i <= 14; i++) {
      const d = addDaysUtc(today, i);
      // The rate follows the distance from today, not the number of open days so far. Day -10
      // expects 3, day -6 expects 7 and day 0 expects 3 again; a closed day uses up its place in
      // the cycle.
      expect(byDay.get(d) ?? 0, d).toBe(weekdayOf(d) === 5 ? 0 : 3 + ((i + 10) % 5));
    }
    // Day texts are year, month, day with leading zeros, so comparing them as text compares the
    // dates.
    expect([...byDay.keys()].every((d) => d >= addDaysUtc(today, -10) && d <= addDaysUtc(today, 14))).toBe(true);
    expect(db.appointments.every((a) => (APPOINTMENT_STATUSES as readonly string[]).includes(a.status))).toBe(true);
  });

  it("follows the eight-status cycle today, and only requests and confirmations ahead", () => {
    const cycle = ["confirme", "demande", "confirme", "realise", "compte_rendu", "confirme", "annule", "absent"];
    // Day 0 has three appointments, which makes the compared slice "confirme", "demande",
    // "confirme". When today is the closed day both sides are empty.
    const todays = db.appointments.filter((a) => a.date === today).map((a) => a.status);
    expect(todays).toEqual(cycle.slice(0, todays.length));
    const ahead = db.appointments.filter((a) => a.date > today);
    expect(ahead.every((a) => a.status === "demande" || a.status === "confirme")).toBe(true);
    const past = db.appointments.filter((a) => a.date < today);
    expect(past.every((a) => ["absent", "annule", "realise", "compte_rendu"].includes(a.status))).toBe(true);
  });

  it("links appointments to existing patients, exams and staff, with fitting regions", () => {
    const patients = new Map(db.patients.map((p) => [p.id, p]));
    const staffIds = new Set(ids(db.staff));
    for (const a of db.appointments) {
      const p = patients.get(a.patientId);
      expect(p, a.id).toBeDefined();
      expect(a.patientName).toBe(`${p!.firstName} ${p!.lastName}`);
      expect(a.phone).toBe(p!.phone);
      const exam = db.exams.find((e) => e.slug === a.examSlug)!;
      expect(a).toMatchObject({ examTitle: exam.title, durationMin: exam.durationMin, site: "Haut-Rivel" });
      expect(a.hasResult).toBe(a.status === "compte_rendu");
      expect(a.assignedTo === null || staffIds.has(a.assignedTo)).toBe(true);
      expect(a.regions.length).toBeGreaterThan(0);
      expect(a.regions.every(isRegionKey)).toBe(true);
      expect(a.createdAt < a.date).toBe(true);
    }
  });

  it("never overbooks a slot: each appointment fits the day's grid beside the others", () => {
    for (const a of db.appointments) {
      if (a.status === "annule") continue;
      // Takes the appointment itself out, by object identity, before asking whether it could be
      // booked; left in, it could count against its own slot. The spread makes a new outer object,
      // so the shared snapshot stays as it was.
      const others = { ...db, appointments: db.appointments.filter((b) => b !== a) };
      expect(checkSlot(others, a.date, a.time, a.examSlug), a.id).toEqual({ ok: true });
    }
  });

  it("gives each patient the regions of their appointments, at most five", () => {
    for (const p of db.patients) {
      const seen = db.appointments.filter((a) => a.patientId === p.id).flatMap((a) => a.regions);
      // A Set keeps first-seen order and toEqual compares order, so this also pins the sequence in
      // which fillBodyRegions collects the regions.
      expect(p.bodyRegions).toEqual([...new Set(seen)].slice(0, 5));
    }
    expect(db.patients.every((p) => (BLOOD_GROUPS as readonly string[]).includes(p.vitals.bloodGroup))).toBe(true);
    expect(db.patients.every((p) => p.email === p.email.toLowerCase())).toBe(true);
  });

  it("reports only finished exams, to their patients", () => {
    for (const r of db.results) {
      // A result holds no appointment id, so it is matched by patient, day and exam title. On one
      // day no exam comes up twice, because at most seven appointments take consecutive indexes
      // modulo 7.
      const a = db.appointments.find((x) => x.patientId === r.patientId && x.date === r.date && x.examTitle === r.examTitle);
      expect(a?.status, r.id).toBe("compte_rendu");
    }
  });

  it("bills finished exams with statuses that follow the status rule and the payments made", () => {
    const byInvoice = new Map<string, number>();
    for (const p of db.payments) byInvoice.set(p.invoiceId, (byInvoice.get(p.invoiceId) ?? 0) + p.amount);
    db.invoices.forEach((inv, s) => {
      const a = db.appointments.find((x) => x.id === inv.appointmentId);
      expect(a && ["realise", "compte_rendu"].includes(a.status), inv.id).toBe(true);
      expect(inv).toMatchObject({ patientId: a!.patientId, patientName: a!.patientName, date: a!.date });
      expect((INVOICE_STATUSES as readonly string[]).includes(inv.status)).toBe(true);
      expect(inv.paid).toBe(byInvoice.get(inv.id) ?? 0);
      const total = invoiceTotal(inv);
      // s is the invoice's position, the same counter that seedBilling uses. Among twelve
      // invoices, 1 and 7 are drafts and 2 and 8 are cancelled; the others must have the status
      // that follows from total and amount paid.
      if (s % 6 === 1) expect(inv).toMatchObject({ status: "brouillon", paid: 0 });
      else if (s % 6 === 2) expect(inv).toMatchObject({ status: "annulee", paid: 0 });
      else expect(inv.status).toBe(deriveInvoiceStatus("emise", total, inv.paid));
      expect(inv.paid).toBeLessThanOrEqual(total);
      if (inv.payerType === "patient") expect(inv).toMatchObject({ insurer: "", coveredAmount: 0 });
      else expect(["CNAS", "CASNOS"]).toContain(inv.insurer);
    });
    for (const p of db.payments) {
      const inv = db.invoices.find((i) => i.id === p.invoiceId)!;
      expect(p.date).toBe(addDaysUtc(inv.date, 1));
      expect(p.method === "tiers_payant").toBe(inv.payerType === "tiers_payant");
    }
  });

  it("keeps cross-references of the back office valid", () => {
    const staffIds = new Set(ids(db.staff));
    const supplierIds = new Set(ids(db.suppliers));
    const stockIds = new Set(ids(db.stock));
    expect(db.leave.every((l) => staffIds.has(l.staffId))).toBe(true);
    expect(db.stock.every((s) => s.supplierId === null || supplierIds.has(s.supplierId))).toBe(true);
    expect(db.stockMoves.every((m) => stockIds.has(m.itemId))).toBe(true);
    expect(db.supplierMessages.every((m) => supplierIds.has(m.supplierId))).toBe(true);
    expect(db.expenses.every((e) => e.supplierId === null || supplierIds.has(e.supplierId))).toBe(true);
    const people = [
      ...db.forum.flatMap((t) => [t.authorId, ...t.replies.map((r) => r.authorId)]),
      ...db.achievements.flatMap((a) => [a.authorId, ...a.likes, ...a.comments.map((c) => c.authorId)]),
      ...db.announcements.flatMap((a) => [a.authorId, ...a.ackBy]),
    ];
    // Filtering for unknown ids, instead of testing with every, makes a failure print the ids
    // concerned.
    expect(people.filter((id) => !staffIds.has(id))).toEqual([]);
    expect(db.audit[1].resourceId).toBe(db.appointments[0].ref);
    expect(db.activity[1].target).toBe(db.appointments.find((a) => a.status === "compte_rendu")!.ref);
  });

  it("dates leave so that its days count from the first to the last day", () => {
    for (const l of db.leave) {
      expect(l.from > today).toBe(true);
      // Both ends count: a leave of 3 days starting on the 10th ends on the 12th.
      expect(addDaysUtc(l.from, l.days - 1)).toBe(l.to);
      expect(l.decidedBy).toBe(l.status === "demande" ? "" : "Administration");
    }
  });

  it("places instants in the past, relative to now", () => {
    const instants = [
      ...db.messages.map((m) => m.createdAt),
      ...db.queue.map((q) => q.createdAt),
      ...db.notifications.map((n) => n.createdAt),
      ...db.audit.map((a) => a.at),
      ...db.stock.map((s) => s.updatedAt),
    ];
    expect(instants.every((t) => new Date(t).getTime() < now.getTime())).toBe(true);
    // The first visitor arrived 38 minutes and was called 9 minutes before now. The leading check
    // makes a null call time fail the test.
    expect(db.queue[0].calledAt && db.queue[0].calledAt > db.queue[0].createdAt).toBe(true);
  });

  it("is the same for the same moment", () => {
    // Passing a new Date object with the same time shows that the result depends on the moment
    // alone, not on the clock, chance or a change left by an earlier call.
    expect(seedDb(new Date(now.getTime()))).toEqual(db);
  });
});

describe("seedDb details", () => {
  const db = seedDb(new Date(2025, 5, 16, 9, 30));

  it("gives patient p_1 the full set of safety alerts and no height or weight", () => {
    const p1 = db.patients[0];
    expect(p1).toMatchObject({ id: "p_1", sex: "F", address: "Belvar" });
    expect(p1.vitals).toMatchObject({ heightCm: null, weightKg: null, systolic: 108, diastolic: 66, bloodGroup: "A+" });
    // The first patient has index 0, and 0 modulo any number is 0, so each condition of the form t
    // % n === 0 holds at once.
    expect(p1.safety).toEqual({
      pregnancy: "yes",
      iodineAllergy: true,
      gadoliniumAllergy: false,
      renalInsufficiency: true,
      creatinine: "14 mg/L",
      pacemaker: true,
      metalImplants: "Prothèse de hanche droite (2019)",
      claustrophobia: true,
    });
    expect(p1.email).toMatch(/^[a-z]+\.[a-z]+@/);
    // Index 1 worked through: the phone is 5+1, 10+1, 20+1 and 7, the birth date is 1950+3, month
    // 1+1 and day 11. The e-mail is empty because 1 is no multiple of 3.
    expect(db.patients[1]).toMatchObject({ id: "p_2", sex: "M", email: "", phone: "06 11 21 07", birthDate: "1953-02-11" });
    expect(db.patients[1].safety.pregnancy).toBe("unknown");
  });

  it("puts s_1, s_3, s_6 and s_8 below their threshold and s_4 at it", () => {
    expect(db.stock.filter((s) => s.qty < s.threshold).map((s) => s.id)).toEqual(["s_1", "s_3", "s_6", "s_8"]);
    expect(db.stock.filter((s) => s.qty === s.threshold).map((s) => s.id)).toEqual(["s_4"]);
  });

  it("writes the staff's personnel fields by the account's rank", () => {
    expect(db.staff[0]).toMatchObject({ id: "u_admin", phone: "05 20 30 40", hireDate: "2015-01-10", contract: "CDI", department: "Direction", weeklyHours: 40, leaveBalance: 8, birthDate: "1978-01-10", lastLogin: null });
    expect(db.staff[8]).toMatchObject({ id: "u_acc", department: "Centre", contract: "CDI", hireDate: "2015-09-18" });
    expect(new Set(db.staff.map((s) => s.email)).size).toBe(10);
  });

  it("bills an MRI or CT with contrast on every third invoice and covers 80 % of the exam less discount", () => {
    const first = db.invoices[0];
    expect(first.discount).toBe(1000);
    expect(first.payerType).toBe("tiers_payant");
    expect(first.insurer).toBe("CASNOS");
    // The first line is the exam itself. A contrast line does not enter the covered amount,
    // although it is part of the invoice total.
    expect(first.coveredAmount).toBe(Math.round((first.lines[0].unitPrice - 1000) * 0.8));
    db.invoices.forEach((inv, s) => {
      const contrast = inv.lines.some((l) => l.label === "Produit de contraste");
      const slug = inv.lines[0].examSlug;
      expect(contrast, inv.id).toBe((slug === "irm" || slug === "scanner") && s % 3 === 0);
    });
  });
});

// The last case but one, a Saturday, is the one that needs the reassignment in
// giveDemoPatientAReport, because day -8 is then the closed day.
describe("the demonstration patient", () => {
  // Seven days in a row: which days are open decides which patient each past appointment falls to.
  it.each(Array.from({ length: 7 }, (_, k) => new Date(2026, 11, 21 + k, 1, 0)))("has a report to read when today is %s", (now) => {
    const db = seedDb(now);
    const mine = db.results.filter((r) => r.patientId === "p_1");
    // Without this check the loop below would pass on an empty list.
    expect(mine.length).toBeGreaterThan(0);
    for (const r of mine) {
      const booked = db.appointments.find((a) => a.patientId === "p_1" && a.date === r.date && a.status === "compte_rendu");
      expect(booked, r.date).toBeDefined();
    }
  });
});
