// The push channel for browser builds: a browser asks for a token, sends it as "fcmID" when it logs
// in, and listens on a server-sent events stream; a message for a user goes to every open stream
// of that user's token. (Android builds send a Firebase token instead, which this server cannot
// reach: such messages are only counted as not delivered.)
import { createHash, randomBytes, randomUUID, timingSafeEqual } from "node:crypto";
import fs from "node:fs";
import type { ServerResponse } from "node:http";
import type { Socket } from "node:net";
import os from "node:os";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { envelope } from "./api.js";
import type { Ctx } from "./ctx.js";
import type { Database } from "./db.js";
import { RateLimiter } from "./limits.js";
import { requireUser } from "./school.js";
import { expiredCookies } from "./sessions.js";
import { asObject, InputError, text, UnknownUserError } from "./validate.js";

export const PUSH_KEY_HEADER = "x-push-key";
const KEEP_ALIVE_MS = 15_000;

/** A browser opens a stream or two per token (a tab, a reload); more only hold memory. */
export const MAX_STREAMS_PER_TOKEN = 4;
export const MAX_STREAMS = 256;
/** One client address holds at most this many, so that the others always find slots. */
export const MAX_STREAMS_PER_CLIENT = 32;
/** A client further behind than this has stopped reading: its stream is dropped, not buffered. */
export const STREAM_BUFFER_BYTES = 64 * 1024;
/** How long a token may wait for the login that links it to a user, and how many may wait. */
export const UNLINKED_TOKEN_TTL_MS = 10 * 60_000;
const MAX_UNLINKED_TOKENS = 1000;
/** Each registration adds one waiting token and forgets up to this many expired ones. */
const EXPIRED_PER_REGISTRATION = 8;

export interface PushMessage {
  title: string;
  body: string;
  data?: Record<string, string>;
}

interface Stream {
  res: ServerResponse;
  client: string;
  /** What the kernel held for this stream at the last look, and what was written since. */
  inKernel: number;
  sinceLook: number;
  /** When a write last found the client's buffer full, until it drained. */
  behindSince?: number;
}

export class PushHub {
  private readonly streams = new Map<string, Set<Stream>>();
  private readonly perClient = new Map<string, number>();
  private readonly timer: NodeJS.Timeout;
  private count = 0;

  constructor(private readonly db: Database) {
    this.timer = setInterval(() => this.heartbeat(), KEEP_ALIVE_MS);
    this.timer.unref();
  }

  newToken(): string {
    this.expireUnlinked();
    const token = randomBytes(32).toString("hex");
    const created = new Date().toISOString();
    this.db.transaction(() => {
      this.db.prepare("INSERT INTO push_tokens (token, created) VALUES (?, ?)").run(token, created);
      this.db.prepare("INSERT INTO push_unlinked (token, created) VALUES (?, ?)").run(token, created);
    })();
    return token;
  }

  isKnown(token: string): boolean {
    if (!/^[0-9a-f]{64}$/.test(token)) return false;
    const row = this.db.prepare("SELECT created FROM push_tokens WHERE token = ?").get(token) as
      { created: string } | undefined;
    return row !== undefined && (row.created >= this.unlinkedCutoff() || this.isLinked(token));
  }

  private isLinked(token: string): boolean {
    return this.db.prepare("SELECT 1 FROM users WHERE push_token = ?").get(token) !== undefined;
  }

  private unlinkedCutoff(): string {
    return new Date(Date.now() - UNLINKED_TOKEN_TTL_MS).toISOString();
  }

  /**
   * Forgets tokens that no login took up in time (and the oldest beyond a count), and ends their
   * streams. The waiting tokens have a table of their own, read by its index of creation times: a
   * few of them at a time, whatever the number of users and of tokens taken up.
   */
  expireUnlinked(): void {
    const waiting = (this.db.prepare("SELECT COUNT(*) AS n FROM push_unlinked").get() as { n: number }).n;
    const over = Math.max(0, waiting - (MAX_UNLINKED_TOKENS - 1));
    const gone = this.db.transaction(() => {
      const rows = this.db
        .prepare(
          `DELETE FROM push_unlinked WHERE token IN (
             SELECT * FROM (SELECT token FROM push_unlinked WHERE created < ? ORDER BY created LIMIT ?)
             UNION SELECT * FROM (SELECT token FROM push_unlinked ORDER BY created LIMIT ?))
           RETURNING token`,
        )
        .all(this.unlinkedCutoff(), EXPIRED_PER_REGISTRATION, over) as { token: string }[];
      const forget = this.db.prepare("DELETE FROM push_tokens WHERE token = ?");
      for (const { token } of rows) forget.run(token);
      return rows;
    })();
    for (const { token } of gone) for (const s of [...(this.streams.get(token) ?? [])]) this.detach(token, s, true);
  }

