// Signed-in sessions: a random value in an HttpOnly cookie, kept in the database only as its hash,
// with an expiry that moves with use. The school's API carries user IDs in its bodies; the session
// says whose they may be.
import { createHash, randomBytes } from "node:crypto";
import type { Database } from "better-sqlite3";
import { isDiskFull } from "./images.js";
import type { UserRow } from "./school.js";

export const SESSION_COOKIE = "tarven_session";
/**
 * The cookie's name behind https: a `__Host-` cookie can only be set over https by this very host,
 * for the path /, so a page of another port or of plain http cannot put one beside it.
 */
export const HOST_SESSION_COOKIE = `__Host-${SESSION_COOKIE}`;
/** Where the app's requests go: a cookie set at any of them (by a page of another port) is sent too. */
const APP_PATHS = ["/erp/", "/erp/api/", "/erp/push/", "/"];
/** A request's session cookies tried at most (each is a database look-up). */
export const MAX_COOKIES_TRIED = 8;
/** A session unused for this long has ended. */
export const SESSION_IDLE_MS = 7 * 24 * 3600_000;
/** The expiry is moved (a database write and a fresh cookie) at most this often per session. */
const SLIDE_EVERY_MS = 3600_000;
/** Sessions one user keeps (a family's phones and browsers); a new log-in beyond ends the oldest. */
export const MAX_SESSIONS_PER_USER = 20;
/** How often ended sessions (and aged idempotency keys) are deleted, through their index of times. */
export const SWEEP_EVERY_MS = 3600_000;

export const SESSIONS_SCHEMA = `
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  created INTEGER NOT NULL,
  expires INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_user ON sessions (user_id);
CREATE INDEX IF NOT EXISTS sessions_expires ON sessions (expires);
`;

/** The form a session token is kept in. */
export const hashOf = (token: string): string => createHash("sha256").update(token).digest("hex");

export interface Session {
  user: UserRow;
  tokenHash: string;
  /** A new cookie to send: the expiry moved. */
  renewed: boolean;
}

export class Sessions {
  constructor(
    private readonly db: Database,
    private readonly now: () => number = Date.now,
  ) {}

  /** A new session of `userId`, ending the user's oldest beyond the cap; returns the cookie's value. */
  create(userId: number): string {
    const token = randomBytes(32).toString("base64url");
    const now = this.now();
    this.db.transaction(() => {
      this.db
        .prepare("INSERT INTO sessions (token_hash, user_id, created, expires) VALUES (?, ?, ?, ?)")
        .run(hashOf(token), userId, now, now + SESSION_IDLE_MS);
      this.db
        .prepare(
          `DELETE FROM sessions WHERE token_hash IN (SELECT token_hash FROM sessions WHERE user_id = ?
             ORDER BY created DESC, rowid DESC LIMIT -1 OFFSET ?)`,
        )
        .run(userId, MAX_SESSIONS_PER_USER);
    })();
    return token;
  }

  /** Deletes the sessions that have ended (run now and then, not at each log-in); returns how many. */
  sweep(): number {
    return this.db.prepare("DELETE FROM sessions WHERE expires <= ?").run(this.now()).changes;
  }

  /** The live session of a cookie value, its expiry moved on; undefined when unknown or expired. */
  find(token: string | undefined): Session | undefined {
    const found = this.lookUp(token);
    if (!found) return undefined;
    const now = this.now();
    let renewed = false;
    if (found.expires - now < SESSION_IDLE_MS - SLIDE_EVERY_MS) {
      try {
        this.db
          .prepare("UPDATE sessions SET expires = ? WHERE token_hash = ?")
          .run(now + SESSION_IDLE_MS, found.tokenHash);
        renewed = true;
      } catch {
        // a full disk: the session still holds until its old expiry
      }
    }
    return { user: found.user, tokenHash: found.tokenHash, renewed };
  }

  private lookUp(token: string | undefined): { user: UserRow; tokenHash: string; expires: number } | undefined {
    if (token === undefined || !/^[A-Za-z0-9_-]{43}$/.test(token)) return undefined;
    const tokenHash = hashOf(token);
    const row = this.db
      .prepare(
        `SELECT s.expires, u.* FROM sessions s JOIN users u ON u.id = s.user_id
         WHERE s.token_hash = ? AND s.expires > ? AND u.removed = 0`,
      )
      .get(tokenHash, this.now()) as (UserRow & { expires: number }) | undefined;
    if (!row) return undefined;
    const { expires, ...user } = row;
    return { user: user as UserRow, tokenHash, expires };
  }

