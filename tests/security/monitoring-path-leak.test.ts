// A monitoring record sent by hand (not by the application's recorder) with
// a patient's name in the query and record identifiers in the path and the
// message, kept as sent for everyone who reads the monitoring console.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Client, signedIn, startFresh, type Started } from "../../server/testing/harness";

describe("monitoring path leak", () => {
  let s: Started;
  beforeAll(async () => {
    s = await startFresh("sqlite");
  });
  afterAll(() => s.close());

  it("keeps paths as the browser normalises them, without query or fragment, and keeps an error's source and line", async () => {
    const visitor = new Client(s.base);
    const sent = await visitor.post("/monitoring/rum", {
      kind: "error",
      path: "/admin/patients/p_15?q=Selma%20Saadi#notes",
      message: "TypeError at https://clinic.example/admin/appointments/a_1042?ref=RDV-250101-1042 (x)",
      source: "https://clinic.example/assets/index-3f2a.js?v=2",
      line: 120,
    });
    expect(sent.status).toBe(204);
    const it_admin = await signedIn(s.base, "it_admin");
    const records = (await it_admin.get("/monitoring/rum")).body as any[];
    const record = records.find((r) => r.kind === "error");
    expect(record).toMatchObject({ path: "/admin/patients/:id", source: "/assets/index-3f2a.js", line: 120 });
    expect(record.message).toBe("TypeError at /admin/appointments/:id (x)");
    expect(JSON.stringify(records)).not.toMatch(/Selma|p_15|a_1042|RDV-/);
  });
});
