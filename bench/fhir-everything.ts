// Patient/$everything through the FHIR interface on a clinic open for five
// years (bench/lib/large-clinic.ts, with a published report for every
// appointment whose report is ready), read with an API token as another
// system would: each call journals its read and checks the token.
import type { Appointment, Result } from "../src/domain/types";
import { openDatabase } from "../server/db/connect";
import { Database } from "../server/db/database";
import { C, insertMany, listRecords } from "../server/repos/collections";
import { FULL_SCALE, SMOKE_SCALE, fillLargeClinic } from "./lib/large-clinic";
import { SMOKE, fmt, heading, jsonHeaders, percentile, row, signIn, startBenchServer, tempSqlite, verdict } from "./lib/common";

/**
 * Prepares and fills a database, adds the reports, then times whole HTTP answers one after another
 * and prints their median, p95 and maximum. The order matters: a first server start sets the
 * database up, it is closed before the bulk writes, and only a second server, started on the
 * finished data, is measured. That second server issues the token which the timed reads carry.
 */
const scale = SMOKE ? SMOKE_SCALE : FULL_SCALE;
/**
 * A database given by URL keeps the records afterwards, since its drop() does nothing; the
 * temporary SQLite folder is deleted at the end.
 */
const db = process.env.BENCH_DATABASE_URL ? { url: process.env.BENCH_DATABASE_URL, drop() {} } : tempSqlite();
heading("fhir-everything", `Patient/$everything with an API token; clinic of ${scale.patients} patients, ${scale.appointments} appointments`);

const first = await startBenchServer(db.url);
await first.close();
await fillLargeClinic(db.url, scale);
// The reports of the years: one published result per appointment whose report is ready.
{
  const kind = db.url.startsWith("postgres") ? "postgres" : "sqlite";
  const database = new Database(openDatabase(db.url, kind));
  // The id prefix leaves the demonstration set's own appointments out. A result's id is built from
  // its appointment's (a_big_42 gives r_a_big_42), so the two stay one to one.
  const ready = (await listRecords<Appointment>(database, C.appointments)).filter((a) => a.status === "compte_rendu" && a.id.startsWith("a_big_"));
  const results: Result[] = ready.map((a, i) => ({ id: `r_${a.id}`, patientId: a.patientId, examTitle: a.examTitle, date: a.date, radiologue: i % 2 ? "Dr. Radiologue A." : "Dr. Radiologue B." }));
  for (let i = 0; i < results.length; i += 5000) await database.write((tx) => insertMany(tx, C.results, results.slice(i, i + 5000)));
  await database.close();
  console.log(`  ${results.length} published reports added`);
}

const server = await startBenchServer(db.url, { VLM_FHIR_RATE_LIMIT: "100000" });
try {
  const cookie = await signIn(server.api, "admin");
  const made = await fetch(`${server.api}/integrations/tokens`, { method: "POST", headers: jsonHeaders(cookie), body: JSON.stringify({ name: "Banc d’essai", scopes: ["patient/*.read"] }) });
  if (made.status !== 201) throw new Error(`token refused: ${made.status} ${await made.text()}`);
  const { secret } = (await made.json()) as { secret: string };
  const headers = { authorization: `Bearer ${secret}` };

  // 7919 is prime and divides neither patient count, so no id repeats: at full scale k = 0, 1, 2
  // gives 0, 7919, 5838. Hyphens stand where the stored ids have underscores, which FHIR ids do
  // not allow.
  const patients = Array.from({ length: SMOKE ? 10 : 50 }, (_, k) => `p-big-${(k * 7919) % scale.patients}`);
  const rounds = SMOKE ? 2 : 5;
  const times: number[] = [];
  let resources = 0;
  let bytes = 0;
  // One warm-up read: the first request compiles what later ones reuse.
  await (await fetch(`${server.origin}/fhir/R4/Patient/${patients[0]}/$everything`, { headers })).text();
  for (let round = 0; round < rounds; round++) {
    for (const p of patients) {
      const started = performance.now();
      const res = await fetch(`${server.origin}/fhir/R4/Patient/${p}/$everything`, { headers });
      const text = await res.text();
      // The time covers the request and the whole body, but not the JSON parsing below.
      times.push(performance.now() - started);
      if (res.status !== 200) throw new Error(`$everything ${p}: ${res.status} ${text.slice(0, 200)}`);
      // The rounds read the same patients, so sizes are summed once and later divided by
      // patients.length.
      if (round === 0) {
        resources += (JSON.parse(text) as { total: number }).total;
        bytes += text.length;
      }
    }
  }
  // percentile() needs ascending order: of 250 timings, p95 is index ceil(237.5) - 1 = 237, and
  // the last entry is the maximum.
  times.sort((a, b) => a - b);
  row("reads", "median ms", "p95 ms", "max ms", "resources");
  row(`${times.length} reads of ${patients.length} patients`, fmt(percentile(times, 50)), fmt(percentile(times, 95)), fmt(times[times.length - 1]), fmt(resources / patients.length, 1));
  console.log(`  average answer ${fmt(bytes / patients.length / 1024)} KB`);
  if (!SMOKE) verdict("Patient/$everything of a large-clinic patient, p95", percentile(times, 95) < 100, "< 100 ms");
} finally {
  await server.close();
  db.drop();
}
