// Every setting of the server, read once from the environment and checked:
// a bad value stops the start with a message naming the setting.
import { resolve } from "node:path";
import { isIP } from "node:net";
import { DEFAULT_DEMO_PASSWORD } from "../src/data/demo-accounts";
import { TEMP_PASSWORD_HOURS } from "../src/domain/password-policy";

export interface Config {
  port: number;
  host: string;
  /** A postgres:// address, or the path of the SQLite file. */
  databaseUrl: string;
  databaseKind: "sqlite" | "postgres";
  demo: boolean;
  /** The shared password of the demonstration accounts; "" when demonstration mode is off. */
  demoPassword: string;
  /** Origin of the site that may call with credentials (also decides the Secure cookie). */
  siteOrigin: string | null;
  /** Build setting VLM_API_ORIGIN when the application calls a backend elsewhere; the page's policy must name it. */
  apiOrigin: string | null;
  sessionIdleMinutes: number;
  sessionAbsoluteHours: number;
  loginRateLimit: number;
  lookupRateLimit: number;
  /** Shortest answer time of the results lookup, so found and not found look alike. */
  lookupMinMs: number;
  staticDir: string | null;
  /**
   * Which proxies in front of the server are trusted to name the client in
   * X-Forwarded-For: none (false), the nearest N hops, or these addresses and networks.
   */
  trustProxy: false | number | string[];
  logLevel: string;
  /** How long real-user monitoring records are kept. */
  rumRetentionHours: number;
  /** Monitoring records accepted per client per minute. */
  rumRateLimit: number;
  /** Interval of the event streams' heartbeats, which keep proxies from closing an idle stream. */
  liveHeartbeatSeconds: number;
  /** Hours a temporary password from an administrator's reset works. */
  tempPasswordHours: number;
  /** Bookings and cancellations one patient account may make per minute. */
  bookingRateLimit: number;
  /** Refused requests one session may make per minute (429 beyond). */
  refusalRateLimit: number;
  /** Key of the journal's HMAC chain; kept outside the database so that rewriting the table cannot re-chain it. */
  auditKey: string;
  /** How long a stopping server lets its requests in flight finish before it cuts them. */
  shutdownLimitMs: number;
  /** SMTP server for e-mail (VLM_SMTP_URL, VLM_MAIL_FROM); null: e-mail is simulated. */
  mail: MailSettings | null;
  /** HTTP SMS gateway (VLM_SMS_GATEWAY_URL, VLM_SMS_GATEWAY_TOKEN); null: SMS is simulated. */
  sms: SmsSettings | null;
  /** Clinic time of day ("HH:MM") at which the day-before reminders leave. */
  reminderTime: string;
  /** How long a delivered (or given-up) message stays in the outbox. */
  outboxRetentionHours: number;
  /** Days an integration's API token lasts from its creation. */
  apiTokenDays: number;
  /** FHIR reads accepted per API token (or per client without one) per minute. */
  fhirRateLimit: number;
}

export interface MailSettings {
  /** smtp:// or smtps:// address with host, port and credentials; never logged. */
  url: string;
  /** Sender, "Name <address>" or a bare address. */
  from: string;
  /** The sender's bare address, for Message-ID and List-Unsubscribe. */
  fromAddress: string;
}

export interface SmsSettings {
  url: string;
  /** Sent as a bearer token; never logged. */
  token: string;
}

/** Known to everyone: accepted only in demonstration mode. */
export const DEVELOPMENT_AUDIT_KEY = "vlm-development-audit-key-not-secret-0000";

export class ConfigError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "ConfigError";
  }
}

type Env = Record<string, string | undefined>;

function intSetting(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === "") return fallback;
  if (!/^\d+$/.test(raw.trim())) throw new ConfigError(`${name} doit être un nombre entier (reçu « ${raw} »).`);
  const n = Number(raw.trim());
  if (n < min || n > max) throw new ConfigError(`${name} doit être compris entre ${min} et ${max} (reçu ${n}).`);
  return n;
}

