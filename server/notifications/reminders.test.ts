// Reminders the day before, with two server instances on one database and a
// real SMTP server: each confirmed appointment gets one reminder per channel,
// none when the patient turned them off, and none once it has moved.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { addDaysUtc } from "../../src/domain/dates";
import { clinicInstant } from "../../src/lib/calendar";
import { ENGINES, freshDatabase, openDay, signedIn, startServer, type Client, type TestDatabase, type TestServer } from "../testing/harness";
import { startMailServer, type TestMailServer } from "../testing/mail-server";
import { reminderDay } from "./reminders";

describe("reminder day", () => {
  it.each([
    ["2026-03-03T16:59:00Z", "18:00", null],
    ["2026-03-03T17:00:00Z", "18:00", "2026-03-04"],
    ["2026-03-03T22:59:00Z", "18:00", "2026-03-04"],
    // Past midnight in Belvar: that day's reminders are not due yet.
    ["2026-03-03T23:30:00Z", "18:00", null],
    ["2026-03-03T23:30:00Z", "00:00", "2026-03-05"],
  ])("at %s with reminders at %s clinic time reminds the appointments of %s", (at, time, day) => {
    expect(reminderDay(new Date(at), time)).toBe(day);
  });
});

describe.each(ENGINES)("reminders the day before (%s)", (engine) => {
  const day = openDay(33);
  let at = clinicInstant(addDaysUtc(day, -1), "12:00")!;
  let smtp: TestMailServer;
  let db: TestDatabase;
  const servers: TestServer[] = [];
  let desk: Client;
  let admin: Client;

  const env = () => ({ VLM_SMTP_URL: smtp.url, VLM_MAIL_FROM: "VLM Velmora <rdv@velmora.test>", VLM_SITE_ORIGIN: "https://clinique.test" });
  const options = { outbox: { intervalMs: 25, retryAfterMs: 1500, maxAttempts: 3 }, reminders: { intervalMs: 30, now: () => at } };
  const reminders = (to: string) => smtp.received.filter((r) => r.to.includes(to) && r.mail.subject === "Rappel de rendez-vous");
  const log = async () => (await admin.get("/notifications/log")).body as any[];

  beforeAll(async () => {
    smtp = await startMailServer();
    db = await freshDatabase(engine);
    servers.push(await startServer(db.url, env(), options), await startServer(db.url, env(), options));
    desk = await signedIn(servers[0].base, "secretaire");
    admin = await signedIn(servers[1].base, "admin");
  });
  afterAll(async () => {
    for (const s of servers) await s.close();
    await db.drop();
    await smtp.close();
  });

  async function confirmedFor(email: string, time: string, preferences?: object) {
    const p = await desk.post("/patients", { firstName: "Rappel", lastName: time.replace(":", "h"), phone: "0555 12 34 56", email });
    if (preferences) expect((await desk.patch(`/patients/${p.body.id}/preferences`, preferences)).status).toBe(200);
    const a = await desk.post("/appointments", { patientId: p.body.id, examSlug: "scanner", date: day, time, status: "confirme" });
    expect(a.status).toBe(201);
    await expect.poll(() => smtp.received.filter((r) => r.to.includes(email)).length).toBe(1);
    return a.body;
  }

  it("sends one reminder per channel, whichever instance and however many passes, and none turned off or moved", async () => {
    const once = await confirmedFor("une.fois@example.dz", "15:00");
    await confirmedFor("sans.rappel@example.dz", "15:30", { emailReminders: false });
    const moving = await confirmedFor("demenage@example.dz", "16:00");
    smtp.defer.set("demenage@example.dz", 1);

    // Before the reminder time nothing leaves.
    await new Promise((r) => setTimeout(r, 200));
    expect(reminders("une.fois@example.dz")).toHaveLength(0);

    at = clinicInstant(addDaysUtc(day, -1), "18:05")!;
    await expect.poll(() => reminders("une.fois@example.dz").length).toBe(1);
    // The first attempt of this one was refused for now; it moves before the retry.
    await expect.poll(async () => (await log()).find((n) => n.recipient === "demenage@example.dz" && n.template === "rdv_rappel")?.error ?? "").toContain("451");
    expect((await desk.patch(`/appointments/${moving.id}`, { date: openDay(34), time: "16:00" })).status).toBe(200);
    await expect.poll(async () => (await log()).find((n) => n.recipient === "demenage@example.dz" && n.template === "rdv_rappel")?.status, { timeout: 5000 }).toBe("annule");

    // Both instances keep running their passes; then one restarts.
    await new Promise((r) => setTimeout(r, 400));
    await servers.shift()!.close();
    servers.push(await startServer(db.url, env(), options));
    await new Promise((r) => setTimeout(r, 400));

    expect(reminders("une.fois@example.dz")).toHaveLength(1);
    expect(reminders("sans.rappel@example.dz")).toHaveLength(0);
    expect(reminders("demenage@example.dz")).toHaveLength(0);
    const entries = (await log()).filter((n) => n.template === "rdv_rappel");
    expect(entries.filter((n) => n.recipient === "une.fois@example.dz")).toHaveLength(1);
    // The SMS reminders go through the simulated transport, once each, the one turned off for e-mail included.
    expect(entries.filter((n) => n.channel === "sms" && n.recipient === "0555 12 34 56" && n.status === "simule")).toHaveLength(3);
    expect(entries.find((n) => n.recipient === "demenage@example.dz")).toMatchObject({ reason: "rdv_modifie" });

    const { mail, raw } = reminders("une.fois@example.dz")[0];
    // Read with its folded lines joined, as a mailbox reads it.
    expect(raw.replace(/\r?\n[ \t]+/g, " ")).toMatch(/^List-Unsubscribe: <https:\/\/clinique\.test\/espace\/profil>\r?$/m);
    expect(mail.text).toContain(`${once.ref} a lieu demain`);
    expect(mail.attachments.find((a) => a.contentType === "text/calendar")?.content.toString()).toContain("STATUS:CONFIRMED");
  });
});
