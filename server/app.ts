// The clinic server: Fastify serving /api/v1 and the built application on one
// origin. `createApp` migrates, seeds once in demonstration mode and returns
// the instance ready to listen (tests use it without listening).
import { existsSync, readFileSync, readdirSync, statSync } from "node:fs";
import { brotliCompressSync, gzipSync } from "node:zlib";
import { join } from "node:path";
import { randomUUID } from "node:crypto";
import Fastify, { LogController, type FastifyInstance } from "fastify";
import cookie from "@fastify/cookie";
import { CONTENT_SECURITY_POLICY } from "../src/data/clinic";
import compress from "@fastify/compress";
import fastifyStatic from "@fastify/static";
import type { Config } from "./config";
import { openDatabase } from "./db/connect";
import { holdDatabase } from "./db/lock";
import { migrateToLatest } from "./db/migrate";
import { Database, getMeta } from "./db/database";
import { Notify, type NotifyTransport, type OutboxOptions } from "./notify";
import { configuredTransport } from "./notifications/transports";
import { Reminders, type ReminderOptions } from "./notifications/reminders";
import { registerErrorHandler, sendError } from "./plugins/errors";
import { registerSecurityHeaders } from "./plugins/security-headers";
import { registerSession } from "./plugins/session";
import { API_PREFIX, registerGuard } from "./plugins/guard";
import { ensureSeeded } from "./domain/seeding";
import type { AppContext } from "./routes/context";
import { registerApi } from "./routes/api";
import { FHIR_PREFIX, registerFhir } from "./routes/fhir";
import { isHealthCheckRoute } from "./plugins/health-check-route";
import { LiveHub } from "./live/hub";
import { startFeed } from "./live/feed";
import { forgetSource, listSourceOf } from "./lib/list-encoder";

export interface AppOptions {
  transport?: NotifyTransport;
  /** Timing of the notification outbox worker (tests shorten it). */
  outbox?: OutboxOptions;
  /** Timing and clock of the day-before reminders (tests set them). */
  reminders?: ReminderOptions;
  /** Pino options; tests pass false to keep their output clean. */
  logger?: boolean | object;
}

const REQUEST_ID_RE = /^[A-Za-z0-9._:-]{1,128}$/;

