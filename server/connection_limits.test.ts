// Limits that must hold under concurrency: the password checks a flood of log-ins gets, the refill
// of push registrations for a client that keeps retrying, and the connections one client may hold.
import { spawn } from "node:child_process";
import { describe, expect, it } from "vitest";
import { MAX_CONNECTIONS_PER_CLIENT } from "./connection_cap.js";
import { RateLimiter } from "./limits.js";
import { floodFromChild, rawRequest } from "./test_server.js";
import { useTestServer } from "./use_test_server.js";

/**
 * Each limit is driven past its edge and what got through is counted. The log-in cases send their
 * requests from a child process and sort the replies by message. The registration case runs on a
 * clock of its own and needs no server. The connection case lets a child process hold idle sockets
 * from one loopback address while the test times requests from another. Loopback addresses play
 * the clients, so the cases keep to different ones.
 */
const server = useTestServer();

/**
 * A reply with this text counts as a password that was really checked. Throttled log-ins are
 * expected to answer 400 too, so only the message tells the two apart.
 */
const INVALID = "Invalid user name or password.";

const wrongLogin = (username: string, client: string) => ({
  method: "POST",
  path: "/erp/api/login",
  headers: { "content-type": "application/json", devicetype: "2" },
  body: JSON.stringify({ username, password: "wrong", fcmID: "", deviceID: null }),
  localAddress: client,
});

describe("the login throttle under concurrency", () => {
  it.each([
    ["40 at once for one user name", 40, (i: number) => wrongLogin("teacher2", `127.0.5.${(i % 4) + 1}`), 5],
    ["40 at once from one client, each a different name", 40, (i: number) => wrongLogin(`nobody${i}`, "127.0.6.1"), 20],
  ])("%s: the free checks and no more", async (_label, count, request, checks) => {
    const replies = await floodFromChild(
      server.url,
      Array.from({ length: count }, (_, i) => ({ request: request(i), count: 1 })),
      count,
    );
    const checked = replies.filter((r) => r.message === INVALID).length;
    console.log(`${_label}: ${checked} password checks, ${replies.length - checked} throttled`);
    expect(checked).toBe(checks);
    expect(new Set(replies.map((r) => r.status))).toEqual(new Set([400]));
  });
});

describe("push registrations", () => {
  it("a client retrying at 3 a second past its burst still gets 2 a second: refusals take nothing", () => {
    // The limiter reads this variable as its clock, so the 30 seconds pass without waiting.
    let now = 0;
    const limiter = new RateLimiter(60, 2, 10, () => now);
    for (let i = 0; i < 60; i++) expect(limiter.take("a")).toBe(true);
    let granted = 0;
    // 90 tries, one every 333 ms. At 2 a second each step refills 2/3: the first try finds 0.67
    // and is refused, the second 1.33, the third 1, so two of three pass. If refusals cost
    // something, fewer would.
    for (let t = 0; t < 30 * 3; t++) {
      now += 1000 / 3;
      if (limiter.take("a")) granted += 1;
    }
    // 30 s at 2 a second
    expect(granted).toBeGreaterThanOrEqual(59);
    // 59 is accepted as well because thirds of a second are not exact in floating point, and the
    // last refill may fall just short of a whole one.
    expect(granted).toBeLessThanOrEqual(60);
  });
});

// A client in a child process that opens `count` connections, each sending one request with
// keep-alive and then idling, and keeps those the server leaves open. It prints how many stayed
// open once all are made, then waits to be ended.
const IDLE_CLIENT = `
const net = require("node:net");
const [port, count] = process.argv.slice(1).map(Number);
let open = 0, made = 0;
const one = () => new Promise((resolve) => {
  const s = net.connect({ port, host: "127.0.0.1" });
  let done = false;
  const finish = () => { if (!done) { done = true; resolve(); } };
  let counted = false;
  s.on("connect", () => { counted = true; open++; s.write("GET /erp/api/classList HTTP/1.1\\r\\nHost: 127.0.0.1\\r\\n\\r\\n"); });
  s.on("data", finish);
  s.on("close", () => { if (counted) open--; finish(); });
  s.on("error", finish);
  setTimeout(finish, 2000);
});
(async () => {
  while (made < count) {
    const batch = Math.min(500, count - made);
    made += batch;
    await Promise.all(Array.from({ length: batch }, one));
  }
  // a busy server closes the last refused connections a moment later: count once that has settled
  for (let last = -1, still = 0; still < 5 && still >= 0; ) {
    await new Promise((r) => setTimeout(r, 100));
    still = open === last ? still + 1 : 0;
    last = open;
  }
  process.stdout.write(JSON.stringify({ made, open }) + "\\n");
})();
process.stdin.on("data", () => process.exit(0));
`;

/**
 * Resolves once the child has made its connections and their number has settled. The sockets'
 * client ends belong to the child, so they use none of this process's files.
 */
function holdIdle(url: string, count: number): Promise<{ made: number; open: number; end: () => void }> {
  const port = new URL(url).port;
  const child = spawn(process.execPath, ["-e", IDLE_CLIENT, port, String(count)], {
    stdio: ["pipe", "pipe", "inherit"],
  });
  return new Promise((resolve, reject) => {
    child.stdout.once("data", (d: Buffer) => {
      const { made, open } = JSON.parse(d.toString()) as { made: number; open: number };
      // The child exits on the first data from stdin, so a byte has to be sent; closing the pipe
      // alone would not trigger that handler.
      resolve({ made, open, end: () => child.stdin.end("x") });
    });
    child.on("error", reject);
  });
}

/**
 * Nearest rank; `sorted` must be ascending and not empty. For 300 values p99 is index ceil(297) -
 * 1 = 296, so three slower calls are left out.
 */
const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;

describe("connections", () => {
  it(`one client holds at most ${MAX_CONNECTIONS_PER_CLIENT}: under 20,000 idle ones, another client is answered fast`, async () => {
    const idle = await holdIdle(server.url, 20_000);
    try {
      const times: number[] = [];
      const statuses: number[] = [];
      for (let i = 0; i < 300; i++) {
        const t = performance.now();
        const r = await rawRequest(server.url, { path: "/erp/api/classList", localAddress: "127.0.0.2" }).catch(
          () => undefined,
        );
        // A failed call is timed too and recorded as status 0, so it fails the check for 200 below
        // instead of dropping out of the figures.
        times.push(performance.now() - t);
        statuses.push(r?.status ?? 0);
      }
      times.sort((a, b) => a - b);
      const p50 = percentile(times, 50);
      const p99 = percentile(times, 99);
      console.log(
        `20,000 idle connections from one client: ${idle.open} kept open by the server; 300 classList calls from ` +
          `another: ${statuses.filter((s) => s === 200).length} answered, p50 ${p50.toFixed(1)} ms, p99 ${p99.toFixed(1)} ms`,
      );
      expect(idle.made).toBe(20_000);
      expect(idle.open).toBeLessThanOrEqual(MAX_CONNECTIONS_PER_CLIENT);
      expect(statuses.every((s) => s === 200)).toBe(true);
      expect(p99).toBeLessThan(250);
    } finally {
      // Runs when a check fails too; otherwise the child would stay alive with its connections.
      idle.end();
    }
  }, 120_000);
});
