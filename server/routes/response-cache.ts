// The list response cache: each list's response encoded once per revision,
// view and encoding, served with a strong ETag (304 when the reader holds
// it), and checked against the route's response schema before it is kept.
import { createHash } from "node:crypto";
import { promisify } from "node:util";
import { brotliCompress, constants as zlib, gzip } from "node:zlib";
import type { FastifyReply, FastifyRequest } from "fastify";
import { Ajv, type ValidateFunction } from "ajv";
import { BROTLI_QUALITY, CHECK_OPTIONS, GZIP_LEVEL, encodeElsewhere, readElsewhere, type ListSource } from "../lib/list-encoder";
import type { AppContext } from "./context";

function etagMatches(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  if (header.trim() === "*") return true;
  return header.split(",").some((t) => t.trim() === etag);
}

type Encoding = "br" | "gzip" | "identity";

/** Responses smaller than this go out as they are, like the compression plugin's threshold. */
const COMPRESS_FROM = 2048;
/**
 * What the encoded responses may hold in memory at most; the oldest go first.
 * The compressed lists of a large clinic take a few megabytes per encoding.
 */
const CACHE_BYTES = 32 * 1024 * 1024;
/**
 * An answer larger than this is sent and not kept: an uncompressed large list
 * (browsers ask for a compressed one), which would push out every other.
 */
const KEEP_AT_MOST = 8 * 1024 * 1024;

/**
 * Encoded list responses by strong ETag and encoding. A strong ETag names one
 * exact representation (collection, revision, the reader's view and the
 * database), so the bytes made for it once serve every later reader of that
 * revision: no second read of the table, serialisation or compression.
 */
interface Encoded {
  /**
   * Small answers stay text: the server then writes the head and the body in
   * one piece, where bytes would take a gathered write of two.
   */
  bytes: Buffer | string;
  size: number;
  encoding: Encoding;
  /** The collection's revision the records are of, when the read knew it (a read on another thread). */
  rev?: number;
}

const encoded = new Map<string, { value: Encoded; slot: string }>();
let encodedBytes = 0;
/**
 * The entry each list, view and encoding keeps: one revision at a time, so
 * the answer a newer revision made replaces the one it makes stale.
 */
const kept = new Map<string, { key: string; rev: number }>();

function drop(key: string): void {
  const entry = encoded.get(key);
  if (!entry) return;
  encoded.delete(key);
  encodedBytes -= entry.value.size;
  if (kept.get(entry.slot)?.key === key) kept.delete(entry.slot);
}

function remember(key: string, slot: string, rev: number, value: Encoded): void {
  if (value.size > KEEP_AT_MOST) return;
  const held = kept.get(slot);
  // An answer of an older revision finishing late leaves the newer one in place.
  if (held && held.rev > rev) return;
  if (held) drop(held.key);
  drop(key);
  kept.set(slot, { key, rev });
  encoded.set(key, { value, slot });
  encodedBytes += value.size;
  for (const k of encoded.keys()) {
    if (encodedBytes <= CACHE_BYTES) break;
    drop(k);
  }
}

/** How many list answers are kept encoded, and their size in bytes. */
export function keptAnswers(): { count: number; bytes: number } {
  return { count: encoded.size, bytes: encodedBytes };
}

function chooseEncoding(header: string | string[] | undefined): Encoding {
  const accepted = String(header ?? "").toLowerCase();
  if (/\bbr\b/.test(accepted)) return "br";
  if (/\bgzip\b/.test(accepted)) return "gzip";
  return "identity";
}

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/**
 * Compressed on the thread pool: the large lists of one synchronisation
 * compress side by side while this thread reads and serialises the others.
 */
