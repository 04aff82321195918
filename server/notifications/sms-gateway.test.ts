// SMS through a small HTTP gateway started by the test.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { freshDatabase, openDay, signedIn, startServer, type Client, type TestDatabase, type TestServer } from "../testing/harness";
import { startSmsGateway, type TestSmsGateway } from "../testing/sms-gateway";

// Bookings made over HTTP pass through the outbox to a test gateway, and the cases compare what
// the gateway received with what the notification log recorded. They share one gateway and its
// request list, so each case uses phone numbers of its own.
describe("SMS through the HTTP gateway", () => {
  let gateway: TestSmsGateway;
  let db: TestDatabase;
  let server: TestServer;
  let desk: Client;
  let admin: Client;

  beforeAll(async () => {
    gateway = await startSmsGateway();
    db = await freshDatabase("sqlite");
    // The outbox delays are short so that an unwanted retry, due after 40 ms, would show up within
    // a test's wait.
    server = await startServer(db.url, { VLM_SMS_GATEWAY_URL: gateway.url, VLM_SMS_GATEWAY_TOKEN: gateway.token }, { outbox: { intervalMs: 25, retryAfterMs: 40, maxAttempts: 4 } });
    desk = await signedIn(server.base, "secretaire");
    admin = await signedIn(server.base, "admin");
  });
  afterAll(async () => {
    await server.close();
    await db.drop();
    await gateway.close();
  });

  // The patient has no e-mail, so SMS is the only channel, and the booking carries another phone
  // that must stay unused. The language is set before the appointment is made, because the message
  // takes it from the patient record when it is queued.
  const book = async (phone: string, time: string, language?: string) => {
    const p = await desk.post("/patients", { firstName: "Samir", lastName: "Texto", phone, email: "" });
    if (language) await desk.patch(`/patients/${p.body.id}/preferences`, { language });
    const a = await desk.post("/appointments", { patientId: p.body.id, examSlug: "echographie", date: openDay(35), time, phone: "0000 00 00 00" });
    expect(a.status).toBe(201);
    return a.body;
  };
  // The log keeps the recipient as typed while the gateway receives digits only: 0555 11 22 33
  // here is 0555112233 in the requests.
  const logFor = async (phone: string) => ((await admin.get("/notifications/log")).body as any[]).filter((n) => n.recipient === phone);

  it("posts the text with the token to the record's own number and records the gateway's reference and status", async () => {
    const fr = await book("0555 11 22 33", "09:00");
    const ar = await book("0555 11 22 44", "09:30", "ar");
    await expect.poll(() => gateway.requests.length).toBe(2);
    const [toFr, toAr] = ["0555112233", "0555112244"].map((to) => gateway.requests.find((r) => r.body.to === to)!);
    // The number typed on the booking gets nothing: only the patient record's.
    expect(gateway.requests.some((r) => r.body.to === "0000000000")).toBe(false);
    expect(toFr.authorization).toBe(`Bearer ${gateway.token}`);
    expect(toFr.body).toMatchObject({ encoding: "gsm7", segments: 1 });
    expect(toFr.body.text).toContain(`demande ${fr.ref} enregistrée`);
    expect(toAr.body).toMatchObject({ encoding: "ucs2", segments: 1 });
    expect(toAr.body.text).toContain(ar.ref);
    expect(toAr.body.text.length).toBeLessThanOrEqual(70);

    await expect.poll(async () => (await logFor("0555 11 22 33"))[0]?.status).toBe("envoye");
    const entry = (await logFor("0555 11 22 33"))[0];
    expect(entry).toMatchObject({ channel: "sms", language: "fr", template: "rdv_recu", providerStatus: "queued", providerRef: expect.stringMatching(/^gw-\d+$/) });
    // References follow the order of arrival, so the request at index 0 must have been answered
    // gw-1; this ties the log entry to its own request.
    expect(entry.providerRef).toBe(`gw-${gateway.requests.indexOf(toFr) + 1}`);
    expect((await logFor("0555 11 22 44"))[0]).toMatchObject({ language: "ar" });
  });

  it("logs a number the gateway refuses as failed, with its reason, and never retries it", async () => {
    // Registered before the booking, since the message leaves soon after, and in the digits-only
    // form that the transport posts.
    gateway.refuse.add("0555990099");
    await book("0555 99 00 99", "10:00");
    await expect.poll(async () => (await logFor("0555 99 00 99"))[0]?.status).toBe("echoue");
    expect((await logFor("0555 99 00 99"))[0]).toMatchObject({ reason: "numero_refuse", error: "invalid_number", providerStatus: "HTTP 422", sentAt: null });
    // Over seven retry delays of 40 ms fit in this wait, so a second attempt would be counted
    // below.
    await new Promise((r) => setTimeout(r, 300));
    expect(gateway.requests.filter((r) => r.body.to === "0555990099")).toHaveLength(1);
  });

  it("gives up at once when the gateway refuses the token, and says which setting to check", async () => {
    // A separate database keeps this message out of reach of the other server, whose token the
    // gateway accepts.
    const other = await freshDatabase("sqlite");
    const wrong = await startServer(other.url, { VLM_SMS_GATEWAY_URL: gateway.url, VLM_SMS_GATEWAY_TOKEN: "not-the-token" }, { outbox: { intervalMs: 25, retryAfterMs: 40, maxAttempts: 4 } });
    try {
      const admin2 = await signedIn(wrong.base, "admin");
      const sent = await admin2.post("/notifications/test", { channel: "sms", recipient: "0555 70 70 70", template: "test" });
      const entry = async () => ((await admin2.get("/notifications/log")).body as any[]).find((n) => n.id === sent.body.id);
      await expect.poll(async () => (await entry())?.status).toBe("echoue");
      // The transport tests 401 and 403 before the other 4xx codes; in the general branch this
      // failure would be logged as numero_refuse.
      expect(await entry()).toMatchObject({ reason: "jeton_refuse", providerStatus: "HTTP 401" });
      await new Promise((r) => setTimeout(r, 300));
      expect(gateway.requests.filter((r) => r.body.to === "0555707070")).toHaveLength(1);
    } finally {
      await wrong.close();
      await other.drop();
    }
  });
});
