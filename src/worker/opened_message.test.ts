/*
 * Drives OpenedMessages with spy windows and a spy client list, so no service worker is needed.
 * The two tests cover both routes of a tap: straight to a window that is already open, or held
 * until a newly opened page reports ready.
 */
import { describe, expect, it, vi } from "vitest";
import { OPENED_MESSAGE } from "../platform/device/push_worker_messages";
import { OpenedMessages, type ClientsLike, type WindowLike } from "./opened_message";

const SCOPE = "https://app.test/";

function page(url = SCOPE, focus: () => Promise<unknown> = async () => undefined) {
  return { url, focus: vi.fn(focus), postMessage: vi.fn() } satisfies WindowLike;
}

function clients(windows: WindowLike[]) {
  return { matchAll: vi.fn(async () => windows), openWindow: vi.fn(async () => undefined) } satisfies ClientsLike;
}

const payload = { notification: { title: "Exam", body: "At 9" } };

describe("a tap on a notification of the worker", () => {
  it("focuses the open app and hands it the message, even when focusing is refused", async () => {
    const app = page(SCOPE, async () => Promise.reject(new Error("not allowed")));
    // This window is listed first but lies outside SCOPE, so the test fails if the URL filter is
    // dropped and the first window is simply taken.
    const other = page("https://elsewhere.test/");
    const c = clients([other, app]);
    await new OpenedMessages(c, SCOPE).tapped(payload);
    expect(app.focus).toHaveBeenCalled();
    expect(app.postMessage).toHaveBeenCalledWith({ type: OPENED_MESSAGE, payload });
    expect(other.postMessage).not.toHaveBeenCalled();
    expect(c.openWindow).not.toHaveBeenCalled();
  });

  it("opens the app when none is open, and hands over the message once its page is ready", async () => {
    const c = clients([]);
    const opened = new OpenedMessages(c, SCOPE);
    await opened.tapped(payload);
    expect(c.openWindow).toHaveBeenCalledWith(SCOPE);
    const started = page();
    opened.ready(started);
    // The first call empties the pending list, so this repeat finds nothing to post and the count
    // stays at 1.
    opened.ready(started);
    expect(started.postMessage).toHaveBeenCalledTimes(1);
    expect(started.postMessage).toHaveBeenCalledWith({ type: OPENED_MESSAGE, payload });
  });
});
