// The frame of the three signed-in spaces: navigation filtered by permission
// and flag, a header with the signed-in user, and the screen of the current
// sub-route. The patient space has a bottom tab bar instead of a sidebar.
import { useEffect, useMemo, useRef, useState } from "react";
import { useLocation } from "react-router";
import { LogOut, Menu, Search } from "lucide-react";
import { isFeatureEnabled } from "../lib/flags";
import { useI18n } from "../lib/i18n";
import { useAuth } from "../lib/session/auth";
import { Logo } from "./kit";
import { trapTab } from "./kit/focus";
import { PageMeta } from "./seo/PageMeta";
import { NoticeRegion, clearNotice } from "./notice";
import { LiveIndicator } from "./LiveIndicator";
import { visibleEntries, type NavEntry } from "./dash/nav-entries";
import { openPalette } from "./dash/palette-bridge";
import { PatientTabBar } from "./dash/PatientTabBar";
import { LangSwitcher } from "./LangSwitcher";
import { ScreenOutlet } from "./dash/ScreenOutlet";
import { SideNav } from "./dash/SideNav";
import { UserBadge } from "./dash/UserBadge";
import { useSignOut } from "./dash/use-sign-out";
import { useLargeScreen } from "./dash/use-large-screen";
import { cx, ui } from "./dash/ui";

export type DashVariant = "admin" | "interne" | "patient";

/** How long the narrow screens' drawer takes to slide (`duration-300`), with a margin. */
const DRAWER_SLIDE_MS = 350;

/** `nav`: the space's entries from the table of screens, before filtering by permission and flag. */
export default function DashLayout({ variant, nav }: { variant: DashVariant; nav: readonly NavEntry[] }) {
  const { pathname } = useLocation();
  // A failure notice belongs to the screen it was raised on.
  useEffect(() => clearNotice(), [pathname]);
  return variant === "patient" ? <PatientShell nav={nav} pathname={pathname} /> : <StaffShell variant={variant} nav={nav} pathname={pathname} />;
}

