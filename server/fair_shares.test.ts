// One client or user cannot take the server from the others: what each may send in a while, what a
// conversation keeps, how the hashing queue is shared, and what a push registration costs. The
// figures before each change are in the rows' comments (the probe measures the large ones).
import { describe, expect, it } from "vitest";
import { FairWorkLimit, RATES } from "./limits.js";
import { MAX_CONVERSATION_MESSAGES } from "./routes_chat.js";
import { MAX_DOUBTS_KEPT } from "./routes_profile.js";
import { DEMO_PASSWORD, IDS, rawRequest, studentRegistration } from "./test_server.js";
import { useTestServer } from "./use_test_server.js";

const server = useTestServer({ rates: RATES });

const count = (sql: string, ...params: unknown[]) => (server.sql(sql, ...params)[0] as { n: number }).n;

describe("what one sends in a burst", () => {
  const fromClient = (endpoint: string, body: unknown, client: string) =>
    rawRequest(server.url, {
      method: "POST",
      path: `/erp/api/${endpoint}`,
      headers: { "content-type": "application/json", devicetype: "2" },
      body: JSON.stringify(body),
      localAddress: client,
    });
  // before: every one was taken (30,000 messages in 15 s in the probe; sign-ups tested 1.9k-2.4k
  // names a second); now the burst, then a refusal that says when to try again
  it.each([
    [
      "chat messages of one user",
      RATES.messages,
      (i: number) => server.post("sendMessage", { senderID: IDS.student1, receiverID: IDS.teacher1, message: `m${i}` }),
      429,
      /^You are sending messages too fast\. Please wait 1 second and try again\.$/,
    ],
    [
      "complaints of one user",
      RATES.doubts,
      (i: number) => server.post("askDoubt", { senderID: IDS.student2, receiverID: "1", note: `q${i}` }),
      429,
      /^You have sent many complaints in a short time\. Please wait 60 seconds and try again\.$/,
    ],
    [
      "log-ins from one address, even right ones",
      RATES.logins,
      () =>
        fromClient("login", { username: "teacher2", password: DEMO_PASSWORD, fcmID: "", deviceID: null }, "127.0.7.1"),
      400,
      /^Too many log-ins from this address\. Try again in 1 second\.$/,
    ],
    [
      "sign-ups from one address, refused before the name is looked at",
      RATES.signUps,
      (i: number) => fromClient("register", studentRegistration(i === 0 ? "student1" : `burst.${i}`), "127.0.7.2"),
      400,
      /^Too many sign-ups from this address\. Try again in 10 seconds\.$/,
    ],
  ])(
    "%s: the burst, then refused",
    async (_, rule, send, status, message) => {
      const { burst } = rule;
      const t = performance.now();
      let over;
      let taken = 0;
      for (let i = 0; i < burst * 2; i++) {
        const reply = await send(i);
        if (reply.status === status && message.test(String(reply.json.message))) {
          over = reply;
          break;
        }
        taken += 1;
      }
      // the burst, and what the steady rate gave back while it was sent
      expect(taken).toBeGreaterThanOrEqual(burst);
      expect(taken).toBeLessThanOrEqual(burst + Math.ceil(((performance.now() - t) / 1000) * rule.perSecond) + 1);
      expect(Number(over?.headers.get("retry-after"))).toBeGreaterThan(0);
    },
    60_000,
  );

  it("another user and another address are not held back", async () => {
    expect(
      (await server.post("sendMessage", { senderID: IDS.student3, receiverID: IDS.teacher1, message: "hi" })).status,
    ).toBe(200);
    const other = await rawRequest(server.url, {
      method: "POST",
      path: "/erp/api/login",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ username: "teacher2", password: DEMO_PASSWORD, fcmID: "", deviceID: null }),
      localAddress: "127.0.7.3",
    });
    expect(other.status).toBe(200);
  });
});

