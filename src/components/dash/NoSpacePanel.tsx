// Shown to a signed-in role that has no space in this application (for
// instance a prescribing doctor): saying so, instead of redirecting between
// spaces that each refuse it.
import { LogOut, ShieldOff } from "lucide-react";
import { useI18n } from "../../lib/i18n";
import { useAuth } from "../../lib/session/auth";
import { useSignOut } from "./use-sign-out";
import { cx, ui } from "./ui";

export default function NoSpacePanel() {
  const { session } = useAuth();
  const signOut = useSignOut();
  const { t } = useI18n();
  return (
    <main className={cx(ui.page, "flex items-center justify-center px-4 py-12")}>
      <section aria-labelledby="no-space-title" className={cx(ui.card, "w-full max-w-md p-8 text-center shadow-sm")}>
        <ShieldOff aria-hidden="true" className="mx-auto size-10 text-brand-ink" />
        <h1 id="no-space-title" className="mt-4 text-xl font-semibold">
          Aucun espace pour ce compte
        </h1>
        <p className={cx(ui.muted, "mt-2 text-sm")}>
          {session?.name ? `${session.name} — ` : ""}ce compte n’a pas d’espace dans cette application. Contactez
          l’administration du centre si vous pensez qu’il s’agit d’une erreur.
        </p>
        <button
          type="button"
          className={cx(ui.primary, ui.focus, "mt-6")}
          onClick={signOut}
        >
          <LogOut aria-hidden="true" className="size-4" />
          {t("dash.logout")}
        </button>
      </section>
    </main>
  );
}
