/*
 * Drives the worker's KeptBodies and the page's MirroredBodies as a pair, since neither is right
 * on its own: the worker sends a difference from a body that the page must still hold. One request
 * key goes to both sides, the worker's answer is cloned, and the page rebuilds the body from it.
 * The tests look at both the form of the answer and the rebuilt text, so a saving that corrupts a
 * body fails too. Both sides carry state from call to call, so the order of the sends matters.
 */
import { describe, expect, it } from "vitest";
import type { HttpRequest } from "./http";
import { KeptBodies, MirroredBodies, requestKey, SHARED_MIN_CHARS, type WorkerReply } from "./http_worker_messages";

const poll: HttpRequest = {
  method: "POST",
  url: "https://erp.test/erp/api/messageList",
  params: { a: "1" },
  headers: {},
};
const other: HttpRequest = { ...poll, params: { a: "2" } };
/**
 * The brackets make the length SHARED_MIN_CHARS + n + 2 plus the tail, so with n of 0 or more the
 * body is long enough to be kept.
 */
const long = (n: number, tail = "") => `[${"m".repeat(SHARED_MIN_CHARS + n)}${tail}]`;

/** Both sides, with each answer copied across as postMessage would. */
function wire(bounds?: ConstructorParameters<typeof KeptBodies>[0]) {
  const worker = new KeptBodies(bounds);
  const page = new MirroredBodies();
  let id = 0;
  return (request: HttpRequest, body: string) => {
    const key = requestKey(request);
    const answer: WorkerReply = structuredClone(worker.answer(++id, key, { status: 200, body }));
    const reply = page.read(key, answer);
    return { answer, body: reply?.body, grownFrom: reply?.grownFrom };
  };
}

/**
 * The kinds of answer are told apart by which property is present, as the page does it.
 */
const shape = (a: WorkerReply) => ("body" in a ? "whole" : "same" in a ? "same" : `kept ${a.keep}`);

describe("long bodies across the worker's wire", () => {
  it("a poll's body crosses whole, then as the same, then as the part kept and its new tail", () => {
    const send = wire();
    const first = long(10);
    // Each step is measured against the body before it. The first is 32,780 characters; adding
    // ",new" leaves all but its closing "]" in common, so 32,779 are kept. The shorter body then
    // shares "[" and 32,773 letters, which is 32,774.
    const steps = [
      [first, "whole"],
      [first, "same"],
      [long(10, ",new"), `kept ${first.length - 1}`],
      [long(5), `kept ${SHARED_MIN_CHARS + 6}`], // shorter, a common start
      ["x" + long(10), "whole"], // changed at the start: mostly new
    ] as const;
    for (const [body, how] of steps) {
      const got = send(poll, body);
      expect(shape(got.answer)).toBe(how);
      expect(got.body).toBe(body);
    }
  });

  it("a long run of polls, each growing or cutting the last body, gives each body and says truly how it grew", () => {
    const send = wire();
    let body = long(0);
    send(poll, body);
    // The net growth exceeds 64 * 1024 characters, so the page's added tails are joined into its
    // head along the way, and later polls build on the joined body.
    for (let i = 1; i <= 400; i++) {
      // mostly a message more before the closing "]", now and then one fewer
      body = i % 7 === 0 ? body.slice(0, body.lastIndexOf(",")) + "]" : `${body.slice(0, -1)},${"n".repeat(300)}${i}]`;
      const got = send(poll, body);
      expect(got.body).toBe(body);
      if (got.grownFrom) {
        const { body: from, keep, tail } = got.grownFrom;
        expect(from.slice(0, keep) + tail).toBe(body);
      }
    }
  });

  it("keeps bodies per request, none that are short or whose request is long, and drops the least recently used alike", () => {
    const send = wire({ maxBytes: 10 * SHARED_MIN_CHARS, maxEntries: 2 });
    expect(shape(send(poll, "short").answer)).toBe("whole");
    expect(shape(send(poll, "short").answer)).toBe("whole");
    const photo = { ...poll, params: { photo: "p".repeat(4000) } };
    send(photo, long(1));
    expect(shape(send(photo, long(1)).answer)).toBe("whole");

    send(poll, long(1));
    send(other, long(2));
    // Being sent again, even as "same", renews poll's place, which leaves other as the oldest.
    expect(shape(send(poll, long(1)).answer)).toBe("same");
    // a third request: the least recently used (other) goes on both sides
    const third = { ...poll, url: "https://erp.test/erp/api/studentList" };
    expect(send(third, long(3)).answer.dropped).toEqual([`POST ${other.url} ${JSON.stringify(other.params)}`]);
    expect(shape(send(other, long(2)).answer)).toBe("whole");
    expect(shape(send(poll, long(1)).answer)).toBe("whole"); // dropped in turn when other came back
  });

  it("a body too long for the bounds is never kept, a cleared side keeps none, and an answer whose base is missing gives no body", () => {
    const send = wire({ maxBytes: 2 * SHARED_MIN_CHARS, maxEntries: 4 });
    // At four times SHARED_MIN_CHARS plus 2 this passes maxBytes, so the worker drops it in the
    // very answer that carries it.
    send(poll, long(3 * SHARED_MIN_CHARS));
    expect(shape(send(poll, long(3 * SHARED_MIN_CHARS)).answer)).toBe("whole");

    const worker = new KeptBodies();
    worker.answer(1, requestKey(poll), { status: 200, body: long(1) });
    worker.clear();
    expect(shape(worker.answer(2, requestKey(poll), { status: 200, body: long(1) }))).toBe("whole");

    const page = new MirroredBodies();
    expect(page.read(requestKey(poll), { id: 1, status: 200, kept: true, dropped: [], same: true })).toBeUndefined();
    expect(
      page.read(requestKey(poll), { id: 2, status: 200, kept: true, dropped: [], keep: 3, tail: "x" }),
    ).toBeUndefined();
  });
});
