/*
 * Shows one patient's sheet in staff mode: the id comes from the URL, and the navigation state
 * tells the sheet whether the register has already drawn its header while this screen was being
 * made.
 */
import { useLocation, useParams } from "react-router";
import { PatientSheet } from "../../components/patient-sheet/PatientSheet";
import { StaffSheetFrame, headerDrawnAhead } from "../../components/patient-sheet/SheetHeader";
import { MessagePreferences } from "../../components/patient-space/MessagePreferences";

export default function PatientSheetAdminPage() {
  const { id = "" } = useParams();
  const { state } = useLocation();
  return (
    <StaffSheetFrame>
      {/* The message choices come with the sheet's cards, after its header is drawn. */}
      <PatientSheet patientId={id} mode="staff" atOnce={headerDrawnAhead(state)} after={<MessagePreferences patientId={id} className="mt-4" />} />
    </StaffSheetFrame>
  );
}
