// The booking rush: hundreds of simultaneous requests for one day's slots,
// against SQLite and against two server instances sharing one PostgreSQL.
// Whatever the timings, no modality may ever hold more overlapping exams than
// it can run at once: that is asserted, not just printed.
import { EXAM_CATALOGUE } from "../src/domain/catalogue";
import { capacityOf, daySlots, toMinutes } from "../src/domain/slots";
import { DEFAULT_SETTINGS } from "../src/domain/clinic-settings";
import { freshDatabase, openDay } from "../server/testing/harness";
import { SMOKE, fmt, heading, jsonHeaders, percentile, row, signIn, startBenchServer, verdict, type BenchServer } from "./lib/common";

const ATTEMPTS = SMOKE ? 60 : 500;
/**
 * Every slug must exist in EXAM_CATALOGUE, since rush() looks each one up with a non-null
 * assertion.
 */
const EXAMS = ["irm", "radiologie", "echographie"] as const;

interface Outcome {
  status: number;
  ms: number;
  text: string;
}

/**
 * Signs in first, then fires every attempt together: each async callback runs up to its fetch
 * before any answer is handled, so the requests really compete. A fetch that fails outright
 * rejects the whole rush instead of counting as an outcome.
 */
async function rush(servers: BenchServer[], date: string): Promise<Outcome[]> {
  const cookies = await Promise.all(servers.flatMap((s) => [0, 1, 2, 3].map(() => signIn(s.api, "secretaire"))));
  const grid = daySlots(DEFAULT_SETTINGS, date);
  return Promise.all(
    Array.from({ length: ATTEMPTS }, async (_, i) => {
      const server = servers[i % servers.length];
      // Cookies are grouped by server, four each, but picked by i alone. With two servers, attempt
      // 1 goes to the second one with a cookie obtained from the first, so a session must be valid
      // on both instances.
      const cookie = cookies[i % cookies.length];
      const examSlug = EXAMS[i % EXAMS.length];
      const exam = EXAM_CATALOGUE.find((e) => e.slug === examSlug)!;
      const body = {
        patientId: "p_3",
        patientName: "Patient Rush",
        phone: "0555 00 00 00",
        examSlug,
        examTitle: typeof exam.title === "string" ? exam.title : (exam.title as { fr: string }).fr,
        date,
        time: grid[(i * 7) % Math.min(grid.length, 6)],
        durationMin: exam.durationMin,
        status: "demande",
        site: "Haut-Rivel",
        assignedTo: null,
        prescripteur: "",
        notes: "",
        source: "comptoir",
        hasResult: false,
      };
      const started = performance.now();
      const res = await fetch(`${server.api}/appointments`, { method: "POST", headers: jsonHeaders(cookie), body: JSON.stringify(body) });
      // The body is read before the clock stops, so ms covers the complete answer and not just its
      // headers.
      const text = await res.text();
      return { status: res.status, ms: performance.now() - started, text };
    }),
  );
}

/** The largest number of overlapping exams per modality on the day, beside its capacity. */
async function overbooked(server: BenchServer, date: string): Promise<string[]> {
  const cookie = await signIn(server.api, "admin");
  const list = (await (await fetch(`${server.api}/appointments`, { headers: { cookie } })).json()) as Array<{ date: string; time: string; status: string; examSlug: string; durationMin?: number }>;
  const faults: string[] = [];
  const byModality = new Map<string, Array<[number, number]>>();
  for (const a of list) {
    if (a.date !== date || a.status === "annule") continue;
    const exam = EXAM_CATALOGUE.find((e) => e.slug === a.examSlug);
    if (!exam) continue;
    const start = toMinutes(a.time)!;
    // A missing or zero duration falls back to the catalogue's, and no exam counts for less than
    // one slot.
    const len = Math.max(DEFAULT_SETTINGS.slotMinutes, a.durationMin || exam.durationMin);
    const arr = byModality.get(exam.modality) ?? [];
    arr.push([start, start + len]);
    byModality.set(exam.modality, arr);
  }
  for (const [modality, intervals] of byModality) {
    for (const [s] of intervals) {
      // Overlap can only rise where an exam starts, so testing the starts finds the peak.
      // Intervals are half-open: [540, 570) and [570, 600) do not overlap at 570. Each exam counts
      // itself, and exams sharing an overfull start each add a fault line.
      const overlapping = intervals.filter(([a, b]) => a <= s && s < b).length;
      if (overlapping > capacityOf(modality)) faults.push(`${modality} holds ${overlapping} at ${s} min (capacity ${capacityOf(modality)})`);
    }
  }
  return faults;
}

async function measure(label: string, servers: BenchServer[], date: string): Promise<boolean> {
  const outcomes = await rush(servers, date);
  const accepted = outcomes.filter((o) => o.status === 201).length;
  const refused = outcomes.filter((o) => o.status === 409).length;
  const other = outcomes.length - accepted - refused;
  const ms = outcomes.map((o) => o.ms).sort((a, b) => a - b);
  row(label, accepted, refused, other, fmt(percentile(ms, 50), 0), fmt(percentile(ms, 99), 0));
  const odd = outcomes.find((o) => o.status !== 201 && o.status !== 409);
  if (odd) console.log(`    e.g. ${odd.status}: ${odd.text.slice(0, 200)}`);
  // One server is enough to read from, because all the servers passed in share one database.
  const faults = await overbooked(servers[0], date);
  for (const f of faults) console.log(`    OVERBOOKED: ${f}`);
  verdict(`${label}: zero overbooking`, faults.length === 0, "0");
  verdict(`${label}: every refusal is a 409`, other === 0, "no other status");
  return faults.length === 0 && other === 0;
}

heading("booking-rush", `${ATTEMPTS} simultaneous booking attempts for the first grid times of one day (MRI, X-ray, ultrasound)`);
row("engine", "accepted", "refused", "other", "p50 ms", "p99 ms");
let sound = true;
{
  const db = await freshDatabase("sqlite");
  const server = await startBenchServer(db.url);
  try {
    // measure() stands left of && so that it runs whatever sound already holds, while an earlier
    // failure still sticks.
    sound = (await measure("SQLite, one instance", [server], openDay(20))) && sound;
  } finally {
    await server.close();
    await db.drop();
  }
}
if (process.env.TEST_DATABASE_URL) {
  const db = await freshDatabase("postgres");
  const a = await startBenchServer(db.url);
  const b = await startBenchServer(db.url);
  try {
    sound = (await measure("PostgreSQL, two instances", [a, b], openDay(21))) && sound;
  } finally {
    // Both instances stop before the database they share is dropped.
    await a.close();
    await b.close();
    await db.drop();
  }
} else {
  console.log("  PostgreSQL: TEST_DATABASE_URL is not set, skipped");
}
// Overbooking is a fault of the product, not a missed target.
if (!sound) process.exitCode = 1;
