// The signed-in sessions of the running server: swept of expired ones while it runs, with cookies
// that are Secure when the app is reached over https (through the public origin).
import type { FastifyInstance, FastifyRequest } from "fastify";
import type { Database } from "./db.js";
import { hostName } from "./host_check.js";
import { Sessions, SWEEP_EVERY_MS, sweepEvery } from "./sessions.js";

export interface SessionSetup {
  sessions: Sessions;
  /** Whether the session cookie must be Secure for this request. */
  secure: (req: FastifyRequest) => boolean;
}

export function keepSessions(app: FastifyInstance, db: Database, publicOrigin: string | undefined): SessionSetup {
  const sessions = new Sessions(db);
  const stopSweeping = sweepEvery(SWEEP_EVERY_MS, () => sessions.sweep());
  app.addHook("onClose", async () => stopSweeping());
  const secure = (req: FastifyRequest): boolean =>
    publicOrigin?.startsWith("https:") === true && hostName(req.headers.host ?? "") === new URL(publicOrigin).hostname;
  return { sessions, secure };
}
