// What each route answers, keyed like the server's access table ("METHOD
// /path" under /api/v1). The server attaches these schemas to its routes; the
// application's services take their response types from here (`AnswerOf`).
// A route that answers no body says so with `NoContent`; one that answers a
// file names its media type.
import { Type, type Static, type TArray, type TSchema } from "@sinclair/typebox";
import { RESOURCES, type RegistryEntry } from "../resources";
import { EXPENSE_CATEGORIES, PAYMENT_METHODS } from "../vocabulary";
import type { FinancialSummary } from "../invoice";
import { SessionAnswerSchema } from "./index";
import {
  COLLECTION_RECORDS,
  AchievementSchema,
  AnnouncementSchema,
  AppointmentSchema,
  AttachmentSchema,
  AuditEntrySchema,
  ContactMessageSchema,
  ExpenseSchema,
  ForumThreadSchema,
  InvoiceSchema,
  NotificationLogEntrySchema,
  PatientMessageSchema,
  PaymentSchema,
  QueueEntrySchema,
  ExamRecordSchema,
  LeaveRequestSchema,
  PatientAppointmentSchema,
  PatientSchema,
  ReportSchema,
  SettingsSchema,
  StaffMemberSchema,
  StockItemSchema,
  StockMoveSchema,
  SupplierMessageSchema,
  SupplierSchema,
} from "./records";

/**
 * Shared options for the object schemas below: a key that is not declared makes the object fail
 * its schema. JSON Schema applies this to one level only, so a nested object needs its own Strict,
 * as the rows inside the arrays have. It can be spread beside other options, as the receipt of
 * "POST /messages" does to add a description. The rule belongs to the schema alone and leaves the
 * type derived with Static unchanged.
 */
const Strict = { additionalProperties: false } as const;
/**
 * Builds a union of literals, so a value matches only when it equals one of the listed strings.
 * Mapping the array loses which literal stands where, and the static type would fall back to
 * string; Type.Unsafe puts T[number] back. For ["active", "revoked", "expired"] the type is
 * "active" | "revoked" | "expired". A list typed as plain string[] would still be checked against
 * its values, but its static type would be string.
 */
const OneOf = <T extends readonly string[]>(values: T) => Type.Unsafe<T[number]>(Type.Union(values.map((v) => Type.Literal(v))));

/** An answer without a body (204). */
const NoContent = (description: string) => Type.Null({ description });

/** An integration's API token as the console lists it (never the token itself). */
export const ApiTokenSchema = Type.Object(
  {
    id: Type.String(),
    name: Type.String(),
    scopes: Type.Array(Type.String()),
    state: OneOf(["active", "revoked", "expired"] as const),
    createdAt: Type.String({ description: "Instant of creation (ISO 8601, UTC)." }),
    createdBy: Type.String(),
    expiresAt: Type.String(),
    revokedAt: Type.Union([Type.String(), Type.Null()]),
    revokedBy: Type.String(),
    lastUsedAt: Type.Union([Type.String(), Type.Null()]),
  },
  Strict,
);

/** What the results lookup shows a visitor: names only when the visitor typed them. */
export const LookupAnswerSchema = Type.Object(
  {
    found: Type.Boolean(),
    patient: Type.Object({ firstName: Type.String(), lastName: Type.String() }, Strict),
    results: Type.Array(Type.Object({ id: Type.String(), examTitle: Type.String(), date: Type.String(), radiologue: Type.String() }, Strict)),
  },
  Strict,
);

/**
 * The shape is written by hand and held against FinancialSummary by the compile-time check at the
 * end, so a required field is added or removed in both places together. Every field must be
 * present, even for a period with nothing in it. The amounts have no lower bound, so netResult may
 * be negative, but they must be real numbers: NaN becomes null in JSON, and null does not match
 * here. byStatus accepts any string as a key, whereas the rows of byMethod and byExpenseCategory
 * are limited to the shared vocabularies.
 */
