/*
 * Drives XhrHttpClient through a FakeXhr whose events the tests fire by hand, with vi's fake clock
 * in place of real waiting. start() sends one request and returns the fake with the promise of its
 * reply; a test then moves the upload or the reply along, advances the clock and looks at what was
 * sent, whether the request was aborted and how the promise settled. The clock must be faked
 * before start(), since sending already starts the connect time-out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { XhrHttpClient } from "./fetch_http";
import { event, FakeXhr } from "./fetch_http.fake";
import { TransportError } from "./http_types";
import { browserTimers } from "../shell/timers";

// unlike values, so that a client mixing the two up fails
const settings = { connectTimeoutMs: 45_000, receiveTimeoutMs: 30_000, maxRedirects: 5 };

function start(request: Partial<Parameters<XhrHttpClient["send"]>[0]> = {}) {
  const xhr = new FakeXhr();
  const outcome = new XhrHttpClient(settings, () => xhr, browserTimers).send({
    method: "POST",
    url: "https://erp.test/erp/api/updateProfile",
    params: { photo: "AAAA" },
    headers: { devicetype: "2", "Idempotency-Key": '"k-1"' },
    ...request,
  });
  // a settled outcome, for tests that look before it has one
  const seen = outcome.then(
    (reply) => ({ reply }),
    (error: unknown) => ({ error }),
  );
  // seen turns a rejection into a value and so counts as its handler. A time-out test can
  // therefore advance the clock and check the fake first, without the rejection being reported as
  // unhandled.
  return { xhr, outcome, seen };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("the browser's client over XMLHttpRequest", () => {
  it("sends the method, the JSON body and every header, and reads the reply's bytes as UTF-8", async () => {
    const { xhr, outcome } = start();
    expect(xhr.opened).toEqual(["POST", "https://erp.test/erp/api/updateProfile"]);
    expect(xhr.body).toBe('{"photo":"AAAA"}');
    expect(xhr.headers).toEqual({
      devicetype: "2",
      "Idempotency-Key": '"k-1"',
      "Content-Type": "application/json; charset=utf-8",
    });
    expect(xhr.responseType).toBe("arraybuffer");
    // A 500 still resolves, since the server did reply. The leading byte-order mark must be gone
    // from the body, and "ü", two bytes in UTF-8, must come back as one character.
    xhr.answer(500, '\uFEFF{"Message":"ü"}');
    await expect(outcome).resolves.toEqual({ status: 500, body: '{"Message":"ü"}' });
  });

  it("a GET sends its parameters as the query string and no body", () => {
    const { xhr } = start({ method: "GET", url: "https://erp.test/erp/api/classList", params: { a: "1" } });
    expect(xhr.opened).toEqual(["GET", "https://erp.test/erp/api/classList?a=1"]);
    expect(xhr.body).toBeNull();
    expect(xhr.headers["Content-Type"]).toBeUndefined();
  });

  it("an upload that keeps moving is never cut off, however long it takes", async () => {
    const { xhr, outcome } = start();
    // ten minutes of upload, a little every 20 s
    for (let i = 0; i < 30; i++) {
      // Each step stays below the 30 s limit that progress restarts, while the whole upload takes
      // 30 × 20 s = 600 s, far beyond both limits.
      vi.advanceTimersByTime(20_000);
      xhr.uploaded();
    }
    xhr.bodySent();
    vi.advanceTimersByTime(29_000);
    xhr.answer(200, "{}");
    await expect(outcome).resolves.toMatchObject({ status: 200 });
    expect(xhr.aborted).toBe(false);
  });

  // The first case fires no event, so the 45 s connect limit stands; in the others the last event
  // sets the 30 s limit anew, and the clock counts from there.
  it.each([
    ["no connection in 45 s", (_x: FakeXhr) => undefined, 45_000],
    ["an upload that stops moving for 30 s", (x: FakeXhr) => x.uploaded(), 30_000],
    ["no reply within 30 s of the body being sent", (x: FakeXhr) => x.bodySent(), 30_000],
    ["a reply that stops for 30 s between chunks", (x: FakeXhr) => (x.bodySent(), x.chunk(), x.chunk()), 30_000],
  ])("times out: %s", async (_label, before, ms) => {
    const { xhr, seen } = start();
    before(xhr);
    // One millisecond short of the limit the request must still be open, and the next one aborts
    // it, which pins the limit exactly.
    vi.advanceTimersByTime(ms - 1);
    expect(xhr.aborted).toBe(false);
    vi.advanceTimersByTime(1);
    expect(xhr.aborted).toBe(true);
    const { error } = (await seen) as { error: unknown };
    expect(error).toBeInstanceOf(TransportError);
    // The abort comes back through onabort, whose own reason would be "aborted"; the client notes
    // the time-out before aborting, so that reason wins.
    expect((error as Error).message).toBe("timed out");
  });

  // Six waits of 25 s make 150 s after the body was sent, five times the receive limit, yet no
  // single gap reaches 30 s.
  it("each chunk of the reply restarts the receive time-out", async () => {
    const { xhr, outcome } = start();
    xhr.bodySent();
    for (let i = 0; i < 5; i++) {
      vi.advanceTimersByTime(25_000);
      xhr.chunk();
    }
    vi.advanceTimersByTime(25_000);
    xhr.answer(200, "{}");
    await expect(outcome).resolves.toMatchObject({ status: 200 });
  });

  it("a network error and a status below 200 are failures without a reply", async () => {
    const first = start();
    first.xhr.onerror?.call(first.xhr as never, event("error"));
    await expect(first.outcome).rejects.toBeInstanceOf(TransportError);
    const second = start();
    // This one arrives through onload like a normal reply and is turned down for its status, not
    // for a failed connection.
    second.xhr.answer(101, "");
    await expect(second.outcome).rejects.toBeInstanceOf(TransportError);
  });
});
