// A fake backend at `fetch` for screen and session tests: "METHOD /path"
// answers its reply, anything else is refused with 401.
import { vi } from "vitest";

export type Reply = { status: number; body?: unknown };
export type Sent = { method: string; path: string; body: unknown };

export function fakeBackend(routes: Record<string, Reply | ((body: unknown) => Reply | Promise<Reply>)>) {
  const sent: Sent[] = [];
  vi.stubGlobal(
    "fetch",
    vi.fn(async (url: string, init: RequestInit) => {
      const method = init.method ?? "GET";
      const path = new URL(url).pathname.replace(/^\/api\/v1/, "");
      const body = init.body === undefined ? undefined : JSON.parse(init.body as string);
      sent.push({ method, path, body });
      const route = routes[`${method} ${path}`];
      const reply = typeof route === "function" ? await route(body) : (route ?? { status: 401, body: { code: "unauthenticated", message: "Non connecté." } });
      return new Response(reply.body === undefined ? null : JSON.stringify(reply.body), { status: reply.status });
    }),
  );
  return sent;
}