  /** The token (or Firebase token) a user logged in with; one token belongs to one user at a time. */
  link(userId: number, token: string): void {
    this.db.transaction(() => {
      this.db.prepare("UPDATE users SET push_token = NULL WHERE push_token = ? AND id <> ?").run(token, userId);
      this.db.prepare("UPDATE users SET push_token = ? WHERE id = ?").run(token, userId);
      this.db.prepare("DELETE FROM push_unlinked WHERE token = ?").run(token);
    })();
  }

  /** Logout: the token no longer reaches this user (or, with none given, anyone), and its streams end; it waits to expire again. */
  unlink(userId: number | undefined, token: string): void {
    this.db.transaction(() => {
      const left =
        userId === undefined
          ? this.db.prepare("UPDATE users SET push_token = NULL WHERE push_token = ?").run(token)
          : this.db.prepare("UPDATE users SET push_token = NULL WHERE id = ? AND push_token = ?").run(userId, token);
      // `link` keeps a token on one user at most: a token let go of is on none now
      if (left.changes > 0) {
        this.db
          .prepare(
            "INSERT OR IGNORE INTO push_unlinked (token, created) SELECT token, created FROM push_tokens WHERE token = ?",
          )
          .run(token);
      }
    })();
    for (const s of [...(this.streams.get(token) ?? [])]) this.detach(token, s, true);
  }

  /**
   * Makes room for one more stream of `token` from `client`, closing another where the rules allow:
   * the token's oldest when it has its most already; when every slot is taken and the token is
   * linked to a user, the oldest stream of a token no login took up, else the oldest of the client
   * with the most. False when the stream may not open.
   */
  makeRoom(token: string, client: string): boolean {
    const own = this.streams.get(token);
    if (own && own.size >= MAX_STREAMS_PER_TOKEN) return true; // attach closes the token's oldest
    if ((this.perClient.get(client) ?? 0) >= MAX_STREAMS_PER_CLIENT) return false;
    if (this.count < MAX_STREAMS) return true;
    if (!this.isLinked(token)) return false;
    const victim = this.oldestUnlinked() ?? this.oldestOfBusiestClient();
    if (!victim) return false;
    this.detach(victim.token, victim.stream, true);
    return true;
  }

  private oldestUnlinked(): { token: string; stream: Stream } | undefined {
    for (const [token, set] of this.streams) {
      const stream = this.isLinked(token) ? undefined : set.values().next().value;
      if (stream) return { token, stream };
    }
    return undefined;
  }

  private oldestOfBusiestClient(): { token: string; stream: Stream } | undefined {
    let busiest: string | undefined;
    for (const [client, n] of this.perClient)
      if (busiest === undefined || n > (this.perClient.get(busiest) ?? 0)) busiest = client;
    for (const [token, set] of this.streams)
      for (const stream of set) if (stream.client === busiest) return { token, stream };
    return undefined;
  }

  streamCount(): number {
    return this.count;
  }

  attach(token: string, res: ServerResponse, client: string): void {
    let set = this.streams.get(token);
    if (!set) this.streams.set(token, (set = new Set()));
    const oldest = set.size >= MAX_STREAMS_PER_TOKEN ? set.values().next().value : undefined;
    if (oldest) this.detach(token, oldest, true);
    const stream: Stream = { res, client, inKernel: 0, sinceLook: 0 };
    set.add(stream);
    this.count += 1;
    this.perClient.set(client, (this.perClient.get(client) ?? 0) + 1);
    res.socket?.setKeepAlive(true, KEEP_ALIVE_MS);
    res.on("drain", () => (stream.behindSince = undefined));
    res.on("close", () => this.detach(token, stream, false));
  }

  private detach(token: string, stream: Stream, close: boolean): void {
    const set = this.streams.get(token);
    if (!set?.delete(stream)) return;
    this.count -= 1;
    const left = (this.perClient.get(stream.client) ?? 1) - 1;
    if (left > 0) this.perClient.set(stream.client, left);
    else this.perClient.delete(stream.client);
    if (set.size === 0) this.streams.delete(token);
    // ended outright: an idle kept-alive connection would still hold its socket
    if (close) stream.res.destroy();
  }

