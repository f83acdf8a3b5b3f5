/*
 * Checks the profile controller without a server or screens: calls are recorded, and popping or
 * showing a snack bar only writes to a log. The first group compares the requests sent. The second
 * answers them with succeed or fail and checks the stored models, the callbacks, the follow-up
 * requests and the order of the log. Each test builds its own controller through setup, while the
 * session is shared and reset before each test.
 */
import { runInAction } from "mobx";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { recordCalls } from "../../../apis/api_service_call.fake";
import { loginUserData } from "../../../session/session";
import { ProfileController, type ProfileDeps } from "./profile_controller";

const PASSWORDS = { oldPassword: "a", newPassword: "b", retypePassword: "b" };

/**
 * `sent` keeps the calls in order, while `last()` is the newest at the time it is asked for, so it
 * moves on when a reply triggers another request. Pops and snack bars share one log, which makes
 * their order testable.
 */
function setup() {
  const { call, sent, last } = recordCalls();
  const ui: ProfileDeps & { log: string[] } = {
    log: [],
    // The log is reached through `this`, so the controller has to call these as methods of `ui`; a
    // detached function would lose it.
    pop() {
      this.log.push("pop");
    },
    showSnackBar(message, title) {
      this.log.push(`snack:${title}:${message}`);
    },
  };
  const controller = new ProfileController(call, ui);
  return { sent, ui, controller, last };
}

const PROFILE = { result: { profileInfo: [{ name: "Asha" }] }, profile_img_path: "http://h/p" };

beforeEach(() => {
  runInAction(() => loginUserData.set({ userId: "12", userType: "3", username: "s1" }));
});

describe("ProfileController requests", () => {
  it("spells the user id key per call and sends id as text or as stored", () => {
    const { controller, sent } = setup();
    controller.doubtListApi();
    controller.resultDataApi(() => undefined);
    controller.categoryListApi(() => undefined);
    controller.callChangePasswordApi(PASSWORDS);
    controller.askDoubtScreenApi("4", "n");
    controller.callUserProfileDetailApi();
    // No call is answered, so no follow-up request slips in and the six entries match the six
    // calls in order. The user's ID goes out under three spellings: senderID, userID and userId.
    expect(sent.map((s) => [s.endpoint, s.params, s.method, s.loader])).toEqual([
      ["doubtList", { senderID: "12" }, "post", true],
      ["resultList", { userID: "12" }, "post", true],
      ["categoryList", {}, "post", true],
      ["changePassword", { userID: "12", oldPassword: "a", newPassword: "b", retypePassword: "b" }, "post", true],
      ["askDoubt", { senderID: "12", receiverID: "4", note: "n" }, "post", true],
      ["profileInfo", { userId: "12", userType: "3" }, "post", true],
    ]);
  });

  it("sends a missing session id as the text null where it is converted to text", () => {
    runInAction(() => loginUserData.set({}));
    const { controller, sent } = setup();
    controller.doubtListApi();
    controller.resultDataApi(() => undefined);
    controller.callChangePasswordApi(PASSWORDS);
    // As JSON, the text "null" and a real null are easy to tell apart. The password change passes
    // the ID as stored, so it alone sends null without quotes.
    expect(sent.map((s) => JSON.stringify(s.params))).toEqual([
      '{"senderID":"null"}',
      '{"userID":"null"}',
      '{"userID":null,"oldPassword":"a","newPassword":"b","retypePassword":"b"}',
    ]);
  });
});

