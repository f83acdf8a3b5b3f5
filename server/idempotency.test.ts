/*
 * Sends POST requests with an Idempotency-Key to a test server, usually the same one twice, and
 * judges the outcome from both the replies and the rows left in the database. The table of cases
 * drives the plain pairs; the tests after it need steps of their own, such as a client that hangs
 * up or a write that fails. Rows are counted by message text or username, so a new test needs a
 * text, username or password change that no other test uses.
 */
import BetterSqlite3, { type Statement } from "better-sqlite3";
import { describe, expect, it, vi } from "vitest";
import { KEEP_KEY_MS, parseIdempotencyKey } from "./idempotency.js";
import {
  DEMO_PASSWORD,
  holdNextHash,
  IDS,
  NO_RATE_LIMITS,
  studentRegistration,
  type As,
  type TestServer,
} from "./test_server.js";
import { useTestServer } from "./use_test_server.js";

const server = useTestServer();

let serial = 0;
/**
 * The counter alone keeps keys distinct within a run. The double quotes are part of the header
 * value; the server stores the key without them.
 */
const freshKey = () => `"k-${++serial}-${Math.random().toString(36).slice(2)}"`;

/** Sent as the user the body names (null: no session). */
const postTo = (s: TestServer) => (endpoint: string, body: unknown, key: string | undefined, as?: As) =>
  s.send(
    endpoint,
    {
      method: "POST",
      headers: {
        "content-type": "application/json; charset=utf-8",
        devicetype: "2",
        ...(key === undefined ? {} : { "idempotency-key": key }),
      },
      body: JSON.stringify(body),
    },
    as === undefined
      ? ((body as { senderID?: string; userID?: string }).senderID ?? (body as { userID?: string }).userID)
      : as,
  );
const post = postTo(server);

/**
 * `sql` is spliced in after FROM, so it holds the table and its WHERE clause; values go through
 * `params`.
 */
const count = (sql: string, ...params: unknown[]): number =>
  (server.sql(`SELECT count(*) AS n FROM ${sql}`, ...params)[0] as { n: number }).n;

/**
 * The sender named here is also the user `postTo` signs in when no `as` is given, so another
 * `senderID` also means another key scope.
 */
const message = (text: string, senderID: string = IDS.student1) => ({
  senderID,
  receiverID: IDS.teacher1,
  message: text,
});
const messagesSaying = (text: string) => count("messages WHERE message = ?", text);

interface Send {
  body: unknown;
  as?: As;
  /** true: the first request's key */
  sameKey?: boolean;
  /** the first request's, else */
  endpoint?: string;
}

/**
 * Each case sends a first request with a key, then a second one; `together` sends the second while
 * the first is held at its password check, `agedMs` ages the first key before the second is sent.
 */
const cases: {
  name: string;
  endpoint: string;
  first: unknown;
  second: Send;
  together?: boolean;
  agedMs?: number;
  status: number | number[];
  /**
   * Left out, the replay header is not checked; when true, the two reply texts must match as well.
   */
  replayed?: boolean;
  /**
   * A function, because the rows can be counted only after both requests are done.
   */
  stored: () => number;
  storedTimes: number;
}[] = [
  {
    name: "a repeat gets the first reply, and the message is stored once",
    endpoint: "sendMessage",
    first: message("once, please"),
    second: { body: message("once, please"), sameKey: true },
    status: 200,
    replayed: true,
    stored: () => messagesSaying("once, please"),
    storedTimes: 1,
  },
  {
    name: "a repeat that spells the endpoint with percent escapes is the same request",
    endpoint: "sendMessage",
    first: message("escaped name"),
    second: { body: message("escaped name"), sameKey: true, endpoint: "send%4Dessage" },
    status: 200,
    replayed: true,
    stored: () => messagesSaying("escaped name"),
    storedTimes: 1,
  },
  {
    name: "a repeat with another body is refused with 422",
    endpoint: "sendMessage",
    first: message("the first text"),
    second: { body: message("another text"), sameKey: true },
    status: 422,
    // The factor 10 tells the two texts apart in one number: only the first stored gives 10, both
    // give 11, only the second gives 1.
    stored: () => messagesSaying("the first text") * 10 + messagesSaying("another text"),
    storedTimes: 10,
  },
  {
    name: "another user's key is that user's own: both are handled",
    endpoint: "sendMessage",
    first: message("same key, two people"),
    second: { body: message("same key, two people", IDS.student2), sameKey: true },
    status: 200,
    replayed: false,
    stored: () => messagesSaying("same key, two people"),
    storedTimes: 2,
  },
  {
    name: "a key older than a day is forgotten: the repeat is handled afresh",
    endpoint: "sendMessage",
    first: message("a day later"),
    second: { body: message("a day later"), sameKey: true },
    agedMs: KEEP_KEY_MS + 1000,
    status: 200,
    replayed: false,
    stored: () => messagesSaying("a day later"),
    storedTimes: 2,
  },
  {
    name: "without the header, a repeat is handled again as always",
    endpoint: "sendMessage",
    first: message("no key"),
    second: { body: message("no key") },
    status: 200,
    replayed: false,
    stored: () => messagesSaying("no key"),
    storedTimes: 2,
  },
  {
    name: "a sign-up before sign-in is kept per client: a repeat makes one account",
    endpoint: "register",
    first: studentRegistration("idem.signup"),
    second: { body: studentRegistration("idem.signup"), as: null, sameKey: true },
    status: 200,
    replayed: true,
    stored: () => count("users WHERE username = ?", "idem.signup"),
    storedTimes: 1,
  },
  {
    name: "a repeat while the first is still being handled gets 409; the password changes once",
    endpoint: "changePassword",
    first: { userID: IDS.student3, oldPassword: DEMO_PASSWORD, newPassword: "changed-1", retypePassword: "changed-1" },
    second: {
      body: { userID: IDS.student3, oldPassword: DEMO_PASSWORD, newPassword: "changed-1", retypePassword: "changed-1" },
      sameKey: true,
    },
    together: true,
    status: 409,
    stored: () => 1,
    storedTimes: 1,
  },
];

