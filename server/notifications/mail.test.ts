// E-mail through a real SMTP server started by the test, read back with
// mailparser and the calendar file with ical.js.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import ICAL from "ical.js";
import type { ParsedMail } from "mailparser";
import { clinicInstant } from "../../src/lib/calendar";
import { freshDatabase, openDay, signedIn, startServer, type Client, type TestDatabase, type TestServer } from "../testing/harness";
import { startMailServer, type TestMailServer } from "../testing/mail-server";
import { smtpFailure } from "./mail";

/**
 * Short delays let retries happen within a test's polling time. Four attempts leave room for the
 * two deferrals used below plus the delivery that succeeds.
 */
const FAST = { outbox: { intervalMs: 25, retryAfterMs: 40, maxAttempts: 4 } };

/**
 * Checks that the file exists before parsing, so a missing attachment fails with a readable
 * message and not inside the parser. Only the first event of the calendar is read.
 */
function calendarEvent(mail: ParsedMail) {
  const file = mail.attachments.find((a) => a.contentType === "text/calendar");
  expect(file, "the calendar file is attached").toBeTruthy();
  const event = new ICAL.Event(new ICAL.Component(ICAL.parse(file!.content.toString("utf8"))).getFirstSubcomponent("vevent")!);
  return { file: file!, event, status: String(event.component.getFirstPropertyValue("status")) };
}

describe("SMTP failures", () => {
  // Each row gives an error, the reason expected and whether it is final. A 5xx reply is
  // permanent, and one answering RCPT TO is put down to the recipient. A 4xx reply or a refused
  // connection leaves the message open to another try.
  it.each([
    [{ responseCode: 550, command: "RCPT TO", response: "550 5.1.1 No such user" }, "destinataire_refuse", true],
    [{ responseCode: 554, command: "DATA", response: "554 5.7.1 Rejected" }, "refus_definitif", true],
    [{ responseCode: 451, command: "RCPT TO", response: "451 4.3.0 Later" }, "refus_temporaire", false],
    [{ code: "ECONNREFUSED", message: "connect ECONNREFUSED 10.0.0.1:25" }, "serveur_injoignable", false],
  ])("reads %o as %s (permanent: %s)", (err, reason, permanent) => {
    const result = smtpFailure(err);
    expect(result).toMatchObject({ status: "echoue", reason });
    // Comparing with true first lets a result that omits the flag count as not permanent.
    expect(result.permanent === true).toBe(permanent);
    // The connection address never reaches the log.
    expect(result.error).not.toContain("10.0.0.1");
  });
});

