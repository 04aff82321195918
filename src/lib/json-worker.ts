// Parses a large answer's bytes away from the page's thread and sends a list
// back a slice at a time, each slice as its own JSON text: the page parses
// each in a step of its own (a text crosses at once, and parsing it is
// quicker than rebuilding records copied across), so reading 75,000 records
// never holds it for long. A slice is one chunk of the device's copy, which
// stores the same text as it came.
import { CHUNK_SIZE as SLICE } from "./chunk-texts";

interface Scope {
  onmessage: ((event: MessageEvent<{ id: number; bytes: ArrayBuffer }>) => void) | null;
  postMessage(message: unknown): void;
}
const scope = self as unknown as Scope;

scope.onmessage = (event) => {
  const { id, bytes } = event.data;
  let value: unknown;
  try {
    value = JSON.parse(new TextDecoder().decode(bytes));
  } catch (err) {
    scope.postMessage({ id, error: err instanceof Error ? err.message : String(err) });
    return;
  }
  if (!Array.isArray(value)) {
    scope.postMessage({ id, whole: value });
    return;
  }
  for (let i = 0; i < value.length; i += SLICE) scope.postMessage({ id, part: JSON.stringify(value.slice(i, i + SLICE)) });
  scope.postMessage({ id, end: true });
};
