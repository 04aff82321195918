// A thread that makes a large list's answer away from the server's thread.
// Two kinds of job: the stored text of a list read there (checked against the
// answer's schema, then compressed), or the list read here, from a
// connection of this thread's own, page by page inside one read transaction:
// each page's records are checked and fed to the compressor, so neither
// thread ever holds the whole list's texts, and the server's thread meanwhile
// goes on answering everything else.
import { parentPort, workerData } from "node:worker_threads";
import { promisify } from "node:util";
import { brotliCompress, constants, createBrotliCompress, createGzip, gzip } from "node:zlib";
import { Ajv } from "ajv";
import Database from "better-sqlite3";
import pg from "pg";

// The settings come from the server's thread (list-encoder.ts), which uses the same ones.
const { brotliQuality, gzipLevel, checkOptions } = workerData;
const checker = new Ajv(checkOptions);
/** Compiled checks by the schema's name; the schema itself comes with a name's first job. */
const checks = new Map();
/** Compiled checks of one record of a list, by the list schema's name. */
const recordChecks = new Map();

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);
const PAGE = 2000;

// BIGINT columns hold epoch milliseconds, well inside the safe integer range (as on the server's thread).
pg.types.setTypeParser(20, (v) => Number(v));

/** Compressed on the thread pool, side by side with the check. */
function compress(plain, encoding) {
  if (encoding === "br") {
    return brotliAsync(plain, { params: { [constants.BROTLI_PARAM_QUALITY]: brotliQuality, [constants.BROTLI_PARAM_SIZE_HINT]: plain.length } });
  }
  if (encoding === "gzip") return gzipAsync(plain, { level: gzipLevel });
  return Promise.resolve(plain);
}

function checkOf(key, schema) {
  let check = checks.get(key);
  if (!check) {
    check = checker.compile(schema);
    checks.set(key, check);
  }
  return check;
}

function recordCheckOf(key, schema) {
  let check = recordChecks.get(key);
  if (!check) {
    if (!schema || schema.type !== "array" || !schema.items) throw new Error("a list's schema is an array of records");
    check = checker.compile(schema.items);
    recordChecks.set(key, check);
  }
  return check;
}

/** A buffer of its own, so it moves to the server's thread instead of being copied. */
function own(bytes) {
  return bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength ? bytes.buffer : bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
}

/** What the compressor may have still to take in before the reading waits for it. */
const BEHIND_AT_MOST = 1024 * 1024;

/** Collects what is written, compressed as asked; `write` waits when the compressor is behind. */
function sink(encoding) {
  if (encoding !== "br" && encoding !== "gzip") {
    const parts = [];
    return { write: async (text) => void parts.push(Buffer.from(text, "utf8")), end: async () => Buffer.concat(parts) };
  }
  const stream =
    encoding === "br"
      ? createBrotliCompress({ params: { [constants.BROTLI_PARAM_QUALITY]: brotliQuality } })
      : createGzip({ level: gzipLevel });
  const out = [];
  stream.on("data", (chunk) => out.push(chunk));
  const done = new Promise((resolve, reject) => {
    stream.on("end", resolve);
    stream.on("error", reject);
  });
  return {
    // The compressor works on the pool's threads while the next page is read
    // and checked here; a reader waits only when it is a page or so behind.
    write: (text) => {
      stream.write(text);
      return stream.writableLength <= BEHIND_AT_MOST ? Promise.resolve() : new Promise((resolve) => stream.once("drain", resolve));
    },
    end: async () => {
      stream.end();
      await done;
      return Buffer.concat(out);
    },
  };
}

// ---- Connections of this thread, one per database, opened on first use.

const sqliteConnections = new Map();
const pgConnections = new Map();

function sqliteReader(file) {
  let db = sqliteConnections.get(file);
  if (!db) {
    db = new Database(file, { readonly: true, fileMustExist: true });
    db.pragma("busy_timeout = 5000");
    db.defaultSafeIntegers(false);
    sqliteConnections.set(file, db);
  }
  return db;
}

async function pgReader(url) {
  let client = pgConnections.get(url);
  if (!client) {
    client = (async () => {
      const c = new pg.Client({ connectionString: url, connectionTimeoutMillis: 5000, query_timeout: 30000 });
      // A connection its server drops is forgotten; the next job opens another.
      c.on("error", () => pgConnections.get(url) === client && pgConnections.delete(url));
      c.on("end", () => pgConnections.get(url) === client && pgConnections.delete(url));
      await c.connect();
      return c;
    })();
    pgConnections.set(url, client);
    client.catch(() => pgConnections.get(url) === client && pgConnections.delete(url));
  }
  return client;
}

