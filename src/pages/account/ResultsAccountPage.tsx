import { Download, Lock } from "lucide-react";
import { Button, EmptyState, PageTitle, Panel } from "../../components/kit";
import { PageFrame } from "../../components/patient-space/PageFrame";
import { ResultSummary } from "../../components/patient-space/ResultSummary";
import { downloadDemoDocument } from "../../lib/download";
import { useI18n, type TKey } from "../../lib/i18n";
import { useAuth } from "../../lib/session/auth";
import { usePatientResults } from "../../services/results.service";

const DOCUMENTS: readonly TKey[] = ["acc.results.report", "acc.results.images"];

export default function ResultsAccountPage() {
  const { t } = useI18n();
  const { session } = useAuth();
  const results = usePatientResults(session?.patientId);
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
          {results.map((r) => (
            <li key={r.id} className="flex flex-col gap-3 rounded-card border border-line bg-surface p-4 shadow-card sm:flex-row sm:items-center">
              <ResultSummary result={r} large />
              <div className="flex flex-wrap gap-2">
                {DOCUMENTS.map((key) => (
                  <Button key={key} variant="secondary" size="sm" onClick={() => downloadDemoDocument(`${t(key)} ${r.examTitle} ${r.date}`)}>
                    <Download aria-hidden="true" className="size-4" />
                    {t(key)}
                  </Button>
                ))}
              </div>
            </li>
          ))}
        </ul>
      )}
    </PageFrame>
  );
}
