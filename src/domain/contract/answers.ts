// What each route answers, keyed like the server's access table ("METHOD
// /path" under /api/v1). The server attaches these schemas to its routes; the
// application's services take their answer types from here (`AnswerOf`).
import { Type, type Static, type TSchema } from "@sinclair/typebox";
import { BusySlotListSchema, SessionAnswerSchema } from "./index";
import {
  AchievementSchema,
  AnnouncementSchema,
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
  PatientListSchema,
  PatientSchema,
  ResultSchema,
  StaffMemberSchema,
  StockItemSchema,
  StockMoveSchema,
  SupplierMessageSchema,
  SupplierSchema,
} from "./records";

export const ANSWERS = {
  "GET /me": { 200: SessionAnswerSchema },
  "POST /auth/login": { 200: SessionAnswerSchema },
  "POST /auth/register": { 200: SessionAnswerSchema },
  "GET /busy-slots": { 200: BusySlotListSchema },
  "GET /patients": { 200: PatientListSchema },
  "GET /patients/:id": { 200: PatientSchema },
  "GET /me/patient": { 200: PatientSchema },
  "GET /staff": { 200: Type.Array(StaffMemberSchema) },
  "GET /exams": { 200: Type.Array(ExamRecordSchema) },
  "GET /messages": { 200: Type.Array(ContactMessageSchema) },
  "GET /results": { 200: Type.Array(ResultSchema) },
  "GET /me/results": { 200: Type.Array(ResultSchema) },
  "GET /leave": { 200: Type.Array(LeaveRequestSchema) },
  "GET /suppliers": { 200: Type.Array(SupplierSchema) },
  "GET /supplier-messages": { 200: Type.Array(SupplierMessageSchema) },
  "POST /suppliers/:id/messages": { 201: SupplierMessageSchema },
  "GET /stock": { 200: Type.Array(StockItemSchema) },
  "GET /stock-movements": { 200: Type.Array(StockMoveSchema) },
  "GET /threads": { 200: Type.Array(ForumThreadSchema) },
  "GET /achievements": { 200: Type.Array(AchievementSchema) },
  "GET /announcements": { 200: Type.Array(AnnouncementSchema) },
  "GET /queue": { 200: Type.Array(QueueEntrySchema) },
  "GET /notifications/log": { 200: Type.Array(NotificationLogEntrySchema) },
  "GET /payments": { 200: Type.Array(PaymentSchema) },
  "GET /invoices": { 200: Type.Array(InvoiceSchema) },
  "GET /expenses": { 200: Type.Array(ExpenseSchema) },
  "GET /me/messages": { 200: Type.Array(PatientMessageSchema) },
  "GET /audit": { 200: Type.Array(AuditEntrySchema) },
} as const;

type Answers = typeof ANSWERS;

/** The answer of a route of the contract, by its key and (for a creation) its status. */
export type AnswerOf<K extends keyof Answers, S extends keyof Answers[K] = keyof Answers[K]> = Answers[K][S] extends TSchema ? Static<Answers[K][S]> : never;
