// The IT administrator (journal access, no appointment access) reading
// patients' names, exams, times and appointment references in the journal,
// which with the phone are enough to open their results.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ENGINES, openDay, signedIn, startFresh, type Started } from "../../server/testing/harness";
import { MASKED_SUMMARY } from "../../server/audit-view";

describe.each(ENGINES)("patient details in the journal (%s)", (engine) => {
  let s: Started;
  let ref = "";
  let patientName = "";
  beforeAll(async () => {
    s = await startFresh(engine);
    const patient = await signedIn(s.base, "patient");
    patientName = (await patient.get("/me")).body.name;
    const booked = await patient.post("/appointments", { examSlug: "irm", date: openDay(2), time: "10:30" });
    expect(booked.status).toBe(201);
    ref = booked.body.ref;
  });
  afterAll(() => s.close());

  it("shows the IT administrator that something happened, not whom or what", async () => {
    const it_admin = await signedIn(s.base, "it_admin");
    const page = (await it_admin.get("/audit/entries?limit=500")).body.entries as any[];
    const list = (await it_admin.get("/audit")).body as any[];
    for (const entries of [page, list]) {
      const text = JSON.stringify(entries);
      expect(text).not.toContain(ref);
      expect(text).not.toContain(patientName);
      expect(text).not.toMatch(/IRM le \d{4}-\d\d-\d\d à/);
      const created = entries.find((e) => e.resourceType === "appointment" && e.action === "create" && e.actor === "Patient");
      expect(created).toMatchObject({ summary: MASKED_SUMMARY, resourceId: "—", actorRole: "patient" });
    }
    // Nor can the search tell which entries hold a name or a reference.
    for (const q of [ref, patientName.split(" ")[0]]) {
      expect((await it_admin.get(`/audit/entries?q=${encodeURIComponent(q)}`)).body.entries).toEqual([]);
    }
    // What is the administrator's own business still reads in full.
    expect((await it_admin.get("/audit/entries?q=connexion")).body.entries.some((e: any) => e.summary.startsWith("Connexion"))).toBe(true);
  });

  it("shows them in full to a role that reads appointments", async () => {
    const admin = await signedIn(s.base, "admin");
    const found = (await admin.get(`/audit/entries?q=${encodeURIComponent(ref)}`)).body.entries as any[];
    expect(found.some((e) => e.actor === patientName && e.summary.includes("IRM"))).toBe(true);
  });
});
