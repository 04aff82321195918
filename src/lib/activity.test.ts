/*
 * Exercises the device's journal through the real Store: each test loads it, writes through the
 * logging functions and reads the snapshot back with getDb. The newest record is expected at index
 * 0 of both lists, which is why most checks look there. The audit filter is tested apart from the
 * Store, on a small list of entries built by hand.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { AuditEntry, Db } from "../domain/types";
import { auditResourceLabel, filterAudit, logAccessDenied, logActivity, logSignOut } from "./activity";
import { getDb, loadDb, setDb } from "./store";

beforeEach(() => {
  loadDb();
});

describe("journal writes", () => {
  it("writes one activity line and one audit entry per call", () => {
    logActivity("Dr Haddad", "a confirmé", "RDV-1", { auditAction: "status_change", resourceType: "appointment" });
    const { activity, audit } = getDb();
    expect(activity[0]).toMatchObject({ actor: "Dr Haddad", action: "a confirmé", target: "RDV-1" });
    expect(activity[0].id).toMatch(/^l_\d+$/);
    expect(audit[0]).toMatchObject({
      actor: "Dr Haddad",
      actorRole: "staff",
      action: "status_change",
      resourceType: "appointment",
      resourceId: "RDV-1",
      summary: "Dr Haddad a confirmé RDV-1",
      result: "success",
      channel: "web",
      at: activity[0].at,
    });
    // The suffix may be shorter than three characters because it is cut from a random number in
    // base 36: 0.5 is written "0.i" and leaves only "i", and 0 leaves nothing.
    expect(audit[0].id).toMatch(/^au_\d+[0-9a-z]{0,3}$/);
  });

  it("marks the system actor and defaults the resource type", () => {
    // With an empty target the joined summary would end in a space; the expected text below shows
    // that it is trimmed.
    logActivity("Système", "a synchronisé", "", { auditAction: "update" });
    expect(getDb().audit[0]).toMatchObject({
      actorRole: "system",
      channel: "system",
      resourceType: "divers",
      summary: "Système a synchronisé",
    });
  });

  it("starts a feed when the snapshot has none, and caps the feed at 60 and the journal at 500", () => {
    // The Partial cast is what lets the two lists be deleted. It reproduces a snapshot without
    // them, which logActivity must treat as empty lists rather than fail on spreading undefined.
    const db = getDb() as Partial<Db>;
    delete db.activity;
    delete db.audit;
    setDb(db as Db);
    logActivity("A", "b", "c", { auditAction: "read" });
    expect(getDb().activity).toHaveLength(1);
    expect(getDb().audit).toHaveLength(1);

    // One line is already in the feed, so sixty more make 61 and the oldest, with target "c",
    // drops out. That leaves t59 first and t0 last.
    for (let i = 0; i < 60; i++) logActivity("A", "b", `t${i}`, { auditAction: "read" });
    expect(getDb().activity).toHaveLength(60);
    expect(getDb().activity[0].target).toBe("t59");
    expect(getDb().activity[59].target).toBe("t0");

    // Fills the journal to its limit directly instead of logging 500 times. The next write makes
    // 501 entries, so old499 is cut and old498 moves to index 499.
    const old = Array.from({ length: 500 }, (_, i) => ({ ...getDb().audit[0], id: `old${i}` }));
    setDb({ ...getDb(), audit: old });
    logActivity("A", "b", "newest", { auditAction: "read" });
    expect(getDb().audit).toHaveLength(500);
    expect(getDb().audit[0].resourceId).toBe("newest");
    expect(getDb().audit[499].id).toBe("old498");
  });

  it("journals sign-outs and refusals", () => {
    logSignOut("Nadia Cherif", "accueil@example.dz", "secretaire");
    expect(getDb().audit[0]).toMatchObject({
      action: "logout",
      resourceType: "session",
      actorRole: "secretaire",
      resourceId: "accueil@example.dz",
      summary: "Nadia Cherif s’est déconnecté accueil@example.dz",
    });
    logAccessDenied("Nadia Cherif", "secretaire", "/admin/facturation (billing.read)");
    expect(getDb().audit[0]).toMatchObject({
      action: "permission_denied",
      result: "denied",
      resourceType: "divers",
      actorRole: "secretaire",
      summary: "Nadia Cherif accès refusé — /admin/facturation (billing.read)",
    });
    // The dash belongs to the phrase, so the feed's action keeps it while the summary uses it to
    // set off the target.
    expect(getDb().activity[0].action).toBe("accès refusé —");
  });
});

describe("filterAudit", () => {
  const entry = (over: Partial<AuditEntry>): AuditEntry => ({
    id: "au_1",
    at: "2025-03-01T10:00:00.000Z",
    actor: "Admin",
    actorRole: "admin",
    action: "update",
    resourceType: "patient",
    resourceId: "p_1",
    summary: "Admin a modifié p_1",
    result: "success",
    channel: "web",
    ...over,
  });
  // The first three entries contain "session" in a different field each: actor, resource type,
  // summary. Entry d holds only "sess", in its resource id, and e is the only one that is denied
  // and dated in February.
  const entries = [
    entry({ id: "a", actor: "SESSION Bot" }),
    entry({ id: "b", action: "logout", resourceType: "session" }),
    entry({ id: "c", summary: "X a ouvert une Session" }),
    entry({ id: "d", resourceId: "sess-1" }),
    entry({ id: "e", result: "denied", action: "permission_denied", at: "2025-02-01T00:00:00.000Z" }),
  ];
  const ids = (list: AuditEntry[]) => list.map((e) => e.id);

  // A criterion that is missing, "all" or blank after trimming filters nothing. `since` is
  // compared as text, which works because these instants share one ISO format: "2025-02-01…" sorts
  // before "2025-03-01…", so e is left out.
  it.each([
    [{ q: "  SeSsIoN ", action: "all", result: "all" }, ["a", "b", "c"]],
    [{}, ["a", "b", "c", "d", "e"]],
    [{ q: "   " }, ["a", "b", "c", "d", "e"]],
    [{ action: "logout" }, ["b"]],
    [{ result: "denied" }, ["e"]],
    [{ since: "2025-03-01T00:00:00.000Z" }, ["a", "b", "c", "d"]],
    [{ q: "sess", result: "success" }, ["a", "b", "c", "d"]],
  ])("%j keeps %j", (criteria, expected) => {
    expect(ids(filterAudit(entries, criteria))).toEqual(expected);
  });

  it("labels resource types, falling back to the code", () => {
    expect(auditResourceLabel("patient_clinical")).toBe("Dossier clinique");
    expect(auditResourceLabel("robot")).toBe("robot");
    // Every plain object inherits a `constructor` member, so a direct lookup in the label table
    // would return a function here. The own-property check makes the code itself come back.
    expect(auditResourceLabel("constructor")).toBe("constructor");
  });
});