export const FinancialSummarySchema = Type.Object(
  {
    range: Type.Object({ from: Type.String(), to: Type.String() }, Strict),
    available: Type.Boolean(),
    count: Type.Number(),
    invoiced: Type.Number(),
    collected: Type.Number(),
    outstanding: Type.Number(),
    avgInvoice: Type.Number(),
    byMethod: Type.Array(Type.Object({ method: OneOf(PAYMENT_METHODS), amount: Type.Number(), count: Type.Number() }, Strict)),
    byStatus: Type.Record(Type.String(), Type.Number()),
    expenses: Type.Number(),
    netResult: Type.Number(),
    byExpenseCategory: Type.Array(Type.Object({ category: OneOf(EXPENSE_CATEGORIES), amount: Type.Number(), count: Type.Number() }, Strict)),
    daily: Type.Array(Type.Object({ date: Type.String(), collected: Type.Number(), expenses: Type.Number() }, Strict)),
    topExams: Type.Array(Type.Object({ slug: Type.String(), label: Type.String(), amount: Type.Number() }, Strict)),
  },
  Strict,
);

/** One page of the journal, newest first; `next` is the cursor of the following page. */
export const AuditPageSchema = Type.Object({ entries: Type.Array(AuditEntrySchema), next: Type.Union([Type.String(), Type.Null()]) }, Strict);

/**
 * firstBrokenSeq is nullable but not optional: { ok: true, count: 3, head: "h", firstBrokenSeq:
 * null } matches, and the same object without firstBrokenSeq does not. The schema does not relate
 * ok to firstBrokenSeq; keeping the two consistent is up to whatever builds the answer.
 */
export const AuditChainSchema = Type.Object(
  { ok: Type.Boolean(), count: Type.Number(), head: Type.String(), firstBrokenSeq: Type.Union([Type.Number(), Type.Null()]) },
  Strict,
);

/** One record of real-user monitoring: a measure, a script error or a route's time. */
export const RumEventSchema = Type.Object(
  {
    id: Type.String(),
    kind: Type.String(),
    name: Type.Optional(Type.String()),
    value: Type.Optional(Type.Union([Type.Number(), Type.Null()])),
    rating: Type.Optional(Type.String()),
    path: Type.Optional(Type.String()),
    message: Type.Optional(Type.String()),
    source: Type.Optional(Type.String()),
    line: Type.Optional(Type.Integer()),
    createdAt: Type.String(),
  },
  Strict,
);
/**
 * Derived from the schema, so a field changed there changes here too. Readers have three cases to
 * handle for value: absent, null or a number. line is a plain number in this type, since the
 * integer rule exists only in the schema.
 */
export type RumEvent = Static<typeof RumEventSchema>;

/** What the waiting-room board shows: tickets and rooms, never a name. */
export const BoardAnswerSchema = Type.Object(
  {
    calls: Type.Array(Type.Object({ ticket: Type.String(), room: Type.String(), calledAt: Type.String() }, Strict), { description: "Tickets in a room, latest call first." }),
    waiting: Type.Number(),
  },
  Strict,
);

/**
 * Keeps the exact schema type under each collection key. ListAnswers indexes it, so each list
 * route gets the type of its own records and not a general TSchema.
 */
type Records = typeof COLLECTION_RECORDS;
/**
 * Collects the paths of a registry entry as a union of string literals. An entry with both paths
 * gives two members, hence two "GET ..." keys in ListAnswers; one with neither gives never, and
 * the mapped type then drops it. The paths must keep their literal types in the registry: if they
 * widened to string, the keys would become one "GET ..." pattern and a mistyped route would no
 * longer be refused.
 */
type ListPath<R> = (R extends { staffPath: infer P extends string } ? P : never) | (R extends { patientPath: infer P extends string } ? P : never);
/** Each list of the registry answers the list of its records. */
type ListAnswers = { [R in RegistryEntry as `GET ${ListPath<R>}`]: { 200: TArray<Records[R["key"] & keyof Records]> } };
/** The list routes of the registry. */
export type RegistryListKey = keyof ListAnswers;

