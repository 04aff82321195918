// Every migration, in the order they run. Append new ones; never edit or
// reorder a released one.
import type { Migration } from "kysely";
import type { Dialect } from "../connect";
import { initial } from "./0001_initial";
import { security } from "./0002_security";
import { listChanges } from "./0003_list_changes";
import { appointmentLengths } from "./0004_appointment_lengths";
import { clinicDay } from "./0005_clinic_day";
import { auditSeals } from "./0006_audit_seals";
import { outboxRetention } from "./0007_outbox_retention";
import { apiTokens } from "./0008_api_tokens";
import { rumRecordedAt } from "./0009_rum_recorded_at";

/**
 * The keys are the names Kysely sorts by and records in the database as executed, so the
 * zero-padded number decides the order, not the position in this object. A renamed key would make
 * a recorded migration look missing and stop the migrator. The keys are the same for both engines;
 * only the factories receive the dialect.
 */
export function migrations(dialect: Dialect): Record<string, Migration> {
  return {
    "0001_initial": initial(dialect),
    "0002_security": security(dialect),
    "0003_list_changes": listChanges(dialect),
    "0004_appointment_lengths": appointmentLengths(dialect),
    "0005_clinic_day": clinicDay(dialect),
    "0006_audit_seals": auditSeals(dialect),
    "0007_outbox_retention": outboxRetention(dialect),
    "0008_api_tokens": apiTokens(dialect),
    "0009_rum_recorded_at": rumRecordedAt(dialect),
  };
}