describe("what is kept", () => {
  // before: a conversation and a complaint list grew without end (a 62 MB message list in the probe)
  it.each([
    ["a conversation", MAX_CONVERSATION_MESSAGES, IDS.parent1],
    ["a user's complaints", MAX_DOUBTS_KEPT, IDS.parent1],
  ])("%s keeps its newest %i", async (what, bound, userId) => {
    const now = new Date().toISOString();
    const conversation = what === "a conversation";
    for (let i = 0; i < bound; i++) {
      if (conversation)
        server.sql(
          "INSERT INTO messages (sender_id, receiver_id, message, created, unread) VALUES (?, ?, ?, ?, 0)",
          i % 2 ? userId : IDS.teacher1,
          i % 2 ? IDS.teacher1 : userId,
          `old ${i}`,
          now,
        );
      else
        server.sql(
          "INSERT INTO doubts (sender_id, category_id, note, created) VALUES (?, 1, ?, ?)",
          userId,
          `old ${i}`,
          now,
        );
    }
    const reply = conversation
      ? await server.post("sendMessage", { senderID: userId, receiverID: IDS.teacher1, message: "newest" })
      : await server.post("askDoubt", { senderID: userId, receiverID: "1", note: "newest" });
    expect(reply.status, reply.text).toBe(200);
    const kept = conversation
      ? count(
          "SELECT COUNT(*) AS n FROM messages WHERE (sender_id = ? AND receiver_id = ?) OR (sender_id = ? AND receiver_id = ?)",
          userId,
          IDS.teacher1,
          IDS.teacher1,
          userId,
        )
      : count("SELECT COUNT(*) AS n FROM doubts WHERE sender_id = ?", userId);
    expect(kept).toBe(bound);
    const table = conversation ? "messages" : "doubts";
    const column = conversation ? "message" : "note";
    expect(count(`SELECT COUNT(*) AS n FROM ${table} WHERE ${column} = 'old 0'`)).toBe(0);
    expect(count(`SELECT COUNT(*) AS n FROM ${table} WHERE ${column} = 'newest'`)).toBe(1);
  });
});

describe("the hashing queue", () => {
  /** A task that runs until released. */
  const held = () => {
    let release!: () => void;
    const done = new Promise<void>((r) => (release = r));
    return { release, task: () => done };
  };
  // Two slots and four places; client a fills them, then client b asks. Before (one queue for
  // all): b was refused (0 of 69 other users' log-ins got in beside two flooding addresses).
  it.each([
    ["one queue for every client (as before: both under one key)", false],
    ["turns per client", true],
  ])("%s", async (_, fair) => {
    const limit = new FairWorkLimit(2, 4);
    const run = (key: string, task: () => Promise<void>) => limit.run(fair ? key : "everyone", task);
    const order: string[] = [];
    const tasks = Array.from({ length: 6 }, () => held());
    const a = tasks.map((t, i) =>
      run("a", async () => {
        order.push(`a${i}`);
        await t.task();
      }).catch(() => order.push(`a${i} refused`)),
    );
    const b = run("b", async () => void order.push("b")).catch(() => order.push("b refused"));
    await new Promise((r) => setTimeout(r, 0));
    for (const t of tasks) {
      t.release();
      await new Promise((r) => setTimeout(r, 0));
    }
    await Promise.all([...a, b]);
    if (!fair) expect(order).toContain("b refused");
    else {
      // b took the place of a's newest, and started after one more of a's: its turn
      expect(order.filter((o) => !o.endsWith("refused")).slice(0, 4)).toEqual(["a0", "a1", "a2", "b"]);
      expect(order).toContain("a5 refused");
    }
  });
});

describe("push registration", () => {
  /** The query plans of the statements that registering, logging in with a token and opening
   * its stream run. */
  const plans = async () => {
    const seen = new Set<string>();
    const prepare = server.db.prepare.bind(server.db);
    (server.db as { prepare: unknown }).prepare = (sql: string) => {
      seen.add(sql);
      return prepare(sql);
    };
    try {
      const { json } = await rawRequest(server.url, {
        method: "POST",
        path: "/push/register",
        localAddress: "127.0.8.1",
      });
      const token = String(json.token);
      await server.post("login", { username: "teacher2", password: DEMO_PASSWORD, fcmID: token, deviceID: null });
    } finally {
      (server.db as { prepare: unknown }).prepare = prepare;
    }
    return [...seen]
      .filter((sql) => /push_|users/.test(sql))
      .flatMap((sql) => {
        const args = (sql.match(/\?/g) ?? []).map(() => null);
        return (server.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...args) as { detail: string }[]).map(
          (r) => r.detail,
        );
      });
  };
  // before: "SCAN push_tokens" with a correlated "SCAN users" for each token: 1 s a registration
  // at 10,000 users (the probe's figure); now every step is an index search, or reads the
  // waiting tokens, at most 1,000
  it("reads users and tokens by index only", async () => {
    const details = await plans();
    expect(details.length).toBeGreaterThan(0);
    // a scan of anything but the waiting tokens (a bounded table) grows with the users
    expect(details.filter((d) => /^SCAN (?!push_unlinked |\()/.test(d))).toEqual([]);
  });
});
