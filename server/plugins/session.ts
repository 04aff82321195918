// The signed-in identity behind the session cookie. The cookie carries a
// random token; the database keeps its SHA-256 with the account, the creation
// and the last use, and the idle and absolute lifetimes are settings.
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { Config } from "../config";
import { isHealthCheckRoute } from "./health-check-route";
import type { Database } from "../db/database";
import type { AccountRow } from "../db/schema";
import type { SessionWithAccount } from "../db/hot-reads";
import type { Identity } from "../access";
import { hashToken } from "../repos/accounts";
import { sendError } from "./errors";

declare module "fastify" {
  interface FastifyRequest {
    identity: Identity | null;
    sessionHash: string | null;
    /** Set when the cookie's session was refused because its account is disabled: the 401 says so. */
    sessionRefusal: "account_disabled" | null;
  }
}

/**
 * The last use is written at most this often, except near the idle limit. A
 * use that is not written is lost to the idle count, so a session may end up
 * to this much early: a few seconds, never a minute.
 */
export const TOUCH_EVERY_MS = 5_000;

/** What a session that must change its password may still reach. */
const WHILE_PASSWORD_CHANGE = new Set(["GET /me", "POST /me/password", "POST /auth/logout", "POST /auth/login"]);

/**
 * Whether to write the last use now. A last use that lags by up to the
 * interval would end the session early, so near the idle limit it is always written.
 */
export function shouldTouch(now: number, lastUsed: number, idleMs: number): boolean {
  const idleFor = now - lastUsed;
  return idleFor >= TOUCH_EVERY_MS || idleMs - idleFor < TOUCH_EVERY_MS;
}

export function cookieName(config: Config): string {
  return config.siteOrigin?.startsWith("https://") ? "__Host-vlm_session" : "vlm_session";
}

/**
 * The companion of the session cookie: it holds no secret ("1") and scripts
 * may read it, so the application knows without asking that a session may
 * exist (and a visitor's page sends no request that could only be refused).
 * Same path, lifetime, SameSite and Secure as the session cookie; set and
 * cleared with it.
 */
export function signedInCookieName(config: Config): string {
  return config.siteOrigin?.startsWith("https://") ? "__Host-vlm_signed_in" : "vlm_signed_in";
}

export function identityOf(account: AccountRow): Identity {
  return {
    accountId: account.id,
    id: account.staff_id ?? account.id,
    name: account.name,
    email: account.email,
    role: account.role,
    staffId: account.staff_id,
    patientId: account.patient_id,
    mustChangePassword: !!account.must_change_password,
  };
}

export function setSessionCookie(reply: FastifyReply, config: Config, token: string): void {
  const secure = config.siteOrigin?.startsWith("https://") ?? false;
  const lifetime = { sameSite: "lax", path: "/", secure, maxAge: config.sessionAbsoluteHours * 3600 } as const;
  reply.setCookie(cookieName(config), token, { ...lifetime, httpOnly: true });
  reply.setCookie(signedInCookieName(config), "1", { ...lifetime, httpOnly: false });
}

export function clearSessionCookie(reply: FastifyReply, config: Config): void {
  const secure = config.siteOrigin?.startsWith("https://") ?? false;
  reply.clearCookie(cookieName(config), { httpOnly: true, sameSite: "lax", path: "/", secure });
  reply.clearCookie(signedInCookieName(config), { httpOnly: false, sameSite: "lax", path: "/", secure });
}

/**
 * A session refused because its account was disabled: the session cookie
 * goes, and the readable cookie says "disabled" for a few minutes instead of
 * going too, so the application can tell why even when the refusal reached a
 * request it cannot read (the live-updates stream).
 */
function markDisabled(reply: FastifyReply, config: Config): void {
  const secure = config.siteOrigin?.startsWith("https://") ?? false;
  reply.clearCookie(cookieName(config), { httpOnly: true, sameSite: "lax", path: "/", secure });
  reply.setCookie(signedInCookieName(config), "disabled", { sameSite: "lax", path: "/", secure, httpOnly: false, maxAge: 600 });
}

