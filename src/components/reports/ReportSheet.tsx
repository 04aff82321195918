// The printable report: one A4 page with the clinic's identity from its
// record, the patient, the exam and its date, the radiologist, the findings,
// the conclusion and any addenda, in the reader's language.
import { Printer } from "lucide-react";
import { ClinicIdentity } from "../../data/clinic";
import type { Report } from "../../domain/types";
import { formatLongDate } from "../../lib/format";
import { useI18n } from "../../lib/i18n";
import { Button } from "../kit";
import { formatWhen } from "./report-text";

/**
 * The caller resolves the names and the exam title beforehand; the sheet looks nothing up and
 * prints what it is given.
 */
export interface ReportSheetProps {
  /**
   * The status decides the footer: "signe" gives the signature line with the signer and the
   * moment, any other value gives the not-signed text. The radiologist shown above is signedBy, or
   * draftedBy while signedBy is null or undefined, so an unsigned report still names someone.
   */
  report: Report;
  patientName: string;
  /**
   * Without it, or when it is empty, the line with the birth date is left out rather than printed
   * blank.
   */
  birthDate?: string;
  /** The exam's title in the reader's language. */
  examTitle: string;
  /**
   * The reference printed in the header, left out when empty. It is a plain string here, not a
   * React ref to an element.
   */
  ref?: string;
}

/**
 * The prop is renamed to reference on the way in, which keeps it apart from React's usual meaning
 * of ref. Findings, conclusion and addenda are plain text whose line breaks are kept by
 * whitespace-pre-line, so no markup in them is interpreted. Addenda appear in the order they are
 * stored and are keyed by position, which suits a list that is only shown here; the section
 * disappears when there are none.
 */
export function ReportSheet({ report, patientName, birthDate, examTitle, ref: reference }: ReportSheetProps) {
  // The language affects the labels and the way dates are written. The findings, the conclusion
  // and the addenda are printed as they were stored, whatever language the reader uses.
  const { t, lang } = useI18n();
  return (
    <div className="flex flex-col gap-4">
      <div className="report-print-hide flex justify-end">
        <Button onClick={() => window.print()}>
          <Printer aria-hidden="true" className="size-4" />
          {t("day.r.printNow")}
        </Button>
      </div>
      <article className="report-sheet mx-auto flex w-full max-w-[210mm] flex-col gap-5 rounded-card border border-line bg-surface p-6 text-ink shadow-card sm:p-10" aria-labelledby="report-sheet-title">
        <header className="flex flex-wrap items-start justify-between gap-4 border-b border-line pb-4">
          <div className="flex items-center gap-3">
            <img src="/logo.svg" alt="" width={40} height={40} className="size-10" />
            <div>
              <p className="font-semibold">{ClinicIdentity.full}</p>
              <p className="text-small text-ink-muted">{ClinicIdentity.addressLines.join(", ")}</p>
              <p className="text-small text-ink-muted">
                <bdi>{ClinicIdentity.phoneDisplay}</bdi> · <bdi>{ClinicIdentity.email}</bdi>
              </p>
            </div>
          </div>
          {reference && <p className="text-small text-ink-muted">{t("day.r.ref", { ref: reference })}</p>}
        </header>
        <h1 id="report-sheet-title" className="text-page-title font-semibold">
          {t("day.r.printTitle")}
        </h1>
        <dl className="grid grid-cols-1 gap-3 text-small sm:grid-cols-2">
          <div>
            <dt className="caption">{t("day.h.patient")}</dt>
            <dd className="font-medium">
              {patientName}
              {birthDate ? <span className="block font-normal text-ink-muted">{t("day.r.born", { date: formatLongDate(birthDate, lang) })}</span> : null}
            </dd>
          </div>
          <div>
            <dt className="caption">{t("day.h.exam")}</dt>
            <dd className="font-medium">{examTitle}</dd>
          </div>
          <div>
            <dt className="caption">{t("day.r.examDate")}</dt>
            <dd className="font-medium">{formatLongDate(report.date, lang)}</dd>
          </div>
          <div>
            <dt className="caption">{t("day.r.radiologist")}</dt>
            <dd className="font-medium">{report.signedBy ?? report.draftedBy}</dd>
          </div>
        </dl>
        <section>
          <h2 className="caption">{t("day.r.findings")}</h2>
          <p className="mt-1 whitespace-pre-line">{report.findings}</p>
        </section>
        <section>
          <h2 className="caption">{t("day.r.conclusion")}</h2>
          <p className="mt-1 whitespace-pre-line font-semibold">{report.conclusion}</p>
        </section>
        {report.addenda.length > 0 && (
          <section className="flex flex-col gap-2">
            <h2 className="caption">{t("day.r.addenda")}</h2>
            {report.addenda.map((a, i) => (
              <div key={i}>
                <p className="whitespace-pre-line">{a.text}</p>
                <p className="text-small text-ink-muted">{t("day.r.addendumBy", { name: a.by, when: formatWhen(a.at, lang) })}</p>
              </div>
            ))}
          </section>
        )}
        <footer className="mt-auto border-t border-line pt-3 text-small">
          {report.status === "signe" ? t("day.r.signedBy", { name: report.signedBy ?? "—", when: formatWhen(report.signedAt, lang) }) : t("day.r.notSigned")}
        </footer>
      </article>
    </div>
  );
}
