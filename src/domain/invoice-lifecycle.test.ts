/*
 * Checks the invoice lifecycle table through its two readers: the refusal given for a status, an
 * action and a caller's permissions, and the list of statuses that take an action.
 */
import { describe, expect, it } from "vitest";
import { invoiceActionRefusal, statusesAllowing, type InvoiceAction } from "./invoice-lifecycle";
import type { InvoiceStatus } from "./types";

/**
 * Three callers with fixed permissions. The refunder holds both of them, so a refusal it receives
 * can only come from the status.
 */
const writer = (p: string) => p === "billing.write";
const refunder = (p: string) => p === "billing.write" || p === "billing.refund";
const reader = () => false;

describe("invoice lifecycle", () => {
  // Voiding a draft takes billing.write, but once the invoice is issued it takes billing.refund,
  // hence the writer's two different answers.
  it.each<[InvoiceStatus, InvoiceAction, (p: string) => boolean, ReturnType<typeof invoiceActionRefusal>]>([
    ["brouillon", "edit", writer, null],
    ["brouillon", "issue", writer, null],
    ["brouillon", "void", writer, null],
    ["brouillon", "pay", refunder, { reason: "not_in_status" }],
    ["brouillon", "issue", reader, { reason: "needs_permission", permission: "billing.write" }],
    ["emise", "edit", refunder, { reason: "not_in_status" }],
    ["emise", "annotate", writer, null],
    ["emise", "pay", writer, null],
    ["emise", "void", writer, { reason: "needs_permission", permission: "billing.refund" }],
    ["payee_partielle", "void", refunder, null],
    ["payee_partielle", "issue", refunder, { reason: "not_in_status" }],
    ["payee", "void", refunder, { reason: "not_in_status" }],
    ["payee", "pay", refunder, { reason: "not_in_status" }],
    ["annulee", "void", refunder, { reason: "not_in_status" }],
    ["annulee", "annotate", writer, null],
  ])("%s, %s", (status, action, can, refusal) => {
    expect(invoiceActionRefusal(status, action, can)).toEqual(refusal);
  });

  it("names the statuses that still take a payment", () => {
    // The order is that of the lifecycle table's keys.
    expect(statusesAllowing("pay")).toEqual(["emise", "payee_partielle"]);
  });
});
