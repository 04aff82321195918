// A patient uploading large files to its appointment without end, and the
// attachment list that answered every file's content at once.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Client, openDay, signedIn, startFresh, type Started } from "../../server/testing/harness";
import { MAX_BYTES_PER_APPOINTMENT, MAX_BYTES_PER_PATIENT, MAX_FILES_PER_APPOINTMENT } from "../../server/domain/attachments";

/**
 * The first three bytes are the JPEG signature and the rest stays zero, so the content matches its
 * declared type at whatever size is asked. The size is that of the decoded file; base64 makes the
 * request about a third larger.
 */
const jpeg = (bytes: number) => {
  const b = Buffer.alloc(bytes);
  b[0] = 0xff;
  b[1] = 0xd8;
  b[2] = 0xff;
  return { filename: "photo.jpg", mimeType: "image/jpeg", dataUrl: "data:image/jpeg;base64," + b.toString("base64") };
};
const MiB = 1024 * 1024;

describe("attachment storage exhaustion", () => {
  let s: Started;
  let patient: Client;
  let slot = 0;
  const book = async () => {
    // The date is worked out before slot++ runs, so both use the same number: the first booking
    // asks for openDay(2) at 09:00, the second for openDay(3) at 10:00. No two bookings collide.
    const res = await patient.post("/appointments", { examSlug: "echographie", date: openDay(2 + slot), time: ["09:00", "10:00", "11:00"][slot++ % 3] });
    expect(res.status).toBe(201);
    return res.body.id as string;
  };
  beforeAll(async () => {
    s = await startFresh("sqlite");
    patient = await signedIn(s.base, "patient");
  });
  afterAll(() => s.close());

  it("holds each appointment and each patient to a quota", async () => {
    const first = await book();
    const perFile = 7 * MiB;
    let stored = 0;
    // Uploads go on while one more file still fits. On leaving the loop, stored is within the
    // limit and stored + perFile is above it, so the next upload is the first that must be
    // refused.
    for (; stored + perFile <= MAX_BYTES_PER_APPOINTMENT; stored += perFile) {
      expect((await patient.post(`/appointments/${first}/attachments`, jpeg(perFile))).status).toBe(201);
    }
    const over = await patient.post(`/appointments/${first}/attachments`, jpeg(perFile));
    expect(over.status).toBe(413);
    expect(over.body.code).toBe("quota_exceeded");

    const small = await book();
    // Ten-byte files reach the count limit while hardly touching the byte quota. That refusal is a
    // 409, while too many bytes give 413; both carry the code quota_exceeded.
    for (let i = 0; i < MAX_FILES_PER_APPOINTMENT; i++) expect((await patient.post(`/appointments/${small}/attachments`, jpeg(10))).status).toBe(201);
    const tooMany = await patient.post(`/appointments/${small}/attachments`, jpeg(10));
    expect(tooMany).toMatchObject({ status: 409, body: { code: "quota_exceeded" } });

    // Spread over more appointments, the patient's own total still stops it.
    const third = await book();
    // Starts from what the first two appointments really hold; the refused uploads are not
    // counted.
    let total = stored + MAX_FILES_PER_APPOINTMENT * 10;
    let last = 201;
    // The upper bound ends the loop soon after the patient's limit even if nothing is refused;
    // last would then still be 201 and the check below would fail.
    while (last === 201 && total <= MAX_BYTES_PER_PATIENT + perFile) {
      last = (await patient.post(`/appointments/${third}/attachments`, jpeg(perFile))).status;
      if (last === 201) total += perFile;
      else break;
    }
    expect(last).toBe(413);
    expect(total).toBeLessThanOrEqual(MAX_BYTES_PER_PATIENT);
  });

  it("lists names and sizes only and serves each file on its own, to those who may see it", async () => {
    const owner = new Client(s.base);
    // A new account keeps this test apart from the quotas used up above. Registering also signs
    // the client in, as the booking follows without a login.
    await owner.post("/auth/register", { firstName: "A", lastName: "Owner", birthDate: "1990-01-01", phone: "0550000002", email: "owner.att@example.dz", password: "Owner-pass-12" });
    const booked = await owner.post("/appointments", { examSlug: "echographie", date: openDay(4), time: "15:30" });
    expect(booked.status).toBe(201);
    const id = booked.body.id;
    const up = await owner.post(`/appointments/${id}/attachments`, { ...jpeg(64), label: "Ordonnance" });
    expect(up.status).toBe(201);
    const list = (await owner.get(`/appointments/${id}/attachments`)).body as any[];
    // The list carries the decoded size, 64 bytes, and a blank dataUrl; the content comes from the
    // single-file address below.
    expect(list).toEqual([expect.objectContaining({ id: up.body.id, label: "Ordonnance", sizeBytes: 64, dataUrl: "" })]);
    const one = await owner.get(`/appointments/${id}/attachments/${up.body.id}`);
    expect(one.body.dataUrl).toBe(jpeg(64).dataUrl);

    const desk = await signedIn(s.base, "secretaire");
    expect((await desk.get(`/appointments/${id}/attachments/${up.body.id}`)).status).toBe(200);
    // The file exists but belongs to another appointment, so the pair of ids must match and not
    // just the file's.
    expect((await desk.get(`/appointments/a_1001/attachments/${up.body.id}`)).status).toBe(404);
    // Another patient gets 404, as if the file did not exist, while a staff role without the
    // permission gets 403.
    expect((await patient.get(`/appointments/${id}/attachments/${up.body.id}`)).status).toBe(404);
    const it = await signedIn(s.base, "it_admin");
    expect((await it.get(`/appointments/${id}/attachments/${up.body.id}`)).status).toBe(403);
  });
});