/**
 * The runtime counterpart of ListAnswers, computed once when the module loads. Object.fromEntries
 * only knows string keys, so the result is cast through unknown and the compiler does not compare
 * the two: a change to how keys or answers are built here must be repeated in ListAnswers. If two
 * entries gave the same path, the later one would win.
 */
const LIST_ANSWERS = Object.fromEntries(
  RESOURCES.flatMap((r) => {
    // The map is widened so that it can be indexed by any registry key, including one it does not
    // hold. The lookup may therefore yield undefined whatever its type says, which is why the next
    // step tests it.
    const record = (COLLECTION_RECORDS as Readonly<Record<string, TSchema>>)[r.key];
    // Stops the module from loading, so a collection added to the registry without a record schema
    // shows up at startup and not on the first request. The types would let it through: in
    // ListAnswers the intersection with keyof Records turns an unknown key into never without an
    // error. The test comes before the paths are read, so it also covers entries that have no path
    // and lists that OWN_ANSWERS replaces.
    if (!record) throw new Error(`${r.key}: the registry's collection has no record schema in COLLECTION_RECORDS`);
    // A missing or empty path adds nothing. The double brackets matter because flatMap removes one
    // level: the inner call unwraps [[key, answer]] to the pair [key, answer], and the outer one
    // joins the pairs of all entries. With staffPath "/a" and patientPath "/me/a", the entry
    // yields "GET /a" and "GET /me/a", both answering an array of the same record.
    return [r.staffPath, r.patientPath].flatMap((path) => (path ? [[`GET ${path}`, { 200: Type.Array(record) }]] : []));
  }),
) as unknown as ListAnswers;

