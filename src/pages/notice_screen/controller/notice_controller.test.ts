/*
 * Drives NoticeController without a network: recordCalls stands in for the API call, and a test
 * answers a request when it likes through sent[n].succeed or sent[n].fail. That lets it fix the
 * order in which replies land, or answer one request twice. Snack bars are replaced by a spy, so
 * the messages can be checked. The tests of kept notices first give appKeptReplies a fresh memory
 * storage; a second controller from setUp then finds there what the first one received, as at a
 * later opening of the app.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { recordCalls } from "../../../apis/api_service_call.fake";
import { appKeptReplies } from "../../../platform/net/kept_replies";
import { memoryKeptStorage } from "../../../platform/net/kept_replies.fake";
import { snackBars } from "../../../platform/shell/snack_bar";
import { loginUserData } from "../../../session/session";
import { NoticeController } from "./notice_controller";

/**
 * Each controller gets its own record of requests, so sent[0] is the first request of that
 * controller, whatever an earlier one sent.
 */
function setUp() {
  const { call, sent } = recordCalls();
  return { controller: new NoticeController(call), sent };
}

/**
 * IDs count from 1 within each list: list("A", "B") gives A the ID "1" and B the ID "2", and a
 * following list("C") gives C "1" again. The tests therefore compare titles.
 */
const list = (...titles: string[]) => ({
  Message: "Notice list.",
  image_path: "http://127.0.0.1/pics",
  result: { noticeInfo: titles.map((title, i) => ({ id: String(i + 1), title })) },
});
/**
 * The ID is "1" whatever notice was asked for; only the title and the text made from it tell two
 * replies apart.
 */
const detail = (title: string) => ({
  Message: "Notice details.",
  result: { notice: { id: "1", title, details: `${title} text` } },
});

let shown: ReturnType<typeof vi.spyOn>;
// The user is set before each test because the controller reads the session at the moment it
// sends, and some tests change it.
beforeEach(() => {
  shown = vi.spyOn(snackBars, "show").mockImplementation(() => undefined);
  loginUserData.set({ userId: "7", userType: "3" });
});
// Real timers come back here, so a test that fakes the date cannot pass its clock on to the next
// one, even when it fails halfway.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("callNoticeListApiCall", () => {
  it("posts the session's user ID as text to noticeList with the loader", () => {
    const { controller, sent } = setUp();
    controller.callNoticeListApiCall();
    // The session loses its user ID between the two calls. The ID is read per call, so the first
    // request keeps "7" and the second carries the text "null".
    loginUserData.set({ userType: "3" });
    controller.callNoticeListApiCall();
    expect(sent.map((s) => [s.method, s.loader, new URL(s.url).pathname, s.params])).toEqual([
      ["post", true, "/erp/api/noticeList", { userID: "7" }],
      ["post", true, "/erp/api/noticeList", { userID: "null" }],
    ]);
  });

  it("stores the reply and appends its notices without clearing the list", () => {
    const { controller, sent } = setUp();
    controller.callNoticeListApiCall();
    // Both requests go out before either is answered, and no kept copy is on screen, so each reply
    // adds to the list: A and B, then C. The model, in contrast, holds the last reply alone.
    controller.callNoticeListApiCall();
    sent[0]!.succeed(list("A", "B"));
    sent[1]!.succeed(list("C"));
    expect(controller.noticeList.map((n) => n.title)).toEqual(["A", "B", "C"]);
    expect(controller.noticeListModel.result?.noticeInfo?.map((n) => n.title)).toEqual(["C"]);
    controller.clearNoticeList();
    expect(controller.noticeList).toEqual([]);
    expect(shown).not.toHaveBeenCalled();
  });

  it("an error reply replaces the model, leaves the list alone and shows its Message", () => {
    const { controller, sent } = setUp();
    controller.callNoticeListApiCall();
    sent[0]!.succeed(list("A"));
    controller.callNoticeListApiCall();
    // This error reply has a result with a noticeInfo list, so it decodes and takes the model's
    // place. Appending happens in onLoaded, which does not run for an error, so A stays in the
    // list.
    sent[1]!.fail({ HasError: true, Message: "No class found.", result: { noticeInfo: [] } });
    expect(controller.noticeListModel.message).toBe("No class found.");
    expect(controller.noticeList.map((n) => n.title)).toEqual(["A"]);
    expect(shown).toHaveBeenCalledExactlyOnceWith("No class found.", "Error");
  });

  // Three ways to fail decoding: a text instead of an object, a missing required result, and a
  // number where a text is expected.
  it.each([
    ["not JSON", "<html>"],
    ["without result", { HasError: true, Message: "Broken" }],
    ["with a numeric title", { result: { noticeInfo: [{ title: 5 }] } }],
  ])("a reply %s changes nothing and shows nothing, by either callback", (_label, body) => {
    const { controller, sent } = setUp();
    controller.callNoticeListApiCall();
    sent[0]!.succeed(list("A"));
    // Held for an identity check: toBe would fail even if the model were replaced by another one
    // with equal contents.
    const before = controller.noticeListModel;
    controller.callNoticeListApiCall();
    // The same body goes through both callbacks, since a broken reply may come by either.
    sent[1]!.succeed(body);
    sent[1]!.fail(body);
    expect(controller.noticeListModel).toBe(before);
    expect(controller.noticeList).toHaveLength(1);
    expect(shown).not.toHaveBeenCalled();
  });
});

