// A large answer is parsed by a worker (json-worker.ts) and comes back in
// slices; where no worker can start, it is parsed here as any answer is.
import { rememberChunkTexts } from "./chunk-texts";

type Waiting = { parts: unknown[][]; texts: string[]; resolve: (value: unknown) => void; reject: (err: Error) => void };

let worker: Worker | null | undefined;
const waiting = new Map<number, Waiting>();
let ids = 0;

function startWorker(): Worker | null {
  try {
    const w = new Worker(new URL("./json-worker.ts", import.meta.url), { type: "module" });
    w.onmessage = (event: MessageEvent<{ id: number; part?: string; end?: true; whole?: unknown; error?: string }>) => {
      const m = event.data;
      const w8 = waiting.get(m.id);
      if (!w8) return;
      if (m.part !== undefined) {
        w8.parts.push(JSON.parse(m.part) as unknown[]);
        w8.texts.push(m.part);
        return;
      }
      waiting.delete(m.id);
      if (m.error !== undefined) {
        w8.reject(new SyntaxError(m.error));
      } else if (m.end) {
        const list = ([] as unknown[]).concat(...w8.parts);
        // The device's copy of this list is written from the texts it came in.
        rememberChunkTexts(list, w8.texts);
        w8.resolve(list);
      } else {
        w8.resolve(m.whole);
      }
    };
    w.onerror = () => {
      // A worker that cannot run: the answers after are parsed here.
      worker = null;
      for (const [, w8] of waiting) w8.reject(new Error("worker"));
      waiting.clear();
    };
    return w;
  } catch {
    return null;
  }
}

const parseHere = (bytes: ArrayBuffer): unknown => JSON.parse(new TextDecoder().decode(bytes));

/** The value of a JSON answer's bytes, parsed off the page's thread where a worker can run. */
export async function parseJsonOffThread(bytes: ArrayBuffer): Promise<unknown> {
  if (worker === undefined) worker = typeof Worker === "function" ? startWorker() : null;
  const w = worker;
  if (!w) return parseHere(bytes);
  const id = ++ids;
  // The bytes move to the worker: a worker failing meanwhile fails this read, and the next pass parses here.
  return new Promise((resolve, reject) => {
    waiting.set(id, { parts: [], texts: [], resolve, reject });
    w.postMessage({ id, bytes }, [bytes]);
  });
}
