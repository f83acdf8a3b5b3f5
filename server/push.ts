// The push channel for browser builds: a browser asks for a token, sends it as "fcmID" when it logs
// in, and listens on a server-sent events stream; a message for a user goes to every open stream
// of that user's token. (Android builds send a Firebase token instead, which this server cannot
// reach: such messages are only counted as not delivered.)
import { createHash, randomBytes, randomUUID, timingSafeEqual } from "node:crypto";
import type { ServerResponse } from "node:http";
import type { FastifyInstance } from "fastify";
import { envelope } from "./api.js";
import type { Database } from "./db.js";
import { requireUser } from "./school.js";
import { asObject, InputError, text, UnknownUserError } from "./validate.js";

export const PUSH_KEY_HEADER = "x-push-key";
const KEEP_ALIVE_MS = 15_000;

export interface PushMessage {
  title: string;
  body: string;
  data?: Record<string, string>;
}

export class PushHub {
  private readonly streams = new Map<string, Set<ServerResponse>>();
  private readonly timer: NodeJS.Timeout;

  constructor(private readonly db: Database) {
    this.timer = setInterval(() => this.broadcast(": keep-alive\n\n"), KEEP_ALIVE_MS);
    this.timer.unref();
  }

  newToken(): string {
    const token = randomBytes(32).toString("hex");
    this.db.prepare("INSERT INTO push_tokens (token, created) VALUES (?, ?)").run(token, new Date().toISOString());
    return token;
  }

  isKnown(token: string): boolean {
    return (
      /^[0-9a-f]{64}$/.test(token) &&
      this.db.prepare("SELECT 1 FROM push_tokens WHERE token = ?").get(token) !== undefined
    );
  }

  /** The token (or Firebase token) a user logged in with; one token belongs to one user at a time. */
  link(userId: number, token: string): void {
    this.db.transaction(() => {
      this.db.prepare("UPDATE users SET push_token = NULL WHERE push_token = ? AND id <> ?").run(token, userId);
      this.db.prepare("UPDATE users SET push_token = ? WHERE id = ?").run(token, userId);
    })();
  }

  attach(token: string, res: ServerResponse): void {
    let set = this.streams.get(token);
    if (!set) this.streams.set(token, (set = new Set()));
    set.add(res);
    res.on("close", () => {
      set.delete(res);
      if (set.size === 0 && this.streams.get(token) === set) this.streams.delete(token);
    });
  }

  /** Sends a notification to a user's open streams; returns how many received it. */
  sendToUser(userId: number, message: PushMessage): number {
    const row = this.db.prepare("SELECT push_token FROM users WHERE id = ?").get(userId) as
      { push_token: string | null } | undefined;
    const streams = row?.push_token ? this.streams.get(row.push_token) : undefined;
    if (!streams) return 0;
    const event = {
      messageId: randomUUID(),
      notification: { title: message.title, body: message.body, android: { channelId: "high_importance_channel" } },
      // a tap in the Android tray hands the app only the data, so it carries the texts too
      data: { ...message.data, title: message.title, body: message.body },
    };
    const frame = `id: ${event.messageId}\ndata: ${JSON.stringify(event)}\n\n`;
    for (const res of streams) res.write(frame);
    return streams.size;
  }

  private broadcast(frame: string): void {
    for (const set of this.streams.values()) for (const res of set) res.write(frame);
  }

  /** Ends every stream (so that the server can close) and stops the keep-alive timer. */
  close(): void {
    clearInterval(this.timer);
    for (const set of this.streams.values()) for (const res of set) res.end();
    this.streams.clear();
  }
}

function sameKey(given: string, expected: string): boolean {
  const digest = (s: string): Buffer => createHash("sha256").update(s).digest();
  return timingSafeEqual(digest(given), digest(expected));
}

export function pushRoutes(app: FastifyInstance, db: Database, hub: PushHub, pushKey: string): void {
  app.post("/push/register", async () => ({ token: hub.newToken() }));

  app.get("/push/events", (req, reply) => {
    const query = req.query as Record<string, unknown>;
    const token = typeof query.token === "string" ? query.token : "";
    if (!hub.isKnown(token)) return reply.code(404).send(envelope(404, "Unknown push token."));
    reply.hijack();
    const res = reply.raw;
    for (const [name, value] of Object.entries(reply.getHeaders())) {
      if (value !== undefined) res.setHeader(name, value);
    }
    res.writeHead(200, {
      "Content-Type": "text/event-stream; charset=utf-8",
      "Cache-Control": "no-cache",
      Connection: "keep-alive",
      "X-Accel-Buffering": "no",
    });
    res.write(": connected\n\n");
    hub.attach(token, res);
    return reply;
  });

  app.post("/push/send", async (req, reply) => {
    const key = req.headers[PUSH_KEY_HEADER];
    if (typeof key !== "string" || !sameKey(key, pushKey)) {
      return reply.code(403).send(envelope(403, "Wrong or missing push key."));
    }
    try {
      const input = asObject(req.body);
      const userId = text(input, "userId", { required: true, max: 20 });
      const title = text(input, "title", { required: true, max: 200 });
      const body = text(input, "body", { max: 2000 });
      const user = requireUser(db, userId);
      const delivered = hub.sendToUser(user.id, { title, body, data: { type: "announcement" } });
      return envelope(200, delivered > 0 ? "Push message sent." : "The user has no open push stream.", { delivered });
    } catch (e) {
      if (e instanceof InputError) return reply.code(400).send(envelope(400, e.message));
      if (e instanceof UnknownUserError) return reply.code(400).send(envelope(400, "Unknown user."));
      throw e;
    }
  });
}