/** What each route answers, where the registry does not already say it. */
const OWN_ANSWERS = {
  // Health checks
  "GET /health": { 200: Type.Object({ status: Type.Literal("ok") }, Strict) },
  "GET /ready": { 200: Type.Object({ status: Type.Literal("ready"), database: Type.String(), migrations: Type.Number() }, Strict) },

  // Session
  "GET /me": { 200: SessionAnswerSchema },
  "GET /events": {
    200: {
      description:
        "Server-Sent Events for as long as the session lasts (asked with Accept: text/event-stream). Each `change` event's data names lists the session may read, by Store key, with their new revision (`{\"queue\":13}`); its id, sent back as Last-Event-ID on reconnection, lets the first event name only what moved meanwhile. Comments are heartbeats.",
      content: { "text/event-stream": { schema: Type.String() } },
    },
  },
  "POST /auth/login": { 200: SessionAnswerSchema },
  "POST /auth/register": { 200: SessionAnswerSchema },
  "POST /auth/logout": { 204: NoContent("Signed out; the session cookie is cleared.") },
  "POST /me/password": { 200: SessionAnswerSchema },
  "POST /audit/access-denied": { 204: NoContent("Noted in the audit journal.") },
  "GET /audit/entries": { 200: AuditPageSchema },
  "GET /audit/chain": { 200: AuditChainSchema },

  // The settings, and the lists whose response is not simply their records (the registry's others follow from it, above)
  "GET /settings": { 200: SettingsSchema },
  "GET /me/appointments": { 200: Type.Array(PatientAppointmentSchema) },
  "GET /me/reports": { 200: Type.Array(ReportSchema, { description: "The patient's signed reports." }) },
  "GET /me/patient": { 200: PatientSchema },
  "GET /patient-messages": { 200: Type.Array(PatientMessageSchema, { description: "Every patient's conversation, for the staff's inbox." }) },

  // Appointments
  "GET /appointments/:id": { 200: AppointmentSchema },
  "POST /appointments": { 201: AppointmentSchema },
  "PATCH /appointments/:id": { 200: AppointmentSchema },
  "GET /appointments/:id/attachments": { 200: Type.Array(AttachmentSchema, { description: "Names and sizes: `dataUrl` is empty; each document is read on its own." }) },
  "GET /appointments/:id/attachments/:attachmentId": { 200: AttachmentSchema },
  "POST /appointments/:id/attachments": { 201: AttachmentSchema },
  "POST /appointments/:id/report": { 200: ReportSchema },
  "POST /appointments/:id/report/sign": { 200: ReportSchema },
  "POST /appointments/:id/report/addenda": { 200: ReportSchema },

  // The waiting-room board
  "GET /board": { 200: BoardAnswerSchema },
  "GET /board/events": {
    200: {
      description:
        "Server-Sent Events for as long as the display key stands (asked with Accept: text/event-stream). Each `change` event's data is the queue's new revision (`{\"queue\":13}`), never a record; the board then reads GET /board again. Comments are heartbeats; the stream ends when the keys are revoked or lapse.",
      content: { "text/event-stream": { schema: Type.String() } },
    },
  },
  "POST /board/displays": { 204: NoContent("This browser holds a display key for the board (cookie).") },
  "POST /board/displays/revoke": { 200: Type.Object({ revoked: Type.Number({ description: "Display keys revoked." }) }, Strict) },

  // Patients
  "GET /patients/:id": { 200: PatientSchema },
  "POST /patients": { 201: PatientSchema },
  "PATCH /patients/:id": { 200: PatientSchema },
  "PATCH /patients/:id/clinical": { 200: PatientSchema },
  "PATCH /patients/:id/preferences": { 200: PatientSchema },
  "POST /patients/find-or-create": { 200: PatientSchema },
  "POST /patients/lookup": { 200: LookupAnswerSchema },
  "GET /patients/:id/messages": { 200: Type.Array(PatientMessageSchema) },
  "POST /patients/:id/messages": { 201: PatientMessageSchema },
  "POST /me/messages": { 201: PatientMessageSchema },

  // Billing
  "GET /invoices/:id": { 200: InvoiceSchema },
  "POST /invoices": { 201: InvoiceSchema },
  "PATCH /invoices/:id": { 200: InvoiceSchema },
  "POST /invoices/:id/issue": { 200: InvoiceSchema },
  "POST /invoices/:id/void": { 200: InvoiceSchema },
  "POST /invoices/:id/payments": { 201: PaymentSchema },
  "POST /expenses": { 201: ExpenseSchema },
  "PATCH /expenses/:id": { 200: ExpenseSchema },
  "DELETE /expenses/:id": { 204: NoContent("The expense is deleted.") },
  "GET /analytics/financial": { 200: FinancialSummarySchema },
  "GET /billing/export": {
    200: {
      description: "The period's invoices or payments as a CSV file (UTF-8, with a byte-order mark), sent as an attachment.",
      content: { "text/csv": { schema: Type.String() } },
    },
  },

  // Exams, contact requests, settings, notifications
  "PATCH /exams/:slug": { 200: ExamRecordSchema },
  "POST /messages": { 201: Type.Object({ id: Type.String(), status: Type.String(), createdAt: Type.String() }, { ...Strict, description: "The receipt of the request; its content is the clinic's." }) },
  "PATCH /messages/:id": { 200: ContactMessageSchema },
  "PATCH /settings": { 200: SettingsSchema },
  "POST /settings/reset": { 204: NoContent("The demonstration clinic is seeded afresh.") },
  "POST /notifications/test": { 201: NotificationLogEntrySchema },

  // Queue
  "POST /queue": { 201: QueueEntrySchema },
  "POST /queue/:id/call": { 200: QueueEntrySchema },
  "PATCH /queue/:id": { 200: QueueEntrySchema },
  "POST /queue/reset": { 200: Type.Object({ archived: Type.Number({ description: "Tickets taken off the day's list." }) }, Strict) },

  // Staff and leave
  "POST /staff": { 201: StaffMemberSchema },
  "PATCH /staff/:id": { 200: StaffMemberSchema },
  "POST /staff/:id/password-reset": {
    200: Type.Object(
      {
        temporaryPassword: Type.String({ description: "Shown once; the account must change it at its next sign-in." }),
        expiresAt: Type.String({ description: "When the temporary password stops working (setting VLM_TEMP_PASSWORD_HOURS)." }),
      },
      Strict,
    ),
  },
  "POST /leave": { 201: LeaveRequestSchema },
  "PATCH /leave/:id": { 200: LeaveRequestSchema },

  // Stock and suppliers
  "POST /stock": { 201: StockItemSchema },
  "PATCH /stock/:id": { 200: StockItemSchema },
  "POST /stock/:id/movements": { 201: StockMoveSchema },
  "POST /suppliers": { 201: SupplierSchema },
  "PATCH /suppliers/:id": { 200: SupplierSchema },
  "POST /suppliers/:id/messages": { 201: SupplierMessageSchema },
  "PATCH /supplier-messages/:id": { 200: SupplierMessageSchema },

  // Internal space
  "POST /threads": { 201: ForumThreadSchema },
  "POST /threads/:id/replies": { 200: ForumThreadSchema },
  "POST /threads/:id/pin": { 200: ForumThreadSchema },
  "POST /achievements": { 201: AchievementSchema },
  "POST /achievements/:id/like": { 200: AchievementSchema },
  "POST /achievements/:id/comments": { 200: AchievementSchema },
  "POST /announcements": { 201: AnnouncementSchema },
  "POST /announcements/:id/ack": { 200: AnnouncementSchema },
  "POST /announcements/:id/pin": { 200: AnnouncementSchema },

  // Monitoring
  "GET /monitoring/rum": { 200: Type.Array(RumEventSchema) },
  "POST /monitoring/rum": { 204: NoContent("The record is kept for the retention period.") },

  // Integrations (API tokens of the FHIR interface)
  "GET /integrations/tokens": { 200: Type.Array(ApiTokenSchema) },
  "POST /integrations/tokens": {
    201: Type.Object(
      { token: ApiTokenSchema, secret: Type.String({ description: "The bearer token itself: shown once, only its SHA-256 is kept." }) },
      Strict,
    ),
  },
  "POST /integrations/tokens/:id/revoke": { 200: ApiTokenSchema },
} as const;

