// What a committed change tells the open event streams: the revisions it
// moved, the patients whose records it touched (where the change knows them)
// and the accounts whose sessions it ended. On PostgreSQL it travels as the
// payload of a NOTIFY sent from the very transaction, so every instance on the
// database hears it at commit and never before.

export interface Announcement {
  /** Revision key → the revision the change committed. */
  revisions: Record<string, number>;
  /**
   * Revision key → the owners (patients, for the lists that have one) of the
   * rows written. A collection absent here was written without knowing whose
   * rows they were: every owner counts.
   */
  owners: Record<string, string[]>;
  /** Accounts whose sessions the change ended or replaced; "*" for any account. */
  sessions: string[];
}

/** The PostgreSQL channel every instance listens on. */
export const LIVE_CHANNEL = "vlm_live";

/** NOTIFY payloads must stay under 8000 bytes; owners and accounts beyond this are widened to "everyone". */
const PAYLOAD_LIMIT = 7000;

export function encodeAnnouncement(a: Announcement): string {
  const text = JSON.stringify({ r: a.revisions, o: a.owners, s: a.sessions });
  if (text.length <= PAYLOAD_LIMIT) return text;
  // Too many owners or accounts: the revisions alone, and every session checked.
  return JSON.stringify({ r: a.revisions, o: {}, s: a.sessions.length ? ["*"] : [] });
}

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === "object" && !Array.isArray(v);

/** The announcement in a payload, or null when it is not one (another program on the channel). */
export function decodeAnnouncement(text: string): Announcement | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(value) || !isRecord(value.r)) return null;
  const revisions: Record<string, number> = {};
  for (const [k, v] of Object.entries(value.r)) if (typeof v === "number" && Number.isSafeInteger(v)) revisions[k] = v;
  const owners: Record<string, string[]> = {};
  if (isRecord(value.o)) for (const [k, v] of Object.entries(value.o)) if (Array.isArray(v)) owners[k] = v.filter((x): x is string => typeof x === "string");
  const sessions = Array.isArray(value.s) ? value.s.filter((x): x is string => typeof x === "string") : [];
  return { revisions, owners, sessions };
}
