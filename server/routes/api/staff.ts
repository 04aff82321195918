// Staff accounts and their HR sheets, and leave requests. An account's name,
// e-mail, role and active flag change only through a body without HR fields
// (the staff accounts screen, "iam.write"); the personnel screen's save
// changes the HR fields only ("hr.write"), so a stale drawer never undoes them.
import { assertBirthDate, assertLeaveRange } from "../../lib/input-checks";
import type { Api } from "../../contract/api";
import type { Static } from "@sinclair/typebox";
import { STAFF_HR_FIELDS, type LeaveRequest, type StaffMember } from "../../../src/domain/types";
import { leaveDays } from "../../../src/domain/back-office";
import { can, staffView, type Identity } from "../../access";
import type { Tx } from "../../db/database";
import { C, getRecord, insertRecord, listRecords, saveRecord } from "../../repos/collections";
import { accountByEmail, accountByStaffId, endSessionsOf, insertAccount, normaliseEmail } from "../../repos/accounts";
import { hashPassword } from "../../lib/passwords";
import { IdParams } from "../../lib/schemas";
import { recordAudit, newId, who, type AppContext } from "../context";
import { badRequest, conflict, forbidden, notFound } from "../../errors";
import { LeaveCreateBody, LeaveDecisionBody, StaffCreateBody, StaffPatchBody } from "../../../src/domain/contract/bodies";

/**
 * An administrator may not switch off its own account, and the last active
 * administrator may not be switched off or given another role: either would
 * leave nobody able to manage the accounts.
 */
async function refuseLockOut(tx: Tx, identity: Identity, current: StaffMember, next: StaffMember): Promise<void> {
  if (identity.staffId === current.id && current.active && !next.active) {
    throw conflict("Vous ne pouvez pas désactiver votre propre compte.", null, "own_account");
  }
  const wasAdmin = current.active && current.role === "admin";
  const staysAdmin = next.active && next.role === "admin";
  if (!wasAdmin || staysAdmin) return;
  const staff = await listRecords<StaffMember>(tx, C.staff);
  if (!staff.some((s) => s.id !== current.id && s.active && s.role === "admin")) {
    throw conflict("Ce compte est le dernier administrateur actif : activez d’abord un autre administrateur.", null, "last_administrator");
  }
}