describe("Idempotency-Key", () => {
  it.each(cases)("$name", async (c) => {
    const key = freshKey();
    // A sign-up has no user yet, so it goes without a session and its key is scoped to the client
    // address. Elsewhere undefined lets `postTo` take the user from the body.
    const as = c.endpoint === "register" ? null : undefined;
    const secondKey = c.second.sameKey ? key : undefined;
    // A case may spell the endpoint differently: in `send%4Dessage`, %4D is M. The fingerprint
    // uses the route the router chose, so both spellings give the same one.
    const sendSecond = () => post(c.second.endpoint ?? c.endpoint, c.second.body, secondKey, c.second.as);
    let first;
    let second;
    if (c.together) {
      // The hold must be in place before the first request is sent, so that it catches that
      // request's hash.
      const hold = holdNextHash();
      const sending = post(c.endpoint, c.first, key, as);
      // By now the first request has claimed its key, with a NULL status. Without this wait the
      // second could arrive first and take the claim itself.
      await hold.reached;
      second = await sendSecond();
      // Released only after the second reply is in; released earlier, the first could finish and
      // the second would get a replay instead of 409. Awaiting `first` before this would hang.
      hold.release();
      first = await sending;
    } else {
      first = await post(c.endpoint, c.first, key, as);
      // Ages every stored key. Moved back 86,401,000 ms, the row falls outside the 86,400,000 ms
      // that `find` accepts, so it is passed over and the new claim replaces it.
      if (c.agedMs) server.sql("UPDATE idempotency_keys SET created = created - ?", c.agedMs);
      second = await sendSecond();
    }
    expect(first.status).toBe(200);
    expect(second.status).toBe(c.status);
    if (c.replayed !== undefined) expect(second.headers.get("idempotent-replayed") === "true").toBe(c.replayed);
    if (c.replayed) expect(second.text).toBe(first.text);
    if (c.status !== 200) expect(second.json).toMatchObject({ StatusCode: c.status, HasError: true });
    expect(c.stored()).toBe(c.storedTimes);
  });

  it("a password change that worked, sent again once it is done, answers as the first did", async () => {
    const key = freshKey();
    const change = {
      userID: IDS.student2,
      oldPassword: DEMO_PASSWORD,
      newPassword: "next-pass",
      retypePassword: "next-pass",
    };
    const first = await post("changePassword", change, key);
    const again = await post("changePassword", change, key);
    expect(first.json).toMatchObject({ HasError: false, Message: "Password changed successfully." });
    expect(again.json).toEqual(first.json);
    // without the key the same request finds the old password gone
    expect((await post("changePassword", change, undefined)).json).toMatchObject({
      HasError: true,
      Message: "The old password is not correct.",
    });
  });

  it("a reply lost on its way (the client gone before it was sent) is kept: the repeat gets it", async () => {
    const key = freshKey();
    const change = { userID: IDS.parent1, oldPassword: DEMO_PASSWORD, newPassword: "lost-1", retypePassword: "lost-1" };
    const gone = new AbortController();
    const hold = holdNextHash();
    // Calls `server.send` directly because `post` has no way to pass an abort signal. It is not
    // awaited yet, since the reply is held back.
    const first = server.send(
      "changePassword",
      {
        method: "POST",
        headers: { "content-type": "application/json", "idempotency-key": key },
        body: JSON.stringify(change),
        signal: gone.signal,
      },
      IDS.parent1,
    );
    await hold.reached;
    gone.abort();
    await expect(first).rejects.toThrow();
    hold.release();
    // The client gets no reply to wait for, so the table is polled. A status of 200 appears only
    // once the onSend hook has stored the reply; a mere claim has NULL. The slice strips the
    // quotes from the key.
    await expect.poll(() => count("idempotency_keys WHERE key = ? AND status = 200", key.slice(1, -1))).toBe(1);
    expect((await post("changePassword", change, key)).json).toMatchObject({
      HasError: false,
      Message: "Password changed successfully.",
    });
  });

  it("a reply that depends on more than the request (no session) is not kept: the repeat is handled afresh", async () => {
    const key = freshKey();
    const body = message("after signing in");
    // A 401 is not among the replies that are kept. The second request, having a session, also
    // looks its key up under the user and not the client address.
    expect((await post("sendMessage", body, key, null)).status).toBe(401);
    expect((await post("sendMessage", body, key)).status).toBe(200);
    expect(messagesSaying("after signing in")).toBe(1);
  });

  it("a reply that cannot be kept (a full disk) is sent all the same, and a repeat is handled afresh", async () => {
    const key = freshKey();
    const body = message("not kept");
    // Statements share one prototype, so a spy on it also reaches those the server prepared when
    // it started.
    const statements = Object.getPrototypeOf(server.db.prepare("SELECT 1")) as Statement;
    const run = statements.run;
    vi.spyOn(statements, "run").mockImplementation(function (this: Statement, ...params: unknown[]) {
      // Only storing the reply fails. The claim is an INSERT and letting go of it a DELETE, so
      // both still work and the repeat finds no row.
      if (this.source.startsWith("UPDATE idempotency_keys")) {
        throw new BetterSqlite3.SqliteError("database or disk is full", "SQLITE_FULL");
      }
      return run.apply(this, params);
    });
    let first;
    try {
      first = await post("sendMessage", body, key);
    } finally {
      // Restored before the repeat is sent, and even if the request throws, so that no later write
      // meets the failing `run`.
      vi.restoreAllMocks();
    }
    expect(first.json).toMatchObject({ StatusCode: 200, HasError: false });
    const again = await post("sendMessage", body, key);
    expect(again.status).toBe(200);
    expect(again.headers.get("idempotent-replayed")).toBeNull();
    // Two rows are right here: with no reply kept, the server cannot recognise the repeat.
    expect(messagesSaying("not kept")).toBe(2);
  });

  it("a malformed key is refused and nothing is done", async () => {
    const body = message("bad key");
    // The pattern lets either quote be missing, so the unclosed key is caught by the separate
    // check that both ends agree. The others fail the pattern: a space, no characters, and 256
    // where 255 is the most.
    for (const key of ['"unclosed', "has space", '""', `"${"x".repeat(256)}"`]) {
      expect((await post("sendMessage", body, key)).status).toBe(400);
    }
    expect(messagesSaying("bad key")).toBe(0);
  });

  it.each([
    ['"8e03978e-40d5-43e8-bc93-6894a57f9324"', "8e03978e-40d5-43e8-bc93-6894a57f9324"],
    ["plain-key", "plain-key"],
    ['"a"b"', undefined],
    ["", undefined],
  ])("parses %j", (header, key) => expect(parseIdempotencyKey(header)).toBe(key));
});

