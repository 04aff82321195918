// The reports a visitor's lookup found, each with its download.
import { Download } from "lucide-react";
import { Link } from "react-router";
import { useI18n } from "../../lib/i18n";
import { Button } from "../kit";
import type { LookupAnswer } from "./ResultsLookupCard";
import { ResultSummary } from "./ResultSummary";

/**
 * Lists the reports in a lookup's answer, each with a summary and a download button, then points
 * the visitor to the sign-in page. All it shows comes from the `answer` prop, and it keeps no
 * state. The download helper is imported on click and given a text made of the report's title and
 * date.
 */
export default function LookupResults({ answer }: { answer: LookupAnswer }) {
  const { t } = useI18n();
  // An answer without results is treated like an empty list and shows the "none yet" text.
  const results = answer.results ?? [];
  // Either name may be missing: the trim removes the space left over, so a last name alone reads
  // cleanly, and with neither the string is empty and the heading falls back to the one without a
  // name.
  const name = `${answer.patient?.firstName ?? ""} ${answer.patient?.lastName ?? ""}`.trim();
  return (
    <div className="flex flex-col gap-3">
      {/* The server names the patient only when the visitor typed the names. */}
      <h3 className="font-semibold text-ink">{name ? t("results.lookup.foundFor", { name }) : t("results.lookup.found")}</h3>
      {results.length === 0 ? (
        <p className="text-small text-ink-muted">{t("results.lookup.noneYet")}</p>
      ) : (
        <ul className="flex flex-col gap-2">
          {results.map((r) => (
            <li key={r.id} className="flex items-center gap-3 rounded-control border border-line p-3">
              <ResultSummary result={r} />
              <Button
                variant="secondary"
                size="sm"
                aria-label={`${t("sched.results.download")} — ${r.examTitle}`}
                // The file's code comes with the first download: a visitor who only reads never fetches it.
                onClick={() => void import("../../lib/download").then((m) => m.downloadDemoDocument(`${r.examTitle} ${r.date}`))}
              >
                <Download aria-hidden="true" className="size-4" />
                <span className="hidden sm:inline">{t("sched.results.download")}</span>
              </Button>
            </li>
          ))}
        </ul>
      )}
      <p className="text-small text-ink-muted">
        {t("results.lookup.accountHint")}{" "}
        <Link to="/connexion" className="font-semibold text-brand-ink underline-offset-2 hover:underline">
          {t("results.lookup.accountCta")}
        </Link>
      </p>
    </div>
  );
}
