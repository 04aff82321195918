/*
 * Runs the inbox's grouping and unread count over one fixed set of messages from three patients.
 */
import { describe, expect, it } from "vitest";
import { conversationsOf, unreadCount } from "./conversations";
import type { PatientMessage } from "../../domain/types";

const m = (patientId: string, direction: "entrant" | "sortant", at: string): PatientMessage => ({ id: `${patientId}${at}`, patientId, direction, body: "…", by: "x", at });

describe("patients' conversations", () => {
  const messages = [
    m("p1", "entrant", "2026-01-01T09:00:00Z"),
    m("p1", "sortant", "2026-01-01T10:00:00Z"),
    m("p2", "entrant", "2026-01-02T08:00:00Z"),
    m("p1", "entrant", "2026-01-03T08:00:00Z"),
    m("p2", "entrant", "2026-01-02T09:00:00Z"),
    m("p3", "sortant", "2026-01-01T07:00:00Z"),
  ];

  it("lists one conversation per patient, newest first, counting what came after the clinic's last answer", () => {
    // For p1 the count goes 1, back to 0 at the clinic's answer, then 1 again, out of 3 messages.
    // p2 was never answered, so both count; p3 has only a message from the clinic, so 0.
    expect(conversationsOf(messages).map((c) => [c.patientId, c.unread, c.count])).toEqual([
      ["p1", 1, 3],
      ["p2", 2, 2],
      ["p3", 0, 1],
    ]);
    // The sum over the patients: 1 + 2 + 0.
    expect(unreadCount(messages)).toBe(3);
  });
});
