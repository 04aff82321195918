// `npm run admin -- <command>`: account chores that need no running server.
//   create-admin --email E --name N [--role admin]   first administrator (or any staff role)
//   set-password --email E                           new password for an existing account
// The password is read from VLM_ADMIN_PASSWORD, or else from standard input,
// never from the command line (which other users of the machine can see).
import { parseArgs } from "node:util";
import { loadConfigOrExit } from "../config";
import { openDatabase } from "../db/connect";
import { migrateToLatest } from "../db/migrate";
import { Database } from "../db/database";
import { ensureSeeded } from "../domain/seeding";
import { hashPassword } from "../lib/passwords";
import { accountByEmail, endSessionsOf, insertAccount, normaliseEmail } from "../repos/accounts";
import { C, insertRecord } from "../repos/collections";
import { STAFF_ROLES } from "../../src/lib/permissions";
import { PASSWORD_PROBLEM_MESSAGES, passwordProblem } from "../../src/domain/password-policy";
import type { StaffMember } from "../../src/domain/types";
import { newId } from "../routes/context";

/**
 * A non-empty environment variable wins. Otherwise standard input is read to its end, not to the
 * first newline, so at a terminal the input must be closed after typing. Chunks are joined before
 * decoding, so a character split between two of them survives. Only the first line is kept:
 * "secret\r\nmore" gives "secret", and empty input gives "".
 */
async function readPassword(): Promise<string> {
  if (process.env.VLM_ADMIN_PASSWORD) return process.env.VLM_ADMIN_PASSWORD;
  if (process.stdin.isTTY) process.stdout.write("Mot de passe (8 caractères min.) : ");
  const chunks: Buffer[] = [];
  for await (const chunk of process.stdin) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks).toString("utf8").split(/\r?\n/)[0];
}

/**
 * Ends the process on the spot, so nothing after a call runs, not even an enclosing finally. The
 * never return type lets the compiler treat values as checked afterwards, as with account below.
 */
function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

const { positionals, values } = parseArgs({
  allowPositionals: true,
  options: { email: { type: "string" }, name: { type: "string" }, role: { type: "string", default: "admin" } },
});
const command = positionals[0];
// Arguments are checked before the configuration is loaded or the database opened, so a mistyped
// command touches no data.
if (command !== "create-admin" && command !== "set-password") {
  fail("Usage : npm run admin -- create-admin --email E --name N [--role admin] | set-password --email E");
}
const email = normaliseEmail(values.email ?? "");
if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) fail("--email doit être une adresse e-mail.");

const config = loadConfigOrExit();
const handle = openDatabase(config.databaseUrl, config.databaseKind);
await migrateToLatest(handle.db, handle.dialect, config.auditKey);
const database = new Database(handle, config.auditKey);
try {
  await ensureSeeded(database, config);
  const password = await readPassword();
  // The same rules as every password chosen on the screens or through the API.
  const problem = passwordProblem(password ?? "", email);
  if (problem) fail(PASSWORD_PROBLEM_MESSAGES[problem]);
  // Hashed before either write begins, so the transaction does not wait on it.
  const hash = await hashPassword(password);
  if (command === "set-password") {
    // The new hash, the end of the sessions and the journal entry go through the same tx, so they
    // belong to one write.
    await database.write(async (tx) => {
      const account = await accountByEmail(tx, email);
      if (!account) fail(`Aucun compte ne correspond à ${email}.`);
      // The chosen password counts as final: no forced change and no expiry remain from an earlier
      // temporary one.
      await tx.db.updateTable("accounts").set({ password_hash: hash, must_change_password: 0, password_expires_at: null, demo: 0 }).where("id", "=", account.id).execute();
      await endSessionsOf(tx, account.id);
      // An account without a staff record is journalled under its own id. This exact actor and
      // role pair is what appendAudit turns into the "system" channel when a draft names none.
      tx.audit({ actor: "Système", actorRole: "system", action: "update", resourceType: "staff", resourceId: account.staff_id ?? account.id, summary: "Mot de passe redéfini (commande d’administration)" });
    });
    console.log(`Mot de passe de ${email} redéfini.`);
  } else {
    const role = (values.role ?? "admin") as StaffMember["role"];
    // The cast above checks nothing at run time; this test is what keeps an unknown role out of
    // both records.
    if (!STAFF_ROLES.includes(role)) fail(`--role doit être l’un de : ${STAFF_ROLES.join(", ")}.`);
    const name = (values.name ?? "").trim();
    if (!name) fail("--name est obligatoire.");
    await database.write(async (tx) => {
      // Looked up inside the write that inserts, so the check and the insertion see the same
      // transaction.
      if (await accountByEmail(tx, email)) fail(`Un compte existe déjà pour ${email}.`);
      const member: StaffMember = { id: newId("u_"), name, email, role, active: true, lastLogin: null };
      await insertRecord(tx, C.staff, member);
      // The account points back to the staff record through staff_id and derives its own id from
      // it: member u_1 would get account acc_u_1.
      await insertAccount(tx, {
        id: `acc_${member.id}`,
        email,
        password_hash: hash,
        role,
        name,
        staff_id: member.id,
        patient_id: null,
        active: 1,
        demo: 0,
        created_at: tx.now.toISOString(),
      });
      tx.audit({ actor: "Système", actorRole: "system", action: "create", resourceType: "staff", resourceId: member.id, summary: `Compte créé par la commande d’administration — ${name} (${role})` });
    });
    console.log(`Compte ${role} créé pour ${email}.`);
  }
} finally {
  await database.close();
}
