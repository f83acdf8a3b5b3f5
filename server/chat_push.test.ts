// Chat unread counts, the order of messages, and the push channel for browser builds.
import type { ServerResponse } from "node:http";
import { afterEach, describe, expect, it, vi } from "vitest";
import { z } from "zod";
import { PUSH_KEY_HEADER, PushHub } from "./push.js";
import { DEMO_PASSWORD, IDS } from "./test_server.js";
import { useTestServer } from "./use_test_server.js";

const server = useTestServer();

/**
 * strictObject refuses keys it does not name, so an extra field in the event or its notification
 * fails the parse just as a missing one does. The values under data must be strings, numbers
 * included.
 */
const PushEvent = z.strictObject({
  messageId: z.string().min(1),
  notification: z.strictObject({
    title: z.string(),
    body: z.string(),
    android: z.strictObject({ channelId: z.literal("high_importance_channel") }),
  }),
  data: z.record(z.string(), z.string()),
});

async function unreadOnStudentList(teacherId: string, studentUserId: string): Promise<number> {
  const reply = await server.post("studentList", { userID: teacherId });
  const rows = (reply.json.result as { Info: { userID: string; newMessageCount: number }[] }).Info;
  // A student missing from the list gives -1, so an absent row cannot pass for a count of 0.
  return rows.find((r) => r.userID === studentUserId)?.newMessageCount ?? -1;
}

async function unreadOnStaffList(
  studentId: string,
): Promise<{ classTeacher: number; subjectTeachers: Record<string, number> }> {
  const reply = await server.post("stafflist", { userID: studentId });
  const result = reply.json.result as {
    staffList: { newMessageCount: number };
    Info: { subjectName: string; newMessageCount: number }[];
  };
  // The subject rows become an object keyed by subject name, so a test can name one subject
  // whatever the order of the rows. Two rows with the same subject would leave the later count.
  return {
    classTeacher: result.staffList.newMessageCount,
    subjectTeachers: Object.fromEntries(result.Info.map((t) => [t.subjectName, t.newMessageCount])),
  };
}

const send = (senderID: string, receiverID: string, message: string) =>
  server.post("sendMessage", { senderID, receiverID, message });
/**
 * Here senderID is the user who reads, not the author of the messages. Loading also changes state:
 * it clears that reader's unread count, so a test must take its counts before calling this.
 */
const conversation = async (senderID: string, receiverID: string) =>
  (
    (await server.post("messageList", { senderID, receiverID })).json.result as {
      messageInfo: { message: string; status: string; senderID: string }[];
    }
  ).messageInfo;

describe("unread counts", () => {
  it("a seeded unread message shows on the student's staff list until the conversation is loaded", async () => {
    expect(await unreadOnStaffList(IDS.student1)).toMatchObject({
      classTeacher: 1,
      subjectTeachers: { Mathematics: 1 },
    });
    // One load clears both counts: the class teacher's entry and the Mathematics row stand for the
    // same conversation.
    await conversation(IDS.student1, IDS.teacher1);
    expect(await unreadOnStaffList(IDS.student1)).toMatchObject({
      classTeacher: 0,
      subjectTeachers: { Mathematics: 0 },
    });
  });

  it("sendMessage raises the receiver's count, and only the receiver's loading clears it", async () => {
    expect(await unreadOnStudentList(IDS.teacher1, IDS.student2)).toBe(1);
    expect((await send(IDS.student2, IDS.teacher1, "Sorry for the delay, ma'am.")).status).toBe(200);
    expect((await send(IDS.student2, IDS.teacher1, "I will submit it tomorrow.")).status).toBe(200);
    // One message was unread at the start and two were sent: 1 + 2 = 3.
    expect(await unreadOnStudentList(IDS.teacher1, IDS.student2)).toBe(3);
    // The sender reading the conversation does not mark the receiver's messages as read.
    await conversation(IDS.student2, IDS.teacher1);
    expect(await unreadOnStudentList(IDS.teacher1, IDS.student2)).toBe(3);
    expect((await unreadOnStaffList(IDS.student2)).classTeacher).toBe(0);
    await conversation(IDS.teacher1, IDS.student2);
    expect(await unreadOnStudentList(IDS.teacher1, IDS.student2)).toBe(0);
  });

  it("stores each message once, in the order sent, on the right side for each reader", async () => {
    // The pair may already have messages, so the test compares with this length. Exactly three
    // more means that none was lost or stored twice.
    const before = (await conversation(IDS.student3, IDS.teacher2)).length;
    // Each send is awaited before the next begins. Sent in parallel, the three would have no fixed
    // order to check.
    for (const text of ["one", "two", "three"]) expect((await send(IDS.student3, IDS.teacher2, text)).status).toBe(200);
    const mine = await conversation(IDS.student3, IDS.teacher2);
    expect(mine.length).toBe(before + 3);
    expect(mine.slice(-3).map((m) => [m.message, m.status])).toEqual([
      ["one", "1"],
      ["two", "1"],
      ["three", "1"],
    ]);
    // Status depends on who reads: the same three messages are "1" for their author above and "0"
    // for the other side here.
    const theirs = await conversation(IDS.teacher2, IDS.student3);
    expect(theirs.slice(-3).map((m) => [m.message, m.status])).toEqual([
      ["one", "0"],
      ["two", "0"],
      ["three", "0"],
    ]);
  });

  it("keeps SQL-looking text as plain text", async () => {
    const text = "'; DROP TABLE messages; --";
    // The leading quote would end a string literal if the text were pasted into a statement.
    // Getting the identical text back shows that it was handled as a value.
    expect((await send(IDS.student3, IDS.teacher2, text)).status).toBe(200);
    expect((await conversation(IDS.student3, IDS.teacher2)).at(-1)?.message).toBe(text);
  });
});

