/*
 * Runs the list answers of a live server through real HTTP requests, once per engine, and compares
 * what comes back in different encodings with each other or with the rows in the database. The raw
 * reader decodes the bodies itself, while the signed-in clients make the changes between reads.
 * The cases of one engine share a server and its data, and run in order: a field written into a
 * supplier row by one case is still stored when the next one builds its expected list.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { request } from "node:http";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { Client, ENGINES, signedIn, startFresh, type Started } from "../testing/harness";
import { bumpRevision } from "../db/shared-tables";
import { C, insertRecord } from "../repos/collections";
import { keptAnswers } from "./response-cache";

/** A GET with the given Accept-Encoding, decoded by hand: what a browser would read. */
function rawGet(url: string, cookie: string, acceptEncoding: string): Promise<{ status: number; encoding: string; json: unknown }> {
  return new Promise((resolve, reject) => {
    // node:http sends this Accept-Encoding as given and leaves the body compressed, so the test
    // sees the encoding really used; fetch would decode it first.
    const req = request(url, { headers: { cookie, "accept-encoding": acceptEncoding } }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (c: Buffer) => chunks.push(c));
      res.on("end", () => {
        const raw = Buffer.concat(chunks);
        // sendEncoded names no encoding for short text, so a missing header is read as "identity"
        // and the bytes are parsed as they came.
        const encoding = String(res.headers["content-encoding"] ?? "identity");
        const plain = encoding === "br" ? brotliDecompressSync(raw) : encoding === "gzip" ? gunzipSync(raw) : raw;
        resolve({ status: res.statusCode ?? 0, encoding, json: JSON.parse(plain.toString("utf8")) });
      });
    });
    req.on("error", reject);
    req.end();
  });
}

