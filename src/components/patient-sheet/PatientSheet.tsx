// The patient technical sheet, for staff ("staff") or the patient ("patient").
import { useDeferredValue, useMemo, type ReactNode } from "react";
import type { Patient } from "../../domain/types";
import { useAuth } from "../../lib/session/auth";
import { usePatient } from "../../services/patients.service";
import { usePatientResults } from "../../services/results.service";
import { usePatientAppointments } from "../../services/scheduling.service";
import { BodyMapCard } from "../body-map/BodyMapCard";
import { PatientMessagesCard } from "../PatientMessagesCard";
import { HistoryCard } from "./HistoryCard";
import { ExamsCard, ReportsCard } from "./RecordCards";
import { SafetyCard, WithheldSafetyCard } from "./SafetyCard";
import { VitalsCard } from "./VitalsCard";
import { sortLatestFirst } from "../body-map/concordance";
import { SHEET_CLASS, SheetHeader, sheetRights, type SheetMode, type SheetRights } from "./SheetHeader";

/**
 * `after`: what the screen shows below the sheet, drawn with the cards (after the header's frame).
 * `atOnce`: the header is on the screen already (drawn ahead by the screen the sheet was opened
 * from), so the header and the cards are drawn together, in the background, in one step.
 */
export function PatientSheet({ patientId, mode, after, atOnce = false }: { patientId: string; mode: SheetMode; after?: ReactNode; atOnce?: boolean }) {
  const { can } = useAuth();
  const patient = usePatient(patientId);
  // The header is drawn at once; the cards follow in the next frames, drawn in the background, so the
  // sheet shows as soon as it is opened. Cards off the screen skip their style and layout until they
  // come near it (`sheet-cards`). What only the cards read (the patient's appointments and reports)
  // is looked up in that later pass too.
  const whole = useDeferredValue(true, atOnce ? undefined : false);
  if (!patient) return <p className="text-body text-ink-muted">—</p>;

  const rights = sheetRights(mode, can, patient);
  return (
    <>
      <div className={SHEET_CLASS} data-testid="patient-sheet" aria-busy={whole ? undefined : true}>
        <SheetHeader patient={patient} mode={mode} showBlood={rights.read} />
        {/* Cards keep their own form state; a new patient gets new cards. */}
        {whole && <SheetCards key={patient.id} patient={patient} mode={mode} rights={rights} />}
      </div>
      {whole && after}
    </>
  );
}

function SheetCards({ patient, mode, rights }: { patient: Patient; mode: SheetMode; rights: SheetRights }) {
  const { session } = useAuth();
  const appointmentsInStore = usePatientAppointments(patient.id);
  const appointments = useMemo(() => sortLatestFirst(appointmentsInStore), [appointmentsInStore]);
  const results = usePatientResults(patient.id);
  const actor = session?.name || "Secrétariat";
  const staff = mode === "staff";
  return (
    <div className="sheet-cards grid gap-4 lg:grid-cols-2">
      <div className="flex min-w-0 flex-col gap-4">
        {rights.read && <VitalsCard patient={patient} editable={rights.vitals} actor={actor} ownMeasuresOnly={mode === "patient"} />}
        {rights.read ? <SafetyCard patient={patient} editable={rights.clinical} actor={actor} /> : <WithheldSafetyCard />}
        {staff && rights.read && <HistoryCard patient={patient} editable={rights.clinical} actor={actor} />}
      </div>
      <div className="flex min-w-0 flex-col gap-4">
        {rights.read && <BodyMapCard patient={patient} appointments={appointments} editable={rights.clinical} actor={actor} />}
        <ExamsCard appointments={appointments} />
        <ReportsCard results={results} />
        {staff && <PatientMessagesCard patientId={patient.id} mode="staff" />}
      </div>
    </div>
  );
}
