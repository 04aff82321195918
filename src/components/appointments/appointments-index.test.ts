import { describe, expect, it } from "vitest";
import type { Appointment } from "../../domain/types";
import { mergeListChanges } from "../../lib/list-changes";
import { appointmentsIndex, appointmentsIndexSoon } from "./appointments-index";

function appt(i: number, over: Partial<Appointment> = {}): Appointment {
  return {
    id: `a${i}`, ref: `RDV-${1000 + i}`, patientId: `p${i % 7}`, patientName: `Nom${i % 7} Prénom`, phone: `0550 ${i % 10}0`,
    examSlug: "irm", examTitle: i % 3 ? "IRM" : "Scanner", date: `2025-03-${String(1 + (i % 9)).padStart(2, "0")}`, time: `${String(8 + (i % 5)).padStart(2, "0")}:00`,
    durationMin: 30, status: i % 4 ? "confirme" : "demande", site: "", assignedTo: null, prescripteur: "", notes: "", source: "espace",
    createdAt: "", hasResult: false, regions: [],
    ...over,
  };
}

const list = Array.from({ length: 60 }, (_, i) => appt(i));
const all = { view: "liste" as const, day: "2025-03-04", status: "tous" as const, search: "" };

/** The console's rule written plainly: filters, then latest first, equal starts in list order. */
function plainly(records: readonly Appointment[], f: typeof all | Record<string, string>): string[] {
  const q = (f.search ?? "").trim() === "" ? "" : (f.search as string).toLowerCase();
  return records
    .filter((a) => f.view !== "jour" || a.date === f.day)
    .filter((a) => !f.status || f.status === "tous" || a.status === f.status)
    .filter((a) => !q || [a.patientName, a.phone, a.ref, a.examTitle].some((v) => v.toLowerCase().includes(q)))
    .sort((x, y) => `${y.date} ${y.time}`.localeCompare(`${x.date} ${x.time}`))
    .map((a) => a.id);
}

const ids = (records: readonly Appointment[]) => records.map((a) => a.id);

describe("the appointments index", () => {
  it("answers as the plain rule does while a query is typed, corrected and replaced", () => {
    const index = appointmentsIndex(list);
    for (const search of ["n", "no", "nom", "nom3", "nom", "rdv-10", "rdv-105", "0550 3", "scan", "x", "", "  ", "irmnom", "prénom0550", "scannernom"]) {
      expect(ids(index.filter({ ...all, search })), search).toEqual(plainly(list, { ...all, search }));
    }
    for (const f of [{ status: "demande" as const, search: "nom2" }, { view: "jour" as const, search: "irm" }, { view: "jour" as const, status: "confirme" as const, search: "" }]) {
      expect(ids(index.filter({ ...all, ...f }))).toEqual(plainly(list, { ...all, ...f }));
    }
  });

  it("carries over through merged changes to what a new index of the merged list holds", () => {
    appointmentsIndex(list);
    const merged = mergeListChanges(
      list,
      {
        since: "x",
        removed: ["a5", "a17"],
        changed: [
          appt(3, { patientName: "Zora Mansouri", status: "annule" }), // same start, new name and status
          appt(8, { date: "2025-04-01", time: "07:30" }), // moved to a later day
          appt(100, { date: "2025-03-02", time: "09:00" }), // new, among equal starts
        ],
      },
      (a) => a.id,
    );
    const carried = appointmentsIndex(merged);
    const fresh = appointmentsIndex([...merged]);
    for (const search of ["", "zora", "nom3", "rdv-1100"]) {
      expect(ids(carried.filter({ ...all, search })), search).toEqual(ids(fresh.filter({ ...all, search })));
      expect(ids(carried.filter({ ...all, search }))).toEqual(plainly(merged, { ...all, search }));
    }
    expect(new Map([...carried.counts()].sort())).toEqual(new Map([...appointmentsIndex([...merged]).counts()].sort()));
  });

  it("made a step at a time, answers as one made at once", async () => {
    const copy = [...list].reverse();
    const soon = await appointmentsIndexSoon(copy);
    for (const f of [all, { ...all, search: "nom4" }, { ...all, status: "demande" as const }]) expect(ids(soon.filter(f))).toEqual(plainly(copy, f));
    expect(await appointmentsIndexSoon(copy)).toBe(soon);
    expect(soon.counts()).toEqual(appointmentsIndex([...copy]).counts());
  });

  it("searches a large list through the text it joined between other work as it would record by record", async () => {
    const large = Array.from({ length: 9001 }, (_, i) => appt(i, { patientName: `Nom${i} Prénom` }));
    const index = await appointmentsIndexSoon(large);
    // The texts and their joined whole are made over several later steps.
    for (let step = 0; step < 12; step++) await new Promise((resolve) => setTimeout(resolve, 0));
    for (const search of ["nom", "nom4000", "nom9000", "irmnom", "prénom0550", "rdv-9", "x"]) {
      expect(ids(index.filter({ ...all, search })), search).toEqual(plainly(large, { ...all, search }));
    }
  });

  it("answers a search's first screenful at once and the rest step by step, a longer query narrowing an unfinished one", async () => {
    const large = Array.from({ length: 9001 }, (_, i) => appt(i, { patientName: `Nom${i} Prénom` }));
    const index = await appointmentsIndexSoon(large);
    for (let step = 0; step < 12; step++) await new Promise((resolve) => setTimeout(resolve, 0));
    const search = (text: string) => index.search({ ...all, search: text });
    const dense = search("nom");
    expect(dense.whole).toBe(false);
    expect(ids(dense.items)).toEqual(plainly(large, { ...all, search: "nom" }).slice(0, dense.items.length));
    expect(dense.items.length).toBeGreaterThan(20);
    // Typed on before the search above is whole: each answer, once whole, is the plain rule's.
    const narrower = search("nom1");
    const narrowest = search("nom12");
    let steps = 0;
    while (!narrowest.step(500)) steps++;
    expect(steps).toBeGreaterThan(0);
    expect(ids(narrowest.items)).toEqual(plainly(large, { ...all, search: "nom12" }));
    expect(ids(narrower.all().items)).toEqual(plainly(large, { ...all, search: "nom1" }));
    expect(ids(dense.all().items)).toEqual(plainly(large, { ...all, search: "nom" }));
    expect(search("nom12")).toBe(narrowest);
  });

  it("puts records without a usable date or time after every dated one", () => {
    const odd = [appt(1, { date: "" }), appt(2), appt(3, { time: "" }), appt(4, { date: "bientôt" })];
    expect(ids(appointmentsIndex(odd).filter(all))).toEqual(["a3", "a2", "a1", "a4"]);
  });
});
