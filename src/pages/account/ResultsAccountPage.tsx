/*
 * Lists the patient's results and offers two downloads for each, a report and images. Results and
 * reports come from separate services and are joined by result id, both when a row is drawn and
 * when a button is pressed. A row with a matching report also shows its conclusion and a link to
 * the full sheet; one without keeps only its summary and buttons.
 */
import { Download, FileText, Lock } from "lucide-react";
import { Link } from "react-router";
import { Button, EmptyState, PageTitle, Panel } from "../../components/kit";
import { PageFrame } from "../../components/patient-space/PageFrame";
import { ResultSummary } from "../../components/patient-space/ResultSummary";
import { reportDocumentOf } from "../../components/reports/report-text";
import { downloadDemoDocument, downloadFile } from "../../lib/download";
import { useI18n, type TKey } from "../../lib/i18n";
import { useAuth } from "../../lib/session/auth";
import { usePatientResults } from "../../services/results.service";
import { reportOfResult, useReports } from "../../services/reports.service";

/**
 * Each key serves as the button's label, its React key and the kind of document passed to
 * download, which compares against the first one. Renaming the report key means changing that
 * comparison too.
 */
const DOCUMENTS: readonly TKey[] = ["acc.results.report", "acc.results.images"];

export default function ResultsAccountPage() {
  const { t, lang } = useI18n();
  const { session } = useAuth();
  const results = usePatientResults(session?.patientId);
  const reports = useReports();

  // Chooses between the report's text and the demo document. The title is put together by the
  // button from the label, exam and date, and is used in either case.
  function download(key: TKey, resultId: string, title: string) {
    // Only the report key triggers a lookup; the images key leaves this undefined on purpose, so
    // it takes the demo path even when the result has a report.
    const report = key === "acc.results.report" ? reportOfResult(reports, resultId) : undefined;
    // Covers images as well as results with no matching report, and narrows the type so that the
    // code below has a report to work on.
    if (!report) return downloadDemoDocument(title);
    // The signed report's own text, as the radiologist signed it.
    const { filename, content } = reportDocumentOf(report, title, t, lang);
    // The charset is spelled out because the text holds accented or non-Latin characters, which a
    // reader could otherwise decode wrongly.
    downloadFile(filename, content, "text/plain;charset=utf-8");
  }
  return (
    <PageFrame>
      <PageTitle className="mb-0" sub={t("acc.results.sub")}>
        {t("space.nav.results")}
      </PageTitle>
      <p className="flex items-start gap-2 rounded-control border border-line bg-subtle px-3 py-2 text-small text-ink-muted">
        <Lock aria-hidden="true" className="mt-0.5 size-4 shrink-0" />
        {t("acc.results.privacy")}
      </p>
      {results.length === 0 ? (
        <Panel>
          <EmptyState>{t("acc.results.none")}</EmptyState>
        </Panel>
      ) : (
        <ul className="flex flex-col gap-3">
          {results.map((r) => {
            // The same join as in download, so a row that shows a conclusion is also one whose
            // report button gives the real text.
            const report = reportOfResult(reports, r.id);
            return (
              <li key={r.id} className="flex flex-col gap-3 rounded-card border border-line bg-surface p-4 shadow-card" data-result={r.id}>
                <div className="flex flex-col gap-3 sm:flex-row sm:items-center">
                  <ResultSummary result={r} large />
                  <div className="flex flex-wrap gap-2">
                    {DOCUMENTS.map((key) => (
                      <Button key={key} variant="secondary" size="sm" onClick={() => download(key, r.id, `${t(key)} ${r.examTitle} ${r.date}`)}>
                        <Download aria-hidden="true" className="size-4" />
                        {t(key)}
                      </Button>
                    ))}
                  </div>
                </div>
                {report && (
                  <div className="flex flex-col gap-2 border-t border-line pt-3 text-small">
                    <p className="caption">{t("day.r.conclusion")}</p>
                    <p className="whitespace-pre-line font-medium text-ink">{report.conclusion}</p>
                    <Link to={`/espace/resultats/${encodeURIComponent(report.id)}`} className="inline-flex min-h-11 items-center gap-1.5 font-semibold text-brand-ink hover:underline sm:min-h-10">
                      <FileText aria-hidden="true" className="size-4" />
                      {t("day.r.open")}
                    </Link>
                  </div>
                )}
              </li>
            );
          })}
        </ul>
      )}
    </PageFrame>
  );
}