function boolSetting(env: Env, name: string, fallback: boolean): boolean {
  const raw = env[name];
  if (raw === undefined || raw.trim() === "") return fallback;
  const v = raw.trim().toLowerCase();
  if (["1", "true", "yes", "on"].includes(v)) return true;
  if (["0", "false", "no", "off"].includes(v)) return false;
  throw new ConfigError(`${name} doit valoir on/off, true/false, yes/no ou 1/0 (reçu « ${raw} »).`);
}

/**
 * VLM_TRUST_PROXY: off, a number of proxy hops (on = 1, the nearest one), or
 * a comma-separated list of proxy addresses or networks (10.0.0.0/8). Never
 * "every hop": the leftmost X-Forwarded-For entry is written by the client.
 */
function trustProxySetting(raw: string | undefined): Config["trustProxy"] {
  const v = (raw ?? "").trim().toLowerCase();
  if (v === "" || ["0", "false", "no", "off"].includes(v)) return false;
  if (["true", "yes", "on"].includes(v)) return 1;
  if (/^\d+$/.test(v)) {
    const hops = Number(v);
    if (hops > 10) throw new ConfigError(`VLM_TRUST_PROXY compte au plus 10 relais (reçu ${hops}).`);
    return hops;
  }
  const list = v.split(",").map((a) => a.trim()).filter(Boolean);
  for (const a of list) {
    const [address, bits, extra] = a.split("/");
    const family = isIP(address);
    const maxBits = family === 6 ? 128 : 32;
    if (!family || extra !== undefined || (bits !== undefined && !(/^\d{1,3}$/.test(bits) && Number(bits) <= maxBits))) {
      throw new ConfigError(`VLM_TRUST_PROXY doit valoir off, un nombre de relais ou une liste d’adresses de relais séparées par des virgules (reçu « ${a} »).`);
    }
  }
  return list;
}

const FROM_RE = /^\s*(?:([^<>]*?)\s*<([^\s@<>]+@[^\s@<>]+\.[^\s@<>]+)>|([^\s@<>]+@[^\s@<>]+\.[^\s@<>]+))\s*$/;

/** A host on this machine, reached without crossing a network. */
export function isLoopback(hostname: string): boolean {
  const h = hostname.replace(/^\[|\]$/g, "").toLowerCase();
  return h === "localhost" || h === "::1" || /^127\.\d+\.\d+\.\d+$/.test(h);
}

function mailSettings(env: Env): MailSettings | null {
  const raw = (env.VLM_SMTP_URL ?? "").trim();
  if (!raw) return null;
  // The address carries a password: errors name the setting, never its value.
  let u: URL;
  try {
    u = new URL(raw);
  } catch {
    throw new ConfigError("VLM_SMTP_URL n’est pas une adresse valide (attendu smtp://utilisateur:motdepasse@hôte:port ou smtps://…).");
  }
  if (u.protocol !== "smtp:" && u.protocol !== "smtps:") throw new ConfigError("VLM_SMTP_URL doit commencer par smtp:// ou smtps://.");
  if (!u.hostname) throw new ConfigError("VLM_SMTP_URL doit nommer l’hôte du serveur SMTP.");
  const from = (env.VLM_MAIL_FROM ?? "").trim();
  if (!from) throw new ConfigError("VLM_MAIL_FROM est obligatoire avec VLM_SMTP_URL (par exemple « VLM Velmora <rdv@clinique.example> »).");
  const m = FROM_RE.exec(from);
  if (!m || /[\r\n]/.test(from)) throw new ConfigError(`VLM_MAIL_FROM n’est pas une adresse d’expéditeur valide (reçu « ${from.replace(/[\r\n]/g, " ")} »).`);
  return { url: raw, from, fromAddress: (m[2] ?? m[3]).toLowerCase() };
}

