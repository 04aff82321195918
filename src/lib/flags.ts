// Feature flags: a fixed table of defaults, overridable per device through a
// JSON object under "vlm_flags". The table is computed once when this module
// loads, so changed overrides apply from the next start.
import { readStorage } from "./storage";

export const FLAGS_KEY = "vlm_flags";

export const FLAG_DEFAULTS = {
  PUBLIC_SITE: true,
  PATIENT_PORTAL: true,
  ADMIN_CONSOLE: true,
  INTERNAL_SPACE: true,
  RBAC: true,
  COMMAND_PALETTE: true,
  AUDIT_LOG: true,
  SMART_SCHEDULING: true,
  DIGITAL_FRONT_DESK: true,
  QUEUE_BOARD: true,
  APPOINTMENT_ATTACHMENTS: true,
  DOCTOR_PORTAL: false,
  RADIOLOGIST_WORKSPACE: false,
  RIS: false,
  PACS_DICOM: false,
  BILLING: true,
  BI_ANALYTICS: true,
  EQUIPMENT_MGMT: false,
  PREDICTIVE_MAINTENANCE: false,
  IT_MONITORING: false,
  DIGITAL_TWIN: false,
  NOTIFICATION_ENGINE: true,
  AI_GATEWAY: false,
  AI_REPORTING: false,
  MOBILE_APP: true,
  PATIENT_SELF_SERVICE: true,
  PATIENT_CHATBOT: true,
  ONLINE_PAYMENT: false,
  TELE_RADIOLOGY: false,
  MULTI_CLINIC: false,
} as const satisfies Record<string, boolean>;

export type FlagName = keyof typeof FLAG_DEFAULTS;
export type FlagTable = Readonly<Record<FlagName, boolean>>;

export const FLAG_NAMES = Object.keys(FLAG_DEFAULTS) as FlagName[];

/**
 * The effective table for a stored override text (null when nothing is
 * stored). Unparsable text, non-objects and unknown keys change nothing; a
 * value counts as on unless it is false, null, 0 or "".
 */
export function computeFlags(stored: string | null): FlagTable {
  const table: Record<FlagName, boolean> = { ...FLAG_DEFAULTS };
  if (stored === null) return table;
  let overrides: unknown;
  try {
    overrides = JSON.parse(stored);
  } catch {
    return table;
  }
  if (!overrides || typeof overrides !== "object" || Array.isArray(overrides)) return table;
  for (const name of FLAG_NAMES) {
    if (Object.prototype.hasOwnProperty.call(overrides, name)) {
      const value = (overrides as Record<string, unknown>)[name];
      table[name] = !(value === false || value === null || value === 0 || value === "");
    }
  }
  return table;
}

/** The table of this page load. */
export const FLAGS: FlagTable = Object.freeze(computeFlags(readStorage(FLAGS_KEY)));

/** The effective value of a flag; an unknown name is off. */
export function isFeatureEnabled(name: string): boolean {
  return Object.prototype.hasOwnProperty.call(FLAGS, name) ? FLAGS[name as FlagName] : false;
}
