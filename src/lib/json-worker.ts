// Reads and parses large answers away from the page's thread and sends a list
// back a slice at a time, each slice as its own JSON text: the page parses
// each in a step of its own (a text crosses at once, and parsing it is
// quicker than rebuilding records copied across), so reading 75,000 records
// never holds it for long. A slice is one chunk of the device's copy, which
// stores the same text as it came.
//
// A list the synchronisation reads is fetched here too: the page's thread
// then never takes in the tens of megabytes of a large clinic's lists, only
// the slices, and those go as the answer arrives (cut from its text, not
// parsed here): the page turns the first into records while the rest comes.
import { CHUNK_SIZE as SLICE } from "./chunk-texts";
import { ArraySlicer } from "./json-slices";

type Request = { id: number; bytes: ArrayBuffer } | { id: number; url: string; headers: Record<string, string> };

interface Scope {
  onmessage: ((event: MessageEvent<Request>) => void) | null;
  postMessage(message: unknown): void;
}
const scope = self as unknown as Scope;

/** Sends `text`'s value: a list a slice at a time, anything else whole; `head` rides on the last message. */
function answer(id: number, text: string, head: Record<string, unknown> = {}): void {
  let value: unknown;
  try {
    value = text === "" ? undefined : JSON.parse(text);
  } catch (err) {
    scope.postMessage({ id, ...head, error: err instanceof Error ? err.message : String(err) });
    return;
  }
  if (!Array.isArray(value)) {
    scope.postMessage({ id, ...head, whole: value });
    return;
  }
  for (let i = 0; i < value.length; i += SLICE) scope.postMessage({ id, part: JSON.stringify(value.slice(i, i + SLICE)) });
  scope.postMessage({ id, ...head, end: true });
}

async function fetched(id: number, url: string, headers: Record<string, string>): Promise<void> {
  let head: { status: number; etag: string | null };
  let end;
  try {
    const res = await fetch(url, { headers, credentials: "include" });
    head = { status: res.status, etag: res.headers.get("etag") };
    if (res.status === 304 || !res.ok || !res.body) {
      const text = res.status === 304 ? "" : await res.text();
      if (res.status === 304) scope.postMessage({ id, ...head, whole: undefined });
      else answer(id, text, head);
      return;
    }
    const slicer = new ArraySlicer(SLICE, (part) => scope.postMessage({ id, part }));
    const reader = res.body.getReader();
    const decoder = new TextDecoder();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      slicer.push(decoder.decode(value, { stream: true }));
    }
    slicer.push(decoder.decode());
    end = slicer.end();
  } catch (err) {
    scope.postMessage({ id, unreachable: err instanceof Error ? err.message : String(err) });
    return;
  }
  if (end.kind === "array") scope.postMessage({ id, ...head, end: true });
  else if (end.kind === "other") answer(id, end.text, head);
  else scope.postMessage({ id, ...head, error: "The answer is not well-formed JSON." });
}

scope.onmessage = (event) => {
  const m = event.data;
  if ("url" in m) void fetched(m.id, m.url, m.headers);
  else answer(m.id, new TextDecoder().decode(m.bytes));
};
