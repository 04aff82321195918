// Switches between the light and dark themes.
import { Moon, Sun } from "lucide-react";
import { useTheme } from "../lib/theme";

export function ThemeToggle({ className = "" }: { className?: string }) {
  const { theme, toggle } = useTheme();
  const dark = theme === "dark";
  const label = dark ? "Passer en mode clair" : "Passer en mode sombre";
  const Icon = dark ? Sun : Moon;
  return (
    <button
      type="button"
      onClick={toggle}
      aria-label={label}
      title={dark ? "Mode clair" : "Mode sombre"}
      className={[
        "inline-flex size-9 shrink-0 items-center justify-center rounded-full border border-line text-ink-muted",
        "transition-colors duration-150 hover:border-line-strong hover:bg-subtle hover:text-ink",
        className,
      ].join(" ")}
    >
      <Icon aria-hidden="true" className="size-[18px]" strokeWidth={1.75} />
    </button>
  );
}

