// What each route answers, keyed like the access table ("METHOD /path" under
// /api/v1). The schemas are attached centrally when a route registers, so the
// route modules stay about HTTP and the OpenAPI document reads them all. A
// response schema also whitelists: Fastify's serialiser sends only the fields
// it names. Every route answers its refusals in the one error shape.
import type { RouteOptions } from "fastify";
import { Type, type TSchema } from "@sinclair/typebox";
import { BusySlotListSchema, ErrorBodySchema, SessionAnswerSchema } from "../../src/domain/contract";
import {
  ContactMessageSchema,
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
} from "../../src/domain/contract/records";

export const RESPONSES: Readonly<Record<string, Readonly<Record<number, TSchema>>>> = {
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
};

/** Adds a route's answers to its schema: its own from the table, and the error shape for 4xx and 5xx. */
export function attachResponses(route: RouteOptions, prefix: string): void {
  const methods = ([] as string[]).concat(route.method);
  const key = `${methods[0]} ${route.url.slice(prefix.length)}`;
  const own = RESPONSES[key] ?? {};
  route.schema = {
    ...route.schema,
    response: { ...own, "4xx": ErrorBodySchema, "5xx": ErrorBodySchema, ...((route.schema?.response as object) ?? {}) },
  };
}
