// A patient's own account, made from the sign-in screen. Most visitors only
// sign in: this form's code comes when its tab is opened (or about to be).
import { useRef, useState, type FormEvent } from "react";
import { useNavigate } from "react-router";
import { UserPlus } from "lucide-react";
import { cx, ui } from "../../components/dash/ui";
import { useI18n } from "../../lib/i18n";
import { useAuth, type RegistrationRecord } from "../../lib/session/auth";
import { refusalKey } from "../../lib/session/login-errors";
import { ErrorLine, LabeledInput } from "./login-fields";

export interface RegisterFormProps {
  /** Placeholder of the e-mail field, the same as the sign-in form's. */
  sampleEmail: string;
  /** Told when this form takes the visitor away (true) or stays after all (false). */
  onLeaving(leaving: boolean): void;
}

export default function RegisterForm({ sampleEmail, onLeaving }: RegisterFormProps) {
  const { t, lang } = useI18n();
  const { register } = useAuth();
  const navigate = useNavigate();
  const [reg, setReg] = useState<RegistrationRecord>({ firstName: "", lastName: "", birthDate: "", phone: "", email: "", password: "" });
  const [regError, setRegError] = useState<{ code?: string; message: string } | null>(null);
  const [regBusy, setRegBusy] = useState(false);
  const regRunning = useRef(false);

  async function onRegister(e: FormEvent<HTMLFormElement>) {
    e.preventDefault();
    // Some engines skip the length constraint on submit; never send a short password.
    if (reg.password.length < 8) {
      e.currentTarget.reportValidity();
      return;
    }
    if (regRunning.current) return;
    regRunning.current = true;
    onLeaving(true);
    setRegBusy(true);
    try {
      const result = await register({ ...reg, language: lang });
      if (result.ok) {
        navigate("/espace", { replace: true });
      } else {
        onLeaving(false);
        setRegError({ code: result.code, message: result.error || "Inscription impossible." });
      }
    } finally {
      regRunning.current = false;
      setRegBusy(false);
    }
  }

  // A refusal is shown by its code in the active language; an unknown code shows the received text.
  const regErrorText = regError === null ? null : (() => {
    const key = refusalKey(regError.code);
    return key ? t(key) : regError.message;
  })();

  const setRegField = (name: keyof RegistrationRecord) => (e: { target: { value: string } }) =>
    setReg((r) => ({ ...r, [name]: e.target.value }));

  return (
    <form onSubmit={onRegister} className="mt-6 flex flex-col gap-4">
      <div className="grid grid-cols-1 gap-4 sm:grid-cols-2">
        <LabeledInput label={t("wiz.f.firstName")}>
          <input type="text" required autoComplete="given-name" value={reg.firstName} onChange={setRegField("firstName")} className={ui.input} />
        </LabeledInput>
        <LabeledInput label={t("wiz.f.lastName")}>
          <input type="text" required autoComplete="family-name" value={reg.lastName} onChange={setRegField("lastName")} className={ui.input} />
        </LabeledInput>
      </div>
      <LabeledInput label={t("acc.profile.birth")}>
        <input type="date" required autoComplete="bday" value={reg.birthDate} onChange={setRegField("birthDate")} className={ui.input} />
      </LabeledInput>
      <LabeledInput label={t("wiz.f.phone")}>
        <input type="tel" required autoComplete="tel" value={reg.phone} onChange={setRegField("phone")} className={ui.input} />
      </LabeledInput>
      <LabeledInput label={t("login.email")}>
        <input type="email" required autoComplete="email" placeholder={sampleEmail} value={reg.email} onChange={setRegField("email")} className={ui.input} />
      </LabeledInput>
      <LabeledInput label={t("login.reg.password")}>
        <input
          type="password"
          required
          minLength={8}
          autoComplete="new-password"
          value={reg.password}
          onChange={(e) => {
            e.target.setCustomValidity(e.target.value && e.target.value.length < 8 ? t("login.reg.password") : "");
            setRegField("password")(e);
          }}
          className={ui.input}
        />
      </LabeledInput>
      {regErrorText !== null && <ErrorLine>{regErrorText}</ErrorLine>}
      <button type="submit" aria-busy={regBusy} className={cx(ui.primary, ui.focus, "w-full")}>
        <UserPlus aria-hidden="true" className="size-4" />
        {regBusy ? "…" : t("login.reg.submit")}
      </button>
    </form>
  );
}
