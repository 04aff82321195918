/*
 * Checks what the service operations put on the wire, without a backend. capture replaces fetch
 * and records each request; a table of cases then runs one operation per row and compares method,
 * path, query and body. withActor is tested apart, since many of the bodies depend on it. The
 * hooks around the cases quiet the sync and put the real fetch back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setSyncTrigger } from "../lib/api-client";
import { SESSION_KEY } from "../lib/session/stored";
import { withActor } from "./service-context";
import { appointmentsApi, attachmentsApi } from "./scheduling.service";
import { patientsApi } from "./patients.service";
import { expensesApi, invoicesApi } from "./billing.service";
import { examsApi } from "./exams.service";
import { achievementsApi, announcementsApi, forumApi } from "./internal.service";
import { messagesApi } from "./messages.service";
import { portalApi } from "./portal.service";
import { queueApi } from "./queue.service";
import { leaveApi, staffApi } from "./staff.service";
import { stockApi } from "./stock.service";
import { suppliersApi } from "./suppliers.service";
import { settingsApi } from "./settings.service";
import { notificationsApi } from "./notifications.service";
import { monitoringApi } from "./monitoring.service";
import { auditApi } from "./audit.service";

type Sent = { method: string; path: string; search: string; body: unknown };

/**
 * Must run before the operation under test. The returned array is live: the stub pushes into it at
 * each fetch, so the caller reads it after awaiting the call.
 */
function capture() {
  const sent: Sent[] = [];
  vi.stubGlobal(
    "fetch",
    vi.fn(async (url: string, init: RequestInit) => {
      // new URL throws on a relative address, so the stub counts on the client passing an absolute
      // one. Its pathname keeps percent escapes, which the slash case below relies on.
      const u = new URL(url);
      // The version prefix is cut off so the cases can name paths as the contract does:
      // "/api/v1/queue/reset" is recorded as "/queue/reset". A missing body stays undefined, which
      // keeps it distinct from an empty object.
      sent.push({
        method: init.method ?? "GET",
        path: u.pathname.replace(/^\/api\/v1/, ""),
        search: u.search,
        body: init.body === undefined ? undefined : JSON.parse(init.body as string),
      });
      // A new Response for each request, because a response body can be read only once.
      return new Response("{}", { status: 200 });
    }),
  );
  return sent;
}

// The sync trigger is replaced by one that resolves at once, so a sync asked for by the client
// adds no request to the captured list.
beforeEach(() => setSyncTrigger(() => Promise.resolve()));
// Both replacements are global to the module or the process, so they are undone here to keep them
// from reaching later tests.
afterEach(() => {
  vi.unstubAllGlobals();
  setSyncTrigger(null);
});

describe("withActor", () => {
  // The rows follow withActor's order of choice: an actor given in the context wins, even an empty
  // one, and only an undefined one falls back to the stored session. The empty string is then
  // dropped by the non-empty check, so "Administration" must not appear in the first row.
  it.each([
    ["an empty actor sends none, even with a stored name", { actor: "" }, "Administration", undefined],
    ["the context's actor wins over the stored name", { actor: "Accueil" }, "Administration", "Accueil"],
    ["without context the stored session's name is used", undefined, "Administration", "Administration"],
    ["nothing stored gives no actor", undefined, null, undefined],
  ] as const)("%s", (_label, context, stored, expected) => {
    // The shared test setup clears localStorage after each test, so a name stored for one row does
    // not leak into the next.
    if (stored) localStorage.setItem(SESSION_KEY, JSON.stringify({ id: "s1", name: stored, email: "x@y.dz", role: "admin" }));
    const body = { status: "confirme" };
    const out = withActor(body, context);
    // A copy is required even when no actor is added, so callers may pass an object they go on
    // using.
    expect(out).not.toBe(body);
    expect(out._actor).toBe(expected);
    // toBe(undefined) would also pass for a key present with an undefined value; this line checks
    // that the key itself is absent.
    expect("_actor" in out).toBe(expected !== undefined);
  });

  it("ignores an unreadable stored session", () => {
    // "nope" is not valid JSON. The stored session must then count as missing, without an
    // exception reaching the service call.
    localStorage.setItem(SESSION_KEY, "nope");
    expect(withActor({ a: 1 })).toEqual({ a: 1 });
  });
});

