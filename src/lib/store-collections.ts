// The Store's lists by name: the registry's collections (src/domain/resources.ts)
// and the device's own activity feed. Written out here rather than read from
// the registry so that the start-up code, which needs only the names, does not
// carry the registry's paths, permissions and views; the record type makes the
// list complete (a collection added to `Db` and missing here fails the type
// check), and a test holds it equal to the registry.
import type { CollectionName } from "../domain/types";

const COLLECTIONS: Readonly<Record<CollectionName, true>> = {
  appointments: true,
  patients: true,
  staff: true,
  exams: true,
  messages: true,
  results: true,
  leave: true,
  suppliers: true,
  supplierMessages: true,
  stock: true,
  stockMoves: true,
  forum: true,
  achievements: true,
  announcements: true,
  queue: true,
  notifications: true,
  invoices: true,
  payments: true,
  expenses: true,
  attachments: true,
  reports: true,
  patientMessages: true,
  busySlots: true,
  audit: true,
  activity: true,
};

/** Every list of the snapshot. */
export const STORE_COLLECTIONS = Object.keys(COLLECTIONS) as readonly CollectionName[];
