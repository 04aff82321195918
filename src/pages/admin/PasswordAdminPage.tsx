// Passwords in the console: one's own change, and for those who manage
// accounts, a one-time reset of a staff member's password.
import { useRef, useState, type FormEvent } from "react";
import { KeyRound } from "lucide-react";
import { Button, Field, PageTitle, Panel, Select } from "../../components/kit";
import { PasswordChangeForm } from "../../components/security/PasswordChangeForm";
import { formatLongInstant } from "../../lib/format";
import { useI18n } from "../../lib/i18n";
import { useConfirm } from "../../components/kit/ConfirmDialog";
import { useAuth } from "../../lib/session/auth";
import { passwordApi } from "../../services/password.service";
import { useStaff } from "../../services/staff.service";

/**
 * Everyone who reaches the page can change their own password. The reset is mounted only with
 * iam.write, so for other users its hooks, including the staff list, do not run at all.
 */
export default function PasswordAdminPage() {
  const { t } = useI18n();
  const { can } = useAuth();
  return (
    <section className="mx-auto w-full max-w-3xl px-4 py-6 sm:px-6">
      <PageTitle sub={t("pwd.intro")}>{t("pwd.title")}</PageTitle>
      <div className="flex flex-col gap-6">
        <Panel title={t("pwd.changeTitle")}>
          <PasswordChangeForm />
        </Panel>
        {can("iam.write") && <StaffPasswordReset />}
      </div>
    </section>
  );
}

/**
 * Takes a reset from choice to confirmation to request, then shows either the issued password or a
 * failure. The password is held in this component's state alone, so it is gone once the panel
 * unmounts.
 */
function StaffPasswordReset() {
  const { t, lang } = useI18n();
  const { session } = useAuth();
  // Recomputed at each render, and used both for the options and for the lookup on submit, so the
  // two follow the same rule: active members other than oneself.
  const staff = useStaff().filter((m) => m.id !== session?.id && m.active);
  const [staffId, setStaffId] = useState("");
  // Keeps the member's name beside the password, so the result still names the right person after
  // the select moves to someone else.
  const [issued, setIssued] = useState<{ name: string; password: string; expiresAt: string } | null>(null);
  const [failed, setFailed] = useState(false);
  const [busy, setBusy] = useState(false);
  // A ref changes at once, whereas a handler keeps seeing the busy value of the render that
  // created it.
  const running = useRef(false);
  const [confirm, confirmDialog] = useConfirm();

  async function onSubmit(e: FormEvent) {
    e.preventDefault();
    const member = staff.find((m) => m.id === staffId);
    // Covers the empty choice as well as a member who has left the list since being chosen.
    if (!member || running.current) return;
    // Cancelling returns before anything is cleared, so a password already on screen stays there.
    if (!(await confirm(t("pwd.resetConfirm", { name: member.name })))) return;
    running.current = true;
    setBusy(true);
    // Wiped before the request, otherwise a failed second reset would show its error beside the
    // earlier password.
    setIssued(null);
    setFailed(false);
    try {
      const { temporaryPassword, expiresAt } = await passwordApi.reset(member.id);
      setIssued({ name: member.name, password: temporaryPassword, expiresAt });
    } catch {
      // Any rejection leads to the same message; the error itself is not read.
      setFailed(true);
    } finally {
      // Runs on success and on failure alike. Without it one failed reset would leave the button
      // disabled and later submits ignored.
      running.current = false;
      setBusy(false);
    }
  }

  return (
    <Panel title={t("pwd.resetTitle")}>
      {confirmDialog}
      <p className="mb-4 text-body text-ink-muted">{t("pwd.resetIntro")}</p>
      <form onSubmit={onSubmit} className="flex flex-wrap items-end gap-3">
        <Field label={t("pwd.resetWho")} className="min-w-56 flex-1">
          <Select value={staffId} onChange={(e) => setStaffId(e.target.value)} required>
            <option value="">{t("pwd.resetChoose")}</option>
            {staff.map((m) => (
              <option key={m.id} value={m.id}>
                {m.name} — {m.email}
              </option>
            ))}
          </Select>
        </Field>
        <Button type="submit" variant="secondary" disabled={busy || !staffId}>
          <KeyRound aria-hidden className="size-4" />
          {t("pwd.resetSubmit")}
        </Button>
      </form>
      {failed && (
        <p role="alert" className="mt-4 text-small text-tone-rose">
          {t("pwd.resetFailed")}
        </p>
      )}
      {issued && (
        <div role="status" className="mt-4 rounded-control border border-line bg-subtle px-4 py-3">
          <p className="text-small text-ink-muted">{t("pwd.resetDone", { name: issued.name })}</p>
          <p className="mt-2 select-all font-mono text-lg tracking-wider text-ink" dir="ltr" data-testid="temporary-password">
            {issued.password}
          </p>
          <p className="mt-2 text-small text-ink">{t("pwd.tempUntil", { when: formatLongInstant(issued.expiresAt, lang) })}</p>
        </div>
      )}
    </Panel>
  );
}