async function closeSource({ dialect, url }) {
  if (dialect === "sqlite") {
    sqliteConnections.get(url)?.close();
    sqliteConnections.delete(url);
    return;
  }
  const client = pgConnections.get(url);
  pgConnections.delete(url);
  if (client) await client.then((c) => c.end()).catch(() => {});
}

/**
 * Reads `table`'s live records in stored order and the collection's revision,
 * in one read transaction, page by page into `each`; answers the revision.
 */
async function readPages({ dialect, url }, table, collection, each) {
  if (!/^[a-z_]+$/.test(table)) throw new Error("table name");
  if (dialect === "sqlite") {
    const db = sqliteReader(url);
    const page = db.prepare(`SELECT pos, data FROM ${table} WHERE archived = 0 AND pos > ? ORDER BY pos LIMIT ${PAGE}`);
    db.prepare("BEGIN").run();
    try {
      const row = db.prepare("SELECT rev FROM revisions WHERE collection = ?").get(collection);
      for (let after = -1; ; ) {
        const rows = page.all(after);
        if (rows.length > 0) await each(rows);
        if (rows.length < PAGE) break;
        after = rows[rows.length - 1].pos;
      }
      return row ? Number(row.rev) : 0;
    } finally {
      db.prepare("COMMIT").run();
    }
  }
  const client = await pgReader(url);
  await client.query("BEGIN ISOLATION LEVEL REPEATABLE READ READ ONLY");
  try {
    const { rows } = await client.query("SELECT rev FROM revisions WHERE collection = $1", [collection]);
    await client.query(`DECLARE vlm_list NO SCROLL CURSOR FOR SELECT data FROM ${table} WHERE archived = 0 ORDER BY pos`);
    // The next page is asked for before this one is checked: the database works meanwhile.
    const fetch = () => client.query(`FETCH ${PAGE} FROM vlm_list`);
    for (let next = fetch(); ; ) {
      const page = await next;
      if (page.rows.length < PAGE) {
        if (page.rows.length > 0) await each(page.rows);
        break;
      }
      next = fetch();
      // Settled at once: a failure of the page asked ahead is met when it is awaited.
      next.catch(() => {});
      await each(page.rows);
    }
    await client.query("COMMIT");
    return rows[0] ? Number(rows[0].rev) : 0;
  } catch (err) {
    await client.query("ROLLBACK").catch(() => {});
    throw err;
  }
}

/** The answer of a whole list read here: its compressed bytes and the revision it holds, or why not. */
async function readList({ key, schema, source, table, collection, overlay, encoding }) {
  const check = recordCheckOf(key, schema);
  const out = sink(encoding);
  let first = true;
  let valid = true;
  await out.write("[");
  const rev = await readPages(source, table, collection, async (rows) => {
    if (!valid) return;
    let text = "";
    for (const { data } of rows) {
      const record = JSON.parse(data);
      // A reader's view lays its fields over each record (key order kept, as a spread does).
      if (overlay) Object.assign(record, overlay);
      if (!check(record)) {
        valid = false;
        return;
      }
      // Stored as JSON.stringify wrote them: without a view each text is already its piece of the answer.
      const piece = overlay ? JSON.stringify(record) : data;
      text += first ? piece : "," + piece;
      first = false;
    }
    await out.write(text);
  });
  await out.write("]");
  const bytes = await out.end();
  return valid ? { rev, bytes } : null;
}

// Reads hold their thread's connection from their first page to their last: one at a time.
let reading = Promise.resolve();

parentPort.on("message", async (job) => {
  const { id } = job;
  try {
    if (job.close) {
      reading = reading.then(() => closeSource(job.close)).catch(() => {});
      return;
    }
    // Idle for a while: its connections close and the thread ends, giving its memory back.
    if (job.retire) {
      reading = reading
        .then(() => Promise.all([...sqliteConnections.keys()].map((url) => closeSource({ dialect: "sqlite", url }))))
        .then(() => Promise.all([...pgConnections.keys()].map((url) => closeSource({ dialect: "postgres", url }))))
        .catch(() => {})
        .finally(() => process.exit(0));
      return;
    }
    if (job.kind === "read") {
      const run = reading.then(() => readList(job));
      reading = run.catch(() => {});
      const answer = await run;
      if (!answer) return parentPort.postMessage({ id, valid: false });
      const bytes = own(answer.bytes);
      return parentPort.postMessage({ id, valid: true, rev: answer.rev, bytes }, [bytes]);
    }
    const { key, schema, text, encoding } = job;
    const check = checkOf(key, schema);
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
    const bytes = own(await compressed);
    parentPort.postMessage({ id, valid: true, bytes }, [bytes]);
  } catch (err) {
    parentPort.postMessage({ id, error: err instanceof Error ? err.message : String(err) });
  }
});
