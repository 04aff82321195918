// The FHIR interface against a real server on the demonstration clinic:
// every answer checked against the R4 definitions, a real FHIR client
// reading with an API token, and who may read what.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createHash } from "node:crypto";
import { Fhir } from "fhir";
import { Client as FhirClient } from "fhir-kit-client";
import { Client, ENGINES, signedIn, startFresh, type Started } from "../testing/harness";
import { FHIR_READ_TYPES } from "../../src/domain/integrations";

/**
 * Built without arguments, so it checks against the definitions that come with the library; the
 * one instance serves all checks below.
 */
const fhir = new Fhir();

/** The validator's errors of a resource (warnings about codes of outside systems are not errors). */
function problems(resource: unknown): string[] {
  // errorOnUnexpected turns a property the definitions don't know into an error, so a misspelt
  // element fails instead of passing unnoticed.
  const { messages } = fhir.validate(resource as object, { errorOnUnexpected: true });
  // The location goes in front of each message, so a failed assertion tells which element of a
  // large bundle is wrong.
  return messages.filter((m) => m.severity === "error" || m.severity === "fatal").map((m) => `${m.location}: ${m.message}`);
}

/**
 * Partial dates pass: "2024", "2024-05" and "2024-05-17". The pattern checks the shape, not the
 * calendar.
 */
const FHIR_DATE = /^\d{4}(-\d{2}(-\d{2})?)?$/;
/**
 * Seconds and an offset are required: "2024-05-17T09:30:00+01:00" passes, "2024-05-17T09:30" does
 * not.
 */
const FHIR_INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d+)?(Z|[+-]\d{2}:\d{2})$/;
/**
 * The underscore is left out, so a stored id such as "p_1" that went out untranslated is reported.
 */
const FHIR_ID = /^[A-Za-z0-9\-.]{1,64}$/;

/** What the validator leaves to the reader: ids, and the formats of dates and instants. */
function formatProblems(node: unknown, path = ""): string[] {
  // The path grows on the way down, so a problem deep in a bundle reads like
  // ".entry[0].resource.id: id p_1".
  if (Array.isArray(node)) return node.flatMap((n, i) => formatProblems(n, `${path}[${i}]`));
  // Plain values end the walk here; they are judged one level up, where the name of their property
  // is known.
  if (!node || typeof node !== "object") return [];
  const out: string[] = [];
  for (const [k, v] of Object.entries(node)) {
    const at = `${path}.${k}`;
    if (k === "id" && typeof v === "string" && !FHIR_ID.test(v)) out.push(`${at}: id ${v}`);
    if (["birthDate"].includes(k) && typeof v === "string" && !FHIR_DATE.test(v)) out.push(`${at}: date ${v}`);
    if (["start", "end", "issued"].includes(k) && typeof v === "string" && !FHIR_INSTANT.test(v)) out.push(`${at}: instant ${v}`);
    // A dateTime may be a bare date or a full instant, so either pattern is enough for these
    // names.
    if (["effectiveDateTime", "recordedDate", "created", "date"].includes(k) && typeof v === "string" && !(FHIR_DATE.test(v) || FHIR_INSTANT.test(v))) {
      out.push(`${at}: dateTime ${v}`);
    }
    // FHIR has no empty strings or empty arrays: an element without a value must be left out
    // altogether.
    if ((v === "" || (Array.isArray(v) && v.length === 0))) out.push(`${at}: empty`);
    // The walk goes on below a property that already failed, so one run reports all the problems
    // it can find.
    out.push(...formatProblems(v, at));
  }
  return out;
}

/**
 * Asserts the 201 here, with the reply's body as the failure message, so callers can use the
 * secret at once. The secret has to be kept from this reply: the token list does not give it
 * again.
 */
async function createToken(admin: Client, name: string, scopes: string[]) {
  const made = await admin.post("/integrations/tokens", { name, scopes });
  expect(made.status, JSON.stringify(made.body)).toBe(201);
  return made.body as { token: { id: string; name: string; scopes: string[]; state: string }; secret: string };
}