async function encode(text: string, encoding: Encoding): Promise<Encoded> {
  const size = Buffer.byteLength(text, "utf8");
  if (size < COMPRESS_FROM) return { bytes: text, size, encoding: "identity" };
  const plain = Buffer.from(text, "utf8");
  if (encoding === "identity") return { bytes: plain, size, encoding };
  const bytes =
    encoding === "br"
      ? await brotliAsync(plain, { params: { [zlib.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY, [zlib.BROTLI_PARAM_SIZE_HINT]: size } })
      : await gzipAsync(plain, { level: GZIP_LEVEL });
  return { bytes, size: bytes.length, encoding };
}

/** Responses being made, by cache key: readers asking for the same one at once share it. */
const making = new Map<string, Promise<Encoded>>();

/** What changed in a list after a revision: records in stored order, ids taken off. */
export interface ListDelta {
  changed: unknown[];
  removed: string[];
}

export interface CachedOptions {
  /**
   * The list's changes after a revision, for readers that name the response
   * they hold (`?since=<its ETag>`); without it the list is always whole.
   */
  changes?: (since: number) => Promise<ListDelta>;
}

const SINCE_RE = /^"?([A-Za-z][A-Za-z0-9_-]{0,63})\.(\d{1,15})\.([0-9a-f]{12})"?$/;

/** The revision named by a held ETag, when it is one of this list, view and database. */
function sinceRevision(since: unknown, collection: string, tag: string): number | null {
  if (typeof since !== "string") return null;
  const m = SINCE_RE.exec(since.trim());
  if (!m || m[1] !== collection || m[3] !== tag) return null;
  return Number(m[2]);
}

/** Variants are few (a role's view, a patient, a day): their tags are worked out once. */
const tags = new Map<string, string>();
const TAGS_KEPT = 10_000;

function variantTag(epoch: string, variant: string): string {
  const key = `${epoch}\n${variant}`;
  let tag = tags.get(key);
  if (tag === undefined) {
    if (tags.size >= TAGS_KEPT) tags.clear();
    tag = createHash("sha256").update(key).digest("hex").slice(0, 12);
    tags.set(key, tag);
  }
  return tag;
}

/**
 * A list answer with a strong ETag made from the collection's revision and the
 * reader's view. A matching If-None-Match is answered 304 without reading the
 * table; a response already made for this ETag is sent again as it was encoded.
 * The variant must therefore name everything the response depends on besides the
 * collection's records.
 *
 * With `changes` and a `since` naming a revision the list can still be
 * answered from, the response is only what changed after it:
 * `{"since":<that ETag>,"removed":[ids],"changed":[records]}`, the records
 * through the route's own serialiser, the new ETag in its header. A reader
 * drops the removed ids, then puts each changed record in place of the one
 * with its id, or at the end, in the order given. Any other `since` (another
 * list, view or database, a revision from before the list was emptied or
 * from before the oldest removal kept, or one ahead of the list) gets the
 * whole list, as without it.
 */
export async function sendCached(
  ctx: AppContext,
  request: FastifyRequest,
  reply: FastifyReply,
  collection: string,
  variant: string,
  load: () => Promise<unknown>,
  options: CachedOptions = {},
) {
  const held = ctx.database.hot.revisionState(collection);
  const { rev, floor } = held instanceof Promise ? await held : held;
  const tag = variantTag(ctx.epoch, variant);
  const etag = `"${collection}.${rev}.${tag}"`;
  reply.header("etag", etag).header("cache-control", "private, no-cache").header("vary", "Cookie");
  if (etagMatches(request.headers["if-none-match"], etag)) return reply.code(304).send();
  const encoding = chooseEncoding(request.headers["accept-encoding"]);
  if (options.changes) {
    const since = sinceRevision((request.query as { since?: unknown } | undefined)?.since, collection, tag);
    if (since !== null && since >= floor && since <= rev) {
      const delta = since === rev ? { changed: [], removed: [] } : await options.changes(since);
      const text = `{"since":${JSON.stringify(`"${collection}.${since}.${tag}"`)},"removed":${JSON.stringify(delta.removed)},"changed":${reply.serialize(delta.changed) as string}}`;
      return sendEncoded(reply, await encode(text, encoding));
    }
  }
  const key = `${etag} ${encoding}`;
  let answer = encoded.get(key)?.value;
  if (!answer) {
    let made = making.get(key);
    if (!made) {
      made = load().then((value) => answerOf(reply, value, encoding));
      making.set(key, made);
      made.then(
        // Records of another revision than the ETag's (a change committed meanwhile) are not kept under it.
        (value) => (value.rev === undefined || value.rev === rev ? remember(key, `${collection}.${tag} ${encoding}`, rev, value) : undefined),
        () => {},
      ).finally(() => making.delete(key));
    }
    answer = await made;
    if (answer.rev !== undefined && answer.rev !== rev) reply.header("etag", `"${collection}.${answer.rev}.${tag}"`);
  }
  return sendEncoded(reply, answer);
}

/**
 * Checks of a whole response against its route's schema, compiled once per
 * schema. Formats are the serialiser's business too (it writes strings as
 * they are), so they are not checked here either.
 */
const checker = new Ajv(CHECK_OPTIONS);
const checks = new WeakMap<object, ValidateFunction | null>();

function checkOf(schema: unknown): ValidateFunction | null {
  if (!schema || typeof schema !== "object") return null;
  let check = checks.get(schema);
  if (check === undefined) {
    try {
      check = checker.compile(schema);
    } catch {
      check = null;
    }
    checks.set(schema, check);
  }
  return check;
}

/** Compiles the check of a list's response ahead of its first reader (once per schema). */
export function prepareAnswerCheck(schema: unknown): void {
  checkOf(schema);
}

/** The schema of a route's 200 answer. */
function answerSchema(reply: FastifyReply): unknown {
  return (reply.request.routeOptions.schema?.response as Record<string, unknown> | undefined)?.["200"];
}

/** Lists of stored texts at least this long (in characters) are checked and compressed on another thread. */
const ELSEWHERE_FROM = 1024 * 1024;

async function answerOf(reply: FastifyReply, value: unknown, encoding: Encoding): Promise<Encoded> {
  const schema = answerSchema(reply);
  if (value instanceof StoredList) {
    if (value.source && schema && typeof schema === "object") {
      const route = `${reply.request.method} ${reply.request.routeOptions.url}`;
      const done = await readElsewhere(route, schema, value.source, value.table, value.collection, value.overlay, encoding);
      if (done) return { bytes: done.bytes, size: done.bytes.length, encoding, rev: done.rev };
    }
    value = await value.readHere();
  }
  if (value instanceof StoredTexts && schema && typeof schema === "object") {
    let length = 2;
    for (const text of value.texts) length += text.length + 1;
    if (length >= ELSEWHERE_FROM) {
      const route = `${reply.request.method} ${reply.request.routeOptions.url}`;
      const done = await encodeElsewhere(route, schema, `[${value.texts.join(",")}]`, encoding);
      if (done) return { bytes: done, size: done.length, encoding };
    }
  }
  return encode(answerText(reply, value), encoding);
}

/**
 * A list's text, as its route's response schema has it. A response that
 * already is exactly what the schema describes (no field it does not name,
 * every value of its type: what the records' own writes store) is written
 * by JSON.stringify, several times faster on a large list than the schema's
 * serialiser, whose unions test every value one by one; any other answer goes
 * through that serialiser, which decides what leaves as before.
 */
function answerText(reply: FastifyReply, value: unknown): string {
  const check = checkOf(answerSchema(reply));
  if (value instanceof StoredTexts) {
    const records = value.texts.map((text) => JSON.parse(text) as unknown);
    // Stored as JSON.stringify wrote them: the texts are already the response's pieces.
    if (check?.(records)) return `[${value.texts.join(",")}]`;
    return reply.serialize(records) as string;
  }
  if (check?.(value)) return JSON.stringify(value);
  return reply.serialize(value) as string;
}

/**
 * A whole list as the database holds it, one JSON text per record: answered
 * with those texts when the records are what the response's schema describes.
 */
export class StoredTexts {
  constructor(readonly texts: readonly string[]) {}
}

/**
 * A whole stored list still to be read: on another thread, from a connection
 * of its own, page by page (this thread never holds its texts, nor waits on
 * the read), or here with `readHere` when no thread can (an in-memory
 * database, no thread available, records the schema does not describe).
 */
export class StoredList {
  constructor(
    readonly source: ListSource | null,
    readonly table: string,
    readonly collection: string,
    /** Fields the reader's view lays over every record (null: the records as stored). */
    readonly overlay: object | null,
    /** The response's value read on this thread: `StoredTexts`, or the records as the view makes them. */
    readonly readHere: () => Promise<unknown>,
  ) {}
}

function sendEncoded(reply: FastifyReply, answer: Encoded) {
  reply.header("content-type", "application/json; charset=utf-8").header("vary", "Cookie, Accept-Encoding");
  // An encoding named here tells the compression plugin the bytes are ready
  // (small text is under its threshold and needs no word).
  if (typeof answer.bytes !== "string") reply.header("content-encoding", answer.encoding);
  return reply.send(answer.bytes);
}
