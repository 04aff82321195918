// A validated report as the patient reads it: its exam, its day and who signed it.
import { FileText } from "lucide-react";
import { formatLongDate } from "../../lib/format-date";
import { useI18n } from "../../lib/i18n";

export function ResultSummary({ result, large = false }: { result: { examTitle: string; date: string; radiologue: string }; large?: boolean }) {
  const { lang } = useI18n();
  const Title = large ? "h2" : "p";
  return (
    <>
      <FileText aria-hidden="true" className={`${large ? "size-8" : "size-6"} shrink-0 text-ink-muted`} />
      <div className="min-w-0 flex-1">
        <Title className={`${large ? "font-semibold" : "font-medium"} text-ink`}>{result.examTitle}</Title>
        <p className="text-small text-ink-muted">
          {formatLongDate(result.date, lang)} · <bdi>{result.radiologue}</bdi>
        </p>
      </div>
    </>
  );
}
