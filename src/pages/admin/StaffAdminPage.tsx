/*
 * Lists the staff accounts as cards and lets a user with iam.write add an account, switch one on
 * or off, or reset its password. The cards are drawn straight from the staff list; the page itself
 * holds just the drawer state, the account being typed and the last password issued. Each action
 * passes its API call to runChange and treats an undefined result as a refusal. A successful reset
 * opens a second drawer with the temporary password, which is gone from the page once that drawer
 * closes.
 */
import { KeyRound, ShieldCheck, UserPlus } from "lucide-react";
import { useState } from "react";
import { Avatar, Button, Drawer, Field, PageTitle, Select, TextInput } from "../../components/kit";
import { useChange } from "../../components/admin/use-change";
import { useCan } from "../../components/Can";
import { Notice, ToneBadge, useActorName } from "../../components/admin/ui";
import { ADMIN_PASSWORD_COMMAND, DEMO_ON, DEMO_PASSWORD } from "../../components/admin/demo";
import { RbacRoleName } from "../../components/admin/RoleName";
import { DEPLOYMENT } from "../../data/clinic";
import type { StaffMember } from "../../domain/types";
import { formatLongInstant, relativeTime } from "../../lib/format";
import { useI18n } from "../../lib/i18n";
import { permissionsOf } from "../../lib/permissions";
import { staffApi, useStaff } from "../../services/staff.service";

/**
 * Roles offered when creating an account, in the order of the select. Each one is also the tail of
 * a translation key, so "admin" is labelled by adm.rbac.admin; a role added here needs its
 * matching text.
 */
const NEW_ROLES = ["director", "admin", "secretaire", "radiologue", "manipulateur", "accountant", "it_admin"] as const;
/**
 * The part after the at sign of the deployment address, used only in the e-mail field's
 * placeholder: "name@host" gives "host". An address without an at sign gives an empty string
 * instead of undefined.
 */
const MAIL_DOMAIN = DEPLOYMENT.email.split("@")[1] ?? "";

/**
 * The role is a plain string because it comes from a select's value; create casts it to the staff
 * role type when sending. The cast checks nothing at run time, so the options in NEW_ROLES are
 * what keeps the value valid.
 */
type Draft = { name: string; email: string; role: string };
/**
 * Serves both as the starting form and as the cleared one. Sharing one object works because field
 * edits spread the draft into a new object and never change this one. Its role must stay among
 * NEW_ROLES, or the select would have no matching option.
 */
const EMPTY: Draft = { name: "", email: "", role: "secretaire" };