/** A server-sent events stream read with fetch. */
async function openStream(token: string) {
  // Aborting the fetch is how close() ends the stream, which otherwise stays open with no end of
  // its own.
  const abort = new AbortController();
  const response = await fetch(`${server.url}/push/events?token=${token}`, { signal: abort.signal });
  expect(response.status).toBe(200);
  expect(response.headers.get("content-type")).toMatch(/^text\/event-stream/);
  const reader = (response.body as ReadableStream<Uint8Array>).getReader();
  const decoder = new TextDecoder();
  // Chunks need not match frames, so this holds what was read but not yet returned, across calls.
  // If ": connected\n\ndata: 1\n\nda" arrives at once, two calls return a frame each and "da"
  // waits for the next chunk.
  let buffer = "";
  const nextFrame = async (): Promise<string> => {
    for (;;) {
      const end = buffer.indexOf("\n\n");
      if (end >= 0) {
        const frame = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        return frame;
      }
      const { value, done } = await reader.read();
      if (done) throw new Error("the stream ended");
      // With stream set, the decoder keeps the first bytes of a character split between two chunks
      // until the rest comes.
      buffer += decoder.decode(value, { stream: true });
    }
  };
  /** The next event's data (comment frames skipped), or undefined when none comes in time. */
  const nextEvent = async (ms = 2000): Promise<unknown> => {
    // A timeout does not cancel this read: it stays pending and takes the next frame that arrives.
    // A call expected to return undefined therefore belongs last on its stream.
    const read = (async () => {
      for (;;) {
        // A comment frame such as ": keep-alive" has no data lines, so the list is empty and the
        // loop waits for another frame. The 6 is the length of "data: ".
        const data = (await nextFrame())
          .split("\n")
          .filter((line) => line.startsWith("data: "))
          .map((line) => line.slice(6));
        if (data.length > 0) return JSON.parse(data.join("\n")) as unknown;
      }
    })();
    let timer: NodeJS.Timeout | undefined;
    const timeout = new Promise<undefined>((resolve) => (timer = setTimeout(() => resolve(undefined), ms)));
    try {
      return await Promise.race([read, timeout]);
    } finally {
      clearTimeout(timer);
    }
  };
  // This takes the greeting out of the buffer and holds the test back until the server has
  // answered on the stream.
  expect(await nextFrame()).toBe(": connected");
  return { nextEvent, close: () => abort.abort() };
}

async function newToken(): Promise<string> {
  const r = await fetch(`${server.url}/push/register`, { method: "POST" });
  expect(r.status).toBe(200);
  const token = ((await r.json()) as { token: string }).token;
  expect(token).toMatch(/^[0-9a-f]{64}$/);
  return token;
}

/**
 * Login is what ties a push token to a user: the token travels as fcmID.
 */
const login = (username: string, fcmID: string) =>
  server.post("login", { username, password: DEMO_PASSWORD, fcmID, deviceID: "browser" });

/** POST /push/send with the server's key, another key, or (null) none. */
const pushSend = (body: unknown, key: string | null = server.pushKey) =>
  fetch(`${server.url}/push/send`, {
    method: "POST",
    headers: { "content-type": "application/json", ...(key === null ? {} : { [PUSH_KEY_HEADER]: key }) },
    body: JSON.stringify(body),
  });

