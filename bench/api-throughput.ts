// Requests per second of the API's hottest answers, each beside a bare Fastify
// route that answers the same bytes on the same machine in the same run. The
// two take turns over several rounds and the medians are compared, so a
// moment of noise on the machine falls on one round, not on one side.
import autocannon from "autocannon";
import { request } from "node:http";
import Fastify from "fastify";
import { DEMO_EMAILS, DEFAULT_DEMO_PASSWORD } from "../src/data/demo-accounts";
import { SMOKE, fmt, heading, jsonHeaders, row, signIn, startBenchServer, tempSqlite, verdict } from "./lib/common";

const DURATION = SMOKE ? 1 : 4;
const ROUNDS = SMOKE ? 1 : 3;
const CONNECTIONS = 20;

interface Run {
  rps: number;
  p99: number;
  non2xx: number;
}

async function cannon(url: string, opts: { method?: string; headers?: Record<string, string>; body?: string; duration?: number } = {}): Promise<Run> {
  const result = await autocannon({
    url,
    connections: CONNECTIONS,
    duration: opts.duration ?? DURATION,
    method: (opts.method ?? "GET") as "GET",
    headers: opts.headers,
    body: opts.body,
  });
  return { rps: result.requests.average, p99: result.latency.p99, non2xx: result.non2xx };
}

/** The round of median throughput (its p99 with it). */
function middle(runs: Run[]): Run {
  const sorted = [...runs].sort((a, b) => a.rps - b.rps);
  const mid = sorted[Math.floor(sorted.length / 2)];
  return { ...mid, non2xx: runs.reduce((n, r) => n + r.non2xx, 0) };
}

/** One answer of the route exactly as autocannon receives it: status, head and body. */
interface Captured {
  status: number;
  headers: Record<string, string>;
  body: string;
}

/** Headers every server writes on its own, or that change with each answer. */
const OWN_HEADERS = new Set(["date", "connection", "keep-alive", "content-length", "transfer-encoding"]);

function capture(url: string, opts: { method?: string; headers?: Record<string, string>; body?: string }): Promise<Captured> {
  return new Promise((resolve, reject) => {
    const req = request(url, { method: opts.method ?? "GET", headers: opts.headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (c: Buffer) => chunks.push(c));
      res.on("end", () => {
        const headers: Record<string, string> = {};
        for (const [name, value] of Object.entries(res.headers)) {
          if (!OWN_HEADERS.has(name) && value !== undefined) headers[name] = Array.isArray(value) ? value.join(", ") : value;
        }
        resolve({ status: res.statusCode ?? 0, headers, body: Buffer.concat(chunks).toString("latin1") });
      });
      res.on("error", reject);
    });
    req.on("error", reject);
    req.end(opts.body);
  });
}

/**
 * A bare Fastify route: no hook, no plugin, no database. With `same`, it
 * writes the route's answer byte for byte (status, every header, body), so
 * the ratio is what the application's own work costs; without, only the
 * status, the content type and the body.
 */
async function bare(answer: Captured, same: boolean) {
  const app = Fastify({ logger: false });
  const headers = same ? answer.headers : { "content-type": answer.headers["content-type"] ?? "application/json; charset=utf-8" };
  const body = Buffer.from(answer.body, "latin1").toString("utf8");
  app.get("/bare", async (_req, reply) => {
    reply.code(answer.status).headers(headers);
    return answer.status === 304 ? "" : body;
  });
  await app.listen({ port: 0, host: "127.0.0.1" });
  const addr = app.server.address();
  const port = typeof addr === "object" && addr ? addr.port : 0;
  return { url: `http://127.0.0.1:${port}/bare`, close: () => app.close() };
}

const db = tempSqlite();
const server = await startBenchServer(db.url);
try {
  heading(
    "api-throughput",
    `autocannon, ${CONNECTIONS} connections, ${ROUNDS} rounds of ${DURATION} s taken in turn with the bare route; medians; ratio = route / bare route answering the same bytes`,
  );
  const cookie = await signIn(server.api, "secretaire");
  row("answer", "req/s", "p99 ms", "bare req/s", "ratio", "minimal bare");

  const cases: Array<{ label: string; path: string; headers: Record<string, string>; target: number; method?: string; body?: string }> = [];
  cases.push({ label: "GET /settings (200)", path: "/settings", headers: { cookie }, target: 0.5 });
  const appointments = await capture(`${server.api}/appointments`, { headers: { cookie } });
  const etag = appointments.headers.etag ?? "";
  cases.push({ label: `GET /appointments (200, ${fmt(appointments.body.length / 1024)} KB)`, path: "/appointments", headers: { cookie }, target: 0.5 });
  cases.push({ label: "GET /appointments (304)", path: "/appointments", headers: { cookie, "if-none-match": etag }, target: 0.5 });
  const login = JSON.stringify({ email: DEMO_EMAILS.secretaire, password: DEFAULT_DEMO_PASSWORD });
  cases.push({ label: "POST /auth/login", path: "/auth/login", method: "POST", body: login, headers: jsonHeaders(), target: 0 });

  for (const c of cases) {
    const target = { method: c.method, headers: c.headers, body: c.body };
    const answer = await capture(server.api + c.path, target);
    const same = await bare(answer, true);
    const minimal = await bare(answer, false);
    const routeRuns: Run[] = [];
    const baseRuns: Run[] = [];
    if (!SMOKE) {
      // Both warmed before anything counts.
      await cannon(server.api + c.path, { ...target, duration: 1 });
      await cannon(same.url, { duration: 1 });
    }
    for (let round = 0; round < ROUNDS; round++) {
      routeRuns.push(await cannon(server.api + c.path, target));
      baseRuns.push(await cannon(same.url));
    }
    const least = await cannon(minimal.url);
    await same.close();
    await minimal.close();
    const route = middle(routeRuns);
    const base = middle(baseRuns);
    const ratio = route.rps / base.rps;
    row(c.label, fmt(route.rps, 0), fmt(route.p99, 0), fmt(base.rps, 0), fmt(ratio, 2), `${fmt(least.rps, 0)} (${fmt(route.rps / least.rps, 2)})`);
    if (route.non2xx > 0 && answer.status !== 304) console.log(`    (${route.non2xx} answers were not 2xx)`);
    if (c.target > 0) verdict(`${c.label} at least ${c.target} of the bare route`, ratio >= c.target, `≥ ${c.target}`);
  }
} finally {
  await server.close();
  db.drop();
}