export default function StaffAdminPage() {
  const { t, lang } = useI18n();
  const runChange = useChange();
  const staff = useStaff();
  // Decides whether the add button, the switches and the reset buttons are drawn. The cards
  // themselves stay visible without it, under a read-only notice.
  const canWrite = useCan("iam.write");
  // Passed along when an account is created or switched on or off; the password reset call takes
  // no actor.
  const actor = useActorName("Administration");
  const [open, setOpen] = useState(false);
  const [draft, setDraft] = useState<Draft>(EMPTY);
  // The temporary password lives in this state and nowhere else on the page. A non-null value
  // opens the second drawer, and closing that drawer sets it back to null, after which showing a
  // password again takes another reset.
  const [issued, setIssued] = useState<{ name: string; password: string; expiresAt: string } | null>(null);

  async function create() {
    // Fixes the values as they were at the click, so the request does not depend on what happens
    // to the draft afterwards.
    const sent = { ...draft };
    // Closes the drawer before the server has answered. It does not reopen by itself after a
    // refusal.
    setOpen(false);
    // Name and e-mail are trimmed here, so " Nadia " is sent as "Nadia". The Create button applies
    // the same trim to its emptiness test, which keeps a value made only of spaces from getting
    // this far. New accounts start active, and no password is part of the request.
    const ok = await runChange(staffApi.create({ name: sent.name.trim(), email: sent.email.trim(), role: sent.role as StaffMember["role"], active: true }, { actor }));
    // Kept on failure, so reopening the drawer shows what was typed.
    if (ok !== undefined) setDraft(EMPTY);
  }

  // Sends the wanted state rather than a "flip" order: a card showing active sends active false.
  // The switch is drawn from the staff list and not from local state, so its position follows
  // whatever that list says.
  function toggle(member: StaffMember) {
    void runChange(staffApi.update(member.id, { active: !member.active }, { actor }));
  }

  // Asks the server for a temporary password and hands the answer to the drawer. The password is
  // never made up on this side.
  async function resetPassword(member: StaffMember) {
    const answer = await runChange(staffApi.resetPassword(member.id));
    // A refusal gives undefined, and the optional chaining then leaves the drawer closed, as does
    // an answer without a password. The name is stored with the password so the drawer can say
    // whose it is without looking the member up again. The expiry comes from the server and is
    // only formatted here.
    if (answer?.temporaryPassword) setIssued({ name: member.name, password: answer.temporaryPassword, expiresAt: answer.expiresAt });
  }

  return (
    <section className="px-4 py-6 sm:px-6">
      <PageTitle
        sub={t("adm.staff.sub")}
        action={
          canWrite && (
            <Button onClick={() => setOpen(true)}>
              <UserPlus aria-hidden="true" className="size-4" />
              {t("adm.staff.add")}
            </Button>
          )
        }
      >
        {t("adm.staff.title")}
      </PageTitle>

      {!canWrite && <Notice icon="shield">{t("adm.staff.readOnly")}</Notice>}

      <ul className="grid gap-3 md:grid-cols-2 xl:grid-cols-3">
        {staff.map((m) => (
          <li key={m.id} className="flex min-w-0 flex-col gap-3 rounded-card border border-line bg-surface p-4 shadow-card">
            <div className="flex items-start gap-3">
              <Avatar name={m.name} />
              <div className="min-w-0 flex-1">
                <div className="truncate font-semibold text-ink">
                  <bdi>{m.name}</bdi>
                </div>
                <div className="text-small break-all text-ink-muted">
                  <bdi>{m.email}</bdi>
                </div>
              </div>
              {canWrite && (
                <button
                  type="button"
                  role="switch"
                  aria-checked={m.active}
                  aria-label={`${t("adm.staff.toggle")} — ${m.name}`}
                  onClick={() => toggle(m)}
                  // The track is drawn inside a finger-sized button on a phone.
                  className="inline-flex h-11 w-12 shrink-0 items-center justify-center rounded-full sm:h-8"
                >
                  <span
                    aria-hidden="true"
                    className={`relative inline-flex h-6 w-11 items-center rounded-full border transition-colors ${
                      m.active ? "border-tone-green bg-tone-green" : "border-line-strong bg-subtle"
                    }`}
                  >
                    <span
                      className={`inline-block size-4.5 rounded-full bg-surface shadow transition-transform ${
                        m.active ? "translate-x-5.5 rtl:-translate-x-5.5" : "translate-x-0.5 rtl:-translate-x-0.5"
                      }`}
                    />
                  </span>
                </button>
              )}
            </div>
            <div className="flex flex-wrap items-center gap-2">
              <span className="rounded-full border border-line bg-subtle px-2.5 py-0.5 text-small font-medium text-ink">
                <RbacRoleName role={m.role} />
              </span>
              {m.active ? (
                <ToneBadge tone="green">{t("adm.staff.active")}</ToneBadge>
              ) : (
                <ToneBadge tone="muted">{t("adm.staff.disabled")}</ToneBadge>
              )}
            </div>
            <ul aria-label={t("adm.staff.access")} className="flex flex-wrap gap-1">
              {[...permissionsOf(m.role)].slice(0, 6).map((p) => (
                <li key={p} className="rounded bg-subtle px-1.5 py-0.5 font-mono text-caption text-ink-muted">
                  {p}
                </li>
              ))}
            </ul>
            <div className="mt-auto flex flex-wrap items-center justify-between gap-2">
              <span className="text-small text-ink-muted">
                {t("adm.staff.lastLogin")}
                {m.lastLogin ? relativeTime(m.lastLogin, lang) : t("adm.staff.never")}
              </span>
              {canWrite && (
                <Button variant="secondary" size="sm" onClick={() => void resetPassword(m)} aria-label={`${t("adm.staff.reset")} — ${m.name}`}>
                  <KeyRound aria-hidden="true" className="size-3.5" />
                  {t("adm.staff.reset")}
                </Button>
              )}
            </div>
          </li>
        ))}
      </ul>

      <Drawer
        open={open}
        onClose={() => setOpen(false)}
        title={t("adm.staff.newTitle")}
        footer={
          <Button onClick={() => void create()} disabled={!draft.name.trim() || !draft.email.trim()}>
            {t("adm.staff.create")}
          </Button>
        }
      >
        <div className="flex flex-col gap-4">
          <Field label={t("adm.staff.name")}>
            <TextInput data-autofocus value={draft.name} onChange={(e) => setDraft({ ...draft, name: e.target.value })} />
          </Field>
          <Field label={t("adm.staff.email")}>
            <TextInput
              type="email"
              dir="ltr"
              placeholder={`prenom.nom@${MAIL_DOMAIN}`}
              value={draft.email}
              onChange={(e) => setDraft({ ...draft, email: e.target.value })}
            />
          </Field>
          <Field label={t("adm.staff.role")}>
            <Select value={draft.role} onChange={(e) => setDraft({ ...draft, role: e.target.value })}>
              {NEW_ROLES.map((r) => (
                <option key={r} value={r}>
                  {t(`adm.rbac.${r}`)}
                </option>
              ))}
            </Select>
          </Field>
          {DEMO_ON ? (
            <p className="text-small text-ink-muted">
              {t("adm.staff.demoPassword")}
              <code className="font-mono text-ink">{DEMO_PASSWORD}</code>.
            </p>
          ) : (
            <div className="text-small text-ink-muted">
              <p>{t("adm.staff.noPassword")}</p>
              <code dir="ltr" className="mt-1 block overflow-x-auto rounded-control bg-subtle px-2 py-1.5 font-mono text-caption text-ink">
                {ADMIN_PASSWORD_COMMAND}
              </code>
            </div>
          )}
        </div>
      </Drawer>

      <Drawer open={issued !== null} onClose={() => setIssued(null)} title={t("adm.staff.tempTitle")}>
        {issued && (
          <div className="flex flex-col gap-3">
            <p className="text-body text-ink">{t("adm.staff.tempFor", { name: issued.name })}</p>
            <code dir="ltr" data-testid="temporary-password" className="select-all rounded-control border border-line bg-subtle px-3 py-2 font-mono text-body text-ink">
              {issued.password}
            </code>
            <p className="text-small text-ink">{t("pwd.tempUntil", { when: formatLongInstant(issued.expiresAt, lang) })}</p>
            <p className="flex items-start gap-2 text-small text-ink-muted">
              <ShieldCheck aria-hidden="true" className="mt-0.5 size-4 shrink-0" />
              {t("adm.staff.tempNote")}
            </p>
          </div>
        )}
      </Drawer>
    </section>
  );
}
