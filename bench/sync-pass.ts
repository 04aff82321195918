// A staff synchronisation pass on a clinic open for five years: every staff
// list of the collection table at once with the session cookie, cold, then
// again after one appointment changed, as the device asks then: each list by
// the ETag it holds (`?since=` and If-None-Match), unchanged lists answering
// 304 and changed ones only their changes, merged into what it holds.
import { RESOURCES } from "../src/domain/resources";
import { isListChanges, mergeListChanges, type ListChanges } from "../src/lib/list-changes";
import { FULL_SCALE, SMOKE_SCALE, fillLargeClinic } from "./lib/large-clinic";
import { rawGet, type RawAnswer } from "./lib/raw-get";
import { SMOKE, fmt, heading, jsonHeaders, kb, mb, row, signIn, startBenchServer, tempSqlite, verdict } from "./lib/common";

const PATHS = [...RESOURCES.filter((r) => r.staffPath).map((r) => r.staffPath!), "/settings"];

async function pass(api: string, cookie: string, tags: Map<string, string>) {
  const started = performance.now();
  const answers = await Promise.all(
    PATHS.map(async (p) => {
      const headers: Record<string, string> = { cookie };
      const tag = tags.get(p);
      if (tag) headers["if-none-match"] = tag;
      // Settings are one record: only revalidated.
      const url = tag && p !== "/settings" ? `${api}${p}?since=${encodeURIComponent(tag)}` : api + p;
      return [p, await rawGet(url, headers)] as const;
    }),
  );
  const ms = performance.now() - started;
  let bytes = 0;
  let ok = 0;
  let notModified = 0;
  const lists = new Map<string, RawAnswer>();
  for (const [p, a] of answers) {
    bytes += a.wireBytes;
    if (a.status === 200) ok++;
    if (a.status === 304) notModified++;
    if (a.etag) tags.set(p, a.etag);
    lists.set(p, a);
  }
  return { ms, bytes, ok, notModified, lists };
}

const scale = SMOKE ? SMOKE_SCALE : FULL_SCALE;
const db = process.env.BENCH_DATABASE_URL ? { url: process.env.BENCH_DATABASE_URL, drop() {} } : tempSqlite();
heading("sync-pass", `${PATHS.length} lists; clinic of ${scale.patients} patients, ${scale.appointments} appointments, ${scale.invoices} invoices, ${scale.audit} journal entries`);
// A first start sets up the database (schema, demonstration accounts), then the years of records go in.
const first = await startBenchServer(db.url);
await first.close();
const filledAt = performance.now();
await fillLargeClinic(db.url, scale);
console.log(`  clinic written in ${fmt((performance.now() - filledAt) / 1000)} s`);
const server = await startBenchServer(db.url);
try {
  const cookie = await signIn(server.api, "admin");
  // Signed in before the cold pass: a sign-in itself touches the staff list.
  const desk = await signIn(server.api, "secretaire");
  const tags = new Map<string, string>();
  const cold = await pass(server.api, cookie, tags);
  let snapshot = 0;
  for (const a of cold.lists.values()) snapshot += a.body.length;

  // One change, as the front desk makes dozens of times an hour.
  const list = JSON.parse(cold.lists.get("/appointments")!.body) as Array<{ id: string }>;
  const target = list[list.length - 1];
  const patched = await fetch(`${server.api}/appointments/${target.id}`, { method: "PATCH", headers: jsonHeaders(desk), body: JSON.stringify({ notes: `Rappel ${Date.now()}` }) });
  if (!patched.ok) throw new Error(`change refused: ${patched.status} ${await patched.text()}`);
  const after = await pass(server.api, cookie, tags);

  // The device's merge of the changes into what it holds, against a whole read now.
  const changes = JSON.parse(after.lists.get("/appointments")!.body) as unknown;
  const mergeStarted = performance.now();
  const merged = isListChanges(changes) ? mergeListChanges(list, changes as ListChanges<{ id: string }>, (r) => r.id) : null;
  const mergeMs = performance.now() - mergeStarted;
  const whole = (await rawGet(server.api + "/appointments", { cookie })).body;

  row("pass", "wall ms", "moved", "200", "304");
  row("cold", fmt(cold.ms, 0), kb(cold.bytes), cold.ok, cold.notModified);
  row("after one appointment change", fmt(after.ms, 0), kb(after.bytes), after.ok, after.notModified);
  row("merging the appointments' changes (device)", fmt(mergeMs, 1), "", "", "");
  row("Store snapshot (JSON of every list)", mb(snapshot));
  console.log(`  answered 200 after the change: ${[...after.lists].filter(([, a]) => a.status === 200).map(([p, a]) => `${p} (${kb(a.wireBytes)})`).join(", ")}`);
  if (!SMOKE) verdict("cold pass on the large clinic", cold.ms < 2000, "< 2 s");
  verdict("pass after one change moves little", after.bytes < 200 * 1024, "< 200 KB");
  verdict("only the changed collections answer 200", after.ok <= 2, "≤ 2 lists (the appointments and the journal)");
  verdict("the appointments come as their changes, merged as a whole read gives them", merged !== null && JSON.stringify(merged) === whole, "equal lists");
} finally {
  await server.close();
  db.drop();
}