function smsSettings(env: Env): SmsSettings | null {
  const raw = (env.VLM_SMS_GATEWAY_URL ?? "").trim();
  if (!raw) return null;
  let u: URL;
  try {
    u = new URL(raw);
  } catch {
    throw new ConfigError(`VLM_SMS_GATEWAY_URL n’est pas une adresse valide (reçu « ${raw} »).`);
  }
  if (u.protocol !== "http:" && u.protocol !== "https:") throw new ConfigError("VLM_SMS_GATEWAY_URL doit être une adresse http(s).");
  if (u.username || u.password) throw new ConfigError("VLM_SMS_GATEWAY_URL ne doit pas porter d’identifiants : le jeton va dans VLM_SMS_GATEWAY_TOKEN.");
  // The token and the patients' numbers never cross a network in the clear.
  if (u.protocol === "http:" && !isLoopback(u.hostname)) throw new ConfigError("VLM_SMS_GATEWAY_URL doit être une adresse https:// (http:// seulement vers cette machine).");
  const token = (env.VLM_SMS_GATEWAY_TOKEN ?? "").trim();
  if (token.length < 8) throw new ConfigError("VLM_SMS_GATEWAY_TOKEN est obligatoire avec VLM_SMS_GATEWAY_URL (au moins 8 caractères).");
  if (/[\s]/.test(token)) throw new ConfigError("VLM_SMS_GATEWAY_TOKEN ne doit pas contenir d’espace.");
  return { url: u.toString(), token };
}

function timeOfDaySetting(env: Env, name: string, fallback: string): string {
  const raw = (env[name] ?? "").trim();
  if (!raw) return fallback;
  const m = /^(\d{1,2}):(\d{2})$/.exec(raw);
  if (!m || Number(m[1]) > 23 || Number(m[2]) > 59) throw new ConfigError(`${name} doit être une heure HH:MM (reçu « ${raw} »).`);
  return `${m[1].padStart(2, "0")}:${m[2]}`;
}

