// Sign-in, registration, sign-out and the session's own identity.
import { assertBirthDate } from "../../lib/input-checks";
import type { Api } from "../../contract/api";
import type { Static } from "@sinclair/typebox";
import { newPatient, type StaffMember } from "../../../src/domain/types";
import { wrongPasswordMessage } from "../../../src/data/demo-accounts";
import type { AppContext } from "../context";
import { recordAudit, newId, who } from "../context";
import { EmptyBody, LoginBody, RegisterBody } from "../../../src/domain/contract/bodies";
import { accountByEmail, createSession, insertAccount, normaliseEmail } from "../../repos/accounts";
import { dummyPasswordHash, hashPassword, verifyPassword } from "../../lib/passwords";
import { hitRateLimit } from "../../lib/rate-limit";
import { clearSessionCookie, identityOf, setSessionCookie } from "../../plugins/session";
import { C, getRecord, insertRecord, saveRecord } from "../../repos/collections";
import type { Identity } from "../../access";
import { HttpError, conflict, type ErrorCode } from "../../errors";
import { assertAcceptablePassword } from "../../lib/password-rules";

const EMAIL_PATTERN = "^\\s*[^\\s@]+@[^\\s@]+\\.[^\\s@]+\\s*$";

const EMAIL_RE = new RegExp(EMAIL_PATTERN);

/** Whether a text typed in the e-mail box has the shape of an address (and so may be journalled). */
export function looksLikeEmail(text: string): boolean {
  // The length is tested first, so the expression never runs on more than 320 characters.
  return text.length <= 320 && EMAIL_RE.test(text);
}

/**
 * Used by /me, sign-in and registration, so all three describe a session alike. `patientId` is
 * left out when there is none, whereas `mustChangePassword` is always a boolean, false when the
 * identity lacks it.
 */
export function sessionAnswer(identity: Identity) {
  const out: Record<string, string | boolean> = { id: identity.id, name: identity.name, email: identity.email, role: identity.role };
  if (identity.patientId) out.patientId = identity.patientId;
  out.mustChangePassword = !!identity.mustChangePassword;
  return out;
}