export default async function staffRoutes(api: Api, ctx: AppContext) {
  const { database, config } = ctx;

  api.post<{ Body: StaffCreateBody }>("/staff", { schema: { body: StaffCreateBody } }, async (request, reply) => {
    const identity = who(request);
    const b = request.body;
    assertBirthDate((b as { birthDate?: string }).birthDate);
    const email = normaliseEmail(b.email);
    // New accounts sign in with the demonstration password in demonstration mode;
    // otherwise an administrator sets their password with `npm run admin`.
    const passwordHash = config.demo ? await hashPassword(config.demoPassword) : null;
    const created = await database.write(async (tx) => {
      const staff = await listRecords<StaffMember>(tx, C.staff);
      if ((await accountByEmail(tx, email)) || staff.some((s) => normaliseEmail(s.email) === email)) {
        throw conflict("Un compte existe déjà pour cet e-mail.");
      }
      const member: StaffMember = { id: newId("u_"), name: b.name.trim(), email, role: b.role, active: b.active ?? true, lastLogin: null };
      await insertRecord(tx, C.staff, member);
      await insertAccount(tx, {
        id: `acc_${member.id}`,
        email,
        password_hash: passwordHash,
        role: member.role,
        name: member.name,
        staff_id: member.id,
        patient_id: null,
        active: member.active ? 1 : 0,
        // Shares the demonstration password, so it goes with demonstration mode.
        demo: config.demo ? 1 : 0,
        created_at: tx.now.toISOString(),
      });
      recordAudit(tx, identity, "create", "staff", member.id, `Compte créé — ${member.name} (${member.role})`);
      return member;
    });
    return reply.code(201).send(created);
  });

  api.patch<{ Params: Static<typeof IdParams>; Body: StaffPatchBody }>(
    "/staff/:id",
    { schema: { params: IdParams, body: StaffPatchBody } },
    async (request) => {
      const identity = who(request);
      const b = request.body as Record<string, unknown>;
      assertBirthDate(typeof b.birthDate === "string" ? b.birthDate : undefined);
      const hrKeys = STAFF_HR_FIELDS.filter((k) => k in b);
      const hrSave = hrKeys.length > 0;
      const needed = hrSave ? "hr.write" : "iam.write";
      if (!can(identity, needed)) throw forbidden(`Permission « ${needed} » requise.`, { permission: needed });
      // The answer shows what the reader may see of the record, like the list.
      const saved = await database.write(async (tx) => {
        const current = await getRecord<StaffMember>(tx, C.staff, request.params.id, true);
        if (!current) throw notFound("Membre du personnel introuvable.");
        let next: StaffMember;
        if (hrSave) {
          const hr: Record<string, unknown> = {};
          for (const k of hrKeys) hr[k] = b[k];
          next = { ...current, ...hr };
          await saveRecord(tx, C.staff, next);
          recordAudit(tx, identity, "update", "staff", current.id, `Fiche RH modifiée — ${current.name}`);
          return next;
        }
        const changes: Partial<StaffMember> = {};
        if (typeof b.name === "string") changes.name = b.name.trim();
        if (typeof b.role === "string") changes.role = b.role as StaffMember["role"];
        if (typeof b.active === "boolean") changes.active = b.active;
        if (typeof b.email === "string") {
          const email = normaliseEmail(b.email);
          if (email !== normaliseEmail(current.email)) {
            const holder = await accountByEmail(tx, email);
            if (holder && holder.staff_id !== current.id) throw conflict("Un compte existe déjà pour cet e-mail.");
          }
          changes.email = email;
        }
        if (Object.keys(changes).length === 0) throw badRequest("La requête ne contient aucun champ à modifier.");
        next = { ...current, ...changes };
        await refuseLockOut(tx, identity, current, next);
        await saveRecord(tx, C.staff, next);
        const account = await accountByStaffId(tx, current.id);
        if (account) {
          await tx.db
            .updateTable("accounts")
            .set({ name: next.name, email: normaliseEmail(next.email), role: next.role, active: next.active ? 1 : 0 })
            .where("id", "=", account.id)
            .execute();
          // Changing what an account may do, or enabling it again, ends its
          // sessions. A disabled account's sessions are refused from now on
          // (the account is read with every request) and removed at their
          // next use, which tells the device the account was disabled.
          if (next.active && (!current.active || next.role !== current.role)) await endSessionsOf(tx, account.id);
          // Its open event streams close at once all the same.
          else if (!next.active && current.active) tx.sessionsEnded(account.id);
        }
        if (changes.active !== undefined && changes.active !== current.active) {
          recordAudit(tx, identity, "status_change", "staff", current.id, `Compte ${next.active ? "activé" : "désactivé"} — ${current.name}`);
        }
        const others = Object.keys(changes).filter((k) => k !== "active" || changes.active === current.active);
        if (others.length) recordAudit(tx, identity, "update", "staff", current.id, `Compte modifié (${others.join(", ")}) — ${next.name}`);
        return next;
      });
      return staffView(saved, identity);
    },
  );

  api.post<{ Body: LeaveCreateBody }>("/leave", { schema: { body: LeaveCreateBody } }, async (request, reply) => {
    const identity = who(request);
    const b = request.body;
    assertLeaveRange(b.from, b.to);
    const created = await database.write(async (tx) => {
      if (!(await getRecord(tx, C.staff, b.staffId))) throw badRequest("Le champ « staffId » ne correspond à aucun membre du personnel.", { field: "staffId" });
      const leave: LeaveRequest = {
        id: newId("lv_"),
        staffId: b.staffId,
        type: b.type,
        from: b.from,
        to: b.to,
        days: leaveDays(b.from, b.to),
        reason: b.reason ?? "",
        status: "demande",
        decidedBy: "",
        createdAt: tx.now.toISOString(),
      };
      await insertRecord(tx, C.leave, leave);
      recordAudit(tx, identity, "create", "leave", leave.id, `Demande de congé (${leave.type}, ${leave.days} j)`);
      return leave;
    });
    return reply.code(201).send(created);
  });

  api.patch<{ Params: Static<typeof IdParams>; Body: LeaveDecisionBody }>(
    "/leave/:id",
    { schema: { params: IdParams, body: LeaveDecisionBody } },
    async (request) => {
      const identity = who(request);
      return database.write(async (tx) => {
        const current = await getRecord<LeaveRequest>(tx, C.leave, request.params.id, true);
        if (!current) throw notFound("Demande de congé introuvable.");
        // Nobody decides on their own leave: another holder of the right does.
        if (identity.staffId && current.staffId === identity.staffId) {
          throw conflict("Vous ne pouvez pas décider de votre propre demande de congé : un autre responsable doit le faire.", null, "own_account");
        }
        const next: LeaveRequest = { ...current, status: request.body.status, decidedBy: identity.name };
        await saveRecord(tx, C.leave, next);
        recordAudit(tx, identity, "status_change", "leave", current.id, next.status === "approuve" ? "Congé approuvé" : "Congé refusé");
        return next;
      });
    },
  );
}
