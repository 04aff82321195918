// What each route does, in one line, and the precise refusals it may answer
// beyond the ones its shape implies (a body that breaks its schema, a missing
// session, a role without the permission, a record that does not exist). The
// OpenAPI document reads it; the type check refuses a route of the contract
// without its line here, except a list of the registry, which has a summary
// made from its path unless it says more here.
import type { RefusalCode } from "../../src/domain/refusals";
import type { ANSWERS, RegistryListKey } from "../../src/domain/contract/answers";
import { RESOURCES } from "../../src/domain/resources";

/**
 * What `withOperations` reads through `operationOf` to fill in one documented operation. The codes
 * given here join the ones it derives from the body, the parameters and the access rule, in one
 * set per status, so a code that is also derived appears once. The seven statuses allowed are
 * exactly the keys of `STATUS_TEXT` in openapi.ts. That map is typed by plain strings, so a status
 * added here but not there would pass the type check and print "undefined" at the head of its
 * response's description.
 */
export interface Operation {
  /**
   * Written without a closing full stop: it becomes the operation's summary as it stands, and
   * `withOperations` adds the stop itself when it opens the longer description with the same
   * words.
   */
  summary: string;
  /** Refusals with their own code, by HTTP status. */
  refusals?: Partial<Record<400 | 401 | 403 | 404 | 409 | 413 | 429, readonly RefusalCode[]>>;
}

/**
 * Taken from the keys of `ANSWERS` through a type-only import, so the table's values are not
 * loaded for it. Keys have the form `routeKeyOf` produces: the method in capitals, a space, then
 * the path without the API prefix and with `:id` in place of `{id}`. The string must match to the
 * letter, since the lookup does no normalising.
 */
type RouteKey = keyof typeof ANSWERS;

/**
 * Shared by booking and changing an appointment. `POST /appointments` takes both statuses, while
 * `PATCH /appointments/:id` spreads only the 409 list after its own `status_move_refused`, which
 * makes four codes there. A code added under 409 therefore shows on both routes, and one added
 * under 400 on booking alone. `as const` keeps the codes as literals; widened to `string[]`, they
 * would no longer fit `RefusalCode`.
 */
const SLOT = { 400: ["outside_booking_window", "too_many_requests_open"], 409: ["slot_taken", "day_closed", "time_off_grid"] } as const;
/**
 * The same code stands under two statuses, and each response keeps it. For an attachment sent as a
 * JSON body, 413 lists `payload_too_large` and then `quota_exceeded`, and 409 lists
 * `quota_exceeded` again. The operation's closing line of refusal codes removes repeats across
 * statuses, so it names `quota_exceeded` once.
 */
const QUOTA = { 409: ["quota_exceeded"], 413: ["quota_exceeded"] } as const;

/**
 * The type has two halves: a key of `ANSWERS` that is not a registry list must be present, and a
 * registry list may be left out, in which case `operationOf` builds its summary. A key that
 * belongs to neither half is refused by the type check as well. Entries give only the codes that
 * the route's shape and access rule do not imply: `PATCH /queue/:id` names `status_move_refused`
 * under 409, while its `not_found` under 404 comes from the path parameter. The order of entries
 * has no effect, as they are found by key.
 */
