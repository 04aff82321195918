// Large answers are read and parsed by a worker (json-worker.ts) and come back
// in slices; where no worker can start, they are read and parsed here as any
// answer is.
import { rememberChunkTexts } from "./chunk-texts";

/** An answer read by the worker: its status and ETag, and its value. */
export interface FetchedAnswer {
  status: number;
  etag: string | null;
  value: unknown;
}

type Message = { id: number; part?: string; end?: true; whole?: unknown; error?: string; unreachable?: string; status?: number; etag?: string | null };
type Waiting = { parts: unknown[][]; texts: string[]; resolve: (value: Message & { value: unknown }) => void; reject: (err: Error) => void };

let worker: Worker | null | undefined;
const waiting = new Map<number, Waiting>();
let ids = 0;

function startWorker(): Worker | null {
  try {
    const w = new Worker(new URL("./json-worker.ts", import.meta.url), { type: "module" });
    w.onmessage = (event: MessageEvent<Message>) => {
      const m = event.data;
      const w8 = waiting.get(m.id);
      if (!w8) return;
      if (m.part !== undefined) {
        let records: unknown;
        try {
          records = JSON.parse(m.part);
        } catch (err) {
          // A slice that does not parse: the answer fails as a whole, and what else comes of it is dropped.
          waiting.delete(m.id);
          w8.reject(err instanceof Error ? err : new SyntaxError(String(err)));
          return;
        }
        w8.parts.push(records as unknown[]);
        w8.texts.push(m.part);
        return;
      }
      waiting.delete(m.id);
      // As the page's own fetch fails when the backend cannot be reached.
      if (m.unreachable !== undefined) w8.reject(new TypeError(m.unreachable));
      else if (m.error !== undefined) w8.reject(new SyntaxError(m.error));
      else if (m.end) {
        const list = ([] as unknown[]).concat(...w8.parts);
        // The device's copy of this list is written from the texts it came in.
        rememberChunkTexts(list, w8.texts);
        w8.resolve({ ...m, value: list });
      } else {
        w8.resolve({ ...m, value: m.whole });
      }
    };
    w.onerror = () => {
      // A worker that cannot run: the answers after are read here.
      worker = null;
      for (const [, w8] of waiting) w8.reject(new Error("worker"));
      waiting.clear();
    };
    return w;
  } catch {
    return null;
  }
}

function theWorker(): Worker | null {
  if (worker === undefined) worker = typeof Worker === "function" ? startWorker() : null;
  return worker;
}

function ask(w: Worker, message: Record<string, unknown>, transfer: Transferable[] = []): Promise<Message & { value: unknown }> {
  const id = ++ids;
  return new Promise((resolve, reject) => {
    waiting.set(id, { parts: [], texts: [], resolve, reject });
    w.postMessage({ id, ...message }, transfer);
  });
}

const parseHere = (bytes: ArrayBuffer): unknown => JSON.parse(new TextDecoder().decode(bytes));

/** The value of a JSON answer's bytes, parsed off the page's thread where a worker can run. */
export async function parseJsonOffThread(bytes: ArrayBuffer): Promise<unknown> {
  const w = theWorker();
  if (!w) return parseHere(bytes);
  // The bytes move to the worker: a worker failing meanwhile fails this read, and the next pass parses here.
  return (await ask(w, { bytes }, [bytes])).value;
}

/**
 * A GET read and parsed by the worker, with the page's cookies; null where no
 * worker can run (the caller reads it itself). Fails as `fetch` does when the
 * backend cannot be reached.
 */
export async function fetchOffThread(url: string, headers: Record<string, string>): Promise<FetchedAnswer | null> {
  const w = theWorker();
  if (!w) return null;
  const m = await ask(w, { url, headers });
  return { status: m.status ?? 0, etag: m.etag ?? null, value: m.value };
}
