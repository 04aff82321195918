// The visitor's way in: results without an account, or sign-in / registration.
// A visitor who already has a session goes straight to their space.
import { useEffect } from "react";
import { Link, useNavigate } from "react-router";
import { ChevronRight, LogIn, Search } from "lucide-react";
import { Logo } from "../../components/kit/Logo";
import { LangSwitcher } from "../../components/LangSwitcher";
import { PageMeta } from "../../components/seo/PageMeta";
import { ThemeToggle } from "../../components/ThemeToggle";
import { useI18n } from "../../lib/i18n";
import { useAuth } from "../../lib/session/auth";
import { cx, ui } from "../../components/dash/ui";

/**
 * Each of the two cards is a plain link, so the screen itself sends no request and keeps no state
 * of its own. The one piece of logic is the redirect below, which depends on the session given by
 * useAuth; everything else is drawn the same way for everyone.
 */
export default function AppWelcome() {
  const { t } = useI18n();
  const { session } = useAuth();
  const navigate = useNavigate();

  // The redirect waits for an effect because React Router expects navigate to be called after
  // rendering, not during it. A visitor with a session may therefore see this screen for a moment.
  // Listing session as a dependency also covers one that appears after the first draw.
  useEffect(() => {
    // Every role but "patient" counts as staff: "patient" goes to /espace, "secretaire" to /admin.
    // With replace, this entry leaves the history; otherwise Back would return here and the effect
    // would send the visitor forward again.
    if (session) navigate(session.role === "patient" ? "/espace" : "/admin", { replace: true });
  }, [session, navigate]);

  // The wrapper's isolate class opens its own stacking context, which keeps the three -z-10 layers
  // above its background and below the content; without it they could slip behind the page. They
  // are aria-hidden and ignore the pointer, so they reach neither screen readers nor clicks. The
  // arrows and the sign-in icon carry rtl:-scale-x-100 to point the other way in right-to-left
  // languages.
  return (
    // A dark scanning backdrop whatever the theme: the dark tokens apply to
    // this screen alone, with a glow in the brand colour.
    <div
      data-theme="dark"
      className="relative isolate flex min-h-dvh items-center justify-center overflow-hidden bg-page px-4 py-12 text-ink"
    >
      <PageMeta title={t("seo.login.t")} description="" noindex />
      <div
        aria-hidden="true"
        className="pointer-events-none absolute inset-0 -z-10 bg-[radial-gradient(60rem_36rem_at_50%_-10%,color-mix(in_oklab,var(--color-brand)_30%,transparent),transparent_65%)]"
      />
      <div
        aria-hidden="true"
        className="pointer-events-none absolute inset-0 -z-10 opacity-[0.07] bg-[repeating-linear-gradient(0deg,var(--color-ink)_0_1px,transparent_1px_4px)]"
      />
      <div aria-hidden="true" className="pointer-events-none absolute inset-x-0 top-0 -z-10 h-40 bg-linear-to-b from-brand/25 to-transparent" />

      <main className="flex w-full max-w-sm flex-col items-center gap-8 text-center">
        <div className="flex flex-col items-center gap-3">
          <Logo size={72} withText={false} />
          <div>
            <h1 className="text-2xl font-semibold tracking-[0.12em] uppercase">VLM Velmora</h1>
            <p className="mt-1 text-small text-ink-muted">{t("boot.tagline")}</p>
          </div>
          <div className="mt-2 flex items-center gap-2">
            <LangSwitcher compact />
            <ThemeToggle />
          </div>
        </div>

        <nav aria-label={t("seo.login.t")} className="flex w-full flex-col gap-3">
          <Link
            to="/resultats"
            className={cx(
              "group flex items-center gap-4 rounded-2xl bg-brand px-5 py-4 text-start text-on-brand shadow-lg shadow-brand/25 transition-colors hover:bg-brand-hover motion-reduce:transition-none",
              ui.focus,
            )}
          >
            <span className="grid size-10 shrink-0 place-items-center rounded-full bg-on-brand/15">
              <Search aria-hidden="true" className="size-5" />
            </span>
            <span className="flex min-w-0 flex-col">
              <span className="text-base font-semibold">{t("welcome.lookup.title")}</span>
              <span className="text-small text-on-brand/85">{t("welcome.lookup.sub")}</span>
            </span>
            <ChevronRight aria-hidden="true" className="ms-auto size-5 shrink-0 opacity-80 rtl:-scale-x-100" />
          </Link>
          <Link
            to="/connexion"
            className={cx(
              "flex items-center gap-4 rounded-2xl border border-line-strong bg-surface/70 px-5 py-4 text-start font-semibold backdrop-blur transition-colors hover:bg-subtle motion-reduce:transition-none",
              ui.focus,
            )}
          >
            <span className="grid size-10 shrink-0 place-items-center rounded-full bg-subtle">
              <LogIn aria-hidden="true" className="size-5 rtl:-scale-x-100" />
            </span>
            <span>{t("welcome.login.title")}</span>
            <ChevronRight aria-hidden="true" className="ms-auto size-5 shrink-0 text-ink-muted rtl:-scale-x-100" />
          </Link>
        </nav>

        <p className="text-small leading-relaxed text-ink-muted">{t("welcome.note")}</p>
      </main>
    </div>
  );
}
