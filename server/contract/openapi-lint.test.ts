import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { execFile } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { promisify } from "node:util";
import { signedIn, startFresh, type Started } from "../testing/harness";

type Schema = { type?: string; properties?: Record<string, unknown>; additionalProperties?: unknown; description?: string };
type Op = { operationId?: string; summary?: string; requestBody?: { content: Record<string, { schema: Schema }> }; responses: Record<string, { description: string }> };
type Doc = { paths: Record<string, Record<string, Op>> };

const spectral = createRequire(import.meta.url).resolve("@stoplight/spectral-cli");
const ruleset = new URL("../../.spectral.yaml", import.meta.url).pathname;

describe("the OpenAPI document tells what the server does", () => {
  let s: Started;
  let doc: Doc;
  const dir = mkdtempSync(join(tmpdir(), "vlm-openapi-"));
  beforeAll(async () => {
    s = await startFresh("sqlite");
    doc = (await (await signedIn(s.base, "it_admin")).get("/openapi.json")).body;
  });
  afterAll(async () => {
    await s.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it("passes Spectral's default rules without an error or a warning", async () => {
    const file = join(dir, "openapi.json");
    writeFileSync(file, JSON.stringify(doc));
    const run = await promisify(execFile)(process.execPath, [spectral, "lint", file, "--ruleset", ruleset, "--format", "json", "--quiet"], { maxBuffer: 32 << 20 }).catch(
      (failed: { stdout?: string }) => ({ stdout: failed.stdout ?? "" }),
    );
    const findings = (JSON.parse(run.stdout || "[]") as Array<{ code: string; message: string; path: string[] }>).map((f) => `${f.code} at ${f.path.join(".")}: ${f.message}`);
    expect(findings).toEqual([]);
  }, 60_000);

  it("names, summarises and lists the refusals of every operation, with one id each", () => {
    const ops = Object.entries(doc.paths).flatMap(([path, methods]) => Object.entries(methods).map(([method, op]) => ({ at: `${method} ${path}`, op })));
    const ids = ops.map(({ op }) => op.operationId);
    expect(new Set(ids).size).toBe(ops.length);
    expect(ops.filter(({ op }) => !op.operationId || !op.summary).map(({ at }) => at)).toEqual([]);
    const patch = doc.paths["/api/v1/appointments/{id}"].patch;
    expect(Object.keys(patch.responses)).toEqual(expect.arrayContaining(["400", "401", "403", "404", "409"]));
    expect(patch.responses["409"].description).toMatch(/`slot_taken`.*`status_move_refused`|`status_move_refused`.*`slot_taken`/);
    expect(doc.paths["/api/v1/auth/login"].post.responses["401"].description).toMatch(/`wrong_password`/);
  });

  it("declares the acting name on staff changes, and a member it does not name is dropped as it says", async () => {
    const body = doc.paths["/api/v1/suppliers/{id}"].patch.requestBody!.content["application/json"].schema;
    expect(body.properties).toHaveProperty("_actor");
    expect(body.additionalProperties).toBe(true);
    expect(body.description).toMatch(/accepted and dropped/);
    expect(doc.paths["/api/v1/auth/login"].post.requestBody!.content["application/json"].schema.properties).not.toHaveProperty("_actor");

    const admin = await signedIn(s.base, "admin");
    const supplier = (await admin.post("/suppliers", { name: "Fournitures Membre" })).body as { id: string };
    const changed = await admin.patch(`/suppliers/${supplier.id}`, { notes: "Livraison le jeudi", _actor: "Direction", discount: 12 });
    expect(changed.status).toBe(200);
    expect(changed.body.notes).toBe("Livraison le jeudi");
    const row = await s.app.vlm.database.db.selectFrom("suppliers").select("data").where("id", "=", supplier.id).executeTakeFirstOrThrow();
    const stored = JSON.parse(row.data);
    expect(stored.notes).toBe("Livraison le jeudi");
    expect(stored).not.toHaveProperty("discount");
    expect(stored).not.toHaveProperty("_actor");
  });
});