  /**
   * What is queued for a stream's client: Node's buffer and what the kernel still holds unsent or
   * unacknowledged (on loopback that alone can reach megabytes before Node buffers anything). The
   * kernel is asked again once a quarter of the limit was written since the last look (or `fresh`).
   */
  private queued(stream: Stream, fresh: boolean): number {
    if (fresh || stream.sinceLook >= STREAM_BUFFER_BYTES / 4) {
      stream.inKernel = kernelQueued(stream.res.socket);
      stream.sinceLook = 0;
    }
    return (stream.res.writableLength ?? 0) + stream.inKernel + stream.sinceLook;
  }

  /** Writes a frame, or drops the stream when its client has fallen too far behind. */
  private write(token: string, stream: Stream, frame: string): boolean {
    const over = (fresh: boolean) => this.queued(stream, fresh) + frame.length > STREAM_BUFFER_BYTES;
    if (over(false) && over(true)) {
      this.detach(token, stream, true);
      return false;
    }
    stream.sinceLook += frame.length;
    if (stream.res.write(frame) === false) stream.behindSince ??= Date.now();
    return true;
  }

  /** Sends a notification to a user's open streams; returns how many received it. */
  sendToUser(userId: number, message: PushMessage): number {
    const row = this.db.prepare("SELECT push_token FROM users WHERE id = ?").get(userId) as
      { push_token: string | null } | undefined;
    const token = row?.push_token;
    const streams = token ? this.streams.get(token) : undefined;
    if (!token || !streams) return 0;
    const event = {
      messageId: randomUUID(),
      notification: { title: message.title, body: message.body, android: { channelId: "high_importance_channel" } },
      // a tap in the Android tray hands the app only the data, so it carries the texts too
      data: { ...message.data, title: message.title, body: message.body },
    };
    const frame = `id: ${event.messageId}\ndata: ${JSON.stringify(event)}\n\n`;
    let delivered = 0;
    for (const stream of [...streams]) if (this.write(token, stream, frame)) delivered += 1;
    return delivered;
  }

  /**
   * A comment to every stream, which keeps proxies from closing them, and makes a connection whose
   * peer is gone fail. A stream that has not drained since the last heartbeat is dead or stuck.
   */
  private heartbeat(): void {
    const stuck = Date.now() - KEEP_ALIVE_MS;
    for (const [token, set] of [...this.streams]) {
      for (const stream of [...set]) {
        if (stream.behindSince !== undefined && stream.behindSince <= stuck) this.detach(token, stream, true);
        else this.write(token, stream, ": keep-alive\n\n");
      }
    }
  }

  /** Ends every stream (so that the server can close) and stops the keep-alive timer. */
  close(): void {
    clearInterval(this.timer);
    for (const set of this.streams.values()) for (const s of set) s.res.end();
    this.streams.clear();
    this.perClient.clear();
    this.count = 0;
  }
}

let tcpTable: { at: number; queues: Map<string, number> } | undefined;

/**
 * The bytes Linux holds in a socket's send queue (the tx_queue of /proc/net/tcp); 0 where the
 * system does not tell. The tables are read at most every 50 ms, for all streams at once.
 */
function kernelQueued(socket: Socket | null): number {
  if (!socket || process.platform !== "linux") return 0;
  const now = Date.now();
  if (!tcpTable || now - tcpTable.at > 50) {
    const queues = new Map<string, number>();
    for (const file of ["/proc/net/tcp", "/proc/net/tcp6"]) {
      try {
        for (const [key, queue] of tcpQueues(fs.readFileSync(file, "latin1"))) queues.set(key, queue);
      } catch {
        // no such table
      }
    }
    tcpTable = { at: now, queues };
  }
  const { localAddress, localPort, remoteAddress, remotePort } = socket;
  if (!localAddress || !remoteAddress || !localPort || !remotePort) return 0;
  return tcpTable.queues.get(connectionKey(localAddress, localPort, remoteAddress, remotePort)) ?? 0;
}

/**
 * A connection by both its ends, addresses and ports: ports alone are shared by connections of
 * other addresses (127.0.0.2 and 127.0.0.3 to the same port), whose queue would then be read.
 */
export function connectionKey(
  localAddress: string,
  localPort: number,
  remoteAddress: string,
  remotePort: number,
): string {
  return `${canonicalIp(localAddress)}:${localPort} ${canonicalIp(remoteAddress)}:${remotePort}`;
}

/** An IPv6 address as the URL standard writes it (so "::ffff:127.0.0.1" reads as "::ffff:7f00:1"). */
function canonicalIp(ip: string): string {
  if (!ip.includes(":")) return ip;
  let canonical = canonicalIps.get(ip);
  if (canonical === undefined) {
    // the tables are read every 50 ms, and list the same few addresses again and again
    if (canonicalIps.size >= 1000) canonicalIps.clear();
    canonicalIps.set(ip, (canonical = new URL(`http://[${ip}]/`).hostname.slice(1, -1)));
  }
  return canonical;
}
const canonicalIps = new Map<string, string>();

