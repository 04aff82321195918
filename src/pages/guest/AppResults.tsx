/*
 * Lays out the results lookup page around a single working part, ResultsLookupCard, which is given
 * no props and so receives nothing from this page. The page keeps no state and reads no session:
 * it supplies the translated title and intro, a link back to "/", and the language and theme
 * controls. Its texts come from t, so they follow the language chosen in LangSwitcher.
 */
import { Link } from "react-router";
import { Logo } from "../../components/kit/Logo";
import { LangSwitcher } from "../../components/LangSwitcher";
import { ResultsLookupCard } from "../../components/patient-space/ResultsLookupCard";
import { PageMeta } from "../../components/seo/PageMeta";
import { ThemeToggle } from "../../components/ThemeToggle";
import { useI18n } from "../../lib/i18n";

export default function AppResults() {
  const { t } = useI18n();
  return (
    <main className="flex min-h-dvh justify-center bg-page px-4 py-6 text-ink sm:py-10">
      <PageMeta title={t("seo.results.t")} description="" noindex />
      <div className="flex w-full max-w-lg flex-col gap-6">
        <div className="flex flex-wrap items-center justify-between gap-3">
          <Link to="/" className="text-small font-medium text-ink-muted hover:text-ink">
            {t("login.backApp")}
          </Link>
          <div className="flex items-center gap-2">
            <LangSwitcher compact />
            <ThemeToggle />
          </div>
        </div>
        <Logo size={44} withText={false} />
        <div>
          <h1 className="text-page-title text-ink">{t("results.title")}</h1>
          <p className="mt-2 text-body text-ink-muted">{t("results.intro")}</p>
        </div>
        <ResultsLookupCard />
      </div>
    </main>
  );
}
