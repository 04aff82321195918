/*
 * Checks the API reference page over HTTP on a started SQLite server: what the page may run,
 * whether the files it names load, and who is refused. A signed-in secretaire fetches the page
 * once before the tests; the first two tests read that kept copy, so neither depends on the other.
 * The last test makes clients of its own and shares only the running server.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Client, signedIn, startFresh, type Started } from "../testing/harness";

/** The files a page names in its src and href attributes, as absolute paths. */
function assetsOf(html: string, pageUrl: string): string[] {
  // The URL constructor resolves names as a browser would: on a page at /api/v1/docs,
  // src="./docs/a.js" gives /api/v1/docs/a.js, because the last segment is replaced. Only the path
  // is kept; host and query are dropped.
  return [...html.matchAll(/\s(?:src|href)="([^"]+)"/g)].map((m) => new URL(m[1], pageUrl).pathname);
}

const TYPES: Array<[RegExp, RegExp]> = [
  [/\.js$/, /^(application|text)\/javascript/],
  [/\.css$/, /^text\/css/],
  [/\.png$/, /^image\/png/],
];

describe("API reference page", () => {
  let s: Started;
  let page: { status: number; html: string; csp: string; type: string };
  let staff: Client;
  beforeAll(async () => {
    s = await startFresh("sqlite");
    staff = await signedIn(s.base, "secretaire");
    const answer = await staff.get("/docs");
    page = { status: answer.status, html: String(answer.body), csp: answer.headers.get("content-security-policy") ?? "", type: answer.headers.get("content-type") ?? "" };
  });
  afterAll(() => s.close());

  it("answers signed-in staff with a page that runs under the site's policy: its own files only, no inline script, no eval", () => {
    expect(page.status).toBe(200);
    expect(page.type).toMatch(/^text\/html/);
    const scripts = [...page.html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/g)];
    expect(scripts.length).toBeGreaterThan(0);
    for (const [, attributes, inline] of scripts) {
      expect(attributes).toMatch(/\ssrc="/);
      expect(inline.trim()).toBe("");
    }
    // Captures the value of script-src alone: "default-src 'none'; script-src 'self'; img-src
    // data:" gives 'self'. A missing directive gives an empty string, which fails the comparison
    // below, so relying on default-src is not enough.
    const scriptSrc = /(?:^|;)\s*script-src ([^;]*)/.exec(page.csp)?.[1] ?? "";
    expect(scriptSrc.trim()).toBe("'self'");
    expect(page.csp).toMatch(/frame-ancestors 'none'/);
  });

  it("loads every file the page names, and the document it shows", async () => {
    const pageUrl = `${s.base}/docs`;
    const assets = assetsOf(page.html, pageUrl);
    expect(assets.length).toBeGreaterThanOrEqual(5);
    const origin = new URL(s.base).origin;
    for (const path of assets) {
      expect(path.startsWith("/api/v1/docs/")).toBe(true);
      const res = await fetch(origin + path, { headers: { cookie: staff.cookie } });
      expect(res.status, path).toBe(200);
      // A path that matches no pattern in TYPES, such as an .svg, has only its status checked.
      const expected = TYPES.find(([name]) => name.test(path))?.[1];
      if (expected) expect(res.headers.get("content-type"), path).toMatch(expected);
      // Read to the end: an answer left unread holds its connection, and the server's close would wait for it.
      await res.arrayBuffer();
    }
    // The page's script reads the document beside it.
    const initializer = await (await fetch(`${origin}/api/v1/docs/static/swagger-initializer.js`, { headers: { cookie: staff.cookie } })).text();
    expect(initializer).toMatch(/resolveUrl\('\.\/json'\)/);
    const document = await staff.get("/docs/json");
    expect(document.status).toBe(200);
    expect(document.body.paths["/api/v1/appointments"].post.responses["201"]).toBeDefined();
  });

  it.each([
    ["a visitor", null, 401],
    ["a patient", "patient", 403],
  ] as const)("refuses %s the page, its files and its document", async (_who, role, status) => {
    // A null role gives a client that has not signed in: the server cannot tell who asks (401),
    // whereas the patient is known but not allowed (403).
    const client = role ? await signedIn(s.base, role) : new Client(s.base);
    for (const path of ["/docs", "/docs/static/swagger-ui-bundle.js", "/docs/static/swagger-initializer.js", "/docs/json", "/docs/yaml"]) {
      const res = await client.get(path);
      expect(res.status, path).toBe(status);
      expect(res.body).toMatchObject({ code: role ? "forbidden" : "unauthenticated" });
    }
  });
});
