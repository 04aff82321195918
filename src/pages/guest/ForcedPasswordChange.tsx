// After an administrator's reset, the sign-in screen asks for a new password
// before any space opens. Fetched only then, with the rest of the language's
// texts, so the visitor's page carries neither.
import { PasswordChangeForm } from "../../components/security/PasswordChangeForm";
import { useI18n } from "../../lib/i18n";

export default function ForcedPasswordChange({ onChanged }: { onChanged: () => void }) {
  const { t } = useI18n();
  return (
    <>
      <h1 className="mb-2 text-panel-title text-ink">{t("pwd.forcedTitle")}</h1>
      <p className="mb-5 text-small text-ink-muted">{t("pwd.forcedIntro")}</p>
      <PasswordChangeForm forced onChanged={onChanged} />
    </>
  );
}
