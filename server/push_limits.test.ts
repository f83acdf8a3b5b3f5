// The push channel under abuse: pages of other sites, floods of registrations, tokens nobody uses,
// too many streams, and streams that stop reading.
import { EventEmitter } from "node:events";
import type { ServerResponse } from "node:http";
import net from "node:net";
import { afterEach, describe, expect, it, vi } from "vitest";
import { MAX_STREAMS, MAX_STREAMS_PER_CLIENT, MAX_STREAMS_PER_TOKEN, PUSH_KEY_HEADER, PushHub } from "./push.js";
import { floodFromChild, IDS, rawRequest } from "./test_server.js";
import { useTestServer } from "./use_test_server.js";

const server = useTestServer();

const tokenCount = () => (server.sql("SELECT COUNT(*) AS n FROM push_tokens")[0] as { n: number }).n;

/**
 * The local address is the source address the server sees, so passing another one makes the
 * request come from another client.
 */
const register = (headers: Record<string, string> = {}, localAddress?: string) =>
  rawRequest(server.url, { method: "POST", path: "/push/register", headers, localAddress });

/** A token that no registration limit stands in the way of, linked to a user when given. */
function makeToken(userId?: string): string {
  const token = [...crypto.getRandomValues(new Uint8Array(32))].map((b) => b.toString(16).padStart(2, "0")).join("");
  const created = new Date().toISOString();
  server.sql("INSERT INTO push_tokens (token, created) VALUES (?, ?)", token, created);
  // as the server keeps them: a token no login took up waits in push_unlinked
  if (userId) server.sql("UPDATE users SET push_token = ? WHERE id = ?", token, userId);
  else server.sql("INSERT INTO push_unlinked (token, created) VALUES (?, ?)", token, created);
  return token;
}

interface RawStream {
  /** Everything read so far. */
  text(): string;
  /**
   * Stops reading the socket, so that what the server sends piles up in the kernel's buffers and
   * then on the server's side.
   */
  pause(): void;
  resume(): void;
  /** Resolves when the server has closed the connection. */
  closed: Promise<void>;
  isClosed(): boolean;
  destroy(): void;
}

/** A push stream over a plain socket, so that a test can stop reading it. Resolves once connected. */
function openRaw(token: string, localAddress?: string): Promise<{ status: number; stream: RawStream }> {
  const url = new URL(server.url);
  const socket = net.connect({ port: Number(url.port), host: url.hostname, localAddress });
  // Node holds this write back until the socket is connected. The empty line at the end completes
  // the request.
  socket.write(`GET /push/events?token=${token} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`);
  let text = "";
  let closed = false;
  // The flag is set before the promise resolves, so code that waited for the closing also sees
  // isClosed() as true.
  const done = new Promise<void>((resolve) =>
    socket.on("close", () => {
      closed = true;
      resolve();
    }),
  );
  // Without a listener, a connection reset would be thrown as an uncaught error. The "close" event
  // still follows, so the waiting promise resolves.
  socket.on("error", () => undefined);
  const stream: RawStream = {
    text: () => text,
    pause: () => socket.pause(),
    resume: () => socket.resume(),
    closed: done,
    isClosed: () => closed,
    destroy: () => socket.destroy(),
  };
  return new Promise((resolve) => {
    // The status line may arrive in pieces, so the match runs on all text so far. A 200 counts
    // only once the ": connected" line is there; another status resolves at once. The listener
    // stays on after that, because text() must keep growing.
    const onData = (d: Buffer) => {
      // latin1 gives one character for each byte, so the length of the text is also the number of
      // bytes received.
      text += d.toString("latin1");
      const head = /^HTTP\/1\.1 (\d+)/.exec(text);
      if (head && (text.includes(": connected\n\n") || head[1] !== "200")) {
        resolve({ status: Number(head[1]), stream });
      }
    };
    socket.on("data", onData);
    // Covers a connection that closes before the handler above resolved; the status is 0 if no
    // status line came. After an earlier resolve this one has no effect.
    void done.then(() => resolve({ status: Number(/^HTTP\/1\.1 (\d+)/.exec(text)?.[1] ?? 0), stream }));
  });
}

const pushSend = (userId: string, body: string) =>
  fetch(`${server.url}/push/send`, {
    method: "POST",
    headers: { "content-type": "application/json", [PUSH_KEY_HEADER]: server.pushKey },
    body: JSON.stringify({ userId, title: "Notice", body }),
  }).then(async (r) => ({ status: r.status, json: (await r.json()) as { delivered?: number } }));