  /**
   * The session of a request's cookies: every session cookie it carries is tried, as another page
   * of this host may have set one of the same name at a longer path, which the browser sends first.
   * Sessions of two users at once cannot be told apart: none is used. `setCookies` renews the
   * cookie, or expires the others (all of them, when none holds).
   */
  fromCookies(
    header: string | undefined,
    secure: boolean,
  ): { session?: Session; token?: string; setCookies: string[] } {
    const tokens = sessionTokens(header, secure).slice(0, MAX_COOKIES_TRIED);
    const one = this.oneOf(tokens, (token) => this.find(token));
    if (!one) return { setCookies: tokens.length > 0 ? expiredCookies(secure) : [] };
    const setCookies = one.session.renewed ? [sessionCookie(one.token, secure)] : [];
    if (tokens.length > 1) setCookies.push(...expiredCookies(secure, true));
    return { ...one, setCookies };
  }

  /**
   * The session of a request's cookies as `fromCookies` finds it, its expiry left as it is: for a
   * look before the route's own, and for a session about to end.
   */
  peekCookies(header: string | undefined, secure: boolean): Session | undefined {
    const tokens = sessionTokens(header, secure).slice(0, MAX_COOKIES_TRIED);
    return this.oneOf(tokens, (token) => {
      const found = this.lookUp(token);
      return found && { user: found.user, tokenHash: found.tokenHash, renewed: false };
    })?.session;
  }

  /** The session the tokens hold, unless they hold none or sessions of two users. */
  private oneOf(
    tokens: string[],
    look: (token: string) => Session | undefined,
  ): { session: Session; token: string } | undefined {
    const found = tokens.flatMap((token) => {
      const session = look(token);
      return session ? [{ session, token }] : [];
    });
    return found.every((f) => f.session.user.id === found[0]?.session.user.id) ? found[0] : undefined;
  }

  end(tokenHash: string): void {
    this.db.prepare("DELETE FROM sessions WHERE token_hash = ?").run(tokenHash);
  }

  /** Ends every session of a user but the one kept (a password change). */
  endOthers(userId: number, keptHash: string): void {
    this.db.prepare("DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?").run(userId, keptHash);
  }
}

/**
 * Runs `sweep` now and every `ms`; returns what stops it. A full disk leaves the rows to a later
 * sweep: what has ended is refused by its look-ups all the same.
 */
export function sweepEvery(ms: number, sweep: () => void): () => void {
  const run = (): void => {
    try {
      sweep();
    } catch (e) {
      if (!isDiskFull(e)) console.error(e);
    }
  };
  run();
  const timer = setInterval(run, ms);
  timer.unref();
  return () => clearInterval(timer);
}

const cookieName = (secure: boolean): string => (secure ? HOST_SESSION_COOKIE : SESSION_COOKIE);
const cookiePath = (secure: boolean): string => (secure ? "/" : "/erp/");

/** Every value of the session cookie in a Cookie header, in the order sent. */
export function sessionTokens(cookieHeader: string | undefined, secure: boolean): string[] {
  const name = cookieName(secure);
  const tokens: string[] = [];
  for (const part of (cookieHeader ?? "").split(";")) {
    const at = part.indexOf("=");
    if (at > 0 && part.slice(0, at).trim() === name) tokens.push(part.slice(at + 1).trim());
  }
  return tokens;
}

/** The Set-Cookie text of a session (or of its end, with `token` null). */
export function sessionCookie(token: string | null, secure: boolean, path = cookiePath(secure)): string {
  const life = token === null ? 0 : Math.floor(SESSION_IDLE_MS / 1000);
  // a lasting cookie: Android's web view drops cookies without an expiry at every start
  return [
    `${cookieName(secure)}=${token ?? ""}`,
    `Path=${path}`,
    `Max-Age=${life}`,
    "HttpOnly",
    "SameSite=Strict",
    ...(secure ? ["Secure"] : []),
  ].join("; ");
}

/**
 * Set-Cookie texts that expire the session cookie at every path the app's requests use: the
 * server's own (unless `keepOwn`), and any that another page of this host set beside it. Behind
 * https the plain name is expired too, though it is never read.
 */
export function expiredCookies(secure: boolean, keepOwn = false): string[] {
  const own = sessionCookie(null, secure);
  const plain = APP_PATHS.map((p) => sessionCookie(null, false, p));
  const all = secure ? [own, ...plain] : plain;
  return keepOwn ? all.filter((c) => c !== own) : all;
}