function StaffShell({ variant, nav, pathname }: { variant: "admin" | "interne"; nav: readonly NavEntry[]; pathname: string }) {
  const { session, can } = useAuth();
  const { t } = useI18n();
  const signOut = useSignOut();
  const [open, setOpen] = useState(false);
  const menuRef = useRef<HTMLButtonElement>(null);
  const closeRef = useRef<HTMLButtonElement>(null);
  const drawerRef = useRef<HTMLDivElement>(null);
  const wasOpen = useRef(false);
  // A navigation that cannot be seen is not drawn: every change of address would draw its links again
  // (the side one on a narrow screen, the drawer's while it is shut), a cost a phone pays on each screen
  // it opens. The drawer's links stay until it has slid shut.
  const wide = useLargeScreen();
  const [drawerNav, setDrawerNav] = useState(false);
  if (open && !drawerNav) setDrawerNav(true);
  useEffect(() => {
    if (open || !drawerNav) return;
    const timer = setTimeout(() => setDrawerNav(false), DRAWER_SLIDE_MS);
    return () => clearTimeout(timer);
  }, [open, drawerNav]);

  const entries = useMemo(
    () => visibleEntries(nav, can, isFeatureEnabled),
    [nav, can],
  );

  // Following a link closes the drawer; so does a route change from elsewhere.
  useEffect(() => setOpen(false), [pathname]);

  useEffect(() => {
    if (open) {
      closeRef.current?.focus();
      // A modal drawer: Escape closes it and Tab stays inside it.
      const onKey = (e: KeyboardEvent) => {
        if (e.key === "Escape") setOpen(false);
        else if (drawerRef.current) trapTab(e, drawerRef.current);
      };
      window.addEventListener("keydown", onKey);
      wasOpen.current = true;
      return () => window.removeEventListener("keydown", onKey);
    }
    if (wasOpen.current) {
      wasOpen.current = false;
      menuRef.current?.focus();
    }
  }, [open]);

  const close = () => setOpen(false);

  return (
    <div className={cx(ui.page, "lg:flex")}>
      <SkipLink />
      <PageMeta title={variant === "admin" ? t("dash.console") : t("int.member")} description="" noindex />

      <aside className={cx("sticky top-0 hidden h-dvh w-64 shrink-0 border-e bg-surface lg:block", ui.line)}>
        {wide && <SideNav variant={variant} entries={entries} pathname={pathname} onSignOut={signOut} />}
      </aside>

      {/* Narrow screens: the same navigation in a drawer from the start edge. */}
      <div className="lg:hidden">
        <div
          aria-hidden="true"
          onClick={close}
          className={cx(
            "fixed inset-0 z-40 bg-black/50 transition-opacity duration-300 motion-reduce:transition-none",
            open ? "opacity-100" : "pointer-events-none opacity-0",
          )}
        />
        <div
          id="dash-drawer"
          ref={drawerRef}
          role="dialog"
          aria-modal="true"
          aria-label={variant === "admin" ? t("dash.console") : t("int.member")}
          className={cx(
            "fixed inset-y-0 start-0 z-50 w-72 max-w-[85vw] bg-surface shadow-xl",
            "transition-[translate,visibility] duration-300 motion-reduce:transition-none",
            open ? "visible translate-x-0" : "invisible -translate-x-full rtl:translate-x-full",
          )}
        >
          {drawerNav && (
            <SideNav
              variant={variant}
              entries={entries}
              pathname={pathname}
              onClose={close}
              closeRef={closeRef}
              onNavigate={close}
              onSignOut={signOut}
            />
          )}
        </div>
      </div>

      <div className="flex min-w-0 flex-1 flex-col">
        <header
          className={cx(
            "sticky top-0 z-30 flex h-16 items-center gap-2 border-b bg-page/90 px-3 backdrop-blur sm:px-6",
            ui.line,
          )}
        >
          <button
            ref={menuRef}
            type="button"
            aria-label={t("ix.openMenu")}
            aria-expanded={open}
            aria-controls="dash-drawer"
            onClick={() => setOpen(true)}
            className={cx(ui.iconButton, ui.focus, "lg:hidden")}
          >
            <Menu aria-hidden="true" className="size-5" />
          </button>
          <button
            type="button"
            onClick={openPalette}
            className={cx(
              "inline-flex h-11 items-center gap-2 rounded-lg border px-3 text-sm sm:h-10",
              ui.line,
              ui.muted,
              ui.focus,
              "hover:text-ink sm:min-w-56",
            )}
          >
            <Search aria-hidden="true" className="size-4" />
            <span className="sr-only sm:not-sr-only">{t("cmd.trigger")}</span>
            <kbd aria-hidden="true" dir="ltr" className="ms-auto hidden rounded border border-line px-1.5 text-caption font-medium sm:inline">⌘K</kbd>
          </button>
          <div className="ms-auto">
            <UserBadge session={session} />
          </div>
        </header>
        <main id="main" tabIndex={-1} className="flex-1 px-4 py-6 outline-none sm:px-6 lg:px-8">
          <ScreenOutlet />
        </main>
      </div>
      <NoticeRegion />
      <LiveIndicator />
    </div>
  );
}

/** The first Tab stop of a space: straight to the screen, past the navigation. */
function SkipLink() {
  const { t } = useI18n();
  return (
    <a
      href="#main"
      onClick={(e) => {
        e.preventDefault();
        document.getElementById("main")?.focus();
      }}
      className={cx("skip-link fixed start-2 top-2 z-[90] inline-flex min-h-11 items-center rounded-control bg-surface px-4 font-semibold text-ink shadow-overlay", ui.focus)}
    >
      {t("ux.skip")}
    </a>
  );
}

function PatientShell({ nav, pathname }: { nav: readonly NavEntry[]; pathname: string }) {
  const { session } = useAuth();
  const { t } = useI18n();
  const signOut = useSignOut();
  return (
    <div className={ui.page}>
      <SkipLink />
      <PageMeta title={t("space.member")} description="" noindex />
      <header className={cx("sticky top-0 z-30 border-b bg-page/90 backdrop-blur", ui.line)}>
        <div className="mx-auto flex h-16 max-w-3xl items-center gap-3 px-4">
          <Logo size={26} withText={false} />
          <div className="ms-auto flex min-w-0 items-center gap-2">
            <LangSwitcher compact />
            <UserBadge session={session} />
            <button type="button" onClick={signOut} aria-label={t("dash.logout")} title={t("dash.logout")} className={cx(ui.iconButton, ui.focus)}>
              <LogOut aria-hidden="true" className="size-5 rtl:-scale-x-100" />
            </button>
          </div>
        </div>
      </header>
      <main id="main" tabIndex={-1} className="mx-auto max-w-3xl px-4 pt-6 pb-44 outline-none">
        <ScreenOutlet />
      </main>
      <PatientTabBar tabs={nav} pathname={pathname} />
      <NoticeRegion />
      <LiveIndicator />
    </div>
  );
}
