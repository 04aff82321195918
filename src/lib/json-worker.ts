// Reads and parses a large answer's body away from the page's thread and sends a list
// back a slice at a time, each slice as its own JSON text: the page parses
// each in a step of its own (a text crosses at once, and parsing it is
// quicker than rebuilding records copied across), so reading 75,000 records
// never holds it for long. A slice is one chunk of the device's copy, which
// stores the same text as it came.
import { CHUNK_SIZE as SLICE } from "./chunk-texts";

interface Scope {
  onmessage: ((event: MessageEvent<{ id: number; body: ReadableStream<Uint8Array> }>) => void) | null;
  postMessage(message: unknown): void;
}
const scope = self as unknown as Scope;

/** The body's text, decoded as it arrives. */
async function textOf(body: ReadableStream<Uint8Array>): Promise<string> {
  const reader = body.getReader();
  const decoder = new TextDecoder();
  const pieces: string[] = [];
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    pieces.push(decoder.decode(value, { stream: true }));
  }
  pieces.push(decoder.decode());
  return pieces.join("");
}

scope.onmessage = (event) => {
  const { id, body } = event.data;
  void answer(id, body);
};

async function answer(id: number, body: ReadableStream<Uint8Array>): Promise<void> {
  let value: unknown;
  try {
    const text = await textOf(body);
    // An empty answer is no value at all.
    value = text === "" ? undefined : JSON.parse(text);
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
}