describe("push channel", () => {
  const streams: { close(): void }[] = [];
  afterEach(() => {
    // splice(0) empties the list while handing over its items, so no stream is closed again after
    // a later test.
    for (const s of streams.splice(0)) s.close();
  });
  const open = async (token: string) => {
    const s = await openStream(token);
    streams.push(s);
    return s;
  };

  it("an unknown token gets 404", async () => {
    // The three cases are a token of the right form that was not issued, one of the wrong form,
    // and none.
    expect((await fetch(`${server.url}/push/events?token=${"0".repeat(64)}`)).status).toBe(404);
    expect((await fetch(`${server.url}/push/events?token=nonsense`)).status).toBe(404);
    expect((await fetch(`${server.url}/push/events`)).status).toBe(404);
  });

  it("a chat message reaches the receiver's stream as a notification", async () => {
    const token = await newToken();
    expect((await login("teacher1", token)).status).toBe(200);
    const stream = await open(token);
    expect((await send(IDS.student1, IDS.teacher1, "Ma'am, is there a test tomorrow?")).status).toBe(200);
    // If no event comes in time, nextEvent gives undefined and the parse throws, so a lost message
    // fails here.
    const event = PushEvent.parse(await stream.nextEvent());
    expect(event.notification).toMatchObject({ title: "Aarav Mehta", body: "Ma'am, is there a test tomorrow?" });
    expect(event.data).toMatchObject({ type: "chat", senderID: IDS.student1 });
  });

  it("every open stream of the token gets the message", async () => {
    const token = await newToken();
    await login("student2", token);
    const [a, b] = [await open(token), await open(token)];
    await send(IDS.teacher1, IDS.student2, "Received, thank you.");
    expect(PushEvent.parse(await a.nextEvent()).notification.body).toBe("Received, thank you.");
    expect(PushEvent.parse(await b.nextEvent()).notification.body).toBe("Received, thank you.");
  });

  it("the last token a user logged in with wins, and a token belongs to one user", async () => {
    const first = await newToken();
    const second = await newToken();
    await login("teacher2", first);
    const oldStream = await open(first);
    await login("teacher2", second);
    const newStream = await open(second);
    await send(IDS.student3, IDS.teacher2, "Sir, my project is ready.");
    expect(PushEvent.parse(await newStream.nextEvent()).notification.body).toBe("Sir, my project is ready.");
    // The old stream is still open, so its silence comes from the newer login. The message has
    // already reached the new stream, so a short wait is enough.
    expect(await oldStream.nextEvent(300)).toBeUndefined();

    // The second token now passes to student3. A message to teacher2 then reaches neither stream,
    // as the first token was replaced earlier.
    await login("student3", second);
    await send(IDS.student1, IDS.teacher2, "Good morning sir.");
    expect(await newStream.nextEvent(300)).toBeUndefined();
  });

  it("/push/send delivers with the right key and refuses a wrong or missing one", async () => {
    const token = await newToken();
    await login("parent1", token);
    const stream = await open(token);
    // null sends no header at all, while undefined would bring in the default, the right key. The
    // third case is the right key without its last character, so a matching beginning must not be
    // enough.
    for (const key of ["wrong", null, server.pushKey.slice(0, -1), ""]) {
      const refused = await pushSend({ userId: IDS.parent1, title: "Fake", body: "Should not arrive" }, key);
      expect(refused.status).toBe(403);
      expect(((await refused.json()) as { HasError: boolean }).HasError).toBe(true);
    }
    const sent = await pushSend({ userId: IDS.parent1, title: "Fee reminder", body: "Please pay the dues." });
    expect(sent.status).toBe(200);
    expect(await sent.json()).toMatchObject({ HasError: false, delivered: 1 });
    // The refused calls sent nothing: the first event is the accepted one.
    expect(PushEvent.parse(await stream.nextEvent()).notification).toMatchObject({
      title: "Fee reminder",
      body: "Please pay the dues.",
    });
  });

  it("/push/send answers 400 for an unknown user or a bad body", async () => {
    // These calls carry the right key, so the 400 comes from the body: a user who does not exist,
    // a missing title, then a userId that is a number instead of a string.
    expect((await pushSend({ userId: "999999", title: "x", body: "y" })).status).toBe(400);
    expect((await pushSend({ userId: IDS.parent1, body: "y" })).status).toBe(400);
    expect((await pushSend({ userId: 34, title: "x", body: "y" })).status).toBe(400);
  });
});

describe("push keep-alive", () => {
  afterEach(() => {
    // nextEvent relies on a real setTimeout, so the clock is restored even when the test fails.
    vi.useRealTimers();
  });

  it("writes a comment to every open stream every 15 seconds", () => {
    // The clock must be faked before the hub is made, or a timer it starts would run in real time.
    vi.useFakeTimers();
    const hub = new PushHub({} as never);
    const written: string[] = [];
    const res = { write: (s: string) => written.push(s), on: () => res, end: () => undefined };
    hub.attach("token", res as unknown as ServerResponse, "127.0.0.1");
    // Stopping 1 ms short of 15 seconds pins the interval from both sides: nothing is written at
    // 14,999 ms, and exactly one comment at 15,000.
    vi.advanceTimersByTime(14_999);
    expect(written).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(written).toEqual([": keep-alive\n\n"]);
    hub.close();
  });
});
