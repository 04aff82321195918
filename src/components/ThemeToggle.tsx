// Switches between the light and dark themes.
import { Moon, Sun } from "lucide-react";
import { useI18n } from "../lib/i18n";
import { useTheme } from "../lib/theme";

/**
 * Keeps no state of its own: the theme and its switch come from useTheme, and a click redraws the
 * button with the opposite label and icon.
 */
export function ThemeToggle({ className = "" }: { className?: string }) {
  const { theme, toggle } = useTheme();
  const { t } = useI18n();
  // Label and icon announce the theme a click leads to, not the current one: in the dark theme the
  // button shows the sun.
  const dark = theme === "dark";
  const label = dark ? t("ux.theme.toLight") : t("ux.theme.toDark");
  const Icon = dark ? Sun : Moon;
  return (
    <button
      type="button"
      onClick={toggle}
      aria-label={label}
      title={label}
      className={[
        "inline-flex size-11 shrink-0 lg:size-9 items-center justify-center rounded-full border border-line text-ink-muted",
        "transition-colors duration-150 hover:border-line-strong hover:bg-subtle hover:text-ink",
        className,
      ].join(" ")}
    >
      <Icon aria-hidden="true" className="size-[18px]" strokeWidth={1.75} />
    </button>
  );
}

