// A patient's sheet's header (who, file number, age, blood group, phone, last
// update) and who may see and change what: small, so that a screen opening a
// sheet can draw the header at once, before the sheet's own code has run.
import { Droplet } from "lucide-react";
import type { ReactNode } from "react";
import { Link } from "react-router";
import { ageFromBirthDate } from "../../domain/measures";
import type { Patient } from "../../domain/types";
import { useI18n } from "../../lib/i18n";
import { relativeTime } from "../../lib/format";
import { useAuth } from "../../lib/session/auth";
import { isClinicalWithheld, usePatient } from "../../services/patients.service";
import { Avatar } from "../kit";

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

export function SheetHeader({ patient, mode, showBlood }: { patient: Patient; mode: SheetMode; showBlood: boolean }) {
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

/** The address's state of a sheet opened from a screen that drew its header ahead (`SheetOpening`). */
export const HEADER_DRAWN_AHEAD = { sheetHeaderDrawn: true } as const;

/** Whether the address's `state` says the sheet's header is on the screen already. */
export function headerDrawnAhead(state: unknown): boolean {
  return typeof state === "object" && state !== null && (state as { sheetHeaderDrawn?: unknown }).sheetHeaderDrawn === true;
}

/** The sheet's own frame around its header and cards. */
export const SHEET_CLASS = "flex flex-col gap-4";

/**
 * The header of the staff's sheet of `patientId` alone, busy, where the sheet will be: what a screen
 * draws in the very frame a patient is opened, while the sheet's screen is being made.
 */
export function SheetOpening({ patientId }: { patientId: string }) {
  const { can } = useAuth();
  const patient = usePatient(patientId);
  if (!patient) return null;
  return (
    <div className={SHEET_CLASS} data-testid="patient-sheet" aria-busy="true">
      <SheetHeader patient={patient} mode="staff" showBlood={sheetRights("staff", can, patient).read} />
    </div>
  );
}

/** The staff's screen of a patient's sheet: its title for screen readers and the way back to the register. */
export function StaffSheetFrame({ children }: { children: ReactNode }) {
  const { t } = useI18n();
  return (
    <section className="px-4 py-6 sm:px-6">
      <h1 className="sr-only">{t("clin.sheet.title")}</h1>
      <Link to="/admin/patients" className="mb-4 inline-flex min-h-11 items-center rounded-control text-small font-medium text-brand-ink hover:underline">
        {t("sheet.back")}
      </Link>
      {children}
    </section>
  );
}