describe.each(ENGINES)("list answers kept encoded (%s)", (engine) => {
  let s: Started;
  beforeAll(async () => {
    s = await startFresh(engine);
  });
  afterAll(() => s.close());

  it("gives the same records in every encoding, and the new ones after a change", async () => {
    const desk = await signedIn(s.base, "secretaire");
    // "br" is asked for twice at once, so two readers want the same representation while it may
    // still be in the making.
    const reads = async () =>
      Promise.all(["br", "gzip", "identity", "br"].map((e) => rawGet(`${s.base}/appointments`, desk.cookie, e)));
    const before = await reads();
    expect(before.map((r) => r.encoding)).toEqual(["br", "gzip", "identity", "br"]);
    // Index 2 is the identity answer, which needed no decompression, so it serves as the reference
    // for the others.
    for (const r of before) expect(r.json).toEqual(before[2].json);

    const created = await desk.post("/queue", { patientName: "Arrivée encodée", examTitle: "IRM" });
    expect(created.status).toBeLessThan(300);
    const queue = await Promise.all(["br", "identity"].map((e) => rawGet(`${s.base}/queue`, desk.cookie, e)));
    for (const r of queue) expect((r.json as Array<{ patientName: string }>).some((q) => q.patientName === "Arrivée encodée")).toBe(true);
  });

  it("sends stored records as they are only while they are what the answer describes", async () => {
    const desk = await signedIn(s.base, "secretaire");
    const { database } = s.app.vlm;
    const stored = async () => (await database.db.selectFrom("suppliers").select(["id", "data"]).orderBy("pos").execute()).map((r) => ({ id: r.id, data: JSON.parse(r.data) }));
    const before = await stored();
    const list = (await desk.get("/suppliers")).body as Array<Record<string, unknown>>;
    expect(list).toEqual(before.map((r) => r.data));

    // A field the answer does not name (an old import, a hand edit) never leaves, and the rest still does.
    const [first] = before;
    await database.write(async (tx) => {
      await tx.db.updateTable("suppliers").set({ data: JSON.stringify({ ...first.data, internalCode: "X-42" }) }).where("id", "=", first.id).execute();
      // The ETag, and with it the cache key, is made from the revision. Under an unchanged
      // revision the answer kept before the update would be sent again, and the checks below would
      // pass without the altered row being read.
      await bumpRevision(tx, "suppliers");
    });
    const after = (await desk.get("/suppliers")).body as Array<Record<string, unknown>>;
    expect(after).toEqual(before.map((r) => r.data));
    expect(JSON.stringify(after)).not.toContain("X-42");
  });

  it("answers a large list (made on another thread) as stored, in every encoding, and never with a field the answer does not name", async () => {
    const desk = await signedIn(s.base, "secretaire");
    const { database } = s.app.vlm;
    const [model] = (await desk.get("/suppliers")).body as Array<Record<string, string>>;
    // Over a megabyte of stored text: checked and compressed away from the server's thread.
    await database.write(async (tx) => {
      // The notes alone exceed the limit: 10 records of 3,900 characters, 90 of 4,200 and 200 of
      // 4,500 make 1,317,000, against 1,048,576. The Arabic in the names also puts multi-byte text
      // through each encoding.
      for (let i = 0; i < 300; i++) {
        await insertRecord(tx, C.suppliers, { ...model, id: `sup_big_${i}`, name: `Fournisseur ${i} – رقم ${i}`, notes: `Conditions ${i} `.repeat(300) } as never);
      }
      await bumpRevision(tx, "suppliers");
    });
    // (The field an earlier case stored by hand stays out of every answer.)
    const expected = (await database.db.selectFrom("suppliers").select("data").where("archived", "=", 0).orderBy("pos").execute()).map((r) => {
      const { internalCode: _, ...record } = JSON.parse(r.data);
      return record;
    });
    // Guards the premise of this case: below 1024 * 1024 characters, answerOf encodes stored texts
    // on the server's own thread and the other path would go untested.
    expect(JSON.stringify(expected).length).toBeGreaterThan(1024 * 1024);
    const answers = await Promise.all(["br", "gzip", "identity"].map((e) => rawGet(`${s.base}/suppliers`, desk.cookie, e)));
    expect(answers.map((r) => r.encoding)).toEqual(["br", "gzip", "identity"]);
    for (const r of answers) expect(r.json).toEqual(expected);

    await database.write(async (tx) => {
      const big = expected.find((r) => r.id === "sup_big_7");
      await tx.db.updateTable("suppliers").set({ data: JSON.stringify({ ...big, internalCode: "X-99" }) }).where("id", "=", "sup_big_7").execute();
      await bumpRevision(tx, "suppliers");
    });
    const again = await Promise.all(["br", "identity"].map((e) => rawGet(`${s.base}/suppliers`, desk.cookie, e)));
    for (const r of again) {
      // The expected list is still the one from before the write, since the added field is the
      // sole difference in the row.
      expect(r.json).toEqual(expected);
      expect(JSON.stringify(r.json)).not.toContain("X-99");
    }
  });

  it("keeps one answer per list, view and encoding: a new revision's replaces the one it makes stale", async () => {
    const desk = await signedIn(s.base, "secretaire");
    const { database } = s.app.vlm;
    expect((await rawGet(`${s.base}/suppliers`, desk.cookie, "br")).status).toBe(200);
    // The counters belong to the module, so they also hold other lists and earlier cases: they are
    // compared with this starting point, not with fixed numbers. The answer just read is already
    // counted, because sendCached registers remember before it awaits the same promise.
    const before = keptAnswers();
    for (let i = 0; i < 5; i++) {
      // The records stay the same but the ETag changes, so each read makes a new entry under a new
      // key. Its slot (list, view, encoding) is the same, and remember drops the previous entry
      // from it: five rounds add nothing to the count.
      await database.write((tx) => bumpRevision(tx, "suppliers"));
      expect((await rawGet(`${s.base}/suppliers`, desk.cookie, "br")).status).toBe(200);
    }
    expect(keptAnswers().count).toBe(before.count);
    expect(keptAnswers().bytes).toBeLessThanOrEqual(before.bytes);
  });

  it("encodes a list's changes like a whole answer", async () => {
    const admin = await signedIn(s.base, "admin");
    const held = await admin.get("/patients");
    const etag = held.headers.get("etag")!;
    // Enough changed records for the answer to be compressed.
    for (const p of (held.body as Array<{ id: string }>).slice(0, 12)) await admin.patch(`/patients/${p.id}`, { notes: "Relu pour l’encodage ".repeat(20) });
    // The ETag contains double quotes, hence the escaping. It was taken before the patches, so its
    // revision is behind the list's and the answer holds what changed since.
    const url = `${s.base}/patients?since=${encodeURIComponent(etag)}`;
    const answers = await Promise.all(["br", "gzip", "identity"].map((e) => rawGet(url, admin.cookie, e)));
    // Twelve notes of about 420 characters come to some 5,000, past the 2,048 bytes under which
    // encode would send plain text whatever was asked.
    expect(answers.map((r) => r.encoding)).toEqual(["br", "gzip", "identity"]);
    for (const r of answers) expect(r.json).toEqual(answers[2].json);
    expect((answers[2].json as { changed: unknown[] }).changed).toHaveLength(12);
  });

  it("never hands one patient's answer to another", async () => {
    const patients = await Promise.all(
      ["Amel", "Yacine"].map(async (firstName, i) => {
        const c = new Client(s.base);
        const res = await c.post("/auth/register", {
          firstName,
          lastName: "Encodage",
          birthDate: "1990-01-0" + (i + 1),
          phone: "0555 00 00 0" + i,
          email: `${firstName.toLowerCase()}.encodage@example.dz`,
          password: "un-mot-de-passe-long",
        });
        expect(res.status).toBe(200);
        return { c, id: res.body.patientId as string };
      }),
    );
    // Both read the same URL in the same encoding and differ by their cookie alone, so an answer
    // kept without regard to the patient would show the second reader the first one's id.
    for (const { c, id } of patients) {
      const me = await rawGet(`${s.base}/me/patient`, c.cookie, "br");
      expect((me.json as { id: string }).id).toBe(id);
    }
  });
});
