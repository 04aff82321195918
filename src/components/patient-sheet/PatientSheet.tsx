// The patient technical sheet, for staff ("staff") or the patient ("patient").
import { Droplet } from "lucide-react";
import { useDeferredValue, useMemo, type ReactNode } from "react";
import { ageFromBirthDate } from "../../domain/measures";
import type { Patient } from "../../domain/types";
import { useI18n } from "../../lib/i18n";
import { relativeTime } from "../../lib/format";
import { useAuth } from "../../lib/session/auth";
import { isClinicalWithheld, usePatient } from "../../services/patients.service";
import { usePatientResults } from "../../services/results.service";
import { usePatientAppointments } from "../../services/scheduling.service";
import { BodyMapCard } from "../body-map/BodyMapCard";
import { Avatar } from "../kit";
import { PatientMessagesCard } from "../PatientMessagesCard";
import { HistoryCard } from "./HistoryCard";
import { ExamsCard, ReportsCard } from "./RecordCards";
import { SafetyCard, WithheldSafetyCard } from "./SafetyCard";
import { VitalsCard } from "./VitalsCard";
import { sortLatestFirst } from "../body-map/concordance";

export type SheetMode = "staff" | "patient";

export type SheetRights = {
  /** Clinical cards shown. */
  read: boolean;
  /** Vitals editable. */
  vitals: boolean;
  /** Safety, history and body map editable. */
  clinical: boolean;
};

/** Who may see and change what, by mode and permission. */
export function sheetRights(mode: SheetMode, can: (perm: string) => boolean, patient: Patient | undefined): SheetRights {
  if (mode === "patient") return { read: true, vitals: true, clinical: false };
  const read = can("patients.read_clinical") && !isClinicalWithheld(patient);
  const write = read && can("patients.write_clinical");
  return { read, vitals: write, clinical: write };
}

function Header({ patient, mode, showBlood }: { patient: Patient; mode: SheetMode; showBlood: boolean }) {
  const { t, lang } = useI18n();
  const age = ageFromBirthDate(patient.birthDate);
  const name = `${patient.lastName} ${patient.firstName}`.trim();
  return (
    <header className="rounded-card border border-line bg-surface p-4 shadow-card sm:p-5">
      <div className="flex flex-wrap items-center justify-between gap-4">
        <div className="flex min-w-0 items-center gap-3">
          <Avatar name={`${patient.firstName} ${patient.lastName}`} size={48} />
          <div className="min-w-0">
            <h2 className="truncate text-page-title text-ink">{name || "—"}</h2>
            <p className="flex flex-wrap items-center gap-x-1.5 gap-y-1 text-small text-ink-muted">
              {/* The record's number is the file number a patient gives to find their results. */}
              <span>
                {t("ux.sheet.file")} <bdi className="font-mono">{patient.id}</bdi>
              </span>
              {age !== null && <span>· {t("sheet.age", { n: age })}</span>}
              <span>· {patient.sex}</span>
              {showBlood && patient.vitals?.bloodGroup && (
                <span className="inline-flex items-center gap-1 rounded-full border border-tone-rose/30 bg-tone-rose/10 px-2 py-0.5 font-semibold text-tone-rose">
                  <Droplet aria-hidden="true" className="size-3.5" />
                  <bdi>{patient.vitals.bloodGroup}</bdi>
                </span>
              )}
              <span>
                · <bdi>{patient.phone}</bdi>
              </span>
            </p>
          </div>
        </div>
        {/* A withheld record's dates are blanks, not "never updated". */}
        {!isClinicalWithheld(patient) && (
        <p className="text-small text-ink-muted">
          {patient.vitalsUpdatedAt
            ? t("sheet.updated", { when: relativeTime(patient.vitalsUpdatedAt, lang), who: patient.vitalsUpdatedBy || "—" })
            : t("sheet.neverUpdated")}
        </p>
        )}
      </div>
      {mode === "patient" && <p className="mt-3 rounded-control bg-subtle p-3 text-small text-ink">{t("sheet.patientIntro")}</p>}
    </header>
  );
}

/**
 * `after`: what the screen shows below the sheet, drawn with the cards (after the header's frame).
 */
export function PatientSheet({ patientId, mode, after }: { patientId: string; mode: SheetMode; after?: ReactNode }) {
  const { can } = useAuth();
  const patient = usePatient(patientId);
  // The header is drawn at once; the cards follow in the next frames, drawn in the background, so the
  // sheet shows as soon as it is opened. Cards off the screen skip their style and layout until they
  // come near it (`sheet-cards`). What only the cards read (the patient's appointments and reports)
  // is looked up in that later pass too.
  const whole = useDeferredValue(true, false);
  if (!patient) return <p className="text-body text-ink-muted">—</p>;

  const rights = sheetRights(mode, can, patient);
  return (
    <>
      <div className="flex flex-col gap-4" data-testid="patient-sheet" aria-busy={whole ? undefined : true}>
        <Header patient={patient} mode={mode} showBlood={rights.read} />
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
