/*
 * Checks what the replies to the diary request do to the controller's list. The recorded call
 * keeps each request, so a test answers by hand, in the order it needs and more than once for the
 * same request. The snack bar is replaced before each test, so its messages can be counted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { recordCalls } from "../../../apis/api_service_call.fake";
import { snackBars } from "../../../platform/shell/snack_bar";
import { EventsProgramController } from "./events_program_controller";

function setUp() {
  const { call, sent } = recordCalls();
  return { controller: new EventsProgramController(call), sent };
}

/**
 * Ids count from "0" in the order of the names: diary("A1", "A2") gives "0" and "1".
 */
const diary = (...names: string[]) => ({
  Message: "Diary.",
  result: { diaryInfo: names.map((name, i) => ({ id: String(i), name })) },
});

let shown: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  shown = vi.spyOn(snackBars, "show").mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe("callLoginApi", () => {
  it("gets diaryList with the request as it is, with the loader", () => {
    const { controller, sent } = setUp();
    controller.callLoginApi();
    expect(sent.map((s) => [s.method, s.loader, new URL(s.url).pathname, s.params])).toEqual([
      ["get", true, "/erp/api/diaryList", {}],
    ]);
  });

  it("stores each decodable reply; the last one to arrive wins", () => {
    const { controller, sent } = setUp();
    controller.callLoginApi();
    controller.callLoginApi();
    // The second request is answered first; the first one's late reply then replaces B, as replies
    // count by arrival and not by request.
    sent[1]!.succeed(diary("B"));
    sent[0]!.succeed(diary("A1", "A2"));
    expect(controller.diaryListModel.result?.diaryInfo?.map((d) => d.name)).toEqual(["A1", "A2"]);
    expect(shown).not.toHaveBeenCalled();
  });

  it("an error reply replaces the list and shows its Message", () => {
    const { controller, sent } = setUp();
    controller.callLoginApi();
    sent[0]!.succeed(diary("A"));
    // This error still carries a result, so it decodes, and its empty list takes the place of A.
    sent[0]!.fail({ HasError: true, Message: "Diary closed.", result: { diaryInfo: [] } });
    expect(controller.diaryListModel.result?.diaryInfo).toEqual([]);
    expect(shown).toHaveBeenCalledExactlyOnceWith("Diary closed.", "Error");
  });

  it.each([
    ["", "empty"],
    ["{", "not JSON"],
    [JSON.stringify({ HasError: true, Message: "x" }), "no result"],
  ])("an undecodable reply (%s: %s) leaves the list and shows nothing", (body) => {
    const { controller, sent } = setUp();
    controller.callLoginApi();
    // With A stored first, the check below can tell a list left alone from one that was emptied.
    sent[0]!.succeed(diary("A"));
    sent[0]!.onSuccess({ status: 200, body });
    sent[0]!.onError({ status: 500, body });
    expect(controller.diaryListModel.result?.diaryInfo?.map((d) => d.name)).toEqual(["A"]);
    expect(shown).not.toHaveBeenCalled();
  });
});
