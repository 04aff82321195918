// Requests per second of the API's hottest answers, each beside a bare Fastify
// route that answers the same bytes on the same machine in the same run.
import autocannon from "autocannon";
import Fastify from "fastify";
import { DEMO_EMAILS, DEFAULT_DEMO_PASSWORD } from "../src/data/demo-accounts";
import { SMOKE, fmt, heading, jsonHeaders, row, signIn, startBenchServer, tempSqlite, verdict } from "./lib/common";

const DURATION = SMOKE ? 1 : 8;
const CONNECTIONS = 20;

interface Run {
  rps: number;
  p99: number;
  non2xx: number;
}

async function cannon(url: string, opts: { method?: string; headers?: Record<string, string>; body?: string } = {}): Promise<Run> {
  const result = await autocannon({ url, connections: CONNECTIONS, duration: DURATION, method: (opts.method ?? "GET") as "GET", headers: opts.headers, body: opts.body });
  return { rps: result.requests.average, p99: result.latency.p99, non2xx: result.non2xx };
}

async function bare(bytes: string, status = 200, headers: Record<string, string> = {}) {
  const app = Fastify({ logger: false });
  app.get("/bare", async (_req, reply) => {
    reply.code(status).headers({ "content-type": "application/json; charset=utf-8", ...headers });
    return status === 304 ? "" : bytes;
  });
  await app.listen({ port: 0, host: "127.0.0.1" });
  const addr = app.server.address();
  const port = typeof addr === "object" && addr ? addr.port : 0;
  return { url: `http://127.0.0.1:${port}/bare`, close: () => app.close() };
}

const db = tempSqlite();
const server = await startBenchServer(db.url);
try {
  heading("api-throughput", `autocannon, ${CONNECTIONS} connections, ${DURATION} s each; ratio = route / bare route answering the same bytes`);
  const cookie = await signIn(server.api, "secretaire");
  row("answer", "req/s", "p99 ms", "bare req/s", "ratio");

  const cases: Array<{ label: string; path: string; headers: Record<string, string>; status?: number; target: number; method?: string; body?: string }> = [];
  const settingsRes = await fetch(`${server.api}/settings`, { headers: { cookie } });
  const settingsBody = await settingsRes.text();
  cases.push({ label: "GET /settings (200)", path: "/settings", headers: { cookie }, target: 0.5 });
  const apptRes = await fetch(`${server.api}/appointments`, { headers: { cookie } });
  const apptBody = await apptRes.text();
  const etag = apptRes.headers.get("etag") ?? "";
  cases.push({ label: `GET /appointments (200, ${fmt(apptBody.length / 1024)} KB)`, path: "/appointments", headers: { cookie }, target: 0.5 });
  cases.push({ label: "GET /appointments (304)", path: "/appointments", headers: { cookie, "if-none-match": etag }, status: 304, target: 0.5 });
  const login = JSON.stringify({ email: DEMO_EMAILS.secretaire, password: DEFAULT_DEMO_PASSWORD });
  cases.push({ label: "POST /auth/login", path: "/auth/login", method: "POST", body: login, headers: jsonHeaders(), target: 0 });

  const bodies: Record<string, string> = { "/settings": settingsBody, "/appointments": apptBody };
  for (const c of cases) {
    const route = await cannon(server.api + c.path, { method: c.method, headers: c.headers, body: c.body });
    const b = await bare(bodies[c.path] ?? "{}", c.status ?? 200, c.status === 304 ? { etag } : {});
    const base = await cannon(b.url);
    await b.close();
    const ratio = route.rps / base.rps;
    row(c.label, fmt(route.rps, 0), fmt(route.p99, 0), fmt(base.rps, 0), fmt(ratio, 2));
    if (route.non2xx > 0 && c.status !== 304) console.log(`    (${route.non2xx} answers were not 2xx)`);
    if (c.target > 0) verdict(`${c.label} at least ${c.target} of the bare route`, ratio >= c.target, `≥ ${c.target}`);
  }
} finally {
  await server.close();
  db.drop();
}
