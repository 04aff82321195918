/*
 * Shows the signed-in patient their own sheet in patient mode, taking the id from the session
 * alone; without a patient id only the title is rendered, with no subtitle and no sheet.
 */
import { PageTitle } from "../../components/kit";
import { PatientSheet } from "../../components/patient-sheet/PatientSheet";
import { useI18n } from "../../lib/i18n";
import { useAuth } from "../../lib/session/auth";

export default function DossierAccountPage() {
  const { t } = useI18n();
  const { session } = useAuth();
  const patientId = session?.patientId;
  return (
    <section className="px-4 py-6 sm:px-6">
      <PageTitle sub={patientId ? t("acc.profile.sub") : undefined}>{t("sheet.mine")}</PageTitle>
      {patientId && <PatientSheet patientId={patientId} mode="patient" />}
    </section>
  );
}
