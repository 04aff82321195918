// The JSON texts a large list arrived in, a chunk of the device's copy each:
// the copy stores a chunk as its JSON text, so a list read whole from the
// backend is written from the very texts it was parsed from instead of being
// turned into text again on the page's thread.

/** Records per chunk of a stored list, and per text a large answer comes back in. */
export const CHUNK_SIZE = 250;

const texts = new WeakMap<readonly unknown[], readonly string[]>();

/** Notes that chunk `k` of `list` (records k·CHUNK_SIZE onwards) is the JSON text `parts[k]`, unchanged. */
export function rememberChunkTexts(list: readonly unknown[], parts: readonly string[]): void {
  if (parts.length === Math.ceil(list.length / CHUNK_SIZE)) texts.set(list, parts);
}

/** The JSON text of chunk `k` of `list`, when the list is exactly the records it was parsed from. */
export function chunkText(list: readonly unknown[], k: number): string | undefined {
  return texts.get(list)?.[k];
}

/** Forgets the texts of `list` once the copy holds them: they are not kept beside the records. */
export function forgetChunkTexts(list: readonly unknown[]): void {
  texts.delete(list);
}
