/*
 * Serves a small throwaway build folder through the real server and checks how each kind of
 * address is answered. Application routes get the entry page with 200, missing files get 404, and
 * existing files come back with a cache policy that depends on where they sit. The folder must be
 * filled before the server starts, since its path is passed in the environment, and it is removed
 * only after the server has closed.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startFresh, type Started } from "./testing/harness";

describe("the built application's files and routes", () => {
  let s: Started;
  let dir: string;
  let origin: string;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), "vlm-static-"));
    mkdirSync(join(dir, "assets"));
    writeFileSync(join(dir, "index.html"), "<!doctype html><title>entry</title><div id=root></div>");
    writeFileSync(join(dir, "assets", "main-abc123.js"), "export {};");
    writeFileSync(join(dir, "logo.svg"), "<svg xmlns='http://www.w3.org/2000/svg'/>");
    s = await startFresh("sqlite", { VLM_STATIC_DIR: dir });
    // The harness base ends in the API prefix, which is cut off here because files and application
    // routes are served from the root.
    origin = s.base.replace(/\/api\/v1$/, "");
  });
  afterAll(async () => {
    await s.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it("answers the entry page for application routes only, and 404 for any missing file", async () => {
    const get = (path: string) => fetch(origin + path);
    for (const path of ["/", "/connexion", "/admin/patients", "/admin/patients/p_12", "/espace/rendez-vous?x=1", "/une-adresse-inconnue"]) {
      const res = await get(path);
      // The path is part of the compared array so that a failure names the address that caused it.
      expect([path, res.status, res.headers.get("content-type")]).toEqual([path, 200, "text/html; charset=utf-8"]);
      expect(await res.text()).toContain("<title>entry</title>");
    }
    // These cover names with an extension below an application route, one followed by a query
    // string, and one under assets with no extension at all; none may fall back to the entry page,
    // or a browser would receive HTML in place of a script or image.
    for (const path of ["/assets/main-old999.js", "/assets/index-old.css", "/assets/sans-extension", "/icon-999.png", "/favicon-old.ico", "/admin/app.js", "/espace/photo.webp?v=2", "/robots.tx"]) {
      const res = await get(path);
      const text = await res.text();
      expect([path, res.status]).toEqual([path, 404]);
      expect(text).not.toContain("<title>entry</title>");
    }
    // Each answer is read to its end, so the server's close never waits on it.
    const present = await get("/assets/main-abc123.js");
    // The hashed asset may be cached for 31536000 seconds, which is 365 days, without being
    // checked again, whereas the logo keeps its name when its content changes and so must be
    // revalidated.
    expect([present.status, present.headers.get("cache-control"), await present.text()]).toEqual([200, "public, max-age=31536000, immutable", "export {};"]);
    const logo = await get("/logo.svg");
    expect([logo.status, logo.headers.get("cache-control"), (await logo.text()).startsWith("<svg")]).toEqual([200, "no-cache", true]);
  });
});