export const OPERATIONS: Readonly<Record<Exclude<RouteKey, RegistryListKey>, Operation> & Partial<Record<RegistryListKey, Operation>>> = {
  "GET /health": { summary: "Health check: the process answers" },
  "GET /ready": { summary: "Readiness check: the database answers and is migrated" },

  "GET /me": { summary: "The signed-in session" },
  "GET /events": { summary: "The session's stream of list changes (Server-Sent Events)" },
  "POST /auth/login": { summary: "Sign in", refusals: { 401: ["unknown_account", "wrong_password"], 403: ["account_disabled"], 429: ["rate_limited"] } },
  "POST /auth/register": { summary: "Open a patient account and sign in", refusals: { 400: ["weak_password"], 409: ["email_taken"], 429: ["rate_limited"] } },
  "POST /auth/logout": { summary: "Sign out" },
  "POST /me/password": { summary: "Change one's own password", refusals: { 400: ["weak_password"], 403: ["wrong_password"], 429: ["rate_limited"] } },
  "POST /audit/access-denied": { summary: "Journal a screen the session may not open", refusals: { 429: ["rate_limited"] } },
  "GET /audit": { summary: "The newest audit journal entries" },
  "GET /audit/entries": { summary: "One page of the audit journal, filtered" },
  "GET /audit/chain": { summary: "Verify the audit journal's hash chain" },

  "GET /settings": { summary: "The clinic's settings" },
  "GET /busy-slots": { summary: "The times held by appointments, without their patients" },
  "GET /me/appointments": { summary: "The patient's own appointments" },
  "GET /me/patient": { summary: "The patient's own file" },
  "GET /staff": { summary: "List staff accounts" },
  "GET /exams": { summary: "The exam catalogue" },
  "GET /messages": { summary: "List contact requests" },
  "GET /leave": { summary: "List leave requests" },
  "GET /supplier-messages": { summary: "List exchanges with suppliers" },
  "GET /stock": { summary: "List stock articles" },
  "GET /threads": { summary: "List forum threads" },
  "GET /achievements": { summary: "List staff achievements" },
  "GET /queue": { summary: "The day's waiting queue" },
  "GET /notifications/log": { summary: "The notifications journal" },
  "GET /reports": { summary: "List the reports' texts" },
  "GET /me/reports": { summary: "The patient's own signed reports" },
  "GET /patient-messages": { summary: "Every patient conversation, for the staff inbox" },
  "GET /me/messages": { summary: "The patient's own conversation with the clinic" },

  "GET /appointments/:id": { summary: "One appointment" },
  "POST /appointments": { summary: "Book an appointment", refusals: SLOT },
  "PATCH /appointments/:id": { summary: "Change an appointment", refusals: { 403: ["status_move_refused"], 409: ["status_move_refused", ...SLOT[409]] } },
  "GET /appointments/:id/attachments": { summary: "The documents of an appointment, without their content" },
  "GET /appointments/:id/attachments/:attachmentId": { summary: "One document of an appointment, whole" },
  "POST /appointments/:id/attachments": { summary: "Attach a document to an appointment", refusals: QUOTA },

  "POST /appointments/:id/report": { summary: "Write or change an appointment's draft report", refusals: { 409: ["status_move_refused", "report_signed"] } },
  "POST /appointments/:id/report/sign": { summary: "Sign an appointment's report", refusals: { 409: ["report_signed", "report_empty", "status_move_refused"] } },
  "POST /appointments/:id/report/addenda": { summary: "Add an addendum to a signed report", refusals: { 409: ["conflict"] } },

  "GET /patients/:id": { summary: "One patient's file" },
  "POST /patients": { summary: "Create a patient file" },
  "PATCH /patients/:id": { summary: "Change a patient's identity and notes", refusals: { 409: ["identity_locked"] } },
  "PATCH /patients/:id/preferences": { summary: "Change a patient's message language and reminders" },
  "PATCH /patients/:id/clinical": { summary: "Change a patient's technical sheet" },
  "POST /patients/find-or-create": { summary: "Find the file of the person typed, or create it", refusals: { 409: ["possible_match"] } },
  "POST /patients/lookup": { summary: "Look up one's results without an account", refusals: { 400: ["second_factor_required"], 429: ["rate_limited"] } },
  "GET /patients/:id/messages": { summary: "A patient's conversation with the clinic" },
  "POST /patients/:id/messages": { summary: "Write to a patient" },
  "POST /me/messages": { summary: "Write to the clinic from the patient's space" },

  "GET /invoices/:id": { summary: "One invoice" },
  "POST /invoices": { summary: "Draft an invoice" },
  "PATCH /invoices/:id": { summary: "Change a draft invoice, or any invoice's notes", refusals: { 409: ["invoice_locked", "conflict"] } },
  "POST /invoices/:id/issue": { summary: "Issue a draft invoice", refusals: { 409: ["conflict"] } },
  "POST /invoices/:id/void": { summary: "Void an invoice", refusals: { 409: ["conflict"] } },
  "POST /invoices/:id/payments": { summary: "Record a payment on an invoice", refusals: { 409: ["invoice_not_payable", "payment_above_balance"] } },
  "POST /expenses": { summary: "Record an expense" },
  "PATCH /expenses/:id": { summary: "Change an expense" },
  "DELETE /expenses/:id": { summary: "Delete an expense" },
  "GET /analytics/financial": { summary: "The financial summary of a period" },
  "GET /billing/export": { summary: "Export a period's invoices or payments as CSV" },

  "PATCH /exams/:slug": { summary: "Change an exam of the catalogue" },
  "POST /messages": { summary: "Send a contact or call-back request", refusals: { 429: ["rate_limited"] } },
  "PATCH /messages/:id": { summary: "Change a contact request's status" },
  "PATCH /settings": { summary: "Change the clinic's settings" },
  "POST /settings/reset": { summary: "Seed the demonstration clinic afresh", refusals: { 409: ["demo_only"] } },
  "POST /notifications/test": { summary: "Send a test notification" },

  "POST /queue": { summary: "Add an arrival to the waiting queue" },
  "POST /queue/:id/call": { summary: "Call a waiting patient to a room" },
  "PATCH /queue/:id": { summary: "Change a queue ticket's status", refusals: { 409: ["status_move_refused"] } },
  "GET /board": { summary: "The waiting-room board, for a display holding its key" },
  "GET /board/events": { summary: "The waiting-room board's stream of queue changes (Server-Sent Events)" },
  "POST /board/displays": { summary: "Give a display the key of the waiting-room board" },
  "POST /board/displays/revoke": { summary: "Revoke every display's key of the waiting-room board" },
  "POST /queue/reset": { summary: "Clear the day's waiting queue" },

  "POST /staff": { summary: "Create a staff account", refusals: { 409: ["email_taken"] } },
  "PATCH /staff/:id": { summary: "Change a staff account or its HR sheet", refusals: { 409: ["own_account", "last_administrator", "email_taken"] } },
  "POST /staff/:id/password-reset": { summary: "Give a staff account a one-time password", refusals: { 409: ["own_account"] } },
  "POST /leave": { summary: "Request leave" },
  "PATCH /leave/:id": { summary: "Approve or refuse a leave request" },

  "POST /stock": { summary: "Create a stock article" },
  "PATCH /stock/:id": { summary: "Change a stock article", refusals: { 409: ["stale_version"] } },
  "POST /stock/:id/movements": { summary: "Record a stock movement", refusals: { 409: ["insufficient_stock"] } },
  "POST /suppliers": { summary: "Create a supplier" },
  "PATCH /suppliers/:id": { summary: "Change a supplier" },
  "POST /suppliers/:id/messages": { summary: "Record an exchange with a supplier" },
  "PATCH /supplier-messages/:id": { summary: "Change an exchange's status" },

  "POST /threads": { summary: "Open a forum thread" },
  "POST /threads/:id/replies": { summary: "Reply in a forum thread" },
  "POST /threads/:id/pin": { summary: "Pin or unpin a forum thread" },
  "POST /achievements": { summary: "Publish a staff achievement" },
  "POST /achievements/:id/like": { summary: "Like or unlike an achievement" },
  "POST /achievements/:id/comments": { summary: "Comment on an achievement" },
  "POST /announcements": { summary: "Publish an announcement" },
  "POST /announcements/:id/ack": { summary: "Acknowledge an announcement" },
  "POST /announcements/:id/pin": { summary: "Pin or unpin an announcement" },

  "GET /integrations/tokens": { summary: "List the API tokens of the interoperability interface" },
  "POST /integrations/tokens": { summary: "Create an API token, shown once" },
  "POST /integrations/tokens/:id/revoke": { summary: "Revoke an API token", refusals: { 409: ["conflict"] } },

  "GET /monitoring/rum": { summary: "The real-user monitoring records of the retention period" },
  "POST /monitoring/rum": { summary: "Send a real-user monitoring record", refusals: { 429: ["rate_limited"] } },
};

