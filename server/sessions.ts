// Signed-in sessions: a random value in an HttpOnly cookie, kept in the database only as its hash,
// with an expiry that moves with use. The school's API carries user IDs in its bodies; the session
// says whose they may be.
import { createHash, randomBytes } from "node:crypto";
import type { Database } from "./db.js";
import type { UserRow } from "./school.js";

export const SESSION_COOKIE = "tarven_session";
/** A session unused for this long has ended. */
export const SESSION_IDLE_MS = 7 * 24 * 3600_000;
/** The expiry is moved (a database write and a fresh cookie) at most this often per session. */
const SLIDE_EVERY_MS = 3600_000;

export const SESSIONS_SCHEMA = `
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  created INTEGER NOT NULL,
  expires INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_user ON sessions (user_id);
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

  /** A new session of `userId`; returns the cookie's value. */
  create(userId: number): string {
    const token = randomBytes(32).toString("base64url");
    const now = this.now();
    this.db.prepare("DELETE FROM sessions WHERE expires <= ?").run(now);
    this.db
      .prepare("INSERT INTO sessions (token_hash, user_id, created, expires) VALUES (?, ?, ?, ?)")
      .run(hashOf(token), userId, now, now + SESSION_IDLE_MS);
    return token;
  }

  /** The live session of a cookie value, its expiry moved on; undefined when unknown or expired. */
  find(token: string | undefined): Session | undefined {
    if (token === undefined || !/^[A-Za-z0-9_-]{43}$/.test(token)) return undefined;
    const tokenHash = hashOf(token);
    const now = this.now();
    const row = this.db
      .prepare(
        `SELECT s.expires, u.* FROM sessions s JOIN users u ON u.id = s.user_id
         WHERE s.token_hash = ? AND s.expires > ? AND u.removed = 0`,
      )
      .get(tokenHash, now) as (UserRow & { expires: number }) | undefined;
    if (!row) return undefined;
    const { expires, ...user } = row;
    let renewed = false;
    if (expires - now < SESSION_IDLE_MS - SLIDE_EVERY_MS) {
      try {
        this.db.prepare("UPDATE sessions SET expires = ? WHERE token_hash = ?").run(now + SESSION_IDLE_MS, tokenHash);
        renewed = true;
      } catch {
        // a full disk: the session still holds until its old expiry
      }
    }
    return { user: user as UserRow, tokenHash, renewed };
  }

  end(tokenHash: string): void {
    this.db.prepare("DELETE FROM sessions WHERE token_hash = ?").run(tokenHash);
  }

  /** Ends every session of a user but the one kept (a password change). */
  endOthers(userId: number, keptHash: string): void {
    this.db.prepare("DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?").run(userId, keptHash);
  }
}

/** The cookie's value in a Cookie header. */
export function sessionToken(cookieHeader: string | undefined): string | undefined {
  for (const part of (cookieHeader ?? "").split(";")) {
    const at = part.indexOf("=");
    if (at > 0 && part.slice(0, at).trim() === SESSION_COOKIE) return part.slice(at + 1).trim();
  }
  return undefined;
}

/** The Set-Cookie text of a session (or of its end, with `token` null). */
export function sessionCookie(token: string | null, secure: boolean): string {
  const life = token === null ? 0 : Math.floor(SESSION_IDLE_MS / 1000);
  // a lasting cookie: Android's web view drops cookies without an expiry at every start
  return [
    `${SESSION_COOKIE}=${token ?? ""}`,
    "Path=/erp/",
    `Max-Age=${life}`,
    "HttpOnly",
    "SameSite=Strict",
    ...(secure ? ["Secure"] : []),
  ].join("; ");
}