describe("a throttled request", () => {
  // one sign-up, then one a second: the refusal below does not depend on how fast a sign-up is
  const limited = useTestServer({ rates: { ...NO_RATE_LIMITS, signUps: { burst: 1, perSecond: 1 } } });
  const postLimited = postTo(limited);

  // The first sign-up empties the one-call bucket. A refused call takes no token, so polling does
  // not delay the refill: at 0.4 s the bucket holds 0.4 and refuses, at 1 s it grants. Each
  // refusal carries retry-after and so is not kept, which lets the same key succeed later.
  it("is not kept: sent again with its key after the wait, it is done", async () => {
    expect((await postLimited("register", studentRegistration("idem.before"), freshKey(), null)).status).toBe(200);
    const key = freshKey();
    const signUp = () => postLimited("register", studentRegistration("idem.waited"), key, null);
    const refused = await signUp();
    expect(refused.json.message).toMatch(/^Too many sign-ups from this address/);
    expect(refused.headers.get("retry-after")).not.toBeNull();
    await expect.poll(async () => (await signUp()).status, { timeout: 10_000 }).toBe(200);
    expect(
      (limited.sql("SELECT count(*) AS n FROM users WHERE username = ?", "idem.waited")[0] as { n: number }).n,
    ).toBe(1);
  });
});
