import { Link, useParams } from "react-router";
import { PatientSheet } from "../../components/patient-sheet/PatientSheet";
import { MessagePreferences } from "../../components/patient-space/MessagePreferences";
import { useI18n } from "../../lib/i18n";

export default function PatientSheetAdminPage() {
  const { t } = useI18n();
  const { id = "" } = useParams();
  return (
    <section className="px-4 py-6 sm:px-6">
      <h1 className="sr-only">{t("clin.sheet.title")}</h1>
      <Link to="/admin/patients" className="mb-4 inline-flex min-h-11 items-center rounded-control text-small font-medium text-brand-ink hover:underline">
        {t("sheet.back")}
      </Link>
      {/* The message choices come with the sheet's cards, after its header is drawn. */}
      <PatientSheet patientId={id} mode="staff" after={<MessagePreferences patientId={id} className="mt-4" />} />
    </section>
  );
}
