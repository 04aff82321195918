/*
 * Draws the side navigation shared by the admin and internal spaces: heading, list of entries,
 * then language, theme, a link to the other space and sign-out. It holds no state of its own; the
 * entries, the path and the operations come from the caller, and the same markup serves the
 * narrow-screen drawer when a close operation is passed. The entry list alone scrolls, so the
 * heading and the bottom actions stay in reach however long it gets.
 */
import { NavLink } from "react-router";
import { Building2, LayoutDashboard, LogOut, X } from "lucide-react";
import type { Ref } from "react";
import { useI18n } from "../../lib/i18n";
import { Logo } from "../kit";
import { LangSwitcher } from "../LangSwitcher";
import { ThemeToggle } from "../ThemeToggle";
import { isActiveEntry, type NavEntry } from "./nav-entries";
import { cx, ui } from "./ui";

export interface SideNavProps {
  /**
   * Chooses the heading, the navigation's label and the target of the link to the other space:
   * "admin" links to "/interne", "interne" to "/admin". It doesn't choose the entries, so the
   * caller must pass a matching list.
   */
  variant: "admin" | "interne";
  /**
   * Shown as given, in this order. Permissions and flags aren't checked here, so the list must
   * already be filtered.
   */
  entries: readonly NavEntry[];
  pathname: string;
  /** Set in the narrow-screen drawer: shows the close button. */
  onClose?: () => void;
  /**
   * Has an effect only together with onClose, since the close button it points to isn't rendered
   * otherwise.
   */
  closeRef?: Ref<HTMLButtonElement>;
  /**
   * Runs on a click on an entry or on the link to the other space, but not on close or sign-out,
   * which have their own operations.
   */
  onNavigate?: () => void;
  onSignOut: () => void;
}

export function SideNav({ variant, entries, pathname, onClose, closeRef, onNavigate, onSignOut }: SideNavProps) {
  const { t } = useI18n();
  return (
    <div className="flex h-full flex-col gap-4 p-4">
      <div className="flex items-center gap-3 px-1">
        <Logo size={34} withText={false} />
        <span className={cx(ui.muted, "text-xs font-semibold tracking-[0.14em] uppercase")}>
          {variant === "admin" ? t("dash.console") : t("dash.internal")}
        </span>
        {onClose && (
          <button ref={closeRef} type="button" aria-label={t("common.close")} onClick={onClose} className={cx(ui.iconButton, ui.focus, "ms-auto")}>
            <X aria-hidden="true" className="size-5" />
          </button>
        )}
      </div>

      <nav aria-label={variant === "admin" ? t("dash.console") : t("int.member")} className="-mx-1 min-h-0 flex-1 overflow-y-auto px-1">
        <ul className="flex flex-col gap-0.5">
          {entries.map((entry) => {
            // Also true on paths below the entry, unless it is exact; end gives NavLink the same
            // rule.
            const active = isActiveEntry(entry, pathname);
            const Icon = entry.icon;
            return (
              <li key={entry.to}>
                <NavLink
                  to={entry.to}
                  end={entry.exact}
                  onClick={onNavigate}
                  aria-current={active ? "page" : undefined}
                  className={cx(ui.navItem, ui.focus, active ? ui.navActive : ui.navIdle)}
                >
                  <Icon aria-hidden="true" className="size-4 shrink-0" />
                  <span className="truncate">{t(entry.labelKey)}</span>
                </NavLink>
              </li>
            );
          })}
        </ul>
      </nav>

      <div className={cx("flex flex-col gap-2 border-t pt-4", ui.line)}>
        <div className="flex items-center justify-between gap-2 px-1">
          <LangSwitcher compact />
          <ThemeToggle />
        </div>
        <NavLink
          to={variant === "admin" ? "/interne" : "/admin"}
          onClick={onNavigate}
          className={cx(ui.navItem, ui.navIdle, ui.focus)}
        >
          {variant === "admin" ? (
            <Building2 aria-hidden="true" className="size-4 shrink-0" />
          ) : (
            <LayoutDashboard aria-hidden="true" className="size-4 shrink-0" />
          )}
          {variant === "admin" ? t("nav.internal") : t("nav.console")}
        </NavLink>
        <button type="button" onClick={onSignOut} className={cx(ui.navItem, ui.navIdle, ui.focus, "w-full text-start")}>
          <LogOut aria-hidden="true" className="size-4 shrink-0 rtl:-scale-x-100" />
          {t("dash.logout")}
        </button>
      </div>
    </div>
  );
}
