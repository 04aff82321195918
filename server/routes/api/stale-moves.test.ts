// Moves sent from a screen that was not current: a record changed since the
// list revision the screen showed is refused with its current state, and
// nothing is written; a record left alone meanwhile moves as usual.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ENGINES, openDay, signedIn, startFresh, type Client, type Started } from "../../testing/harness";

const revisionOf = (etag: string | null) => Number(String(etag).split(".")[1]);

describe.each(ENGINES)("stale moves (%s)", (engine) => {
  let s: Started;
  let desk: Client;
  let tech: Client;
  beforeAll(async () => {
    s = await startFresh(engine);
    desk = await signedIn(s.base, "secretaire");
    tech = await signedIn(s.base, "manipulateur");
  });
  afterAll(() => s.close());

  const seen = async (path: string) => revisionOf((await desk.get(path)).headers.get("etag"));

  it.each([
    ["a second call", (id: string, rev: number) => desk.post(`/queue/${id}/call`, { room: "Salle 3", seenRevision: rev }), "Ce patient a déjà été appelé en Salle 2."],
    ["marking absent", (id: string, rev: number) => desk.patch(`/queue/${id}`, { status: "absent", seenRevision: rev }), "Ce patient a déjà été appelé en Salle 2."],
  ])("refuses %s of a ticket called meanwhile, with the ticket as it stands", async (_what, move, message) => {
    const ticket = (await desk.post("/queue", { patientName: "Double Appel", examTitle: "IRM" })).body;
    const rev = await seen("/queue");
    // Another ticket moving does not make this one stale.
    const other = (await tech.post("/queue", { patientName: "Autre Patient", examTitle: "Scanner" })).body;
    expect((await tech.post(`/queue/${ticket.id}/call`, { room: "Salle 2", seenRevision: rev + 1 })).status).toBe(200);
    const refused = await move(ticket.id, rev);
    expect(refused.status).toBe(409);
    expect(refused.body).toMatchObject({ code: "stale_version", message, details: { current: { id: ticket.id, status: "appele", room: "Salle 2" } } });
    const list = (await desk.get("/queue")).body as Array<{ id: string; room: string; status: string }>;
    expect(list.find((e) => e.id === ticket.id)).toMatchObject({ status: "appele", room: "Salle 2" });
    // Acting on the other ticket with the same old revision is fine: it did not change since.
    expect((await desk.post(`/queue/${other.id}/call`, { room: "Salle 1", seenRevision: rev + 1 })).status).toBe(200);
    // A current screen, or a caller that names no revision, moves as before.
    expect((await desk.patch(`/queue/${ticket.id}`, { status: "en_cours", seenRevision: await seen("/queue") })).status).toBe(200);
    expect((await desk.patch(`/queue/${ticket.id}`, { status: "termine" })).status).toBe(200);
  });

  it("refuses an appointment's status move after a colleague moved it, and only that appointment", async () => {
    const make = async (time: string) =>
      (await desk.post("/appointments", { patientId: "p_1", examSlug: "scanner", date: openDay(30), time, _actor: "Accueil" })).body as { id: string };
    const one = await make("08:00");
    const two = await make("08:30");
    const rev = await seen("/appointments");
    const admin = await signedIn(s.base, "admin");
    expect((await admin.patch(`/appointments/${one.id}`, { status: "confirme" })).status).toBe(200);
    const refused = await desk.patch(`/appointments/${one.id}`, { status: "annule", seenRevision: rev });
    expect(refused.status).toBe(409);
    expect(refused.body).toMatchObject({ code: "stale_version", details: { current: { id: one.id, status: "confirme" } } });
    expect(refused.body.message).toMatch(/changé entre-temps/);
    expect((await desk.patch(`/appointments/${two.id}`, { status: "confirme", seenRevision: rev })).status).toBe(200);
    // The revision is no field of the record.
    const stored = ((await desk.get("/appointments")).body as Array<Record<string, unknown>>).find((a) => a.id === two.id);
    expect(stored).not.toHaveProperty("seenRevision");
  });
});
