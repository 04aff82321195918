// Which lists a session's event stream may name: those its synchronisation
// reads and the access table lets it read, as the collection registry lists
// them. A stream never names a list that its session would be refused.
import { RESOURCES, isOwnList } from "../../src/domain/resources";
import type { CollectionName } from "../../src/domain/types";
import { ROUTE_ACCESS, decide, type Identity } from "../access";

export type LiveName = CollectionName | "settings";

export interface LiveList {
  name: LiveName;
  /** The revision it follows (a computed list follows the table it is made from). */
  revision: string;
  /** A patient's own records: named only for changes to that patient's rows. */
  own: boolean;
}

/** Every name a stream can carry, in the fixed order of its event ids. */
export const LIVE_NAMES: readonly LiveName[] = [...RESOURCES.map((r) => r.key), "settings"];

const REVISION_OF: Partial<Record<LiveName, string>> = { busySlots: "appointments" };

/** Staff read these collections one record at a time (no list of their own). */
const STAFF_ITEM_READS: Partial<Record<CollectionName, string>> = {
  patientMessages: "GET /patients/:id/messages",
  attachments: "GET /appointments/:id/attachments",
};

const allowed = (key: string, identity: Identity) => decide(ROUTE_ACCESS[key], identity) === "allow";

function compute(identity: Identity): LiveList[] {
  const lists: LiveList[] = [];
  const add = (name: LiveName, own = false) => lists.push({ name, revision: REVISION_OF[name] ?? name, own });
  const patient = identity.role === "patient";
  for (const r of RESOURCES) {
    if (patient) {
      if (r.patientPath && allowed(`GET ${r.patientPath}`, identity)) add(r.key, isOwnList(r));
      else if (r.key === "patients" && allowed("GET /me/patient", identity)) add(r.key, true);
    } else if (r.staffPath ? allowed(`GET ${r.staffPath}`, identity) : !!STAFF_ITEM_READS[r.key] && allowed(STAFF_ITEM_READS[r.key]!, identity)) {
      add(r.key);
    }
  }
  if (allowed("GET /settings", identity)) add("settings");
  return lists;
}

const byRole = new Map<string, LiveList[]>();

/** The lists a session's stream follows; the same for every session of a role. */
export function liveListsFor(identity: Identity): LiveList[] {
  // A patient's answer depends on the session having a patient record, not on which one.
  const key = `${identity.role}:${identity.role === "patient" ? !!identity.patientId : ""}`;
  let lists = byRole.get(key);
  if (!lists) byRole.set(key, (lists = compute(identity)));
  return lists;
}
