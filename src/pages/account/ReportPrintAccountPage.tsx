/*
 * Displays one signed report, chosen by the id in the address, in a printable sheet. The patient,
 * the report and the appointment are looked up separately from the session's patient id, and the
 * sheet is shown as soon as the report is found, even if the other two are missing.
 */
import { Link, useParams } from "react-router";
import { PageFrame } from "../../components/patient-space/PageFrame";
import { ReportSheet } from "../../components/reports/ReportSheet";
import { examTitleOf } from "../../domain/catalogue";
import { useI18n } from "../../lib/i18n";
import { useAuth } from "../../lib/session/auth";
import { usePatient } from "../../services/patients.service";
import { useReports } from "../../services/reports.service";
import { usePatientAppointments } from "../../services/scheduling.service";

export default function ReportPrintAccountPage() {
  const { t, lang } = useI18n();
  const { id } = useParams();
  const { session } = useAuth();
  const patient = usePatient(session?.patientId);
  // All three conditions must hold: an unsigned report, or one belonging to another patient, gives
  // the same not-found text as an unknown id.
  const report = useReports().find((r) => r.id === id && r.status === "signe" && r.patientId === session?.patientId);
  // Needs the report first. If there is none, the id compared is undefined, no appointment matches
  // and the sheet simply gets no reference.
  const appointment = usePatientAppointments(session?.patientId).find((a) => a.id === report?.appointmentId);
  return (
    <PageFrame>
      <div className="report-print-hide flex flex-col gap-2">
        <Link to="/espace/resultats" className="text-small font-semibold text-brand-ink hover:underline">
          {t("day.r.backResults")}
        </Link>
      </div>
      {report ? (
        <ReportSheet
          report={report}
          patientName={patient ? `${patient.lastName} ${patient.firstName}`.trim() : (session?.name ?? "")}
          birthDate={patient?.birthDate || undefined}
          examTitle={examTitleOf(report.examSlug, lang) || report.examTitle}
          ref={appointment?.ref}
        />
      ) : (
        <p className="text-ink-muted">{t("day.r.notFound")}</p>
      )}
    </PageFrame>
  );
}
