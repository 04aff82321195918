/*
 * Lists a patient's appointments and reports as two read-only panels. Both components are pure
 * views: they take arrays the sheet has already looked up, hold no state and neither sort nor
 * filter, so the order on the screen is the order of the array. An empty array gives a line of
 * text in place of the list.
 */
import type { Appointment, Result } from "../../domain/types";
import { examTitleOf } from "../../domain/catalogue";
import { regionLabel } from "../../domain/regions";
import { useI18n } from "../../lib/i18n";
import { formatDayMonth, formatLongDate } from "../../lib/format";
import { Panel, StatusBadge } from "../kit";

/**
 * Shows at most the first 14 entries, so the caller must pass them latest first, as `SheetCards`
 * does through `sortLatestFirst`; with 20 appointments, the 6 at the end of the array get no row.
 */
export function ExamsCard({ appointments }: { appointments: readonly Appointment[] }) {
  const { t, lang } = useI18n();
  return (
    <Panel title={t("sheet.exams")}>
      {appointments.length === 0 ? (
        <p className="text-small text-ink-muted">{t("sheet.noExams")}</p>
      ) : (
        <ul className="divide-y divide-line" data-testid="sheet-exams">
          {appointments.slice(0, 14).map((a) => (
            <li key={a.id} className="flex items-center justify-between gap-3 py-2.5">
              <div className="min-w-0">
                <p className="truncate text-body font-medium text-ink">{examTitleOf(a.examSlug, lang)}</p>
                <p className="text-small tabular-nums text-ink-muted">
                  {formatDayMonth(a.date)} · {a.time}
                  {a.regions?.length ? ` · ${a.regions.map((r) => regionLabel(r, lang)).join(", ")}` : ""}
                </p>
              </div>
              <StatusBadge status={a.status} />
            </li>
          ))}
        </ul>
      )}
    </Panel>
  );
}

/**
 * Unlike the exams, the reports are not capped: every result handed in gets a row.
 */
export function ReportsCard({ results }: { results: readonly Result[] }) {
  const { t, lang } = useI18n();
  return (
    <Panel title={t("sheet.reports")}>
      {results.length === 0 ? (
        <p className="text-small text-ink-muted">—</p>
      ) : (
        <ul className="divide-y divide-line" data-testid="sheet-reports">
          {results.map((r) => (
            <li key={r.id} className="py-2.5">
              <p className="text-body font-medium text-ink">{r.examTitle}</p>
              <p className="text-small text-ink-muted">
                {formatLongDate(r.date, lang)} · <bdi>{r.radiologue}</bdi>
              </p>
            </li>
          ))}
        </ul>
      )}
    </Panel>
  );
}
