// The event stream against a real server: what each role's stream may name,
// catching up after a reconnection, closing when the session ends, and
// (on PostgreSQL) two instances on one database telling each other's streams,
// a waiting-room board's among them.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import Database from "better-sqlite3";
import { RESOURCES } from "../../src/domain/resources";
import { hasPermission } from "../../src/lib/permissions";
import { DEMO_EMAILS } from "../../src/data/demo-accounts";
import { Client, ENGINES, PG_URL, freshDatabase, signedIn, startFresh, startServer, type Started } from "../testing/harness";
import { openStream, type OpenStream } from "../testing/event-stream";
import { decodeAnnouncement, encodeAnnouncement } from "./announcement";

const ROLES = Object.keys(DEMO_EMAILS);

/** What a role's stream may name, worked out from the registry's permissions alone. */
function readableBy(role: string): string[] {
  const names = RESOURCES.filter((r) => {
    if (role === "patient") return !!r.patientPath || r.key === "patients";
    if (!r.staffPath && !["attachments", "patientMessages"].includes(r.key)) return false;
    return r.listPerms.length === 0 || r.listPerms.some((p) => hasPermission(role, p));
  }).map((r) => r.key as string);
  return [...names, "settings"].sort();
}

const revisionOf = (etag: string | null) => Number(String(etag).split(".")[1]);