// The whole group runs once per engine on a server of its own. Its tests share that server, so
// tokens, journal entries and edits made by one test are still there for the next ones.
describe.each(ENGINES)("FHIR interface (%s)", (engine) => {
  let s: Started;
  let origin: string;
  let admin: Client;
  // The token with the widest read scope, used across the tests. It must stay valid for the whole
  // run: a test that revokes or expires a token creates its own.
  let everyType: { secret: string; id: string };
  let patientWithReports: string;

  // Uses plain fetch with exactly the headers given, so a call without headers is an anonymous
  // one. An empty body becomes undefined, and a body that is not JSON makes the call throw.
  const read = async (path: string, headers: Record<string, string> = {}) => {
    const res = await fetch(`${origin}/fhir/R4${path}`, { headers });
    const text = await res.text();
    return { status: res.status, type: res.headers.get("content-type") ?? "", headers: res.headers, body: text ? JSON.parse(text) : undefined };
  };
  const bearer = (secret: string) => ({ authorization: `Bearer ${secret}` });

  beforeAll(async () => {
    s = await startFresh(engine);
    // The harness gives the base of the JSON API, ending in "/api/v1"; the FHIR interface stands
    // beside it, so that ending is cut off.
    origin = s.base.replace(/\/api\/v1$/, "");
    admin = await signedIn(s.base, "admin");
    const made = await createToken(admin, "Hôpital régional de Belvar", ["patient/*.read"]);
    everyType = { secret: made.secret, id: made.token.id };
    // The patient of the first result is certain to have at least one report. An empty result list
    // would make this setup throw, and no test of the group would run.
    const results = (await admin.get("/results")).body as Array<{ patientId: string }>;
    patientWithReports = results[0].patientId;
  });
  // Closing waits for the last test, since all of them read from this one server.
  afterAll(() => s.close());

  // Gathers all the answers first and validates them together at the end, so one failing run lists
  // the problems of every resource type instead of stopping at the first.
  it("answers only resources that validate against the R4 definitions, on the demonstration clinic", async () => {
    const answers: Array<[string, unknown]> = [];
    // Read without a token: the capability statement is open to anonymous callers.
    const metadata = await read("/metadata");
    expect(metadata.status).toBe(200);
    answers.push(["metadata", metadata.body]);
    const patients = (await admin.get("/patients")).body as Array<{ id: string }>;
    // Goes through the application's own list of types, so a type added there is covered here
    // without a change.
    for (const type of FHIR_READ_TYPES) {
      // A slot search is refused without both ends of a period, or when it covers more than 31
      // days, so this type gets dates near today. The others ask for up to 500 matches on one
      // page.
      const query = type === "Slot" ? `?start=${new Date().toISOString().slice(0, 10)}&start=le${new Date(Date.now() + 6 * 86_400_000).toISOString().slice(0, 10)}` : "?_count=500";
      const bundle = await read(`/${type}${query}`, bearer(everyType.secret));
      expect(bundle.status, `${type} ${JSON.stringify(bundle.body)}`).toBe(200);
      expect(bundle.type).toMatch(/^application\/fhir\+json/);
      answers.push([`${type} search`, bundle.body]);
      const entries = (bundle.body.entry ?? []) as Array<{ resource: { id: string } }>;
      if (type !== "Organization") expect(entries.length, type).toBeGreaterThan(0);
      // Each resource read on its own is the one the search gave.
      for (const e of entries.slice(0, 5)) {
        const one = await read(`/${type}/${e.resource.id}`, bearer(everyType.secret));
        expect(one.body).toEqual(e.resource);
      }
    }
    for (const p of patients) {
      // The JSON API gives stored ids such as "p_1", and a FHIR id cannot carry "_", so the test
      // translates them as fhirId() does.
      const all = await read(`/Patient/${p.id.replace(/_/g, "-")}/$everything`, bearer(everyType.secret));
      expect(all.status).toBe(200);
      answers.push([`$everything ${p.id}`, all.body]);
    }
    // Error answers are resources too, so a 404 goes through the same validation.
    answers.push(["not found", (await read("/Patient/nobody", bearer(everyType.secret))).body]);
    // Each problem is prefixed with the request it came from; the comparison with an empty list
    // then prints them all.
    const failures = answers.flatMap(([what, body]) => [...problems(body), ...formatProblems(body)].map((m) => `${what} — ${m}`));
    expect(failures).toEqual([]);
  });

  it("maps the records: status codes, exam and modality, lengths, vitals with LOINC and UCUM, contrast allergies", async () => {
    const appointments = (await admin.get("/appointments")).body as Array<{ id: string; status: string; examSlug: string; time: string; date: string; durationMin: number }>;
    // Written out here instead of imported from the code maps, so a change to the mapping makes
    // this test fail.
    const expected: Record<string, string> = { demande: "proposed", confirme: "booked", en_salle: "arrived", realise: "fulfilled", compte_rendu: "fulfilled", annule: "cancelled", absent: "noshow" };
    const mri = appointments.find((a) => a.examSlug === "irm")!;
    // The Map keeps the last appointment of each status, which gives one example per status
    // present in the data; the MRI is added so that it is checked whatever its status. A status
    // that no appointment has is not exercised.
    for (const a of [...new Map(appointments.map((a) => [a.status, a])).values(), mri]) {
      const r = (await read(`/Appointment/${a.id.replace(/_/g, "-")}`, bearer(everyType.secret))).body;
      expect(r.status, a.status).toBe(expected[a.status]);
      // The stored wall-clock time leaves with the clinic's fixed offset: day 2024-05-17 and time
      // 09:30 give "2024-05-17T09:30:00+01:00".
      expect(r.start).toBe(`${a.date}T${a.time}:00+01:00`);
      expect(r.minutesDuration).toBe(a.durationMin);
    }
    const r = (await read(`/Appointment/${mri.id.replace(/_/g, "-")}`, bearer(everyType.secret))).body;
    // The order counts: the clinic's own slug comes first, then the DICOM modality.
    expect(r.serviceType[0].coding.map((c: { code: string }) => c.code)).toEqual(["irm", "MR"]);
    // Both instants are compared in milliseconds, so 30 minutes must give 1,800,000.
    expect(Date.parse(r.end) - Date.parse(r.start)).toBe(mri.durationMin * 60_000);

    // p_1: 152 cm, 52 kg, 108/66, 58 bpm, 36.4 °C, 95 %; iodine allergy (seeded for every ninth patient).
    const vitals = (await read("/Observation?patient=Patient/p-10", bearer(everyType.secret))).body;
    // Indexed by the first coding of each observation. Blood pressure is looked up as one panel,
    // with its two values inside as components.
    const byCode = new Map((vitals.entry as Array<{ resource: any }>).map((e) => [e.resource.code.coding[0].code, e.resource]));
    // The expected values come from the same patient's sheet through the JSON API, so the checks
    // follow the seeded data.
    const sheet = ((await admin.get("/patients/p_10")).body as { vitals: Record<string, number> }).vitals;
    expect(byCode.get("8302-2").valueQuantity).toEqual({ value: sheet.heightCm, unit: "cm", system: "http://unitsofmeasure.org", code: "cm" });
    expect(byCode.get("29463-7").valueQuantity.value).toBe(sheet.weightKg);
    // The index is worked out from the sheet and rounded to one decimal: 52 kg at 152 cm is 52 /
    // 1.52², about 22.507, which gives 22.5.
    expect(byCode.get("39156-5").valueQuantity.value).toBe(Math.round((sheet.weightKg / (sheet.heightCm / 100) ** 2) * 10) / 10);
    // Array comparison is ordered, so systolic has to come before diastolic.
    expect(byCode.get("85354-9").component.map((c: any) => [c.code.coding[0].code, c.valueQuantity.value, c.valueQuantity.code])).toEqual([
      ["8480-6", sheet.systolic, "mm[Hg]"],
      ["8462-4", sheet.diastolic, "mm[Hg]"],
    ]);
    // The coded unit is the UCUM one; the readable "beats/minute" belongs in the unit field.
    expect(byCode.get("8867-4").valueQuantity.code).toBe("/min");
    expect(byCode.get("8310-5").valueQuantity).toMatchObject({ value: sheet.temperatureC, code: "Cel" });
    expect(byCode.get("2708-6").valueQuantity).toMatchObject({ value: sheet.spo2, code: "%" });
    // The patient is given here as a bare id and in the search above as "Patient/p-10"; both forms
    // must be accepted.
    const allergies = (await read("/AllergyIntolerance?patient=p-10", bearer(everyType.secret))).body;
    // Exactly one entry is expected: a gadolinium allergy, or the same allergy twice, would fail.
    expect(allergies.entry.map((e: any) => e.resource.code.coding[0].code)).toEqual(["iode"]);
  });

  it("lets a real FHIR client read a patient's appointments by date page by page, its reports and its vitals with a token", async () => {
    // A client library builds the URLs and follows the links, so this also tests that the bundles
    // can be used by software that knows nothing of this server.
    const client = new FhirClient({ baseUrl: `${origin}/fhir/R4`, bearerToken: everyType.secret });
    const capability = (await client.capabilityStatement()) as any;
    expect(capability.fhirVersion).toBe("4.0.1");
    // Both lists are sorted because the order of types carries no meaning; what counts is that the
    // statement announces exactly the types that can be read.
    expect(capability.rest[0].resource.map((r: { type: string }) => r.type).sort()).toEqual([...FHIR_READ_TYPES].sort());

    const patient = patientWithReports.replace(/_/g, "-");
    const mine = ((await admin.get("/appointments")).body as Array<{ patientId: string; date: string; ref: string }>).filter((a) => a.patientId === patientWithReports);
    // ISO days sort as text in calendar order, so the first and last elements bound the patient's
    // appointments.
    const days = mine.map((a) => a.date).sort();
    const [from, to] = [days[0], days[days.length - 1]];
    // An array sends the date parameter twice, and both bounds must hold. The count of 2 forces
    // several pages as soon as the patient has more than two appointments.
    let page = (await client.search({ resourceType: "Appointment", searchParams: { patient, date: [`ge${from}`, `le${to}`], _count: 2 } })) as any;
    // The total counts all the matches of the search, not the entries on this page.
    expect(page.total).toBe(mine.length);
    const seen: string[] = [];
    for (;;) {
      seen.push(...(page.entry ?? []).map((e: any) => e.resource.identifier[0].value));
      // Follows the bundle's own link to the next page; the loop ends when the last page offers
      // none.
      const next = await client.nextPage({ bundle: page });
      if (!next) break;
      page = next;
    }
    // Compared as sorted lists, not sets, so an appointment repeated on two pages fails as surely
    // as a missing one.
    expect(seen.sort()).toEqual(mine.map((a) => a.ref).sort());
    // A narrower period gives fewer.
    const narrow = (await client.search({ resourceType: "Appointment", searchParams: { patient, date: `ge${days[days.length - 1]}` } })) as any;
    // Starting at the last day leaves just the appointments of that day, so at least one.
    expect(narrow.total).toBe(mine.filter((a) => a.date >= to).length);

    const reports = (await client.search({ resourceType: "DiagnosticReport", searchParams: { patient } })) as any;
    const results = ((await admin.get("/results")).body as Array<{ patientId: string; radiologue: string }>).filter((r) => r.patientId === patientWithReports);
    expect(reports.total).toBe(results.length);
    expect(reports.entry[0].resource).toMatchObject({ status: "final", subject: { reference: `Patient/${patient}` } });
    // Which report comes first is not assumed; its performer just has to be one of the
    // radiologists of this patient's results.
    expect(results.map((r) => r.radiologue)).toContain(reports.entry[0].resource.performer[0].display);
    const vitals = (await client.search({ resourceType: "Observation", searchParams: { patient, category: "vital-signs" } })) as any;
    expect(vitals.total).toBeGreaterThan(0);
    // With _type, only the listed types may come back, so even the patient's own file is absent
    // from the expected set.
    const some = (await client.operation({ name: "$everything", resourceType: "Patient", id: patient, method: "GET", input: { _type: "DiagnosticReport,Observation" } })) as any;
    expect(new Set(some.entry.map((e: any) => e.resource.resourceType))).toEqual(new Set(["DiagnosticReport", "Observation"]));
    const all = (await client.operation({ name: "$everything", resourceType: "Patient", id: patient, method: "GET" })) as any;
    // Not every patient has a contrast allergy, so that type is expected only when the answer
    // contains one. The other types must all be there, the practitioners and the clinic included.
    expect(new Set(all.entry.map((e: any) => e.resource.resourceType))).toEqual(new Set(["Patient", "Appointment", "DiagnosticReport", "Observation", "Practitioner", "Organization", ...(all.entry.some((e: any) => e.resource.resourceType === "AllergyIntolerance") ? ["AllergyIntolerance"] : [])]));
  });

  it("refuses a revoked or expired token with 401 and an OperationOutcome, and a token without the type's scope with 403", async () => {
    const limited = await createToken(admin, "Assureur Atlas", ["system/Appointment.read", "system/Patient.read"]);
    // Shows that the token works before the refusals, so the 403 that follows can only come from
    // the missing scope.
    expect((await read("/Appointment?_count=1", bearer(limited.secret))).status).toBe(200);
    const refused = await read("/DiagnosticReport", bearer(limited.secret));
    expect(refused.status).toBe(403);
    expect(refused.body).toMatchObject({ resourceType: "OperationOutcome", issue: [{ severity: "error", code: "forbidden" }] });
    // $everything leaves out what the token may not read.
    const all = (await read("/Patient/p-1/$everything", bearer(limited.secret))).body;
    // The clinic comes along although no scope names it, while practitioners stay out even if the
    // appointments refer to them.
    expect(new Set(all.entry.map((e: any) => e.resource.resourceType))).toEqual(new Set(["Patient", "Appointment", "Organization"]));

    const revoked = await admin.post(`/integrations/tokens/${limited.token.id}/revoke`);
    expect(revoked.body.state).toBe("revoked");
    const expired = await createToken(admin, "Registre régional", ["patient/*.read"]);
    // The expiry, in epoch milliseconds, is moved one second into the past directly in the table,
    // which spares the test a real wait.
    await s.app.vlm.database.db.updateTable("api_tokens").set({ expires_at: Date.now() - 1000 }).where("id", "=", expired.token.id).execute();
    // Four ways to be unauthenticated: revoked, expired, unknown, and a Bearer header with nothing
    // after it. All must look the same to the caller.
    for (const secret of [limited.secret, expired.secret, "vlm_not-a-token", ""]) {
      const r = await read("/Patient", secret ? bearer(secret) : { authorization: "Bearer" });
      expect(r.status, secret).toBe(401);
      expect(r.body.resourceType).toBe("OperationOutcome");
      expect(r.headers.get("www-authenticate")).toMatch(/^Bearer/);
    }
    // No Authorization header at all is the fifth case, with the same 401.
    expect((await read("/Patient")).status).toBe(401);
    const client = new FhirClient({ baseUrl: `${origin}/fhir/R4`, bearerToken: limited.secret });
    // The client library rejects on an error status, so the status is read from the error's
    // response.
    await expect(client.read({ resourceType: "Patient", id: "p-1" })).rejects.toMatchObject({ response: { status: 401 } });
    const tokens = (await admin.get("/integrations/tokens")).body as Array<{ id: string; state: string }>;
    // Neither state needs the other: the expired token was never revoked. toMatchObject allows for
    // the tokens that other tests have created.
    expect(Object.fromEntries(tokens.map((t) => [t.id, t.state]))).toMatchObject({ [limited.token.id]: "revoked", [expired.token.id]: "expired" });
  });

  it("keeps only the token's SHA-256, shows it once, and lets only an administrator create or revoke one, with read scopes only", async () => {
    const made = await createToken(admin, "Laboratoire partenaire", ["system/Slot.read"]);
    // "vlm_" and 43 characters that need no escaping in a URL or a header, 47 in all.
    expect(made.secret).toMatch(/^vlm_[A-Za-z0-9_-]{43}$/);
    const listed = await admin.get("/integrations/tokens");
    expect(JSON.stringify(listed.body)).not.toContain(made.secret);
    const row = await s.app.vlm.database.db.selectFrom("api_tokens").selectAll().where("id", "=", made.token.id).executeTakeFirstOrThrow();
    // The hash covers the whole secret, prefix included; a lookup that hashed only the part after
    // "vlm_" would find nothing.
    expect(row.token_hash).toBe(createHash("sha256").update(made.secret).digest("hex"));
    // slice(4) drops "vlm_", so the row is searched for the random part alone, which must not be
    // stored even without its prefix.
    expect(JSON.stringify(row)).not.toContain(made.secret.slice(4));
    // These roles are refused both actions, and the token has to survive their attempts: it is
    // revoked for real further down.
    for (const role of ["director", "it_admin", "secretaire"]) {
      const other = await signedIn(s.base, role);
      expect((await other.post("/integrations/tokens", { name: "Intrus", scopes: ["patient/*.read"] })).status, role).toBe(403);
      expect((await other.post(`/integrations/tokens/${made.token.id}/revoke`)).status, role).toBe(403);
    }
    // A write scope, a type that is not offered, a wildcard on the right itself, and no scope at
    // all: each is refused as a bad request.
    for (const scopes of [["system/Patient.write"], ["system/Invoice.read"], ["patient/*.*"], []]) {
      const refused = await admin.post("/integrations/tokens", { name: "Portées", scopes });
      expect(refused.status, scopes.join(" ")).toBe(400);
    }
    // The scope is valid here, so the refusal can only come from the name, which is nothing but
    // spaces.
    expect((await admin.post("/integrations/tokens", { name: "   ", scopes: ["system/Slot.read"] })).status).toBe(400);
    expect((await admin.post(`/integrations/tokens/${made.token.id}/revoke`)).status).toBe(200);
    // Revoking is not repeatable: the second attempt meets a token already revoked and gets a
    // conflict.
    expect((await admin.post(`/integrations/tokens/${made.token.id}/revoke`)).status).toBe(409);
  });

  it("journals every read through a token under the integration's name", async () => {
    const made = await createToken(admin, "Mutuelle des Hauts", ["system/Patient.read"]);
    // The journal is shared by the whole group, so entries are picked by the integration's name,
    // which no other test uses.
    const before = (await admin.get("/audit/entries?limit=500")).body.entries.filter((e: any) => e.actor === "Mutuelle des Hauts").length;
    await read("/Patient/p-2", bearer(made.secret));
    await read("/Patient?identifier=p_3", bearer(made.secret));
    await read("/Patient/p-4/$everything", bearer(made.secret));
    const entries = (await admin.get("/audit/entries?limit=500")).body.entries.filter((e: any) => e.actor === "Mutuelle des Hauts");
    // One entry per request, not per resource: $everything gives back many resources and still
    // counts once.
    expect(entries.length - before).toBe(3);
    // Newest first, hence the reverse of the order of the reads. The entry keeps the identifier of
    // a search, which is a file number.
    expect(entries.map((e: any) => e.resourceId)).toEqual(["Patient/p-4/$everything", "Patient?identifier=p_3", "Patient/p-2"]);
    // A search by name and birth date finds the patient, and the journal keeps no name.
    const p5 = (await admin.get("/patients/p_5")).body as { firstName: string; lastName: string; birthDate: string };
    // The family name is cut to three letters in capitals, which exercises both the start-of-word
    // match and the indifference to case. All three criteria must hold at once.
    const found = (await read(`/Patient?family=${encodeURIComponent(p5.lastName.toUpperCase().slice(0, 3))}&given=${encodeURIComponent(p5.firstName)}&birthdate=${p5.birthDate}`, bearer(made.secret))).body;
    expect(found.entry.map((e: any) => e.resource.id)).toContain("p-5");
    expect(found.entry.every((e: any) => e.resource.birthDate === p5.birthDate)).toBe(true);
    // Takes the newest entry alone, so no other journalled request may come between the search and
    // this line.
    const named = (await admin.get("/audit/entries?limit=1")).body.entries[0];
    expect(named.actor).toBe("Mutuelle des Hauts");
    expect(JSON.stringify(named)).not.toContain(p5.firstName);
    expect(entries[0]).toMatchObject({ actorRole: "integration", action: "read", channel: "fhir", result: "success" });
    // A read beyond its scopes is journalled as refused.
    expect((await read("/Appointment", bearer(made.secret))).status).toBe(403);
    const latest = (await admin.get("/audit/entries?limit=5")).body.entries.find((e: any) => e.actor === "Mutuelle des Hauts");
    // A refused read is recorded by its method and path, while a successful one is recorded by the
    // resource it read.
    expect(latest).toMatchObject({ action: "permission_denied", result: "denied", resourceId: "GET /fhir/R4/Appointment" });
  });

  it("reads with a session as the screens do: a patient only its own records, a role without clinical rights no vitals", async () => {
    const patient = await signedIn(s.base, "patient");
    // This session belongs to the patient stored as "p_1", so "p-1" is the only file it may open.
    const own = await read("/Patient/p-1", { cookie: patient.cookie });
    expect(own.status).toBe(200);
    for (const path of ["/Patient/p-2", "/Patient/p-2/$everything", `/DiagnosticReport/r-1`, "/Observation/p-2.height", "/Appointment/a-1001"]) {
      const other = await read(path, { cookie: patient.cookie });
      // The report and the appointment in the list may happen to be this patient's own. A 200 is
      // accepted only when the body refers to "Patient/p-1"; anything else must be a 404.
      const ownsIt = other.status === 200 && JSON.stringify(other.body).includes('"Patient/p-1"');
      if (!ownsIt) {
        // 404 and not 403: the answer does not tell the patient whether another person's record
        // exists.
        expect(other.status, path).toBe(404);
        expect(other.body.resourceType).toBe("OperationOutcome");
      }
    }
    const searched = (await read("/Appointment?patient=p-2", { cookie: patient.cookie })).body;
    // Asking for someone else's appointments is no error; the search just covers nobody and finds
    // nothing.
    expect(searched.total).toBe(0);
    const mine = (await read("/Appointment", { cookie: patient.cookie })).body;
    // The patient is the first participant of each appointment, which is why index 0 is compared.
    expect(mine.entry.every((e: any) => e.resource.participant[0].actor.reference === "Patient/p-1")).toBe(true);
    // Here the type itself is closed to the role, so the refusal is a 403 and not an empty answer.
    expect((await read("/Practitioner", { cookie: patient.cookie })).status).toBe(403);

    const desk = await signedIn(s.base, "secretaire");
    expect((await read("/Observation", { cookie: desk.cookie })).status).toBe(403);
    const file = (await read("/Patient/p-10/$everything", { cookie: desk.cookie })).body;
    // $everything leaves the clinical types out for the desk, although a direct search on them was
    // refused just above.
    expect(file.entry.some((e: any) => ["Observation", "AllergyIntolerance"].includes(e.resource.resourceType))).toBe(false);
    const it = await signedIn(s.base, "it_admin");
    expect((await read("/Patient", { cookie: it.cookie })).status).toBe(403);
    // The staff's notes never leave, whoever reads.
    await admin.patch("/patients/p-10".replace("-", "_"), { notes: "Note interne confidentielle" });
    // Read with the widest token, so the note is missing because it is never mapped, not because a
    // scope is lacking.
    expect(JSON.stringify((await read("/Patient/p-10/$everything", bearer(everyType.secret))).body)).not.toContain("confidentielle");
  });

  it("answers bad searches and writes with an OperationOutcome, and a slot search from the booking rule", async () => {
    const bad = await read("/Appointment?date=demain", bearer(everyType.secret));
    expect(bad.status).toBe(400);
    expect(bad.body.issue[0].code).toBe("invalid");
    // An unknown parameter is refused, not ignored: ignoring it would return every appointment as
    // if the filter had matched.
    expect((await read("/Appointment?nom=x", bearer(everyType.secret))).status).toBe(400);
    expect((await read("/Medication", bearer(everyType.secret))).status).toBe(404);
    // read() only sends GET requests, so the write is sent by hand.
    const write = await fetch(`${origin}/fhir/R4/Patient`, { method: "POST", headers: { ...bearer(everyType.secret), "content-type": "application/fhir+json" }, body: "{}" });
    expect(write.status).toBe(405);
    const xml = await fetch(`${origin}/fhir/R4/metadata`, { headers: { accept: "application/fhir+xml" } });
    expect(xml.status).toBe(406);
    // The refusal to serve XML is itself written in JSON.
    expect((await xml.json()).resourceType).toBe("OperationOutcome");
    // The standard's interface stands beside the JSON API, outside its contract.
    const doc = (await admin.get("/openapi.json")).body as { paths: Record<string, unknown> };
    expect(Object.keys(doc.paths).filter((p) => p.startsWith("/fhir"))).toEqual([]);

    // Takes the day of the first busy slot. With none in the data it falls back to today, and the
    // comparison below then has nothing to check.
    const day = (await admin.get("/busy-slots")).body[0]?.date ?? new Date().toISOString().slice(0, 10);
    const busy = (await admin.get("/busy-slots")).body.filter((b: any) => b.date === day && b.examSlug === "irm");
    // No status is given, so the search returns free slots only.
    const slots = (await read(`/Slot?start=${day}&service-type=irm&_count=500`, bearer(everyType.secret))).body;
    // Characters 11 to 15 of "2024-05-17T09:30:00+01:00" are "09:30", the form in which the busy
    // slots give their time.
    const freeTimes = (slots.entry ?? []).map((e: any) => e.resource.start.slice(11, 16));
    for (const b of busy) expect(freeTimes).not.toContain(b.time);
  });
});

