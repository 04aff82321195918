/*
 * Shows the patient's message card for the id held in the session, or the bare title when there is
 * none.
 */
import { PageTitle } from "../../components/kit";
import { PatientMessagesCard } from "../../components/PatientMessagesCard";
import { PageFrame } from "../../components/patient-space/PageFrame";
import { useI18n } from "../../lib/i18n";
import { useAuth } from "../../lib/session/auth";

export default function PatientMessagesAccountPage() {
  const { t } = useI18n();
  const { session } = useAuth();
  // This early return also narrows the type: below it patientId is a non-empty string, as the
  // card's prop needs.
  if (!session?.patientId) {
    return (
      <PageFrame>
        <PageTitle className="mb-0">{t("msg.title")}</PageTitle>
      </PageFrame>
    );
  }
  return (
    <PageFrame>
      <PageTitle className="mb-0" sub={t("msg.subtitle")}>
        {t("msg.title")}
      </PageTitle>
      <PatientMessagesCard patientId={session.patientId} mode="patient" />
    </PageFrame>
  );
}