describe.each(ENGINES)("event stream (%s)", (engine) => {
  let s: Started;
  const open: OpenStream[] = [];
  const stream = async (client: Client, lastEventId?: string) => {
    const st = await openStream(s.base, client.cookie, { lastEventId });
    open.push(st);
    return st;
  };
  beforeAll(async () => {
    s = await startFresh(engine);
  });
  afterAll(async () => {
    for (const st of open) st.close();
    await s.close();
  });

  it("is refused without a session, and asks for the event-stream media type", async () => {
    const visitor = await openStream(s.base, "");
    expect(visitor.status).toBe(401);
    const desk = await signedIn(s.base, "secretaire");
    const plain = await desk.get("/events");
    expect(plain.status).toBe(406);
    expect(plain.body).toMatchObject({ code: "validation" });
  });

  it("names, for every role, exactly the lists its session may read, and nothing else after a change to every list", async () => {
    const streams = await Promise.all(ROLES.map(async (role) => [role, await stream(await signedIn(s.base, role))] as const));
    for (const [role, st] of streams) {
      expect(st.status, role).toBe(200);
      expect(st.headers["content-type"]).toMatch(/^text\/event-stream/);
      const first = await st.next();
      expect(Object.keys(first.data).sort(), role).toEqual(readableBy(role));
    }
    // Sign-ins settle first; then one change that moves every table-backed list at once, through the real transaction.
    await new Promise((r) => setTimeout(r, 100));
    const before = streams.map(([, st]) => st.events.length);
    await s.app.vlm.database.write(async (tx) => {
      for (const r of RESOURCES) if (r.table) tx.bump(r.key);
      tx.bump("settings");
      tx.audit({ actor: "Système", actorRole: "system", action: "update", resourceType: "divers", resourceId: "live", summary: "Essai du flux", result: "success" });
    });
    for (const [i, [role, st]] of streams.entries()) {
      const moved = await st.next(() => true, 5000, before[i]);
      expect(Object.keys(moved.data).sort(), role).toEqual(readableBy(role));
    }
  });

  it("tells a stream of a colleague's change with the list's new revision, and catches up after a reconnection", async () => {
    const desk = await signedIn(s.base, "secretaire");
    const tech = await signedIn(s.base, "manipulateur");
    const st = await stream(desk);
    const first = await st.next();
    const added = await tech.post("/queue", { patientName: "Flux Direct", examTitle: "IRM" });
    expect(added.status).toBe(201);
    const event = await st.next((e) => "queue" in e.data, 2000, 1);
    const list = await desk.get("/queue");
    expect(event.data.queue).toBe(revisionOf(list.headers.get("etag")));
    expect(event.data.queue).toBeGreaterThan(first.data.queue);
    expect(Object.keys(event.data)).not.toContain("invoices");

    // Away for a while: the next stream names only what moved meanwhile.
    st.close();
    await tech.post(`/queue/${added.body.id}/call`, { room: "Salle 2" });
    const again = await stream(desk, event.id);
    const caught = await again.next();
    expect(Object.keys(caught.data).sort()).toEqual(["audit", "queue"].filter((n) => readableBy("secretaire").includes(n)));
    expect(caught.data.queue).toBe(event.data.queue + 1);
  });

  it("tells a patient of changes to its own records only", async () => {
    const patient = await signedIn(s.base, "patient");
    const me = (await patient.get("/me")).body;
    const st = await stream(patient);
    await st.next();
    const desk = await signedIn(s.base, "secretaire");
    // Another patient's conversation moves: nothing of it reaches this stream.
    expect((await desk.post("/patients/p_2/messages", { body: "Pour un autre patient." })).status).toBe(201);
    expect((await desk.post(`/patients/${me.patientId}/messages`, { body: "Votre compte-rendu est prêt." })).status).toBe(201);
    const event = await st.next((e) => "patientMessages" in e.data, 2000, 1);
    expect(st.events.slice(1).filter((e) => "patientMessages" in e.data)).toHaveLength(1);
    expect(Object.keys(event.data)).not.toContain("audit");
  });

  /** A new colleague, signed in with a password of its own, and its stream. */
  async function colleague(admin: Client) {
    const email = `flux.${Date.now()}.${Math.random().toString(36).slice(2, 6)}@velmora-demo.dz`;
    const member = await admin.post("/staff", { name: "Nadia Flux", email, role: "secretaire" });
    expect(member.status).toBe(201);
    const temp = (await admin.post(`/staff/${member.body.id}/password-reset`)).body.temporaryPassword;
    const c = new Client(s.base);
    expect((await c.post("/auth/login", { email, password: temp })).status).toBe(200);
    expect((await c.post("/me/password", { current: temp, next: "un-mot-de-passe-neuf-42" })).status).toBe(200);
    const st = await stream(c);
    expect(st.status).toBe(200);
    await st.next();
    return { id: member.body.id as string, c, st };
  }

  it.each([
    ["signing out", (_admin: Client, who: { c: Client }) => who.c.post("/auth/logout")],
    ["a password reset", (admin: Client, who: { id: string }) => admin.post(`/staff/${who.id}/password-reset`)],
    ["a disabled account", (admin: Client, who: { id: string }) => admin.patch(`/staff/${who.id}`, { active: false })],
  ])("closes at once on %s", async (_what, end) => {
    const admin = await signedIn(s.base, "admin");
    const who = await colleague(admin);
    const started = performance.now();
    expect((await end(admin, who)).status).toBeLessThan(300);
    await who.st.ended;
    expect(performance.now() - started).toBeLessThan(2000);
    // And it cannot be opened again with that session.
    expect((await openStream(s.base, who.c.cookie)).status).toBe(401);
  });
});

