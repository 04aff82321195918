// The IT administrator, who holds no patient permission, reading patients'
// appointments, phones and contact requests.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { signedIn, startFresh, type Started } from "../../server/testing/harness";

// Checks that the it_admin role gets 403 on the appointment and contact request routes, with no
// patient name or phone field in the refusal.
describe("IT administrator reading patient data", () => {
  let s: Started;
  beforeAll(async () => {
    s = await startFresh("sqlite");
  });
  afterAll(() => s.close());

  it("is refused the appointments, one appointment and the contact requests", async () => {
    // Here `it` is the signed-in client and hides vitest's function of that name until the test
    // ends.
    const it = await signedIn(s.base, "it_admin");
    for (const path of ["/appointments", "/appointments/a_1001", "/messages"]) {
      const res = await it.get(path);
      expect(res.status, path).toBe(403);
      expect(JSON.stringify(res.body)).not.toMatch(/patientName|phone/);
    }
    // The same lists must open for the secretary, which ties the refusals to the role and not to a
    // failing route.
    const desk = await signedIn(s.base, "secretaire");
    for (const path of ["/appointments", "/messages"]) expect((await desk.get(path)).status).toBe(200);
  });
});
