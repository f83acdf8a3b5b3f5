// What every endpoint group is given. A file of its own, so that the shared queries (school.ts) and
// the push channel, which needs them, do not import each other.
import type { Database } from "./db.js";
import type { ImageStore } from "./images.js";
import type { Rates } from "./limits.js";
import type { LoginThrottle } from "./login_throttle.js";
import type { PushHub } from "./push.js";
import type { Sessions } from "./sessions.js";

/** `origin` is the address that picture paths start with. */
export interface Ctx {
  db: Database;
  images: ImageStore;
  push: PushHub;
  sessions: Sessions;
  /** Failed password checks, per user name and client. */
  logins: LoginThrottle;
  /** What one user or client may send in a while. */
  rates: Rates;
  origin: () => string;
}

/** Base address of profile photos. */
export const profilePath = (ctx: Ctx): string => `${ctx.origin()}/uploads/profiles`;
