// Passwords a person manages: its own change (the current one required, the
// other sessions end) and an administrator's reset of a staff member's
// password to a one-time password that must be changed at the next sign-in.
import { randomInt } from "node:crypto";
import type { FastifyInstance } from "fastify";
import type { Static } from "@sinclair/typebox";
import { accountById, accountByStaffId } from "../../repos/accounts";
import { hashPassword, verifyPassword } from "../../lib/passwords";
import { assertAcceptablePassword } from "../../lib/password-rules";
import { hitRateLimit } from "../../lib/rate-limit";
import { EmptyBody, IdParams } from "../../lib/schemas";
import { recordAudit, who, type AppContext } from "../context";
import { sessionAnswer } from "./session";
import { badRequest, conflict, forbidden, notFound } from "../../errors";
import { PasswordChangeBody } from "../../../src/domain/contract/bodies";

// No look-alike characters, so that a password read aloud or copied by hand works.
const TEMP_ALPHABET = "abcdefghjkmnpqrstuvwxyzABCDEFGHJKMNPQRSTUVWXYZ23456789";

export function temporaryPassword(length = 14): string {
  let out = "";
  for (let i = 0; i < length; i++) out += TEMP_ALPHABET[randomInt(TEMP_ALPHABET.length)];
  return out;
}

export default async function passwordRoutes(api: FastifyInstance, ctx: AppContext) {
  const { database, config } = ctx;

  api.post<{ Body: PasswordChangeBody }>("/me/password", { schema: { body: PasswordChangeBody } }, async (request) => {
    const identity = who(request);
    // Guessing the current password from a borrowed session is as limited as signing in.
    await hitRateLimit(database, "password", identity.accountId, config.loginRateLimit);
    const { current, next } = request.body;
    const account = await accountById(database, identity.accountId);
    if (!account) throw notFound("Compte introuvable.");
    if (!(await verifyPassword(current, account.password_hash))) {
      throw forbidden("Le mot de passe actuel est incorrect.", { field: "current" }, "wrong_password");
    }
    assertAcceptablePassword(next, account.email, "next");
    if (next === current) throw badRequest("Le nouveau mot de passe doit être différent de l’actuel.", { field: "next", reason: "unchanged" }, "weak_password");
    const hash = await hashPassword(next);
    const keep = request.sessionHash;
    await database.write(async (tx) => {
      await tx.db.updateTable("accounts").set({ password_hash: hash, must_change_password: 0, password_expires_at: null, demo: 0 }).where("id", "=", account.id).execute();
      // Every other session of the account ends; this one goes on.
      let others = tx.db.deleteFrom("sessions").where("account_id", "=", account.id);
      if (keep) others = others.where("token_hash", "!=", keep);
      await others.execute();
      tx.sessionsEnded(account.id);
      recordAudit(tx, identity, "update", "session", account.email, `${identity.name} a changé son mot de passe`);
    });
    return sessionAnswer({ ...identity, mustChangePassword: false });
  });

  api.post<{ Params: Static<typeof IdParams> }>("/staff/:id/password-reset", { schema: { params: IdParams, body: EmptyBody } }, async (request, reply) => {
    const identity = who(request);
    const account = await accountByStaffId(database, request.params.id);
    if (!account) throw notFound("Aucun compte de connexion pour ce membre du personnel.");
    if (account.id === identity.accountId) {
      throw conflict("Changez votre propre mot de passe depuis votre compte.", null, "own_account");
    }
    const password = temporaryPassword();
    const hash = await hashPassword(password);
    const expiresAt = Date.now() + config.tempPasswordHours * 3_600_000;
    await database.write(async (tx) => {
      await tx.db
        .updateTable("accounts")
        .set({ password_hash: hash, must_change_password: 1, password_expires_at: expiresAt, demo: 0 })
        .where("id", "=", account.id)
        .execute();
      await tx.db.deleteFrom("sessions").where("account_id", "=", account.id).execute();
      tx.sessionsEnded(account.id);
      recordAudit(tx, identity, "update", "staff", request.params.id, `Mot de passe réinitialisé (à changer à la prochaine connexion) — ${account.name}`);
    });
    // Shown once to the administrator, never stored or journalled in the clear.
    return reply.header("cache-control", "no-store").send({ temporaryPassword: password, expiresAt: new Date(expiresAt).toISOString() });
  });
}