describe("FHIR rate limit", () => {
  it("refuses reads beyond the token's limit per minute with 429 and an OperationOutcome", async () => {
    // A server of its own with a limit of 3, so the low limit cannot disturb the other tests.
    const s = await startFresh("sqlite", { VLM_FHIR_RATE_LIMIT: "3" });
    try {
      const admin = await signedIn(s.base, "admin");
      const { secret } = (await admin.post("/integrations/tokens", { name: "Robot pressé", scopes: ["system/Patient.read"] })).body;
      const origin = s.base.replace(/\/api\/v1$/, "");
      // The counters' window is the minute: start well inside one.
      const into = Date.now() % 60_000;
      // With less than five seconds left, waits for the next minute: at 57,000 ms into it, the
      // wait is 3,050 ms. Otherwise the counter could start again between two reads and the fourth
      // would succeed.
      if (into > 55_000) await new Promise((r) => setTimeout(r, 60_000 - into + 50));
      const statuses: number[] = [];
      let last: any;
      // Each read is awaited before the next, so the statuses stand in the order in which the
      // server counted them.
      for (let i = 0; i < 5; i++) {
        const res = await fetch(`${origin}/fhir/R4/Patient/p-1`, { headers: { authorization: `Bearer ${secret}` } });
        statuses.push(res.status);
        last = await res.json();
      }
      expect(statuses).toEqual([200, 200, 200, 429, 429]);
      expect(last).toMatchObject({ resourceType: "OperationOutcome", issue: [{ code: "throttled" }] });
      // The limit is the token's: the application's own session still reads.
      const res = await fetch(`${origin}/fhir/R4/Patient/p-1`, { headers: { cookie: admin.cookie } });
      // The same resource at the same moment, but through a session: the exhausted counter of the
      // token does not touch it.
      expect(res.status).toBe(200);
    } finally {
      // Runs after a failed assertion too, so the server is not left open.
      await s.close();
    }
  });
});