export function loadConfig(env: Env = process.env): Config {
  const port = intSetting(env, "PORT", 8080, 0, 65535);
  const host = (env.HOST ?? "").trim() || "0.0.0.0";
  if (!/^[A-Za-z0-9.:\-[\]]+$/.test(host)) throw new ConfigError(`HOST n’est pas une adresse valide (reçu « ${host} »).`);

  const rawDb = (env.DATABASE_URL ?? "").trim() || "./data/vlm.sqlite";
  let databaseKind: Config["databaseKind"];
  let databaseUrl: string;
  if (/^postgres(ql)?:\/\//i.test(rawDb)) {
    try {
      const u = new URL(rawDb);
      if (!u.hostname) throw new Error("no host");
    } catch {
      throw new ConfigError("DATABASE_URL n’est pas une adresse postgres:// valide.");
    }
    databaseKind = "postgres";
    databaseUrl = rawDb;
  } else if (/^[a-z][a-z0-9+.-]*:\/\//i.test(rawDb)) {
    throw new ConfigError("DATABASE_URL doit être une adresse postgres:// ou le chemin d’un fichier SQLite.");
  } else {
    databaseKind = "sqlite";
    databaseUrl = rawDb === ":memory:" ? rawDb : resolve(rawDb);
  }

  const demo = boolSetting(env, "VLM_DEMO", true);
  const rawPassword = env.VLM_DEMO_PASSWORD;
  if (rawPassword !== undefined && rawPassword !== "" && rawPassword.length < 8)
    throw new ConfigError("VLM_DEMO_PASSWORD doit compter au moins 8 caractères.");
  const demoPassword = demo ? rawPassword || DEFAULT_DEMO_PASSWORD : "";

  let siteOrigin: string | null = null;
  const rawOrigin = (env.VLM_SITE_ORIGIN ?? "").trim();
  if (rawOrigin) {
    let u: URL;
    try {
      u = new URL(rawOrigin);
    } catch {
      throw new ConfigError(`VLM_SITE_ORIGIN n’est pas une origine valide (reçu « ${rawOrigin} »).`);
    }
    if ((u.protocol !== "http:" && u.protocol !== "https:") || (u.pathname !== "/" && u.pathname !== ""))
      throw new ConfigError("VLM_SITE_ORIGIN doit être une origine http(s) sans chemin, par exemple https://clinique.example.");
    siteOrigin = u.origin;
  }

  const rawApi = (env.VLM_API_ORIGIN ?? "").trim();
  let apiOrigin: string | null = null;
  if (/^https?:\/\//i.test(rawApi)) {
    try {
      apiOrigin = new URL(rawApi).origin;
    } catch {
      throw new ConfigError(`VLM_API_ORIGIN n’est pas une origine valide (reçu « ${rawApi} »).`);
    }
  }

  const rawStatic = env.VLM_STATIC_DIR;
  const staticDir = rawStatic === "" ? null : resolve(rawStatic ?? "dist");

  const logLevel = (env.LOG_LEVEL ?? "info").trim();
  if (!["fatal", "error", "warn", "info", "debug", "trace", "silent"].includes(logLevel))
    throw new ConfigError(`LOG_LEVEL inconnu (reçu « ${logLevel} »).`);

  const rawKey = (env.VLM_AUDIT_KEY ?? "").trim();
  if (rawKey && rawKey.length < 32) throw new ConfigError("VLM_AUDIT_KEY doit compter au moins 32 caractères.");
  if (!rawKey && !demo) throw new ConfigError("VLM_AUDIT_KEY est obligatoire quand le mode démonstration est désactivé (au moins 32 caractères, gardés hors de la base).");
  if (rawKey === DEVELOPMENT_AUDIT_KEY && !demo) throw new ConfigError("VLM_AUDIT_KEY ne peut pas être la clé de développement quand le mode démonstration est désactivé.");
  const auditKey = rawKey || DEVELOPMENT_AUDIT_KEY;

  return {
    port,
    host,
    databaseUrl,
    databaseKind,
    demo,
    demoPassword,
    siteOrigin,
    apiOrigin,
    sessionIdleMinutes: intSetting(env, "VLM_SESSION_IDLE_MINUTES", 120, 1, 7 * 24 * 60),
    sessionAbsoluteHours: intSetting(env, "VLM_SESSION_ABSOLUTE_HOURS", 12, 1, 24 * 90),
    loginRateLimit: intSetting(env, "VLM_LOGIN_RATE_LIMIT", 10, 1, 10000),
    lookupRateLimit: intSetting(env, "VLM_LOOKUP_RATE_LIMIT", 10, 1, 10000),
    lookupMinMs: intSetting(env, "VLM_LOOKUP_MIN_MS", 250, 0, 5000),
    staticDir,
    trustProxy: trustProxySetting(env.VLM_TRUST_PROXY),
    logLevel,
    rumRetentionHours: intSetting(env, "VLM_RUM_RETENTION_HOURS", 72, 1, 24 * 90),
    rumRateLimit: intSetting(env, "VLM_RUM_RATE_LIMIT", 120, 1, 100000),
    liveHeartbeatSeconds: intSetting(env, "VLM_LIVE_HEARTBEAT_SECONDS", 20, 1, 300),
    tempPasswordHours: intSetting(env, "VLM_TEMP_PASSWORD_HOURS", TEMP_PASSWORD_HOURS, 1, 24 * 30),
    bookingRateLimit: intSetting(env, "VLM_BOOKING_RATE_LIMIT", 6, 1, 100000),
    refusalRateLimit: intSetting(env, "VLM_REFUSAL_RATE_LIMIT", 60, 1, 100000),
    auditKey,
    shutdownLimitMs: intSetting(env, "VLM_SHUTDOWN_LIMIT_MS", 10_000, 1, 3_600_000),
    mail: mailSettings(env),
    sms: smsSettings(env),
    reminderTime: timeOfDaySetting(env, "VLM_REMINDER_TIME", "18:00"),
    outboxRetentionHours: intSetting(env, "VLM_OUTBOX_RETENTION_HOURS", 168, 1, 24 * 365),
    apiTokenDays: intSetting(env, "VLM_API_TOKEN_DAYS", 90, 1, 3650),
    fhirRateLimit: intSetting(env, "VLM_FHIR_RATE_LIMIT", 300, 1, 100000),
  };
}

/**
 * The settings for a command or the server: a bad value is printed as one
 * line naming the setting, and the process ends with `code`, no stack trace.
 */
export function loadConfigOrExit(env: Env = process.env, code = 2): Config {
  try {
    return loadConfig(env);
  } catch (err) {
    if (!(err instanceof ConfigError)) throw err;
    console.error(`Configuration invalide : ${err.message}`);
    process.exit(code);
  }
}