describe("e-mail to patients through SMTP", () => {
  let smtp: TestMailServer;
  let db: TestDatabase;
  let server: TestServer;
  let desk: Client;
  let admin: Client;

  // The mail server and the database start first because the clinic server needs both their
  // addresses at startup. The tests share all of these, so each one uses recipient addresses of
  // its own.
  beforeAll(async () => {
    smtp = await startMailServer();
    db = await freshDatabase("sqlite");
    server = await startServer(db.url, { VLM_SMTP_URL: smtp.url, VLM_MAIL_FROM: "VLM Velmora <rdv@velmora.test>", VLM_SITE_ORIGIN: "https://clinique.test" }, FAST);
    desk = await signedIn(server.base, "secretaire");
    admin = await signedIn(server.base, "admin");
  });
  // The clinic server stops first, so that it is not still using the database or the mail server
  // when they go away.
  afterAll(async () => {
    await server.close();
    await db.drop();
    await smtp.close();
  });

  // The phone is left empty, so the e-mail address is the only contact given. The language is set
  // through the preferences route; without it the patient keeps the default, which the second test
  // sees as "fr".
  async function patient(email: string, language?: string) {
    const p = await desk.post("/patients", { firstName: "Inès", lastName: "Courriel", phone: "", email });
    expect(p.status).toBe(201);
    if (language) expect((await desk.patch(`/patients/${p.body.id}/preferences`, { language })).status).toBe(200);
    return p.body.id as string;
  }
  // Everything received accumulates for the whole suite, hence the filter by recipient. A subject,
  // when given, must match exactly.
  const mailsTo = (to: string, subject?: string) => smtp.received.filter((r) => r.to.includes(to) && (!subject || r.mail.subject === subject));
  const logFor = async (to: string) => ((await admin.get("/notifications/log")).body as any[]).filter((n) => n.recipient === to);

  // Follows one appointment through three states. Messages leave in the background, so each step
  // polls for its mail before the next status change, which keeps their order known.
  it("sends the request, the confirmation and the cancellation with one calendar event: tentative, confirmed, then cancelled", async () => {
    const to = "ines.courriel@example.dz";
    const patientId = await patient(to, "en");
    const date = openDay(31);
    const booked = await desk.post("/appointments", { patientId, examSlug: "scanner", date, time: "17:00" });
    expect(booked.status).toBe(201);
    await expect.poll(() => mailsTo(to).length).toBe(1);
    expect((await desk.patch(`/appointments/${booked.body.id}`, { status: "confirme" })).status).toBe(200);
    await expect.poll(() => mailsTo(to, "Appointment confirmed").length).toBe(1);

    const request = calendarEvent(mailsTo(to, "Appointment request received")[0].mail);
    expect(request.status).toBe("TENTATIVE");

    const { mail } = mailsTo(to, "Appointment confirmed")[0];
    expect(mail.from?.text).toBe('"VLM Velmora" <rdv@velmora.test>');
    expect(mail.headers.get("content-language")).toBe("en");
    expect(mail.messageId).toMatch(/@velmora\.test>$/);
    expect(mail.date).toBeInstanceOf(Date);
    // Looks in the raw source, where the m flag anchors the pattern to the start of a header line.
    // A confirmation is not a reminder, so it carries no such header.
    expect(mailsTo(to, "Appointment confirmed")[0].raw).not.toMatch(/^List-Unsubscribe:/im);
    expect(mail.text).toContain(`Your appointment ${booked.body.ref} on`);
    expect(mail.text).toContain("Hello Inès Courriel,");
    expect(mail.text).toContain("VLM Velmora — Centre d’Imagerie Médicale Velmora");
    expect(mail.html).toContain('<html lang="en" dir="ltr">');
    expect(mail.html).toContain(booked.body.ref);
    // Nothing remote to load, nothing to run.
    expect(mail.html).not.toMatch(/<img|<script|src=|url\(/i);

    const confirmed = calendarEvent(mail);
    expect(confirmed.file.filename).toBe(`rdv-${booked.body.ref}.ics`);
    expect(confirmed.status).toBe("CONFIRMED");
    expect(confirmed.event.uid).toBe(`${booked.body.ref}@velmora`);
    // A calendar program recognises an event by its UID: the same one lets the confirmation update
    // the tentative entry instead of adding a second.
    expect(confirmed.event.uid).toBe(request.event.uid);
    // 17:00 in Belvar, carried in UTC; the scanner takes its catalogue length.
    expect(confirmed.event.startDate.zone?.tzid).toBe("UTC");
    expect(confirmed.event.startDate.toJSDate().toISOString()).toBe(clinicInstant(date, "17:00")!.toISOString());
    // The length comes from the booking's answer, in minutes, and is compared in milliseconds: 30
    // minutes would be 1,800,000.
    expect(confirmed.event.endDate.toJSDate().getTime() - confirmed.event.startDate.toJSDate().getTime()).toBe(booked.body.durationMin * 60_000);
    // The confirmation may share the request's sequence but must not go below it, or a calendar
    // could treat it as outdated. The cancellation further down has to be strictly higher than the
    // request.
    expect(confirmed.event.sequence).toBeGreaterThanOrEqual(request.event.sequence);

    expect((await desk.patch(`/appointments/${booked.body.id}`, { status: "annule" })).status).toBe(200);
    await expect.poll(() => mailsTo(to, "Appointment cancelled").length).toBe(1);
    const cancelled = calendarEvent(mailsTo(to, "Appointment cancelled")[0].mail);
    expect(cancelled.status).toBe("CANCELLED");
    expect(cancelled.event.uid).toBe(confirmed.event.uid);
    expect(cancelled.event.sequence).toBeGreaterThan(request.event.sequence);

    const log = await logFor(to);
    // Sorted so that the log's own order does not matter. Comparing the whole array also proves
    // there is one entry per message and no duplicate.
    expect(log.map((n) => n.template).sort()).toEqual(["rdv_annule", "rdv_confirme", "rdv_recu"]);
    for (const n of log) expect(n).toMatchObject({ channel: "email", language: "en", status: "envoye", providerRef: expect.stringMatching(/@velmora\.test>$/) });
  });

  it("retries a temporary refusal until the message is taken, and gives up a permanent one at once", async () => {
    const later = "plus.tard@example.dz";
    const never = "inconnu@example.dz";
    // Both behaviours are set before any booking, since a booking is what triggers the sending.
    // The first address is put off twice, the second refused outright.
    smtp.defer.set(later, 2);
    smtp.refuse.add(never);
    for (const to of [later, never]) {
      const patientId = await patient(to);
      expect((await desk.post("/appointments", { patientId, examSlug: "echographie", date: openDay(32), time: to === later ? "16:00" : "16:30" })).status).toBe(201);
    }
    await expect.poll(() => mailsTo(later).length, { timeout: 5000 }).toBe(1);
    // Two deferrals and one acceptance make three attempts, within the four that FAST allows.
    expect(smtp.attempts.filter((a) => a === later)).toHaveLength(3);
    expect((await logFor(later))[0]).toMatchObject({ status: "envoye", language: "fr", reason: "" });
    expect(mailsTo(later)[0].mail.subject).toBe("Demande de rendez-vous reçue");

    // The entry may not exist yet on an early poll; the optional access then yields undefined and
    // polling goes on.
    await expect.poll(async () => (await logFor(never))[0]?.status, { timeout: 5000 }).toBe("echoue");
    expect((await logFor(never))[0]).toMatchObject({ reason: "destinataire_refuse", error: expect.stringContaining("550"), sentAt: null });
    // Given up at the first refusal: no retry ever came.
    await new Promise((r) => setTimeout(r, 300));
    // The 300 ms wait is more than seven times the 40 ms retry delay in FAST, so a retry due after
    // that delay would have been counted here.
    expect(smtp.attempts.filter((a) => a === never)).toHaveLength(1);
  });
});
