// The wizard's step header: passed steps can be revisited, later ones cannot.
import { Check } from "lucide-react";
import { useI18n, type TKey } from "../../lib/i18n";

/**
 * The position in this list is the step number used by BookingWizard, and the order shown. The
 * grid has four fixed columns, so a fifth key would wrap onto a second row.
 */
const STEP_KEYS: readonly TKey[] = ["wiz.step.exam", "wiz.step.date", "wiz.step.details", "wiz.step.confirm"];

/**
 * Keeps no state: the caller owns the step and changes it when onGo passes back an index. With
 * current at 2, entries 0 and 1 show a check mark and can be clicked, entry 2 shows the number 3
 * and is marked as the current step, and entry 3 is disabled and faint.
 */
export function WizardSteps({ current, onGo }: { current: number; onGo: (step: number) => void }) {
  const { t } = useI18n();
  return (
    <nav aria-label={t("sched.wiz.steps")}>
      <ol className="grid grid-cols-4 gap-2">
        {STEP_KEYS.map((key, i) => {
          // Strictly less, so the current step's own button is disabled too and can't restart the
          // step it is on.
          const passed = i < current;
          const here = i === current;
          return (
            <li key={key} className="min-w-0">
              <button
                type="button"
                disabled={!passed}
                aria-current={here ? "step" : undefined}
                onClick={() => onGo(i)}
                className={[
                  "flex w-full min-w-0 flex-col items-center gap-1 rounded-control px-1 py-2 text-center sm:flex-row sm:gap-2 sm:text-start",
                  passed ? "text-ink hover:bg-subtle" : here ? "text-ink" : "text-ink-faint",
                ].join(" ")}
              >
                <span
                  aria-hidden="true"
                  className={[
                    "inline-flex size-7 shrink-0 items-center justify-center rounded-full border text-small font-semibold tabular-nums",
                    here ? "border-brand bg-brand text-on-brand" : passed ? "border-tone-green bg-tone-green/10 text-tone-green" : "border-line-strong",
                  ].join(" ")}
                >
                  {passed ? <Check className="size-4" /> : i + 1}
                </span>
                <span className="line-clamp-2 max-w-full text-xs font-medium [overflow-wrap:anywhere] hyphens-auto sm:text-small">
                  {t(key)}
                  {passed && <span className="sr-only"> — {t("sched.wiz.stepDone")}</span>}
                </span>
              </button>
            </li>
          );
        })}
      </ol>
    </nav>
  );
}