/**
 * Keys of the lists that may go without an entry above, computed once when the module loads. A
 * resource gives up to two, one for its staff path and one for its patient path; an absent or
 * empty path gives none, and a path shared by several resources counts once. `operationOf` needs
 * this set to tell a list from an unknown key, which would otherwise receive an invented "List …"
 * summary.
 */
const REGISTRY_LISTS = new Set(RESOURCES.flatMap((r) => [r.staffPath, r.patientPath].flatMap((path) => (path ? [`GET ${path}`] : []))));

/** A route's line: its own, else, for a list of the registry, one made from its path ("GET /stock-movements" → "List stock movements"). */
export function operationOf(key: string): Operation | undefined {
  // The cast lets any string be looked up, so a miss gives undefined. An entry of the table wins
  // even for a registry list. A key found in neither place returns undefined, and `withOperations`
  // then leaves that operation as it was generated, with no id, summary or refusals added. For a
  // patient list the leading `/me/` is cut before the words are made, then chooses the wording:
  // `GET /me/invoices` would give "The patient's own invoices", not "The patient's own me
  // invoices".
  const own = (OPERATIONS as Readonly<Record<string, Operation | undefined>>)[key];
  if (own || !REGISTRY_LISTS.has(key)) return own;
  const path = key.slice("GET ".length);
  const words = path.replace(/^\/me\//, "/").split("/").filter(Boolean).join(" ").replace(/-/g, " ");
  return { summary: path.startsWith("/me/") ? `The patient's own ${words}` : `List ${words}` };
}