export function registerSession(app: FastifyInstance, config: Config, database: Database): void {
  app.decorateRequest("identity", null);
  app.decorateRequest("sessionHash", null);
  app.decorateRequest("sessionRefusal", null);
  const idleMs = config.sessionIdleMinutes * 60_000;
  const absoluteMs = config.sessionAbsoluteHours * 3_600_000;

  /** What a found row means for the request: nothing to wait for on most requests, a write now and then. */
  const settle = (
    request: FastifyRequest,
    tokenHash: string,
    row: SessionWithAccount | undefined,
    forget: () => void,
    disabled: () => void,
  ): Promise<void> | void => {
    if (!row) return forget();
    const now = Date.now();
    const expired =
      now - Number(row.s_created) > absoluteMs ||
      now - Number(row.s_used) > idleMs ||
      // A session opened with a temporary password ends with it.
      (!!row.must_change_password && row.password_expires_at != null && now > Number(row.password_expires_at));
    // A disabled account's session is refused, not deleted: every request it
    // makes says why (a refusal may reach a request whose answer nobody reads,
    // such as a beacon sent as the page closes). Enabling the account again
    // deletes it, and so does its expiry.
    if (!expired && !row.active) {
      request.sessionRefusal = "account_disabled";
      return disabled();
    }
    if (expired || (row.demo && !config.demo)) {
      return database.db
        .deleteFrom("sessions")
        .where("token_hash", "=", tokenHash)
        .execute()
        .then(forget);
    }
    const signIn = () => {
      request.identity = identityOf(row);
      request.sessionHash = tokenHash;
    };
    if (!shouldTouch(now, Number(row.s_used), idleMs)) return signIn();
    return database.db
      .updateTable("sessions")
      .set({ last_used_at: now })
      .where("token_hash", "=", tokenHash)
      .execute()
      .then(signIn);
  };

  // A plain callback, so a request whose session is read at once (SQLite)
  // goes on without waiting for a promise.
  app.addHook("onRequest", (request: FastifyRequest, reply: FastifyReply, done: (err?: Error) => void) => {
    request.identity = null;
    request.sessionRefusal = null;
    if (isHealthCheckRoute(request.routeOptions?.config)) return done();
    const token = request.cookies?.[cookieName(config)];
    // A browser that shows signs of a session it no longer has (the session
    // ended, expired or was never valid) loses both cookies with the API's
    // answer (never with a static file, which caches may keep).
    // The "disabled" marker outlives the session on purpose, for a few minutes.
    const marker = request.cookies?.[signedInCookieName(config)];
    const forget = () => {
      if (!request.url.startsWith("/api/")) return;
      if (marker === "disabled") markDisabled(reply, config);
      else clearSessionCookie(reply, config);
    };
    const disabled = () => {
      if (request.url.startsWith("/api/")) markDisabled(reply, config);
    };
    if (!token || token.length > 200) {
      if (marker === "disabled") request.sessionRefusal = "account_disabled";
      else if (token || marker !== undefined) forget();
      return done();
    }
    const tokenHash = hashToken(token);
    const after = (row: SessionWithAccount | undefined) => {
      const pending = settle(request, tokenHash, row, forget, disabled);
      if (pending) pending.then(() => done(), done);
      else done();
    };
    const found = database.hot.session(tokenHash);
    if (found instanceof Promise) found.then(after, done);
    else after(found);
  });

  app.addHook("preHandler", (request, reply, done) => {
    const url = request.routeOptions?.url ?? "";
    if (
      request.identity?.mustChangePassword &&
      url.startsWith("/api/v1") &&
      !WHILE_PASSWORD_CHANGE.has(`${request.method} ${url.slice("/api/v1".length)}`)
    ) {
      return void sendError(reply, request, 403, "password_change_required", "Choisissez un nouveau mot de passe pour continuer.");
    }
    done();
  });
}