/**
 * A plain wait, used where the server must first notice that a socket has closed.
 */
const settle = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe("/push/register", () => {
  it.each([
    ["another site", "https://attacker.example"],
    ["a sandboxed page", "null"],
    ["a look-alike of a loopback origin", "http://localhost.attacker.example"],
    ["another page on this machine", "http://localhost:5173"],
    ["another port of this machine", "http://127.0.0.1:5555"],
  ])("a page of %s is refused and no token is made", async (_label, origin) => {
    const before = tokenCount();
    const reply = await register({ origin });
    expect(reply.status).toBe(403);
    expect(reply.headers.get("access-control-allow-origin")).toBeNull();
    expect(tokenCount()).toBe(before);
  });

  it("the app's own page, and the app inside Android, get a token", async () => {
    // The second origin differs from the server's own, so its page can read the reply only if the
    // header names that origin. For the server's own page no such header is needed.
    for (const origin of [server.url, "https://localhost"]) {
      const reply = await register({ origin });
      expect(reply.status, origin).toBe(200);
      if (origin !== server.url) expect(reply.headers.get("access-control-allow-origin")).toBe(origin);
    }
  });

  it("a flood from one client is cut short; another client still gets tokens", async () => {
    const before = tokenCount();
    const statuses: number[] = [];
    // Sent one after another, so each request meets the count left by the one before.
    for (let i = 0; i < 200; i++) statuses.push((await register({}, "127.0.0.3")).status);
    const made = tokenCount() - before;
    console.log(
      `200 registrations from one client: ${made} tokens made, ${statuses.filter((s) => s === 429).length} refused`,
    );
    // The two bounds fit together: of 200 requests at most 80 may succeed, which leaves at least
    // 120 refused. The exact limit is not pinned down here.
    expect(made).toBeLessThanOrEqual(80);
    expect(statuses.filter((s) => s === 429).length).toBeGreaterThanOrEqual(120);
    expect(new Set(statuses)).toEqual(new Set([200, 429]));
    expect((await register({}, "127.0.0.4")).status).toBe(200);
  });

  it("a token never linked to a login expires; a linked one stays", async () => {
    const unlinked = makeToken();
    const linked = makeToken(IDS.parent1);
    const hourAgo = new Date(Date.now() - 3_600_000).toISOString();
    server.sql("UPDATE push_tokens SET created = ? WHERE token IN (?, ?)", hourAgo, unlinked, linked);
    server.sql("UPDATE push_unlinked SET created = ? WHERE token IN (?, ?)", hourAgo, unlinked, linked);
    const stale = await openRaw(unlinked);
    expect(stale.status).toBe(404);
    const fresh = await openRaw(linked);
    expect(fresh.status).toBe(200);
    fresh.stream.destroy();
    // the next registration sweeps the expired rows away
    expect((await register({}, "127.0.0.5")).status).toBe(200);
    const left = server.sql("SELECT token FROM push_tokens WHERE token IN (?, ?)", unlinked, linked);
    expect(left).toEqual([{ token: linked }]);
  });
});

