// The one form that changes the signed-in person's password: in the patient
// space, in the console, and at a sign-in that must choose a new password.
import { useId, useRef, useState, type FormEvent } from "react";
import { CheckCircle2 } from "lucide-react";
import { Button, Field, TextInput } from "../kit";
import { useI18n } from "../../lib/i18n";
import { useAuth } from "../../lib/session/auth";
import { MIN_PASSWORD_LENGTH, checkNewPassword, passwordApi, passwordFailureOf, type PasswordFailure } from "../../services/password.service";

export interface PasswordChangeFormProps {
  /** At a forced change the current password is the temporary one, and is labelled so. */
  forced?: boolean;
  /**
   * Runs after a successful change, once the three fields have been emptied. A refusal by the
   * local check or by the service does not reach it.
   */
  onChanged?: () => void;
}

/**
 * A submit goes through the local check, then the password service, and ends in either the
 * confirmation or a failure code. That code drives the whole error display: it picks the text
 * under `pwd.err.` and decides which field is marked invalid, so a new code needs a translation of
 * its own.
 */
export function PasswordChangeForm({ forced = false, onChanged }: PasswordChangeFormProps) {
  const { t } = useI18n();
  const { session, passwordChanged } = useAuth();
  const [current, setCurrent] = useState("");
  const [next, setNext] = useState("");
  const [confirm, setConfirm] = useState("");
  const [show, setShow] = useState(false);
  const [failure, setFailure] = useState<PasswordFailure | null>(null);
  const [done, setDone] = useState(false);
  const [busy, setBusy] = useState(false);
  // A ref, because it changes at once, while `busy` reads as true only after the next render. A
  // second submit arriving before that render would still see the old `busy`, but it stops at this
  // flag.
  const running = useRef(false);
  // Unique to each mounted form, so that `aria-describedby` points to this form's own message.
  const errorId = useId();

  async function onSubmit(e: FormEvent) {
    e.preventDefault();
    if (running.current) return;
    // Removes the confirmation of an earlier change, which would otherwise stay on screen beside
    // the result of this attempt.
    setDone(false);
    // Settles what can be judged without the server. The result is stored even when it is null,
    // which clears the message of the previous attempt. Without a session the email is passed as
    // an empty string.
    const problem = checkNewPassword(current, next, confirm, session?.email ?? "");
    setFailure(problem);
    if (problem) return;
    running.current = true;
    setBusy(true);
    try {
      await passwordApi.change(current, next);
      passwordChanged();
      // The fields are emptied only once the service has accepted the change, so the passwords do
      // not stay in the form's state afterwards.
      setCurrent("");
      setNext("");
      setConfirm("");
      setDone(true);
      onChanged?.();
    } catch (err) {
      // The form keeps what was typed, so that only the wrong field needs retyping.
      setFailure(passwordFailureOf(err));
    } finally {
      // Released on success and on failure alike; otherwise one refused attempt would block every
      // later submit of this form.
      running.current = false;
      setBusy(false);
    }
  }

  const type = show ? "text" : "password";
  // The form refers to `errorId` only while this is true, since the message carrying that id is
  // drawn only when there is a failure.
  const invalid = failure !== null;
  return (
    <form onSubmit={onSubmit} noValidate className="flex max-w-md flex-col gap-4" aria-describedby={invalid ? errorId : undefined}>
      <Field label={t(forced ? "pwd.temporary" : "pwd.current")}>
        <TextInput type={type} name="current" autoComplete="current-password" required value={current} onChange={(e) => setCurrent(e.target.value)} aria-invalid={failure === "wrong_current" || undefined} />
      </Field>
      <Field label={t("pwd.next")}>
        <TextInput type={type} name="new-password" autoComplete="new-password" required minLength={MIN_PASSWORD_LENGTH} value={next} onChange={(e) => setNext(e.target.value)} aria-invalid={(invalid && failure !== "wrong_current" && failure !== "mismatch") || undefined} />
      </Field>
      <Field label={t("pwd.confirm")}>
        <TextInput type={type} name="confirm-password" autoComplete="new-password" required value={confirm} onChange={(e) => setConfirm(e.target.value)} aria-invalid={failure === "mismatch" || undefined} />
      </Field>
      <label className="flex min-h-11 items-center gap-2 text-small text-ink-muted sm:min-h-6">
        <input type="checkbox" checked={show} onChange={(e) => setShow(e.target.checked)} className="size-4 accent-[var(--color-brand)]" />
        {t("pwd.show")}
      </label>
      {failure && (
        <p id={errorId} role="alert" className="rounded-control border border-tone-rose/40 bg-tone-rose/10 px-3 py-2 text-small text-tone-rose">
          {t(`pwd.err.${failure}`)}
        </p>
      )}
      {done && (
        <p role="status" className="flex items-center gap-2 text-small text-tone-green">
          <CheckCircle2 aria-hidden className="size-4 shrink-0" />
          {t("pwd.done")}
        </p>
      )}
      <div>
        <Button type="submit" disabled={busy}>
          {t(busy ? "pwd.saving" : "pwd.submit")}
        </Button>
      </div>
    </form>
  );
}