describe.skipIf(!PG_URL)("event streams across two instances on one PostgreSQL", () => {
  it("carries a change made on one instance to a stream opened on the other, and closes it when its session ends there", async () => {
    const db = await freshDatabase("postgres");
    const a = await startServer(db.url);
    const b = await startServer(db.url);
    try {
      const onB = await signedIn(b.base, "secretaire");
      const st = await openStream(b.base, onB.cookie);
      await st.next();
      const onA = await signedIn(a.base, "manipulateur");
      expect((await onA.post("/queue", { patientName: "Deux Instances", examTitle: "Scanner" })).status).toBe(201);
      const event = await st.next((e) => "queue" in e.data, 2000, 1);
      expect(event.data.queue).toBe(revisionOf((await onB.get("/queue")).headers.get("etag")));
      // The same session signs out through the other instance.
      const sameOnA = new Client(a.base);
      sameOnA.cookie = onB.cookie;
      expect((await sameOnA.post("/auth/logout")).status).toBe(204);
      await st.ended;
    } finally {
      await a.close();
      await b.close();
      await db.drop();
    }
  });

  it("tells a board's stream on one instance of a call made on the other, and closes it when the screens are revoked there", async () => {
    const db = await freshDatabase("postgres");
    const a = await startServer(db.url);
    const b = await startServer(db.url);
    try {
      const onA = await signedIn(a.base, "secretaire");
      const paired = await fetch(b.base + "/board/displays", { method: "POST", headers: { cookie: onA.cookie, "content-type": "application/json", "x-request-id": "t-board-two" }, body: "{}" });
      const key = paired.headers.getSetCookie().find((c) => c.startsWith("vlm_board="))!.split(";")[0];
      const st = await openStream(b.base, key, { path: "/board/events" });
      const first = await st.next();
      expect((await onA.post("/queue", { patientName: "Deux Écrans", examTitle: "Scanner" })).status).toBe(201);
      expect((await st.next((e) => e.data.queue > first.data.queue, 2000, 1)).data).toEqual({ queue: expect.any(Number) });
      expect((await onA.post("/board/displays/revoke")).status).toBe(200);
      await st.ended;
    } finally {
      await a.close();
      await b.close();
      await db.drop();
    }
  });
});

describe("event stream and the session's lifetime", () => {
  it("closes when the session reaches its absolute lifetime, though nothing else happens", async () => {
    const s = await startFresh("sqlite", { VLM_SESSION_ABSOLUTE_HOURS: "1" });
    try {
      const desk = await signedIn(s.base, "secretaire");
      // The session began an hour ago, less two seconds.
      await s.app.vlm.database.db.updateTable("sessions").set({ created_at: Date.now() - 3_600_000 + 2000 }).execute();
      const st = await openStream(s.base, desk.cookie);
      expect(st.status).toBe(200);
      await st.next();
      const started = performance.now();
      await st.ended;
      expect(performance.now() - started).toBeLessThan(5000);
      expect((await desk.get("/me")).status).toBe(401);
    } finally {
      await s.close();
    }
  });
});

describe("event stream and the server's stop", () => {
  it("ends open streams when the server stops, so the stop never waits on them", async () => {
    const s = await startFresh("sqlite");
    const st = await openStream(s.base, (await signedIn(s.base, "secretaire")).cookie);
    await st.next();
    const started = performance.now();
    await s.close();
    await st.ended;
    expect(performance.now() - started).toBeLessThan(3000);
  });
});

describe("announcements", () => {
  it("keep under PostgreSQL's payload limit by widening owners and accounts to everyone", () => {
    const owners = { appointments: Array.from({ length: 2000 }, (_, i) => `p_${i}`) };
    const text = encodeAnnouncement({ revisions: { appointments: 9, audit: 40 }, owners, sessions: ["acc_1"] });
    expect(text.length).toBeLessThan(8000);
    expect(decodeAnnouncement(text)).toEqual({ revisions: { appointments: 9, audit: 40 }, owners: {}, sessions: ["*"] });
    expect(decodeAnnouncement("not json")).toBeNull();
    expect(decodeAnnouncement('{"r":{"queue":"7"}}')).toEqual({ revisions: {}, owners: {}, sessions: [] });
  });
});

describe("event stream on SQLite, written by another program", () => {
  let s: Started;
  beforeAll(async () => {
    s = await startFresh("sqlite");
  });
  afterAll(() => s.close());

  it("hears a change that another process commits to the file", async () => {
    const desk = await signedIn(s.base, "secretaire");
    const st = await openStream(s.base, desk.cookie);
    const first = await st.next();
    // What an administration command does: its own connection, its own commit.
    const other = new Database(s.db.url);
    other.prepare("update revisions set rev = rev + 1 where collection = 'queue'").run();
    other.close();
    const event = await st.next((e) => "queue" in e.data, 4000, 1);
    expect(event.data.queue).toBe(first.data.queue + 1);
    st.close();
  });
});
