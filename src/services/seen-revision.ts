// Moves that must not overwrite a colleague's: they carry the revision of the
// list the screen showed, and a refusal because the record changed since
// refreshes that list at once, so the screen shows what stands now.
import { ApiClientError } from "../lib/api-client";
import { listTag } from "../lib/store";
import { syncFromBackend } from "../lib/sync";
import type { CollectionName } from "../domain/types";

/** The revision of the list the device holds (the number in its ETag), when it holds one. */
export function seenRevision(collection: CollectionName): number | undefined {
  const m = /^"?[A-Za-z][A-Za-z0-9_-]*\.(\d+)\./.exec(listTag(collection) ?? "");
  return m ? Number(m[1]) : undefined;
}

/** The request as it is; a refusal for a stale screen first asks the list afresh. */
export async function refreshIfStale<T>(collection: CollectionName, request: Promise<T>): Promise<T> {
  try {
    return await request;
  } catch (err) {
    if (err instanceof ApiClientError && err.code === "stale_version") void syncFromBackend([collection]);
    throw err;
  }
}
