/*
 * Runs the API against a real PostgreSQL cluster, first taking the database away and bringing it
 * back, then sending a burst of bookings through two servers that share one database. Each suite
 * starts its own cluster, creates a database in it and hands the URL to the servers, and tears
 * down in the reverse order. Both suites are skipped when the machine cannot run a cluster. The
 * outage test depends on its order: it signs in while the database is up, then reuses that session
 * during and after the stop.
 */
import pg from "pg";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Client, expectErrorBody, openDay, signedIn, startServer, type TestServer } from "../../server/testing/harness";
import { capacityOf } from "../../src/domain/slots";
import { PG_MISSING, startCluster, type Cluster } from "./pg-cluster";

if (PG_MISSING) console.warn(`PostgreSQL fault tests skipped: ${PG_MISSING}.`);

async function createDatabase(cluster: Cluster, name: string): Promise<string> {
  // CREATE DATABASE has to be sent from a connection to an existing database, here the default
  // "postgres". The name is written into the text because SQL parameters cannot stand for
  // identifiers.
  const admin = new pg.Client({ connectionString: cluster.url() });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}`);
  await admin.end();
  return cluster.url(name);
}

/** A request that must answer (whatever the status) well before `ms`. */
async function answered(c: Client, path: string, ms = 10_000) {
  const started = Date.now();
  // Without the race a request stuck on a dead connection would end in a vague test timeout; here
  // the error names the path. The timer is not cancelled, but its late rejection is already
  // handled by the race.
  const res = await Promise.race([c.get(path), new Promise<never>((_, reject) => setTimeout(() => reject(new Error(`${path} hung`)), ms))]);
  return { ...res, took: Date.now() - started };
}

describe.skipIf(!!PG_MISSING)("PostgreSQL lost and back", () => {
  let cluster: Cluster;
  let server: TestServer;
  beforeAll(async () => {
    cluster = await startCluster();
    server = await startServer(await createDatabase(cluster, "vlm_lost"));
  });
  afterAll(async () => {
    // The optional calls cover a beforeAll that failed halfway, and a failed close must not keep
    // the cluster from being destroyed.
    await server?.close().catch(() => {});
    cluster?.destroy();
  });

  it("answers 503 with the error body while the database is stopped, says so on /ready, and recovers without a restart", async () => {
    const admin = await signedIn(server.base, "admin");
    const anon = new Client(server.base);
    expect((await admin.get("/appointments")).status).toBe(200);

    cluster.stop();
    for (const [who, path] of [
      [admin, "/appointments"],
      [admin, "/me"],
      [anon, "/ready"],
    ] as const) {
      const res = await answered(who, path);
      expect(res.status, `${path} with the database stopped`).toBe(503);
      expectErrorBody(res.body);
      expect(JSON.stringify(res.body)).not.toMatch(/ECONNREFUSED|at .*\.ts|stack/);
    }
    // Both calls are awaited while the array is built, so they run one after the other and finish
    // before the cluster starts again.
    for (const change of [
      await admin.post("/messages", { name: "Test", phone: "0555", message: "Rappel demandé" }),
      await anon.post("/auth/login", { email: "admin@velmora-demo.dz", password: "x" }),
    ]) {
      expect(change.status).toBe(503);
      expectErrorBody(change.body);
    }
    // /health answers 200 while /ready gives 503: being alive does not depend on the database.
    expect((await anon.get("/health")).status).toBe(200);

    cluster.start();
    // Polls every 200 ms for up to 15 seconds, since recovery may lag behind the restart. Past the
    // deadline the last answer is the one the expect below judges.
    const until = Date.now() + 15_000;
    let ready = await anon.get("/ready");
    while (ready.status !== 200 && Date.now() < until) {
      await new Promise((r) => setTimeout(r, 200));
      ready = await anon.get("/ready");
    }
    expect(ready.status).toBe(200);
    expect((await admin.get("/appointments")).status).toBe(200);
  });
});

describe.skipIf(!!PG_MISSING)("two server instances on one PostgreSQL", () => {
  let cluster: Cluster;
  let a: TestServer;
  let b: TestServer;
  beforeAll(async () => {
    cluster = await startCluster();
    const url = await createDatabase(cluster, "vlm_race");
    a = await startServer(url);
    b = await startServer(url);
  });
  afterAll(async () => {
    await a?.close().catch(() => {});
    await b?.close().catch(() => {});
    cluster?.destroy();
  });

  it("take 200 simultaneous bookings for a few slots without exceeding any modality's capacity", async () => {
    // Odd indexes sign in on server a and even ones on b, giving four clients each.
    const clients = await Promise.all(Array.from({ length: 8 }, (_, i) => signedIn(i % 2 ? a.base : b.base, "secretaire")));
    const date = openDay(45);
    const slots = [
      ["irm", "IRM", "09:00"],
      ["irm", "IRM", "09:30"],
      ["scanner", "Scanner", "09:00"],
      ["echographie", "Échographie", "09:00"],
    ];
    const answers = await Promise.all(
      Array.from({ length: 200 }, (_, i) => {
        // With four slots, 200 requests make 50 for each slot, far more than can be accepted.
        const [examSlug, examTitle, time] = slots[i % slots.length];
        return clients[i % clients.length].post("/appointments", {
          patientId: "p_3",
          patientName: `Course ${i}`,
          phone: "0555 00 00 00",
          examSlug,
          examTitle,
          date,
          time,
          durationMin: 30,
          status: "demande",
          site: "Haut-Rivel",
          assignedTo: null,
          prescripteur: "",
          notes: "",
          source: "comptoir",
          hasResult: false,
        });
      }),
    );
    const statuses = new Set(answers.map((r) => r.status));
    // Both outcomes must occur and nothing else may, so a 500 under load fails here even if the
    // capacity held.
    expect([...statuses].sort()).toEqual([201, 409]);
    for (const r of answers.filter((x) => x.status === 409)) expectErrorBody(r.body);

    const list = ((await clients[0].get("/appointments")).body as any[]).filter((x) => x.date === date);
    // A booking answered 201 but lost, or one answered 409 but stored, would make these two counts
    // differ.
    expect(list.length).toBe(answers.filter((x) => x.status === 201).length);
    const refs = list.map((x) => x.ref);
    expect(new Set(refs).size).toBe(refs.length);
    const exams = (await clients[0].get("/exams")).body as any[];
    const modality = (slug: string) => exams.find((e) => e.slug === slug)?.modality ?? slug;
    const minutes = (t: string) => Number(t.slice(0, 2)) * 60 + Number(t.slice(3, 5));
    for (const [slug, , time] of slots) {
      expect(list.some((x) => x.examSlug === slug && x.time === time), `${slug} at ${time} was booked`).toBe(true);
      // Everything of the same modality running at that minute, whatever the exam.
      const running = list.filter((x) => modality(x.examSlug) === modality(slug) && minutes(x.time) <= minutes(time) && minutes(time) < minutes(x.time) + x.durationMin);
      expect(running.length, `${modality(slug)} at ${time}`).toBeLessThanOrEqual(capacityOf(modality(slug)));
    }
  });
});
