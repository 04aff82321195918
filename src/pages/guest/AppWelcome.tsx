// The visitor's way in: results without an account, or sign-in / registration.
// A visitor who already has a session goes straight to their space.
import { useEffect } from "react";
import { Link, useNavigate } from "react-router";
import { ChevronRight, LogIn, Search } from "lucide-react";
import { Logo } from "../../components/kit";
import { LangSwitcher } from "../../components/LangSwitcher";
import { PageMeta } from "../../components/seo/PageMeta";
import { ThemeToggle } from "../../components/ThemeToggle";
import { useI18n } from "../../lib/i18n";
import { useAuth } from "../../lib/session/auth";

const focusRing = "focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-[#E30613]";

export default function AppWelcome() {
  const { t } = useI18n();
  const { session } = useAuth();
  const navigate = useNavigate();

  useEffect(() => {
    if (session) navigate(session.role === "patient" ? "/espace" : "/admin", { replace: true });
  }, [session, navigate]);

  return (
    // A dark scanning backdrop whatever the theme, with a glow in the brand colour.
    <div className="relative isolate flex min-h-dvh items-center justify-center overflow-hidden bg-[#171412] px-4 py-12 text-stone-100">
      <PageMeta title={t("seo.login.t")} description="" noindex />
      <div
        aria-hidden="true"
        className="pointer-events-none absolute inset-0 -z-10 bg-[radial-gradient(60rem_36rem_at_50%_-10%,rgba(227,6,19,0.28),transparent_65%)]"
      />
      <div
        aria-hidden="true"
        className="pointer-events-none absolute inset-0 -z-10 opacity-[0.07] [background-image:repeating-linear-gradient(0deg,#fff_0_1px,transparent_1px_4px)]"
      />
      <div
        aria-hidden="true"
        className="pointer-events-none absolute inset-x-0 top-0 -z-10 h-40 bg-linear-to-b from-[#E30613]/25 to-transparent"
      />

      <main className="flex w-full max-w-sm flex-col items-center gap-8 text-center">
        <div className="flex flex-col items-center gap-3">
          <Logo size={72} withText={false} />
          <div>
            <p className="text-2xl font-semibold tracking-[0.12em] uppercase">VLM Velmora</p>
            <h1 className="mt-1 text-sm text-stone-300">{t("boot.tagline")}</h1>
          </div>
          <div className="mt-2 flex items-center gap-2">
            <LangSwitcher compact />
            <ThemeToggle className="border-white/20 text-stone-200 hover:bg-white/10" />
          </div>
        </div>

        <nav aria-label={t("seo.login.t")} className="flex w-full flex-col gap-3">
          <Link
            to="/resultats"
            className={`group flex items-center gap-4 rounded-2xl bg-[#E30613] px-5 py-4 text-start text-white shadow-lg shadow-[#E30613]/25 transition hover:brightness-110 ${focusRing}`}
          >
            <span className="grid size-10 shrink-0 place-items-center rounded-full bg-white/15">
              <Search aria-hidden="true" className="size-5" />
            </span>
            <span className="flex min-w-0 flex-col">
              <span className="text-base font-semibold">{t("welcome.lookup.title")}</span>
              <span className="text-sm text-white/80">{t("welcome.lookup.sub")}</span>
            </span>
            <ChevronRight aria-hidden="true" className="ms-auto size-5 opacity-80 rtl:-scale-x-100" />
          </Link>
          <Link
            to="/connexion"
            className={`flex items-center gap-4 rounded-2xl border border-white/15 bg-white/5 px-5 py-4 text-start font-semibold backdrop-blur transition hover:bg-white/10 ${focusRing}`}
          >
            <span className="grid size-10 shrink-0 place-items-center rounded-full bg-white/10">
              <LogIn aria-hidden="true" className="size-5 rtl:-scale-x-100" />
            </span>
            <span>{t("welcome.login.title")}</span>
            <ChevronRight aria-hidden="true" className="ms-auto size-5 opacity-60 rtl:-scale-x-100" />
          </Link>
        </nav>

        <p className="text-sm leading-relaxed text-stone-400">{t("welcome.note")}</p>
      </main>
    </div>
  );
}
