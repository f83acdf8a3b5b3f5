/*
 * Follows the fee payments from the posted user ID to the list on screen. Requests are recorded
 * and answered by hand, and the tests read the reply model and the payment list separately,
 * because an error reply replaces the first and leaves the second. The last test adds a store for
 * kept replies and uses three controllers as three runs of the app that share it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { recordCalls } from "../../../apis/api_service_call.fake";
import { appKeptReplies } from "../../../platform/net/kept_replies";
import { memoryKeptStorage } from "../../../platform/net/kept_replies.fake";
import { snackBars } from "../../../platform/shell/snack_bar";
import { loginUserData } from "../../../session/session";
import { FeesDueController } from "./fees_due_controller";

function setUp() {
  const { call, sent } = recordCalls();
  return { controller: new FeesDueController(call), sent };
}

/**
 * Builds a decodable reply with one payment per receipt number; with no arguments the payment list
 * is empty but present, as the model requires.
 */
const payments = (...receipts: string[]) => ({
  Message: "Fee payments.",
  result: {
    duesInfo: { studentName: "Asha" },
    paymentInfo: receipts.map((receiptNo, i) => ({ id: String(i), receiptNo })),
  },
});
const receipts = (c: FeesDueController) => c.paymentList.map((p) => p.receiptNo);

let shown: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  shown = vi.spyOn(snackBars, "show").mockImplementation(() => undefined);
  // Signed in anew for each test, since a test may change the session.
  loginUserData.set({ userId: "7", userType: "3" });
});
afterEach(() => vi.restoreAllMocks());

describe("callFeeDuesListApi", () => {
  it("posts the session's user ID to feeDuesList with the loader, null when the session has none", () => {
    const { controller, sent } = setUp();
    controller.callFeeDuesListApi();
    // The ID is read at each call, so the second request of the same controller sends null.
    loginUserData.set({ userType: "3" });
    controller.callFeeDuesListApi();
    // Compared as JSON text, which keeps a null but drops an undefined value, so a missing userID
    // would show.
    expect(sent.map((s) => [s.method, s.loader, new URL(s.url).pathname, JSON.stringify(s.params)])).toEqual([
      ["post", true, "/erp/api/feeDuesList", '{"userID":"7"}'],
      ["post", true, "/erp/api/feeDuesList", '{"userID":null}'],
    ]);
  });

  it("each successful reply rebuilds the payment list in the reply's order", () => {
    const { controller, sent } = setUp();
    controller.callFeeDuesListApi();
    sent[0]!.succeed(payments("R1", "R2"));
    expect(receipts(controller)).toEqual(["R1", "R2"]);
    sent[0]!.succeed(payments("R3"));
    expect(receipts(controller)).toEqual(["R3"]);
    // An empty list is a success like the others: it clears the payments.
    sent[0]!.succeed(payments());
    expect(controller.paymentList).toEqual([]);
    expect(controller.feeDuesListModel.result?.duesInfo).toEqual({ studentName: "Asha" });
    expect(shown).not.toHaveBeenCalled();
  });

  it("an error reply replaces the model, keeps the shown payments and shows its Message", () => {
    const { controller, sent } = setUp();
    controller.callFeeDuesListApi();
    sent[0]!.succeed(payments("R1"));
    // The error brings a payment X of its own, to prove that payments of an error reply are not
    // taken over.
    sent[0]!.fail({ ...payments("X"), HasError: true, Message: "Unknown user." });
    expect(controller.feeDuesListModel.message).toBe("Unknown user.");
    expect(receipts(controller)).toEqual(["R1"]);
    expect(shown).toHaveBeenCalledExactlyOnceWith("Unknown user.", "Error");
  });

  it("an undecodable reply (a numeric total) changes nothing and shows nothing", () => {
    const { controller, sent } = setUp();
    controller.callFeeDuesListApi();
    sent[0]!.succeed(payments("R1"));
    const before = controller.feeDuesListModel;
    // Only totalAmount is wrong, a number where text is expected; that is enough to reject the
    // whole reply, R9 included.
    const bad = { ...payments("R9"), result: { duesInfo: {}, paymentInfo: [{ receiptNo: "R9", totalAmount: 1500 }] } };
    sent[0]!.succeed(bad);
    sent[0]!.fail({ ...bad, HasError: true, Message: "x" });
    // Compares the reference, so even an equal model built anew would fail.
    expect(controller.feeDuesListModel).toBe(before);
    expect(receipts(controller)).toEqual(["R1"]);
    expect(shown).not.toHaveBeenCalled();
  });

  it("the payments of the last success show at the next opening, and stay with their line through an error reply", async () => {
    // The storage has to be in place before the first reply, or there would be no copy for the
    // later runs.
    appKeptReplies().useStorage(memoryKeptStorage());
    const { controller, sent } = setUp();
    controller.callFeeDuesListApi();
    sent[0]!.succeed(payments("R1", "R2"));

    // a new run: nothing in memory
    const next = setUp();
    next.controller.callFeeDuesListApi();
    // The request of this run is still unanswered, so R1 and R2 come from the kept copy. It
    // arrives asynchronously, hence the wait.
    await vi.waitFor(() => expect(receipts(next.controller)).toEqual(["R1", "R2"]));
    expect(next.controller.feesKept.shownAt.get()).toBeDefined();
    next.sent[0]!.fail({ ...payments(), HasError: true, Message: "Try later." });
    // The slot is made with untilSuccess, so an error reply takes neither the copy nor its time
    // off the screen.
    expect(receipts(next.controller)).toEqual(["R1", "R2"]);
    expect(next.controller.feesKept.shownAt.get()).toBeDefined();
    next.sent[0]!.succeed(payments("R3"));
    expect(receipts(next.controller)).toEqual(["R3"]);
    // Live payments have replaced the copy, so its time is gone. The same reply is kept in turn,
    // which is why the third run opens with R3.
    expect(next.controller.feesKept.shownAt.get()).toBeUndefined();

    // sign-out takes the copy off the screen of the next user
    const third = setUp();
    third.controller.callFeeDuesListApi();
    await vi.waitFor(() => expect(receipts(third.controller)).toEqual(["R3"]));
    await appKeptReplies().clear();
    // Clearing the store reaches a controller already showing the copy, without a call to its
    // reset().
    expect(third.controller.paymentList).toEqual([]);
  });
});