/**
 * Taken from the table itself, so a route added there becomes a valid key for AnswerOf with no
 * second list to maintain.
 */
type OwnAnswers = typeof OWN_ANSWERS;
/**
 * Omit removes the routes that the table redefines before the two are joined. A plain intersection
 * would require such an answer to satisfy both schemas at once. This mirrors the spread in
 * ANSWERS, where the table comes last and wins; a route is replaced whole, not status by status,
 * so its entry must name every status it answers.
 */
type Answers = Omit<ListAnswers, keyof OwnAnswers> & OwnAnswers;

/** Every route's answers: the registry's lists, and the table above, which names a list's answer where it differs. */
export const ANSWERS: Answers = { ...LIST_ANSWERS, ...OWN_ANSWERS };

/** The answer of a route of the contract, by its key and (for a creation) its status. */
export type AnswerOf<K extends keyof Answers, S extends keyof Answers[K] = keyof Answers[K]> = Answers[K][S] extends TSchema ? Static<Answers[K][S]> : never;

// The summary's schema follows the shared arithmetic's type.
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
/**
 * Does nothing at run time; its use lies in the constraint, which makes the compiler refuse any
 * type argument other than true.
 */
const same = <_Ok extends true>() => undefined;
// Same tests assignability in both directions, and its tuples compare unions whole instead of
// member by member. If FinancialSummary gained a required field that the schema lacks, the first
// direction would fail, Same would be false and this line would stop compiling. Differences that
// assignability ignores, such as readonly or an optional field present on one side only, do not
// trigger it.
same<Same<Static<typeof FinancialSummarySchema>, FinancialSummary>>();
