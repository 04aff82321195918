// Whole lists read on the encoding threads answer exactly what this thread
// would: the stored texts joined, a staff reader's view of patients laid over
// each record, and the revision the rows were read at; many at once each get
// their own list, and threads that end when idle are started again.
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { ENGINES, startFresh, type Started } from "../testing/harness";
import { C, collectionOf, insertMany, listRecordTexts, listRecords } from "../repos/collections";
import { RESOURCES } from "../../src/domain/resources";
import { patientView, staffPatientOverlay, type Identity } from "../access";
import { RESPONSES } from "../contract/responses";
import { listSourceOf, readElsewhere, runningListThreads, setListThreadIdle } from "./list-encoder";

/**
 * A secretary's identity, for whom the patients' clinical fields are withheld.
 */
const desk: Identity = { accountId: "a", id: "s", name: "Accueil", email: "", role: "secretaire", staffId: "s", patientId: null };

describe.each(ENGINES)("lists read on the encoding threads on %s", (engine) => {
  let s: Started;
  beforeAll(async () => {
    s = await startFresh(engine);
  });
  afterAll(() => s.close());

  // More lists than threads are asked for together, so some reads must queue; then the pool
  // empties and has to start again.
  it("answer many reads asked at once each with its own list, end when idle and start again for the next read", async () => {
    const { database } = s.app.vlm;
    const source = listSourceOf(s.config)!;
    // The lists sent as stored, as a cold pass asks for them: all at once.
    const lists = RESOURCES.filter((r) => r.table && r.staffPath && !r.view).map((r) => ({ path: r.staffPath!, def: collectionOf(r.key) }));
    // The pool holds two threads at most and each reads one list at a time, so more than eight
    // lists are sure to make reads wait.
    expect(lists.length).toBeGreaterThan(8);
    // The route serves as the schema's name, under which a thread keeps its compiled check. No
    // overlay is given, so the stored texts are sent as they are.
    const read = ({ path, def }: (typeof lists)[number]) => readElsewhere(`GET ${path}`, RESPONSES[`GET ${path}`][200], source, def.table, def.name, null, "br");
    // The expected answer, built on this thread from the same stored texts and compared character
    // for character.
    const stored = async (def: (typeof lists)[number]["def"]) => `[${(await listRecordTexts(database, def)).join(",")}]`;
    // The idle time is shared by the whole module, so the previous value is put back in the
    // finally below.
    const before = setListThreadIdle(50);
    try {
      const answers = await Promise.all(lists.map(read));
      for (const [i, { def }] of lists.entries()) {
        // Null would mean the work was left to the caller; a value shows that a thread really read
        // the list.
        expect(answers[i], def.name).not.toBeNull();
        expect(brotliDecompressSync(answers[i]!.bytes).toString(), def.name).toBe(await stored(def));
      }
      // The count drops once a thread leaves the pool, which happens as it is asked to end.
      await vi.waitFor(() => expect(runningListThreads()).toBe(0), { timeout: 5000, interval: 20 });
      const appointments = lists.find((l) => l.def.name === "appointments")!;
      // The pool is empty here, so this read starts a new thread, which must be sent the schema
      // again.
      const again = await read(appointments);
      expect(brotliDecompressSync(again!.bytes).toString()).toBe(await stored(appointments.def));
    } finally {
      setListThreadIdle(before);
    }
  });

  // At 4,000 records two full pages are followed by an empty one that ends the reading; at 4,001
  // the third page holds a single record.
  it("read a list of several pages whole, when it ends on a page's last record and one past it", async () => {
    const { database } = s.app.vlm;
    const source = listSourceOf(s.config)!;
    const read = (encoding: "br" | "gzip" | "identity") => readElsewhere("GET /suppliers", RESPONSES["GET /suppliers"][200], source, "suppliers", "suppliers", null, encoding);
    const decoded = (bytes: Buffer, encoding: string) => (encoding === "br" ? brotliDecompressSync(bytes) : encoding === "gzip" ? gunzipSync(bytes) : bytes).toString();
    // An existing supplier serves as the model, so that the added ones fit the schema too.
    const [model] = await listRecords(database, C.suppliers);
    // The threads read 2,000 records a page.
    for (const total of [4000, 4001]) {
      // Counted again each round: the first fills up to 4,000 and the second adds just one.
      // Numbering from this count keeps the new ids distinct between rounds.
      const have = (await listRecordTexts(database, C.suppliers)).length;
      const more = Array.from({ length: total - have }, (_, i) => ({ ...model, id: `sup_page_${have + i}`, name: `Fournisseur ${have + i}` }));
      await database.write((tx) => insertMany(tx, C.suppliers, more));
      const stored = `[${(await listRecordTexts(database, C.suppliers)).join(",")}]`;
      expect(JSON.parse(stored)).toHaveLength(total);
      // Each encoding collects its output in its own way, and identity only joins the pieces, so
      // all three are compared.
      for (const encoding of ["br", "gzip", "identity"] as const) {
        const answer = await read(encoding);
        expect(answer, `${total} ${encoding}`).not.toBeNull();
        expect(decoded(answer!.bytes, encoding), `${total} ${encoding}`).toBe(stored);
      }
    }
  });

  it("give the stored texts, the withheld view and the revision read, and refuse records the schema does not describe", async () => {
    const { database } = s.app.vlm;
    const source = listSourceOf(s.config)!;
    const read = (path: string, table: string, collection: string, overlay: object | null, encoding: "br" | "identity" = "identity") =>
      readElsewhere(`GET ${path}`, RESPONSES[`GET ${path}`][200], source, table, collection, overlay, encoding);

    const appointments = await read("/appointments", "appointments", "appointments", null, "br");
    expect(appointments).not.toBeNull();
    expect(brotliDecompressSync(appointments!.bytes).toString()).toBe(`[${(await listRecordTexts(database, C.appointments)).join(",")}]`);
    // The revision is read in the same transaction as the rows, and nothing here writes in
    // between, so it equals the current one.
    expect(appointments!.rev).toBe((await database.hot.revisionState("appointments")).rev);

    const overlay = staffPatientOverlay(desk);
    expect(overlay).toMatchObject({ clinicalWithheld: true });
    const patients = await read("/patients", "patients", "patients", overlay!);
    // Comparing text also fixes the order of keys: the overlay replaces values in place and
    // appends new fields, and patientView must give the same order.
    expect(patients!.bytes.toString()).toBe(JSON.stringify((await listRecords(database, C.patients)).map((p) => patientView(p as never, desk))));

    // A stored record that is not what the answer describes is not sent from there: the caller's serialiser decides.
    await database.db.updateTable("appointments").set({ data: JSON.stringify({ id: "a_bad", status: 12 }) }).where("pos", "=", 1).execute();
    // The altered record is valid JSON but fails the schema, so the whole list is refused. This
    // comes last because the record stays in the shared database.
    expect(await read("/appointments", "appointments", "appointments", null)).toBeNull();
  });
});