describe("ProfileController replies", () => {
  it("stores the profile and runs the callBack; an undecodable reply changes nothing", () => {
    const { controller, last, ui } = setup();
    const callBack = vi.fn();
    controller.callUserProfileDetailApi({ userId: "12", userType: "3" }, { callBack });
    last().succeed(PROFILE);
    expect(controller.profileDetailModel.result?.profileInfo?.[0]?.name).toBe("Asha");
    expect(callBack).toHaveBeenCalledOnce();

    controller.callUserProfileDetailApi({ userId: "12", userType: "3" }, { callBack });
    // Neither answer can be stored as a profile: the first has no result, the second is plain
    // text. The name "Asha", the single callBack run and the empty log show that both are dropped
    // silently.
    last().succeed({ profile_img_path: "x" });
    last().fail("not json");
    expect(controller.profileDetailModel.result?.profileInfo?.[0]?.name).toBe("Asha");
    expect(callBack).toHaveBeenCalledOnce();
    expect(ui.log).toEqual([]);
  });

  it("an error reply is stored and shows its Message, or an empty text, titled Error", () => {
    const { controller, last, ui } = setup();
    const onLoaded = vi.fn();
    controller.resultDataApi(onLoaded);
    last().fail({ HasError: true, Message: "No result" });
    controller.categoryListApi(onLoaded);
    // CategoryModel requires a result with a list, so the reply carries an empty one; without it
    // the reply could not be decoded and stored. Its missing Message becomes the empty text after
    // "snack:Error:".
    last().fail({ result: { categoryInfo: [] }, HasError: true });
    expect(controller.resultModel.message).toBe("No result");
    expect(controller.categoryModel.result?.categoryInfo).toEqual([]);
    expect(onLoaded).not.toHaveBeenCalled();
    expect(ui.log).toEqual(["snack:Error:No result", "snack:Error:"]);
  });

  it("a result reply with nothing in it is stored and runs onLoaded", () => {
    const { controller, last } = setup();
    controller.resultDataApi(() => undefined);
    // A percentage is stored first, so that the empty reply below proves the model is replaced as
    // a whole and not merged.
    last().succeed({ result: { Resultinfo: { percentage: "70" } } });
    const onLoaded = vi.fn();
    controller.resultDataApi(onLoaded);
    last().succeed({});
    expect(controller.resultModel).toEqual({});
    expect(onLoaded).toHaveBeenCalledOnce();
  });

  it("a saved profile closes the edit screen only after the reload succeeded", () => {
    const { controller, last, ui, sent } = setup();
    controller.callUpDateProfileApi({ userId: "12", name: "New" });
    // Answering the save sends the reload by itself, so `last()` now means profileInfo. The reload
    // takes its parameters from the session, not from the saved form.
    last().succeed({ HasError: false, Message: "Updated" });
    expect(last().endpoint).toBe("profileInfo");
    expect(last().params).toEqual({ userId: "12", userType: "3" });
    expect(ui.log).toEqual([]);
    // The failed reload shows its message and logs no "pop", so the edit screen stays open
    // although the save went through.
    last().fail({ result: { profileInfo: [] }, Message: "down" });
    expect(ui.log).toEqual(["snack:Error:down"]);
    // a second save whose reload succeeds closes the screen
    controller.callUpDateProfileApi({});
    // These two lines answer different calls: the first the save, the second the reload which that
    // answer has just triggered.
    last().succeed({});
    last().succeed(PROFILE);
    expect(ui.log).toEqual(["snack:Error:down", "pop"]);
    expect(sent.map((s) => s.endpoint)).toEqual(["updateProfile", "profileInfo", "updateProfile", "profileInfo"]);
  });

  it("a password change pops first, then shows the server's text in green", () => {
    const { controller, last, ui } = setup();
    controller.callChangePasswordApi(PASSWORDS);
    last().fail({ Message: "Old password is wrong" });
    expect(ui.log).toEqual(["snack:Error:Old password is wrong"]);
    controller.callChangePasswordApi(PASSWORDS);
    last().succeed({ Message: "Password changed" });
    // The first entry is the error of the failed attempt, which did not pop; the slice leaves only
    // what the second attempt logged.
    expect(ui.log.slice(1)).toEqual(["pop", "snack:Success:Password changed"]);
  });

  it("reloads the doubt list after a sent doubt, and only then", () => {
    const { controller, last, ui, sent } = setup();
    const onSent = vi.fn();
    controller.askDoubtScreenApi("1", "n", { onSent });
    last().fail({ Message: "server says why" });
    // The server's own reason is not shown: a failed send gets the fixed text, and one recorded
    // call means no reload.
    expect(ui.log).toEqual(["snack:Error:Error while sending data"]);
    expect(sent).toHaveLength(1);
    expect(onSent).not.toHaveBeenCalled();
    controller.askDoubtScreenApi("1", "n", { onSent });
    // The body of the askDoubt reply is not decoded, so even plain text counts as sent. The doubt
    // list is then requested without the caller asking.
    last().succeed("not even json");
    expect(last().endpoint).toBe("doubtList");
    expect(onSent).toHaveBeenCalledOnce();
    last().succeed({ result: { messageInfo: [{ message: "hi" }] } });
    expect(controller.doubtListModel.result?.messageInfo?.[0]?.message).toBe("hi");
  });
});