describe("push streams", () => {
  const open: RawStream[] = [];
  afterEach(async () => {
    // splice(0) empties the list while handing out its streams, so the next test starts again at
    // index 0. The wait after it lets the server free the slots before they are counted anew.
    for (const s of open.splice(0)) s.destroy();
    await settle(50);
  });
  const connect = async (token: string, client?: string) => {
    const r = await openRaw(token, client);
    open.push(r.stream);
    return r;
  };
  /** The clients that fill every slot, each to its own limit. */
  const clients = Array.from({ length: MAX_STREAMS / MAX_STREAMS_PER_CLIENT }, (_, i) => `127.0.1.${i + 1}`);

  it(`a token keeps at most ${MAX_STREAMS_PER_TOKEN} streams: a new one closes the oldest`, async () => {
    const token = makeToken(IDS.teacher2);
    const streams = [];
    for (let i = 0; i < MAX_STREAMS_PER_TOKEN + 2; i++) streams.push((await connect(token)).stream);
    await settle(100);
    // The list is in opening order, so the two streams over the cap must have closed the first
    // two.
    expect(streams.map((s) => s.isClosed())).toEqual([true, true, ...Array(MAX_STREAMS_PER_TOKEN).fill(false)]);
    expect((await pushSend(IDS.teacher2, "to every open stream")).json.delivered).toBe(MAX_STREAMS_PER_TOKEN);
  });

  it(`the server keeps at most ${MAX_STREAMS} streams in all, and takes new ones as old ones close`, async () => {
    const tokens = Array.from({ length: MAX_STREAMS / MAX_STREAMS_PER_TOKEN }, () => makeToken());
    for (let i = 0; i < MAX_STREAMS; i++) {
      // Moves on to the next address after MAX_STREAMS_PER_CLIENT streams, so no client meets its
      // own limit before the total is reached.
      const client = clients[Math.floor(i / MAX_STREAMS_PER_CLIENT)];
      // Tokens are taken in turn, which leaves each with exactly MAX_STREAMS_PER_TOKEN streams at
      // the end.
      expect((await connect(tokens[i % tokens.length]!, client)).status).toBe(200);
    }
    const refused = [];
    // A new token and an address without streams: only the total can be the reason for these
    // refusals.
    for (let i = 0; i < 3; i++) refused.push((await connect(makeToken(), "127.0.2.1")).status);
    expect(refused).toEqual([503, 503, 503]);
    // a token at its own cap may still replace its oldest stream: the total stays the same
    expect((await connect(tokens[0]!, clients[0])).status).toBe(200);
    // open[0] was the oldest stream of tokens[0] and has just been replaced, so closing it would
    // free nothing. open[1] belongs to tokens[1] and still holds a slot.
    open[1]!.destroy();
    await settle(100);
    expect((await connect(makeToken(), "127.0.2.1")).status).toBe(200);
  });

  it(`one client holds at most ${MAX_STREAMS_PER_CLIENT} streams; another still finds a slot`, async () => {
    const statuses = [];
    // Each stream has its own token, so the cap for a token plays no part.
    for (let i = 0; i < MAX_STREAMS_PER_CLIENT + 2; i++)
      statuses.push((await connect(makeToken(), "127.0.3.1")).status);
    expect(statuses).toEqual([...Array(MAX_STREAMS_PER_CLIENT).fill(200), 503, 503]);
    expect((await connect(makeToken(), "127.0.3.2")).status).toBe(200);
  });

  it("every slot taken: a signed-in user's stream still opens, closing the oldest stream of a token no login took up", async () => {
    // the older half signed-in users' (users 3 to 34, four streams each), the newer half unlinked
    const linkedTokens = Array.from({ length: MAX_STREAMS / 2 / MAX_STREAMS_PER_TOKEN }, (_, i) =>
      makeToken(String(i + 3)),
    );
    const filled: RawStream[] = [];
    for (let i = 0; i < MAX_STREAMS; i++) {
      const half = i < MAX_STREAMS / 2;
      // With four streams a token, stream 5 gets linkedTokens[1], the token of user 4. In the
      // newer half each stream has a token of its own.
      const token = half ? linkedTokens[Math.floor(i / MAX_STREAMS_PER_TOKEN)]! : makeToken();
      filled.push((await connect(token, clients[Math.floor(i / MAX_STREAMS_PER_CLIENT)])).stream);
    }
    // a stream nobody signed in with gets no slot
    expect((await connect(makeToken(), "127.0.4.1")).status).toBe(503);
    const mine = await connect(makeToken(IDS.teacher2), "127.0.4.1");
    expect(mine.status).toBe(200);
    await settle(100);
    const closed = filled.map((s, i) => (s.isClosed() ? i : -1)).filter((i) => i >= 0);
    // Index MAX_STREAMS / 2 is the first unlinked stream. The linked ones before it are older but
    // stay open, and the refused attempt closed nothing.
    expect(closed).toEqual([MAX_STREAMS / 2]);
    expect((await pushSend(IDS.teacher2, "room found")).json.delivered).toBe(1);
  });

  it("streams that stop reading are dropped, memory stays bounded, and other streams still get messages", async () => {
    const slowToken = makeToken(IDS.student1);
    const slow: RawStream[] = [];
    for (let i = 0; i < MAX_STREAMS_PER_TOKEN; i++) {
      const s = (await connect(slowToken)).stream;
      s.pause();
      slow.push(s);
    }
    const healthy = (await connect(makeToken(IDS.teacher1))).stream;
    // Taken after the tokens are made, so the comparison at the end shows that the pushes
    // themselves leave the database as it was.
    const before = server.dump();
    const memBefore = process.memoryUsage();

    // enough to overflow what the kernel buffers for a connection (about 4 MB here) several times over
    const pushes = 5000;
    // 5000 bodies of 2000 characters make about 10 MB for each stream.
    const body = "x".repeat(2000);
    const t = performance.now();
    const request = {
      method: "POST",
      path: "/push/send",
      headers: { "content-type": "application/json", [PUSH_KEY_HEADER]: server.pushKey },
      body: JSON.stringify({ userId: IDS.student1, title: "Notice", body }),
    };
    const replies = await floodFromChild(server.url, [{ request, count: pushes }], 16);
    const floodMs = performance.now() - t;
    // Must be read before the slow streams resume, since the text they then collect lives in this
    // process.
    const memAfter = process.memoryUsage();
    const mb = (n: number) => (n / 1024 / 1024).toFixed(1);
    console.log(
      `${pushes} pushes of 2 KB to ${slow.length} streams that do not read (${floodMs.toFixed(0)} ms): server process ` +
        `rss ${mb(memBefore.rss)} -> ${mb(memAfter.rss)} MB, heap ${mb(memBefore.heapUsed)} -> ${mb(memAfter.heapUsed)} MB`,
    );
    expect(replies.filter((r) => r.status === 200)).toHaveLength(pushes);

    expect((await pushSend(IDS.teacher1, "still here")).json.delivered).toBe(1);
    await vi.waitFor(() => expect(healthy.text()).toContain("still here"), { timeout: 2000 });
    // the slow streams were closed by the server: reading them again ends them, short of everything sent
    for (const s of slow) s.resume();
    // The time limit turns a stream that never closes into a failed check below instead of a test
    // that hangs.
    await Promise.race([Promise.all(slow.map((s) => s.closed)), settle(5000)]);
    expect(slow.map((s) => s.isClosed())).toEqual(Array(slow.length).fill(true));
    // what reached a stream before the drop: the limit, plus what the client's own kernel took in
    const received = slow.map((s) => s.text().length);
    console.log(`bytes a stream that does not read received before it was dropped: ${received.join(", ")}`);
    for (const n of received) expect(n).toBeLessThan(1024 * 1024);
    expect(memAfter.heapUsed - memBefore.heapUsed).toBeLessThan(16 * 1024 * 1024);
    expect(server.dump()).toBe(before);
  }, 60_000);
});

