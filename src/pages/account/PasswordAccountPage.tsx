// The patient's own password, in its space.
import { Panel, PageTitle } from "../../components/kit";
import { PasswordChangeForm } from "../../components/security/PasswordChangeForm";
import { useI18n } from "../../lib/i18n";

/**
 * The page adds only the heading and the panel; the form receives no props or callbacks, so
 * nothing about the change passes through here.
 */
export default function PasswordAccountPage() {
  const { t } = useI18n();
  return (
    <section className="mx-auto w-full max-w-2xl px-4 py-6 sm:px-6">
      <PageTitle sub={t("pwd.intro")}>{t("pwd.title")}</PageTitle>
      <Panel title={t("pwd.changeTitle")}>
        <PasswordChangeForm />
      </Panel>
    </section>
  );
}
