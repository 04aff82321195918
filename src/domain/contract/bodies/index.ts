// What each change route accepts, keyed like the server's access table
// ("METHOD /path" under /api/v1). The route modules validate with these
// schemas (the server refuses to start when a route's body schema is not the
// one named here); the application's services send `BodyOf` their route.
import type { Static, TSchema } from "@sinclair/typebox";
import { EmptyBody } from "../fields";
import { AppointmentCreateBody, AppointmentPatchBody, AttachmentUploadBody, ReportAddendumBody, ReportDraftBody } from "./appointments";
import { ClinicalChangesBody, ConversationMessageBody, FindOrCreateBody, LookupBody, PatientCreateBody, PatientUpdateBody } from "./patients";
import { ExpenseCreateBody, ExpensePatchBody, InvoiceCreateBody, InvoicePatchBody, PaymentBody } from "./billing";
import { LeaveCreateBody, LeaveDecisionBody, PasswordChangeBody, StaffCreateBody, StaffPatchBody } from "./staff";
import { StockItemBody, StockMoveBody, SupplierBody, SupplierMessageBody, SupplierMessageStatusBody } from "./stock";
import { AchievementBody, AnnouncementBody, ReplyBody, ThreadBody } from "./internal";
import {
  AccessDeniedBody,
  ContactBody,
  ContactStatusBody,
  ExamPatchBody,
  NotificationTestBody,
  QueueAddBody,
  QueueCallBody,
  QueueStatusBody,
  RumBody,
  SettingsPatchBody,
} from "./clinic";
import { LoginBody, RegisterBody } from "./session";
import { MessagePreferencesBody } from "./messages";
import { ApiTokenCreateBody } from "./integrations";

export * from "./appointments";
export * from "./patients";
export * from "./billing";
export * from "./staff";
export * from "./stock";
export * from "./internal";
export * from "./clinic";
export * from "./session";
export * from "./messages";
export * from "./integrations";
/**
 * The star exports above do not carry EmptyBody, which is declared in ../fields, so it is passed
 * on by name and importers can take each schema of the table from this module. A name exported by
 * two of the starred modules would be a conflict that TypeScript reports, so body names must stay
 * unique across them.
 */
export { EmptyBody };

/**
 * `satisfies` checks that each value is a schema without widening the table: keys stay literal
 * strings and each entry keeps its own schema type. Annotating the constant as Record<string,
 * TSchema> instead would turn `keyof` into plain `string` and leave BodyOf with nothing precise to
 * return. `:id` and `:slug` are part of the key's text, not filled in. One schema may serve
 * several routes, as ReplyBody does for thread replies and achievement comments, so tightening it
 * changes them all. A route that takes no content still has its entry, with EmptyBody.
 */
export const BODIES = {
  "POST /auth/login": LoginBody,
  "POST /auth/register": RegisterBody,
  "POST /auth/logout": EmptyBody,
  "POST /me/password": PasswordChangeBody,
  "POST /audit/access-denied": AccessDeniedBody,

  "POST /appointments": AppointmentCreateBody,
  "PATCH /appointments/:id": AppointmentPatchBody,
  "POST /appointments/:id/attachments": AttachmentUploadBody,
  "POST /appointments/:id/report": ReportDraftBody,
  "POST /appointments/:id/report/sign": EmptyBody,
  "POST /appointments/:id/report/addenda": ReportAddendumBody,
  "POST /board/displays": EmptyBody,
  "POST /board/displays/revoke": EmptyBody,

  "POST /patients": PatientCreateBody,
  "PATCH /patients/:id": PatientUpdateBody,
  "PATCH /patients/:id/clinical": ClinicalChangesBody,
  "PATCH /patients/:id/preferences": MessagePreferencesBody,
  "POST /patients/find-or-create": FindOrCreateBody,
  "POST /patients/lookup": LookupBody,
  "POST /patients/:id/messages": ConversationMessageBody,
  "POST /me/messages": ConversationMessageBody,

  "POST /invoices": InvoiceCreateBody,
  "PATCH /invoices/:id": InvoicePatchBody,
  "POST /invoices/:id/issue": EmptyBody,
  "POST /invoices/:id/void": EmptyBody,
  "POST /invoices/:id/payments": PaymentBody,
  "POST /expenses": ExpenseCreateBody,
  "PATCH /expenses/:id": ExpensePatchBody,
  "DELETE /expenses/:id": EmptyBody,

  "PATCH /exams/:slug": ExamPatchBody,
  "POST /messages": ContactBody,
  "PATCH /messages/:id": ContactStatusBody,
  "PATCH /settings": SettingsPatchBody,
  "POST /settings/reset": EmptyBody,
  "POST /notifications/test": NotificationTestBody,

  "POST /queue": QueueAddBody,
  "POST /queue/:id/call": QueueCallBody,
  "PATCH /queue/:id": QueueStatusBody,
  "POST /queue/reset": EmptyBody,

  "POST /staff": StaffCreateBody,
  "PATCH /staff/:id": StaffPatchBody,
  "POST /staff/:id/password-reset": EmptyBody,
  "POST /leave": LeaveCreateBody,
  "PATCH /leave/:id": LeaveDecisionBody,

  "POST /stock": StockItemBody,
  "PATCH /stock/:id": StockItemBody,
  "POST /stock/:id/movements": StockMoveBody,
  "POST /suppliers": SupplierBody,
  "PATCH /suppliers/:id": SupplierBody,
  "POST /suppliers/:id/messages": SupplierMessageBody,
  "PATCH /supplier-messages/:id": SupplierMessageStatusBody,

  "POST /threads": ThreadBody,
  "POST /threads/:id/replies": ReplyBody,
  "POST /threads/:id/pin": EmptyBody,
  "POST /achievements": AchievementBody,
  "POST /achievements/:id/like": EmptyBody,
  "POST /achievements/:id/comments": ReplyBody,
  "POST /announcements": AnnouncementBody,
  "POST /announcements/:id/ack": EmptyBody,
  "POST /announcements/:id/pin": EmptyBody,

  "POST /monitoring/rum": RumBody,

  "POST /integrations/tokens": ApiTokenCreateBody,
  "POST /integrations/tokens/:id/revoke": EmptyBody,
} as const satisfies Record<string, TSchema>;

/**
 * Exists for the type checker only. BodyOf<"POST /invoices/:id/payments"> finds PaymentBody here,
 * and Static turns it into an object with a numeric `amount`, a `method` from the listed values
 * and an optional `reference`. Ranges and patterns do not survive that step: an amount of 0
 * compiles and is refused only when the schema validates it. A key absent from the table, such as
 * "POST /invoices/42/payments", fails to compile, so renaming an entry breaks callers still using
 * the old key.
 */
type Bodies = typeof BODIES;

/** The body a change route accepts, by its key. */
export type BodyOf<K extends keyof Bodies> = Static<Bodies[K]>;
