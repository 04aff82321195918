// A shared or borrowed computer's browser cache (or a proxy) keeping a
// patient's record, an appointment, an attached file, journal pages or the
// signed-in account after the session has ended.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { signedIn, startFresh, type Started } from "../../server/testing/harness";

describe("cached sensitive records", () => {
  let s: Started;
  beforeAll(async () => {
    s = await startFresh("sqlite");
  });
  afterAll(() => s.close());

  it("answers single sensitive records with no-store, and lists with revalidation", async () => {
    const admin = await signedIn(s.base, "admin");
    const patient = (await admin.get("/patients")).body[0];
    const appointment = (await admin.get("/appointments")).body[0];
    const file = await admin.post(`/appointments/${appointment.id}/attachments`, {
      filename: "ordonnance.png",
      mimeType: "image/png",
      dataUrl: "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==",
    });
    expect(file.status).toBe(201);
    for (const path of ["/me", `/patients/${patient.id}`, `/appointments/${appointment.id}`, `/appointments/${appointment.id}/attachments/${file.body.id}`, "/audit/entries?limit=5", "/audit/chain"]) {
      const res = await admin.get(path);
      expect(res.status, path).toBe(200);
      expect(res.headers.get("cache-control"), path).toBe("no-store");
    }
    for (const path of ["/patients", "/appointments", "/audit"]) {
      expect((await admin.get(path)).headers.get("cache-control"), path).toBe("private, no-cache");
    }
  });
});