export async function createApp(config: Config, options: AppOptions = {}): Promise<FastifyInstance> {
  const handle = openDatabase(config.databaseUrl, config.databaseKind);
  const release = config.databaseKind === "sqlite" && config.databaseUrl !== ":memory:" ? holdDatabase(config.databaseUrl) : () => {};
  await migrateToLatest(handle.db, handle.dialect, config.auditKey);
  const database = new Database(handle, config.auditKey);
  await ensureSeeded(database, config);

  const app = Fastify({
    logger:
      options.logger === false
        ? false
        : typeof options.logger === "object"
          ? options.logger
          : { level: config.logLevel, redact: ["req.headers.cookie", "req.headers.authorization"] },
    logController: new LogController({ disableRequestLogging: true }),
    // A hop count trusts that many proxies nearest the server, whatever their address.
    trustProxy: typeof config.trustProxy === "number" ? (_address: string, hop: number) => hop < (config.trustProxy as number) : config.trustProxy,
    bodyLimit: 1024 * 1024,
    requestIdHeader: false,
    genReqId: (req) => {
      const given = req.headers["x-request-id"];
      return typeof given === "string" && REQUEST_ID_RE.test(given) ? given : randomUUID();
    },
    ajv: { customOptions: { coerceTypes: false, removeAdditional: true, useDefaults: false, allErrors: false } },
    return503OnClosing: true,
    // Addresses the router cannot even read (bad escapes, overlong ids) get the same error body as the rest.
    frameworkErrors: (_err, request, reply) => {
      reply.header("x-request-id", request.id);
      return sendError(reply, request, 400, "validation", "L’adresse demandée n’est pas valide.");
    },
  });

  const epoch = (await getMeta(database, "epoch")) ?? "";
  const notify = new Notify(options.transport ?? configuredTransport(config), {
    retentionMs: config.outboxRetentionHours * 3_600_000,
    ...options.outbox,
  });
  const reminders = new Reminders({ notify, config }, options.reminders);
  const live = new LiveHub(
    database,
    { idleMs: config.sessionIdleMinutes * 60_000, absoluteMs: config.sessionAbsoluteHours * 3_600_000, demo: config.demo },
    config.liveHeartbeatSeconds * 1000,
  );
  const liveFeed = startFeed(database, live, config.databaseUrl, app.log);
  const ctx: AppContext = { config, database, epoch, notify, live, liveFeed, routes: [] };
  app.addHook("onRoute", (route) => {
    if (!route.url.startsWith(API_PREFIX)) return;
    for (const method of ([] as string[]).concat(route.method)) {
      if (method !== "HEAD" && method !== "OPTIONS") ctx.routes.push({ method, url: route.url.slice(API_PREFIX.length) });
    }
  });
  app.decorate("vlm", ctx);
  // Open streams would hold the server's close for ever.
  app.addHook("preClose", (done) => {
    live.closeAll();
    done();
  });
  app.addHook("onClose", async () => {
    await liveFeed.stop();
    await reminders.stop();
    await notify.stop();
    const source = listSourceOf(config);
    if (source) forgetSource(source);
    await database.close();
    release();
  });

  // Hooks every request runs are plain callbacks: a promise apiece was a
  // visible part of a cheap answer's time.
  app.addHook("onRequest", (request, reply, done) => {
    reply.header("x-request-id", request.id);
    done();
  });
  // One log line per request, without bodies, cookies or addresses that name records.
  if (logsAt(app, "info")) {
    app.addHook("onResponse", (request, reply, done) => {
      if (!isHealthCheckRoute(request.routeOptions?.config)) {
        request.log.info(
          {
            request_id: request.id,
            method: request.method,
            route: request.routeOptions?.url ?? "(unmatched)",
            status: reply.statusCode,
            duration_ms: Math.round(reply.elapsedTime),
          },
          "request",
        );
      }
      done();
    });
  }

  registerErrorHandler(app);
  await app.register(cookie);
  await registerSecurityHeaders(app, {
    // The entry page's own policy, plus what only a header can say.
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        ...Object.fromEntries(
          Object.entries(CONTENT_SECURITY_POLICY).map(([name, values]) => [
            name,
            name === "connect-src" && config.apiOrigin ? [...values, config.apiOrigin] : [...values],
          ]),
        ),
        "frame-ancestors": ["'none'"],
        ...(config.siteOrigin?.startsWith("https://") ? { "upgrade-insecure-requests": [] } : {}),
      },
    },
    crossOriginEmbedderPolicy: false,
    strictTransportSecurity: config.siteOrigin?.startsWith("https://") ? undefined : false,
  });
  await app.register(compress, { global: true, threshold: 2048 });

  registerSession(app, config, database);
  registerGuard(app, config, database);
  await app.register(async (api) => registerApi(api, ctx), { prefix: API_PREFIX });
  // Beside the JSON API, never in its contract: the standard's own interface.
  await app.register(async (fhir) => registerFhir(fhir, ctx), { prefix: FHIR_PREFIX });

  const staticDir = config.staticDir;
  const hasApp = !!staticDir && existsSync(join(staticDir, "index.html"));
  if (hasApp) {
    await app.register(fastifyStatic, {
      root: staticDir!,
      prefix: "/",
      index: false,
      wildcard: false,
      cacheControl: false,
      // Hashed build files never change; everything else is revalidated.
      setHeaders: (res, path) =>
        res.header("cache-control", /[\\/]assets[\\/]/.test(path) ? "public, max-age=31536000, immutable" : "no-cache"),
    });
  }
  const entryPage = hasApp ? compressedFile(join(staticDir!, "index.html")) : null;
  const fileFolders = hasApp ? buildFolders(staticDir!) : new Set<string>();
  app.setNotFoundHandler((request, reply) => {
    if (request.url.startsWith("/api/")) {
      return sendError(reply, request, 404, "not_found", "Cette adresse de l’interface n’existe pas.");
    }
    // A file that is not there (an old version's script, a mistyped icon) is a 404, never the
    // entry page: a browser or the service worker would otherwise keep HTML under a file's name.
    if (isFilePath(request.url, fileFolders)) return sendError(reply, request, 404, "not_found", "Fichier introuvable.");
    if ((request.method === "GET" || request.method === "HEAD") && entryPage) {
      // The compression plugin does not reach this handler, and the entry page carries drawn screens.
      const { body, encoding } = entryPage(String(request.headers["accept-encoding"] ?? ""));
      reply.header("cache-control", "no-cache").header("vary", "Accept-Encoding").type("text/html; charset=utf-8");
      if (encoding) reply.header("content-encoding", encoding);
      return reply.send(body);
    }
    return sendError(reply, request, 404, "not_found", "Page introuvable.");
  });

  await app.ready();
  notify.start(database, app.log);
  reminders.start(database, app.log);
  return app;
}

declare module "fastify" {
  interface FastifyInstance {
    vlm: AppContext;
  }
}

/** Whether the server's logger writes lines of this level (a server without a logger writes none). */
function logsAt(app: FastifyInstance, level: string): boolean {
  const log = app.log as { isLevelEnabled?: (level: string) => boolean };
  return typeof log.isLevelEnabled === "function" && log.isLevelEnabled(level);
}

/** The build's folders (assets, fonts…): nothing under them is an application route. */
function buildFolders(dir: string): Set<string> {
  return new Set(readdirSync(dir, { withFileTypes: true }).filter((e) => e.isDirectory()).map((e) => e.name));
}

/** Whether an address names a file: under one of the build's folders, or with an extension in its last segment. */
function isFilePath(url: string, folders: ReadonlySet<string>): boolean {
  let path = url.split(/[?#]/, 1)[0];
  try {
    path = decodeURIComponent(path);
  } catch {}
  const segments = path.split("/").filter(Boolean);
  if (segments.length > 1 && folders.has(segments[0])) return true;
  return /\.[A-Za-z0-9]{1,12}$/.test(segments.at(-1) ?? "");
}

/** A file's bytes in the encoding the browser accepts best, compressed once per version of the file. */
function compressedFile(path: string): (accept: string) => { body: Buffer; encoding: "br" | "gzip" | null } {
  let held: { at: number; raw: Buffer; br: Buffer; gzip: Buffer } | null = null;
  return (accept) => {
    const at = statSync(path).mtimeMs;
    if (held?.at !== at) {
      const raw = readFileSync(path);
      held = { at, raw, br: brotliCompressSync(raw), gzip: gzipSync(raw) };
    }
    if (/\bbr\b/.test(accept)) return { body: held.br, encoding: "br" };
    if (/\bgzip\b/.test(accept)) return { body: held.gzip, encoding: "gzip" };
    return { body: held.raw, encoding: null };
  };
}
