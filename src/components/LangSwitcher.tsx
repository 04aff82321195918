// One button per interface language; the active one is marked as pressed.
import { LANGUAGES, useI18n } from "../lib/i18n";

export function LangSwitcher({ compact = false, className = "" }: { compact?: boolean; className?: string }) {
  const { lang, setLang, t } = useI18n();
  return (
    <div
      role="group"
      aria-label={t("lang.switcher")}
      className={`inline-flex items-center rounded-full border border-current/15 ${compact ? "gap-0.5 p-0.5" : "gap-1 p-1"} ${className}`}
    >
      {LANGUAGES.map((l) => {
        const active = l.code === lang;
        return (
          <button
            key={l.code}
            type="button"
            lang={l.code}
            title={l.label}
            aria-pressed={active}
            onClick={() => setLang(l.code)}
            className={[
              "inline-flex items-center justify-center rounded-full font-semibold tracking-wide tabular-nums",
              "transition-colors duration-150 motion-reduce:transition-none",
              "focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-brand",
              // A finger's width on touch screens; smaller beside a mouse.
              compact ? "min-h-11 min-w-11 px-2 text-xs lg:min-h-8 lg:min-w-9" : "min-h-11 min-w-11 px-3 text-xs lg:min-h-9",
              active ? "bg-brand text-on-brand shadow-sm" : "hover:bg-current/10",
            ].join(" ")}
          >
            {l.short}
            {/* Read, never seen: in the system's face (over the Arabic face that the language would give it), so that a page in another language downloads no face for it. */}
            <span className="sr-only font-[system-ui]!"> — {l.label}</span>
          </button>
        );
      })}
    </div>
  );
}