describe("the heartbeat", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  /** A response whose client has stopped reading: every write is left in its buffer. */
  function stalledResponse() {
    const res = Object.assign(new EventEmitter(), {
      writableLength: 0,
      written: [] as string[],
      destroyed: false,
      // Returning false is how a Node stream reports a full buffer. The keep-alive line is 14
      // characters, so one heartbeat leaves writableLength at 14.
      write(s: string) {
        res.written.push(s);
        res.writableLength += s.length;
        return false;
      },
      end: () => undefined,
      // Emits "close" as a real response does, which is how the hub can learn that the stream is
      // gone.
      destroy() {
        res.destroyed = true;
        res.emit("close");
      },
    });
    return res;
  }

  it("drops a stream that has not taken in anything since the last heartbeat, and keeps one that drains", () => {
    // Must come before the hub is made, so that its heartbeat runs on the fake clock.
    vi.useFakeTimers();
    const hub = new PushHub({} as never);
    const stalled = stalledResponse();
    const draining = stalledResponse();
    hub.attach("a", stalled as unknown as ServerResponse, "127.0.0.1");
    hub.attach("b", draining as unknown as ServerResponse, "127.0.0.1");
    vi.advanceTimersByTime(15_000);
    // The first heartbeat is the only thing written: attach itself sends nothing through write.
    expect(stalled.written).toEqual([": keep-alive\n\n"]);
    // Acts out a client that has read everything: the buffer is empty again and "drain" is
    // announced. The stalled one keeps its 14 characters up to the second heartbeat.
    draining.writableLength = 0;
    draining.emit("drain");
    vi.advanceTimersByTime(15_000);
    expect(stalled.destroyed).toBe(true);
    expect(draining.destroyed).toBe(false);
    expect(hub.streamCount()).toBe(1);
    hub.close();
  });
});
