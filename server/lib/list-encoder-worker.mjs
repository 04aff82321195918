// A thread that turns a large list's stored text into its answer: checks the
// records against the answer's schema, then compresses the text. The server's
// own thread meanwhile goes on reading and answering everything else.
import { parentPort, workerData } from "node:worker_threads";
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";
import { Ajv } from "ajv";

// The settings come from the server's thread (list-encoder.ts), which uses the same ones.
const { brotliQuality, gzipLevel, checkOptions } = workerData;
const checker = new Ajv(checkOptions);
/** Compiled checks by the schema's name; the schema itself comes with a name's first job. */
const checks = new Map();

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Compressed on the thread pool, side by side with the check. */
function compress(plain, encoding) {
  if (encoding === "br") {
    return brotliAsync(plain, { params: { [constants.BROTLI_PARAM_QUALITY]: brotliQuality, [constants.BROTLI_PARAM_SIZE_HINT]: plain.length } });
  }
  if (encoding === "gzip") return gzipAsync(plain, { level: gzipLevel });
  return Promise.resolve(plain);
}

parentPort.on("message", async ({ id, key, schema, text, encoding }) => {
  try {
    let check = checks.get(key);
    if (!check) {
      check = checker.compile(schema);
      checks.set(key, check);
    }
    // A schema sent ahead of its first list, to be compiled before it is needed.
    if (text === undefined) return;
    const plain = Buffer.from(text, "utf8");
    const compressed = compress(plain, encoding);
    // An answer that fails the check is not sent: its compression is left to finish and dropped.
    compressed.catch(() => {});
    if (!check(JSON.parse(text))) {
      parentPort.postMessage({ id, valid: false });
      return;
    }
    const bytes = await compressed;
    // A buffer of its own, so it moves to the server's thread instead of being copied.
    const own = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength ? bytes.buffer : bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
    parentPort.postMessage({ id, valid: true, bytes: own }, [own]);
  } catch (err) {
    parentPort.postMessage({ id, error: err instanceof Error ? err.message : String(err) });
  }
});
