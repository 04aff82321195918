// The security headers of every answer (content-security policy and the rest
// of helmet's set). Helmet builds its middleware anew on every request, which
// was a tenth of a cheap request's time; the headers never change while the
// server runs, so they are worked out once, by helmet itself on a probe
// instance, and then set as they are.
import Fastify, { type FastifyInstance } from "fastify";
import helmet, { type FastifyHelmetOptions } from "@fastify/helmet";

/** Headers a bare Fastify answer carries anyway; they are not helmet's. */
const OWN = new Set(["content-type", "content-length", "date", "connection", "keep-alive"]);

export async function securityHeadersOf(options: FastifyHelmetOptions): Promise<Record<string, string>> {
  const probe = Fastify({ logger: false });
  await probe.register(helmet, options);
  probe.get("/", async () => "");
  const res = await probe.inject({ method: "GET", url: "/" });
  await probe.close();
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(res.headers)) {
    if (!OWN.has(name) && value !== undefined) headers[name] = Array.isArray(value) ? value.join(", ") : String(value);
  }
  return headers;
}

export async function registerSecurityHeaders(app: FastifyInstance, options: FastifyHelmetOptions): Promise<void> {
  const headers = await securityHeadersOf(options);
  app.addHook("onRequest", (_request, reply, done) => {
    reply.headers(headers);
    done();
  });
}