/** An address of /proc/net/tcp or tcp6: 32-bit words of hex digits, each in the machine's byte order. */
function procAddress(hex: string): string {
  let address = procAddresses.get(hex);
  if (address === undefined) {
    // the same few addresses again and again, in tables of thousands of lines read every 50 ms
    if (procAddresses.size >= 1000) procAddresses.clear();
    procAddresses.set(hex, (address = readProcAddress(hex)));
  }
  return address;
}
const procAddresses = new Map<string, string>();

function readProcAddress(hex: string): string {
  const words = hex.match(/.{8}/g) ?? [];
  const bytes = words.flatMap((w) => {
    const b = w.match(/../g) ?? [];
    return os.endianness() === "LE" ? b.reverse() : b;
  });
  if (bytes.length === 4) return bytes.map((b) => parseInt(b, 16)).join(".");
  const groups = Array.from({ length: 8 }, (_, i) => `${bytes[2 * i]}${bytes[2 * i + 1]}`);
  return canonicalIp(groups.join(":"));
}

/** The send queue of each connection of a /proc/net/tcp (or tcp6) table, by `connectionKey`. */
export function tcpQueues(table: string): Map<string, number> {
  const queues = new Map<string, number>();
  for (const line of table.split("\n").slice(1)) {
    const f = line.trim().split(/\s+/);
    const [local, remote, queue] = [f[1], f[2], f[4]];
    if (!local || !remote || !queue) continue;
    const end = (a: string): [string, number] => [
      procAddress(a.slice(0, a.indexOf(":"))),
      parseInt(a.slice(a.indexOf(":") + 1), 16),
    ];
    const [la, lp] = end(local);
    const [ra, rp] = end(remote);
    queues.set(connectionKey(la, lp, ra, rp), parseInt(queue.slice(0, queue.indexOf(":")), 16));
  }
  return queues;
}

function sameKey(given: string, expected: string): boolean {
  const digest = (s: string): Buffer => createHash("sha256").update(s).digest();
  return timingSafeEqual(digest(given), digest(expected));
}

/** Where the app's sign-out tells the channel: under /erp/, so that the session cookie comes along. */
export const UNLINK_PATH = "/erp/push/unlink";

export function pushRoutes(
  app: FastifyInstance,
  ctx: Ctx,
  pushKey: string,
  secure: (req: FastifyRequest) => boolean,
): void {
  const { db, push: hub } = ctx;
  // a browser asks for one token per login; a burst of 60, then two a second, per client
  const registrations = new RateLimiter(60, 2);
  app.post("/push/register", async (req, reply) => {
    if (!registrations.take(req.ip)) {
      return reply.code(429).header("Retry-After", "5").send(envelope(429, "Too many push registrations."));
    }
    return { token: hub.newToken() };
  });

  app.get("/push/events", (req, reply) => {
    const query = req.query as Record<string, unknown>;
    const token = typeof query.token === "string" ? query.token : "";
    if (!hub.isKnown(token)) return reply.code(404).send(envelope(404, "Unknown push token."));
    if (!hub.makeRoom(token, req.ip)) {
      return reply.code(503).header("Retry-After", "30").send(envelope(503, "Too many open push streams."));
    }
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
    hub.attach(token, res, req.ip);
    return reply;
  });

  // Sign-out: the token stops reaching the user, and the session ends. A session that has
  // already ended (expired, a password changed elsewhere) still lets go of the device's token,
  // which only that device knows: its user's messages must not show on the login screen.
  app.post(UNLINK_PATH, async (req, reply) => {
    let input: Record<string, unknown>;
    try {
      input = asObject(req.body);
    } catch (e) {
      if (e instanceof InputError) return reply.code(400).send(envelope(400, e.message));
      throw e;
    }
    // the session is looked at, not renewed: it ends below
    const session = ctx.sessions.peekCookies(req.headers.cookie, secure(req));
    const token = typeof input.token === "string" ? input.token : "";
    if (token !== "") hub.unlink(session?.user.id, token);
    if (!session)
      return reply
        .code(401)
        .header("Set-Cookie", expiredCookies(secure(req)))
        .send();
    ctx.sessions.end(session.tokenHash);
    return reply.header("Set-Cookie", expiredCookies(secure(req))).send(envelope(200, "Signed out."));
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