describe("service operations", () => {
  const ctx = { actor: "Secrétariat" };
  // Spread into the expected bodies of calls given ctx; it is the whole body where the operation
  // sends nothing else, as in invoices.issue.
  const A = { _actor: "Secrétariat" };
  // Each row holds a label, the call, then the expected method, path and body. Reads expect
  // undefined, while operations that post without fields expect {}. Rows called without ctx expect
  // no _actor, as no session is stored. The patient row of portal.sendMessage passes "p_other" to
  // show that this id reaches neither path nor body. The queue and appointment moves expect no
  // seenRevision, because no list revision is held here.
  const cases: Array<[string, () => Promise<unknown>, string, string, unknown]> = [
    ["appointments.create", () => appointmentsApi.create({ examSlug: "irm", date: "2030-01-07", time: "09:00", status: "demande" }, ctx), "POST", "/appointments", { examSlug: "irm", date: "2030-01-07", time: "09:00", status: "demande", ...A }],
    ["appointments.update", () => appointmentsApi.update("a1", { notes: "n" }, ctx), "PATCH", "/appointments/a1", { notes: "n", ...A }],
    ["appointments.setStatus", () => appointmentsApi.setStatus("a1", "confirme", ctx), "PATCH", "/appointments/a1", { status: "confirme", ...A }],
    ["appointments.setRegions", () => appointmentsApi.setRegions("a1", ["tete"], ctx), "PATCH", "/appointments/a1", { regions: ["tete"], ...A }],
    ["appointments.list", () => appointmentsApi.list(), "GET", "/appointments", undefined],
    ["appointments.get", () => appointmentsApi.get("a1"), "GET", "/appointments/a1", undefined],
    ["attachments.upload", () => attachmentsApi.upload("a1", { label: "Ordonnance", filename: "o.jpg", mimeType: "image/jpeg", sizeBytes: 10, dataUrl: "data:," }, ctx), "POST", "/appointments/a1/attachments", { label: "Ordonnance", filename: "o.jpg", mimeType: "image/jpeg", sizeBytes: 10, dataUrl: "data:,", ...A }],
    ["attachments.list", () => attachmentsApi.list("a1"), "GET", "/appointments/a1/attachments", undefined],
    ["patients.updateClinical", () => patientsApi.updateClinical("p1", { antecedents: "x" }, ctx), "PATCH", "/patients/p1/clinical", { antecedents: "x", ...A }],
    ["patients.findOrCreate", () => patientsApi.findOrCreate({ firstName: "A", lastName: "B", phone: "1", email: "e" }, ctx), "POST", "/patients/find-or-create", { firstName: "A", lastName: "B", phone: "1", email: "e", ...A }],
    ["invoices.issue", () => invoicesApi.issue("f1", ctx), "POST", "/invoices/f1/issue", A],
    ["invoices.cancel", () => invoicesApi.cancel("f1", ctx), "POST", "/invoices/f1/void", A],
    ["invoices.addPayment", () => invoicesApi.addPayment("f1", { amount: 500, method: "espece", reference: "" }, ctx), "POST", "/invoices/f1/payments", { amount: 500, method: "espece", reference: "", ...A }],
    ["expenses.remove", () => expensesApi.remove("e1", ctx), "DELETE", "/expenses/e1", A],
    ["exams.update", () => examsApi.update("irm", { active: false }, ctx), "PATCH", "/exams/irm", { active: false, ...A }],
    ["forum.addReply", () => forumApi.addReply("t1", "s1", "Merci"), "POST", "/threads/t1/replies", { authorId: "s1", body: "Merci" }],
    ["forum.togglePin", () => forumApi.togglePin("t1"), "POST", "/threads/t1/pin", {}],
    ["achievements.toggleLike", () => achievementsApi.toggleLike("w1", "s1"), "POST", "/achievements/w1/like", { staffId: "s1" }],
    ["achievements.addComment", () => achievementsApi.addComment("w1", "s1", "Bravo"), "POST", "/achievements/w1/comments", { authorId: "s1", body: "Bravo" }],
    ["announcements.ack", () => announcementsApi.ack("n1", "s1"), "POST", "/announcements/n1/ack", { staffId: "s1" }],
    ["announcements.togglePin", () => announcementsApi.togglePin("n1"), "POST", "/announcements/n1/pin", {}],
    ["messages.setStatus", () => messagesApi.setStatus("m1", "traite", ctx), "PATCH", "/messages/m1", { status: "traite", ...A }],
    ["messages.create", () => messagesApi.create({ name: "X", message: "Rappelez-moi" }), "POST", "/messages", { name: "X", message: "Rappelez-moi" }],
    ["portal.lookup", () => portalApi.lookup({ fileNumber: "RDV-1", birthDate: "1990-01-01" }), "POST", "/patients/lookup", { fileNumber: "RDV-1", birthDate: "1990-01-01" }],
    ["portal.sendMessage patient", () => portalApi.sendMessage("p_other", "Bonjour", "patient"), "POST", "/me/messages", { body: "Bonjour" }],
    ["portal.sendMessage staff", () => portalApi.sendMessage("p1", "Bonjour", "staff"), "POST", "/patients/p1/messages", { body: "Bonjour" }],
    ["queue.call", () => queueApi.call("q1", "Salle 1", ctx), "POST", "/queue/q1/call", { room: "Salle 1", ...A }],
    ["queue.setStatus", () => queueApi.setStatus("q1", "termine", ctx), "PATCH", "/queue/q1", { status: "termine", ...A }],
    ["queue.clear", () => queueApi.clear(ctx), "POST", "/queue/reset", A],
    ["leave.decide", () => leaveApi.decide("l1", "approuve", ctx), "PATCH", "/leave/l1", { status: "approuve", ...A }],
    ["staff.update", () => staffApi.update("s1", { active: false }, ctx), "PATCH", "/staff/s1", { active: false, ...A }],
    ["stock.move", () => stockApi.move("s1", "sortie", 2, "Examen", ctx), "POST", "/stock/s1/movements", { type: "sortie", qty: 2, reason: "Examen", ...A }],
    ["stock.update", () => stockApi.update({ id: "s_1", name: "Gants" }, ctx), "PATCH", "/stock/s_1", { id: "s_1", name: "Gants", ...A }],
    ["suppliers.sendMessage", () => suppliersApi.sendMessage({ supplierId: "f1", direction: "sortant", channel: "email", subject: "Devis" }, ctx), "POST", "/suppliers/f1/messages", { supplierId: "f1", direction: "sortant", channel: "email", subject: "Devis", ...A }],
    ["suppliers.setMessageStatus", () => suppliersApi.setMessageStatus("sm1", "traite"), "PATCH", "/supplier-messages/sm1", { status: "traite" }],
    ["settings.save", () => settingsApi.save({ slotMinutes: 20 }), "PATCH", "/settings", { slotMinutes: 20 }],
    ["settings.reset", () => settingsApi.reset(), "POST", "/settings/reset", {}],
    ["notifications.test", () => notificationsApi.test({ channel: "sms", recipient: "0550", template: "test" }, ctx), "POST", "/notifications/test", { channel: "sms", recipient: "0550", template: "test", ...A }],
    ["notifications.list", () => notificationsApi.list(), "GET", "/notifications/log", undefined],
    ["monitoring.list", () => monitoringApi.list(), "GET", "/monitoring/rum", undefined],
    ["audit.reportAccessDenied", () => auditApi.reportAccessDenied("/admin/facturation", "billing.read"), "POST", "/audit/access-denied", { path: "/admin/facturation", permission: "billing.read" }],
  ];

  it.each(cases)("%s", async (_name, call, method, path, body) => {
    const sent = capture();
    await call();
    // Comparing the whole array also proves that the operation sent exactly one request and no
    // query string.
    expect(sent).toEqual([{ method, path, search: "", body }]);
  });

  it("sends the financial range as query parameters", async () => {
    const sent = capture();
    // The range belongs in the query, so path and search are checked separately; URL.search
    // includes the leading "?".
    await invoicesApi.financial("2025-03-01", "2025-03-31");
    expect(sent[0].path).toBe("/analytics/financial");
    expect(sent[0].search).toBe("?from=2025-03-01&to=2025-03-31");
  });

  it("keeps an id with a slash inside one path segment", async () => {
    const sent = capture();
    // Left unescaped, "/appointments/a/../x" would be normalised to "/appointments/x" and name
    // another record. With the slashes encoded as %2F, the dots are no longer a segment of their
    // own and the id stays whole.
    await appointmentsApi.setStatus("a/../x", "annule", ctx);
    expect(sent[0].path).toBe("/appointments/a%2F..%2Fx");
  });
});