export default async function sessionRoutes(api: Api, ctx: AppContext) {
  const { database, config } = ctx;

  api.get("/me", async (request) => sessionAnswer(who(request)));

  api.post<{ Body: Static<typeof LoginBody> }>("/auth/login", { schema: { body: LoginBody } }, async (request, reply) => {
    // Counted before any look-up, so successful sign-ins use up the allowance too. Registration
    // counts under the same "login" name and address.
    await hitRateLimit(database, "login", request.ip, config.loginRateLimit);
    const email = normaliseEmail(request.body.email);
    // A text that is not an address (a password typed in the wrong box) is never looked up nor journalled.
    const account = looksLikeEmail(email) ? await accountByEmail(database, email) : undefined;
    // Records the refusal and then throws, so it never returns normally. The entry is awaited
    // first, and it is written on its own because no transaction is open at this point.
    const refuse = async (status: number, message: string, reason: string, code: ErrorCode) => {
      // A demonstration account counts as unknown while that mode is off, so the journal does not
      // name it either.
      const known = account && !(account.demo && !config.demo);
      await database.auditOnly([
        {
          // Only an existing account is named: what was typed for an unknown one stays out of the journal.
          actor: known ? account.name : "Inconnu",
          actorRole: known ? account.role : "anonyme",
          action: "login",
          resourceType: "session",
          resourceId: known ? account.email : "—",
          summary: `Connexion refusée — ${reason}`,
          result: "denied",
        },
      ]);
      throw new HttpError(status, code, message);
    };
    // With demonstration mode off, the demonstration accounts do not exist.
    if (!account || (account.demo && !config.demo)) {
      // Same work as for a real account, so that timing does not tell which addresses exist.
      await verifyPassword(request.body.password, await dummyPasswordHash());
      return refuse(401, "Aucun compte ne correspond à cet e-mail.", "compte inconnu", "unknown_account");
    }
    // Checked before the disabled and expired states, so those two answers reach only someone who
    // typed the right password.
    const passwordOk = await verifyPassword(request.body.password, account.password_hash);
    if (!passwordOk) return refuse(401, wrongPasswordMessage(config.demo ? config.demoPassword : ""), "mot de passe incorrect", "wrong_password");
    if (!account.active) return refuse(403, "Ce compte est désactivé.", "compte désactivé", "account_disabled");
    // Concerns only temporary passwords, and a null expiry means no time limit. The comparison is
    // strict, so a sign-in at the exact expiry instant still passes.
    if (account.must_change_password && account.password_expires_at != null && Date.now() > Number(account.password_expires_at)) {
      return refuse(401, "Ce mot de passe temporaire a expiré. Demandez-en un nouveau à un administrateur.", "mot de passe temporaire expiré", "password_expired");
    }

    const identity = identityOf(account);
    // Ending the old session, creating the new one, noting the last sign-in and journalling share
    // one transaction. The cookie is set only after it succeeds, so a failure leaves the browser
    // without a token for a session that was not saved.
    const token = await database.write(async (tx) => {
      // A fresh token at every sign-in; the browser's previous session ends.
      if (request.sessionHash) {
        await tx.db.deleteFrom("sessions").where("token_hash", "=", request.sessionHash).execute();
        // The request may carry a session hash without a valid identity. The row is still deleted
        // then, but there is no account to signal.
        if (request.identity) tx.sessionsEnded(request.identity.accountId);
      }
      const t = await createSession(tx, account.id, tx.now.getTime());
      // Patient accounts have no staff id and skip this step; a missing staff record does not stop
      // the sign-in.
      if (account.staff_id) {
        const member = await getRecord<StaffMember>(tx, C.staff, account.staff_id, true);
        if (member) await saveRecord(tx, C.staff, { ...member, lastLogin: tx.now.toISOString() });
      }
      recordAudit(tx, identity, "login", "session", account.email, `Connexion ${identity.name}`);
      return t;
    });
    setSessionCookie(reply, config, token);
    return sessionAnswer(identity);
  });

  api.post<{ Body: Static<typeof RegisterBody> }>("/auth/register", { schema: { body: RegisterBody } }, async (request, reply) => {
    await hitRateLimit(database, "login", request.ip, config.loginRateLimit);
    const b = request.body;
    const email = normaliseEmail(b.email);
    assertBirthDate(b.birthDate);
    assertAcceptablePassword(b.password, email);
    // Hashing is slow by design, so it is done before the transaction opens, and after the cheaper
    // checks have had their chance to refuse.
    const passwordHash = await hashPassword(b.password);
    const { token, identity } = await database.write(async (tx) => {
      // Checked inside the same transaction as the insert. Of several simultaneous registrations
      // for one address, one goes through and the others get this conflict.
      if (await accountByEmail(tx, email)) throw conflict("Un compte existe déjà pour cet e-mail.", null, "email_taken");
      // Always a new record: an existing one found by name or e-mail could be a stranger's.
      const patient = newPatient(
        { id: newId("p_"), firstName: b.firstName.trim(), lastName: b.lastName.trim(), birthDate: b.birthDate, phone: b.phone.trim(), email, language: b.language ?? "fr" },
        tx.now,
      );
      await insertRecord(tx, C.patients, patient);
      const accountId = newId("acc_");
      // Shaped like a stored account so that identityOf can read it directly, without fetching it
      // again. `demo: 0` keeps the account usable when demonstration mode is off.
      const row = {
        id: accountId,
        email,
        password_hash: passwordHash,
        role: "patient",
        name: `${patient.firstName} ${patient.lastName}`.trim(),
        staff_id: null,
        patient_id: patient.id,
        active: 1,
        demo: 0,
        created_at: tx.now.toISOString(),
        must_change_password: 0,
      };
      await insertAccount(tx, row);
      const id = identityOf(row);
      const t = await createSession(tx, accountId, tx.now.getTime());
      recordAudit(tx, id, "create", "patient", patient.id, "Création de compte patient");
      // Registration signs the patient in at once, so the journal gets a sign-in entry besides the
      // creation.
      recordAudit(tx, id, "login", "session", email, `Connexion ${id.name}`);
      return { token: t, identity: id };
    });
    setSessionCookie(reply, config, token);
    return sessionAnswer(identity);
  });

  // No body is needed; one that is not an object is refused like everywhere else.
  api.post("/auth/logout", { schema: { body: EmptyBody } }, async (request, reply) => {
    const identity = request.identity;
    // Without a live session there is nothing to delete or journal, but the cookies are still
    // cleared and the answer is still 204, so signing out twice does no harm.
    if (identity && request.sessionHash) {
      const hash = request.sessionHash;
      await database.write(async (tx) => {
        // Deleting the row ends the session on the server: a copy of the token kept elsewhere is
        // refused as well.
        await tx.db.deleteFrom("sessions").where("token_hash", "=", hash).execute();
        tx.sessionsEnded(identity.accountId);
        recordAudit(tx, identity, "logout", "session", identity.email, `${identity.name} s’est déconnecté`);
      });
    }
    clearSessionCookie(reply, config);
    return reply.code(204).send();
  });
}
