/*
 * Shows the report of the appointment whose id is in the route, or a not-found text when there is
 * none. The report leads to the patient record, while the appointment supplies the reference and a
 * fallback name.
 */
import { useParams } from "react-router";
import { ReportSheet } from "../../components/reports/ReportSheet";
import { examTitleOf } from "../../domain/catalogue";
import { useI18n } from "../../lib/i18n";
import { usePatient } from "../../services/patients.service";
import { useAppointmentReport } from "../../services/reports.service";
import { useAppointments } from "../../services/scheduling.service";

export default function ReportPrintAdminPage() {
  const { t, lang } = useI18n();
  const { id } = useParams();
  const appointment = useAppointments().find((a) => a.id === id);
  const report = useAppointmentReport(id);
  // The patient id is known only once a report is found. The hook still has to run on every
  // render, as React requires, so it is handed undefined until then.
  const patient = usePatient(report?.patientId);
  return (
    <section className="px-4 py-6 sm:px-6">
      {report ? (
        <ReportSheet
          report={report}
          patientName={patient ? `${patient.lastName} ${patient.firstName}`.trim() : (appointment?.patientName ?? "—")}
          birthDate={patient?.birthDate || undefined}
          examTitle={examTitleOf(report.examSlug, lang) || report.examTitle}
          ref={appointment?.ref}
        />
      ) : (
        <p className="text-ink-muted">{t("day.r.notFound")}</p>
      )}
    </section>
  );
}