describe("callNoticeDetailApiCall", () => {
  it("posts noticeID to noticeDetail and stores each reply as it arrives", () => {
    const { controller, sent } = setUp();
    controller.callNoticeDetailApiCall("1");
    sent[0]!.succeed(detail("A"));
    controller.callNoticeDetailApiCall("2");
    // until B's reply arrives, A is what there is
    expect(controller.noticeDetailModel.result?.notice?.title).toBe("A");
    sent[1]!.succeed(detail("B"));
    expect(sent.map((s) => [s.method, s.loader, new URL(s.url).pathname, s.params])).toEqual([
      ["post", true, "/erp/api/noticeDetail", { noticeID: "1" }],
      ["post", true, "/erp/api/noticeDetail", { noticeID: "2" }],
    ]);
    expect(controller.noticeDetailModel.result?.notice).toEqual({ id: "1", title: "B", details: "B text" });
  });

  it("an error reply with a notice replaces it and shows the Message; one without a message shows an empty text", () => {
    const { controller, sent } = setUp();
    controller.callNoticeDetailApiCall("9");
    // An empty notice object satisfies the required key, and its own fields are optional, so the
    // reply decodes and the notice becomes {}.
    sent[0]!.fail({ HasError: true, Message: "Unknown notice.", result: { notice: {} } });
    expect(controller.noticeDetailModel.result?.notice).toEqual({});
    // The same request is answered a second time, now without a Message; the snack bar then gets
    // "" as its text.
    sent[0]!.fail({ HasError: true, result: { notice: {} } });
    expect(shown.mock.calls).toEqual([
      ["Unknown notice.", "Error"],
      ["", "Error"],
    ]);
  });

  it("an undecodable error reply keeps the shown notice and shows nothing", () => {
    const { controller, sent } = setUp();
    controller.callNoticeDetailApiCall("1");
    sent[0]!.succeed(detail("A"));
    // There is a Message, but the required result is missing. The reply as a whole fails to
    // decode, so the Message is not shown either.
    sent[0]!.fail({ HasError: true, Message: "Unknown notice." });
    expect(controller.noticeDetailModel.result?.notice?.title).toBe("A");
    expect(shown).not.toHaveBeenCalled();
  });
});

describe("kept notices", () => {
  it("the kept list shows at the next opening and gives way to the reply, not added to; each notice opened is kept", async () => {
    // A new storage per test keeps the copies of one test out of the next.
    appKeptReplies().useStorage(memoryKeptStorage());
    const { controller, sent } = setUp();
    controller.callNoticeListApiCall();
    sent[0]!.succeed(list("Sports day", "Holiday"));
    controller.callNoticeDetailApiCall("1");
    sent[1]!.succeed(detail("Sports day"));

    // The second controller starts empty and shares only the storage with the first, so titles it
    // shows before a reply can come only from the kept copies.
    const next = setUp();
    // Clearing first and loading second is the order the list screen follows.
    next.controller.clearNoticeList();
    next.controller.callNoticeListApiCall();
    // Notice "2" was never received, so it has no kept copy; asking for "1" right after it must
    // still bring up the copy of "1".
    next.controller.callNoticeDetailApiCall("2");
    next.controller.callNoticeDetailApiCall("1");
    const titles = () => next.controller.noticeList.map((n) => n.title);
    // Kept copies appear asynchronously, hence the waiting. No request of the second controller
    // has been answered yet.
    await vi.waitFor(() => expect(titles()).toEqual(["Sports day", "Holiday"]));
    await vi.waitFor(() => expect(next.controller.noticeDetailModel.result?.notice?.title).toBe("Sports day"));
    // While a kept copy is up, shownAt has a value and onLoaded empties the list before adding:
    // two kept titles give way to "Exam" instead of making three.
    next.sent[0]!.succeed(list("Exam"));
    expect(titles()).toEqual(["Exam"]);
    expect(next.controller.noticesKept.shownAt.get()).toBeUndefined();
  });

  it("an error reply leaves the kept cards with their pictures' address", async () => {
    appKeptReplies().useStorage(memoryKeptStorage());
    const first = setUp();
    first.controller.callNoticeListApiCall();
    first.sent[0]!.succeed(list("Sports day"));

    const { controller, sent } = setUp();
    controller.clearNoticeList();
    controller.callNoticeListApiCall();
    await vi.waitFor(() => expect(controller.noticeList.map((n) => n.title)).toEqual(["Sports day"]));
    // The error reply has no image_path, so the model's imagePath becomes undefined. The cards
    // take their address from noticeImagePath, which changes only along with the list, so their
    // pictures remain.
    sent[0]!.fail({ HasError: true, Message: "Try later", result: { noticeInfo: [] } });
    expect(controller.noticeListModel.imagePath).toBeUndefined();
    expect(controller.noticeList.map((n) => n.title)).toEqual(["Sports day"]);
    expect(controller.noticeImagePath).toBe("http://127.0.0.1/pics");
  });

  it("a notice opened again shows its own kept copy, though another one came later", async () => {
    appKeptReplies().useStorage(memoryKeptStorage());
    // Only Date is faked. The other timers stay real, so the waiting below runs as usual.
    vi.useFakeTimers({ toFake: ["Date"] });
    const { controller, sent } = setUp();
    vi.setSystemTime(1_000);
    controller.callNoticeDetailApiCall("1");
    sent[0]!.succeed(detail("Sports day"));
    vi.setSystemTime(2_000);
    controller.callNoticeDetailApiCall("2");
    sent[1]!.succeed(detail("Holiday"));
    // Each notice is kept under its own key, noticeDetail/1 and noticeDetail/2, so the later reply
    // for "2" does not push out the copy of "1".
    controller.callNoticeDetailApiCall("1");
    await vi.waitFor(() => expect(controller.noticeDetailModel.result?.notice?.title).toBe("Sports day"));
    // The time is that of notice "1"'s own reply, 1_000, and not the 2_000 at which "2" arrived.
    expect(controller.noticeDetailKept.shownAt.get()).toBe(1_000);
  });
});
