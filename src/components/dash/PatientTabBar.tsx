/*
 * Draws the patient space's navigation as a bar fixed to the bottom of the screen, with the
 * assistant beside it when its flag is on. The tabs and the path come from the caller and are
 * shown in the order given, without filtering by permission or flag here. For each tab, the shared
 * active-entry rule decides the highlight, and the link itself does the navigation.
 */
import { NavLink } from "react-router";
import { isFeatureEnabled } from "../../lib/flags";
import { useI18n } from "../../lib/i18n";
import { PatientAssistant } from "../assistant/PatientAssistant";
import { isActiveEntry, type NavEntry } from "./nav-entries";
import { cx, ui } from "./ui";

export function PatientTabBar({ tabs, pathname }: { tabs: readonly NavEntry[]; pathname: string }) {
  const { t } = useI18n();
  return (
    <>
    {isFeatureEnabled("PATIENT_CHATBOT") && <PatientAssistant />}
    <nav
      aria-label={t("space.member")}
      className={cx(
        "fixed inset-x-0 bottom-0 z-30 border-t bg-surface/95 pb-[env(safe-area-inset-bottom)] backdrop-blur",
        ui.line,
      )}
    >
      <ul className="mx-auto flex max-w-3xl">
        {tabs.map((tab) => {
          // An entry "/a/b" is active on "/a/b/7" as well, but with exact set only on "/a/b".
          // Passing exact on as end keeps NavLink's own matching in line with this rule.
          const active = isActiveEntry(tab, pathname);
          const Icon = tab.icon;
          return (
            <li key={tab.to} className="min-w-0 flex-1">
              <NavLink
                to={tab.to}
                end={tab.exact}
                aria-current={active ? "page" : undefined}
                className={cx(
                  // Icons in one row whether a label takes one line or two; on the
                  // narrowest phones a slightly smaller label keeps long words whole.
                  "flex min-h-15 flex-col items-center justify-start gap-1 px-0.5 pt-2 pb-1.5 text-[0.625rem] font-medium min-[380px]:text-caption",
                  // Ring drawn inside: the bar sits on the screen's bottom edge.
                  "rounded-control focus-visible:outline-2 focus-visible:-outline-offset-2 focus-visible:outline-focus",
                  active ? "text-brand-ink" : cx(ui.muted, "hover:text-ink"),
                )}
              >
                <Icon aria-hidden="true" className="size-5 shrink-0" />
                <span className="line-clamp-2 max-w-full text-center leading-tight">{t(tab.labelKey)}</span>
              </NavLink>
            </li>
          );
        })}
      </ul>
    </nav>
    </>
  );
}
