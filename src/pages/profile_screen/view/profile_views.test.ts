/*
 * Checks the logic behind the profile views without rendering them: header texts, result card
 * texts, sharing, the password form and the doubt form. One controller serves the whole run, over
 * a call routine that records each request in `calls` and lets a test answer it by hand. The form
 * states are built without arguments and work with that registered controller and the session set
 * in beforeAll. After each test the recorded calls are emptied and the spies restored, so indexes
 * such as calls[0] count from the start of the current test. Models put on the controller are not
 * reset.
 */
import { runInAction } from "mobx";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { recordCalls } from "../../../apis/api_service_call.fake";
import { memoryDocuments } from "../../../platform/device/documents";
import { registerForTests } from "../../../platform/shell/registry.fake";
import { fakeScreenCapture } from "../../../platform/device/screen_capture.fake";
import { browserSharer } from "../../../platform/device/share";
import { fakeSharer } from "../../../platform/device/share.fake";
import { snackBars } from "../../../platform/shell/snack_bar";
import { loginUserData } from "../../../session/session";
import { ProfileController } from "../controller/profile_controller";
import { AskDoubtState, doubtCardLines, SELECT_TYPE } from "./ask_doubt_screen";
import { ChangePasswordState, PASSWORDS_DIFFER } from "./change_password_screen";
import { profileHeader } from "./profile_header";
import { canShare, detailLines, shownResult, subjectCells, totalTexts } from "./result_card";
import { CAPTURE_DELAY_MS, DOWNLOADED_MESSAGE, shareResult } from "./share_result";

// one profile controller for the run, over a call routine that records and answers on demand
const { call, sent: calls } = recordCalls();
/**
 * Registered while the module loads, before a test builds a form state. The complaint test also
 * writes its category list straight onto this instance.
 */
const controller = registerForTests(
  ProfileController,
  new ProfileController(call, {
    pop: () => undefined,
    // The arrow looks up snackBars.show when it is called, so a spy installed later by spySnacks
    // is the one reached. Handing over the method itself would keep the original and bypass the
    // spy.
    showSnackBar: (m, t) => snackBars.show(m, t),
  }),
);

// The userId "12" set here is what the requests below carry as userID and senderID.
beforeAll(() => {
  loginUserData.set({ userId: "12", userType: "3", username: "s1", email: "s1@example.com" });
});

afterEach(() => {
  // Empties the array in place, because the recorder holds the same one.
  calls.length = 0;
  vi.restoreAllMocks();
});

/**
 * Replaces the real method, so no snack bar is shown. The returned spy keeps the message and title
 * of each call in order.
 */
const spySnacks = () => vi.spyOn(snackBars, "show").mockImplementation(() => undefined);

describe("profile header", () => {
  // The session stands in only when there is no profile entry at all. Once an entry exists its
  // gaps become "--": the guardian cases have no email and expect "--", although this session has
  // one.
  const session = { username: "s1", email: "s1@example.com" };
  it.each([
    ["no reply yet: the session record", {}, { photoUrl: "", name: "s1", email: "s1@example.com" }],
    [
      "an empty profile list: the session record",
      { result: { profileInfo: [] } },
      { photoUrl: "", name: "s1", email: "s1@example.com" },
    ],
    [
      "a profile",
      {
        profileImgPath: "http://h/p",
        result: { profileInfo: [{ name: "Asha", email: "a@x.in", photo: "a.png", userType: "3" }] },
      },
      { photoUrl: "http://h/p/a.png", name: "Asha", email: "a@x.in" },
    ],
    [
      "a guardian: the father's name, or -- without one",
      { result: { profileInfo: [{ name: "Ignored", userType: "4" }] } },
      { photoUrl: "null/null", name: "--", email: "--" },
    ],
    [
      "a guardian with a father's name",
      { result: { profileInfo: [{ fatherName: "Sunil", userType: "4" }] } },
      { photoUrl: "null/null", name: "Sunil", email: "--" },
    ],
  ])("%s", (_name, model, expected) => expect(profileHeader(model, session)).toEqual(expected));

  it("falls back to -- when the session lacks a value too", () => {
    // A missing photo stays an empty string; only the name and email get "--".
    expect(profileHeader({}, {})).toEqual({ photoUrl: "", name: "--", email: "--" });
  });
});

describe("result card texts", () => {
  it("shows - for every value the school did not give", () => {
    expect(subjectCells({})).toEqual(["-", "-", "-", "-"]);
    // The four cells follow the order of the table headings: subject, total marks, occupied marks,
    // grade.
    expect(subjectCells({ subjectName: "Maths", totalMarks: "100", occupiedMarks: "80", grade: "A1" })).toEqual([
      "Maths",
      "100",
      "80",
      "A1",
    ]);
    // The spacing is matched exactly: "Class :" has a space before the colon, "Roll No:" and
    // "Gender:" have none.
    expect(detailLines({})).toEqual(["Class : -", "Roll No: -", "Gender: -"]);
    expect(totalTexts({})).toEqual(["Total Marks : -", "Total Occupied Marks : -", "Grade : -", "Result : -"]);
    expect(totalTexts({ totalMarks: "600", occupiedMarks: "447", grade: "B1", result: "Pass" })).toEqual([
      "Total Marks : 600",
      "Total Occupied Marks : 447",
      "Grade : B1",
      "Result : Pass",
    ]);
  });

  // The card depends on the percentage and sharing on the number of subjects, so the two can
  // disagree. In the third case one subject gives a length of 1 and allows sharing, while the
  // missing percentage gives no card.
  it.each([
    ["nothing", {}, false, false],
    ["no Resultinfo", { result: { subjectInfo: [{}] } }, false, true],
    ["no percentage, but subjects", { result: { resultinfo: { name: "A" }, subjectInfo: [{}] } }, false, true],
    ["a percentage without subjects", { result: { resultinfo: { percentage: "70" } } }, true, false],
    [
      "a percentage and an empty subject list",
      { result: { resultinfo: { percentage: "70" }, subjectInfo: [] } },
      true,
      false,
    ],
  ])("%s: card %s, share %s", (_name, model, card, share) => {
    expect(shownResult(model) !== undefined).toBe(card);
    expect(canShare(model)).toBe(share);
  });
});

describe("shareResult", () => {
  // An empty object is enough, since the fakes do not draw it; the test only checks that this same
  // object reaches the capture.
  const card = {} as HTMLElement;

  it("captures after the delay, writes image.png over the earlier one and shares that one file", async () => {
    // The two shares differ in their last byte, 1 and then 2. One file name with a last byte of 2
    // at the end shows that the second picture replaced the first instead of being stored beside
    // it.
    const capture = fakeScreenCapture(new Uint8Array([0x89, 1]));
    const documents = memoryDocuments();
    const sharer = fakeSharer();
    const showSnackBar = vi.fn();
    await shareResult(card, { capture, documents, sharer, showSnackBar });
    await shareResult(card, { capture: fakeScreenCapture(new Uint8Array([0x89, 2])), documents, sharer, showSnackBar });
    // A single entry is expected although two shares ran, because the second share was given a
    // capture fake of its own.
    expect(capture.calls).toEqual([{ element: card, delayMs: CAPTURE_DELAY_MS }]);
    expect([...documents.files.keys()]).toEqual(["image.png"]);
    expect([...documents.files.get("image.png")!]).toEqual([0x89, 2]);
    expect(sharer.shared.map((s) => [s.file.name, s.mimeType])).toEqual([
      ["image.png", "image/png"],
      ["image.png", "image/png"],
    ]);
    expect(showSnackBar).not.toHaveBeenCalled();
  });

  it("says where the picture went when it was downloaded instead of shared, and nothing when the sheet closed", async () => {
    const showSnackBar = vi.fn();
    const devices = { capture: fakeScreenCapture(), documents: memoryDocuments(), showSnackBar };
    // The argument of fakeSharer is the outcome that shareFile reports. The check between the two
    // shares is needed to tell which of them caused the message.
    await shareResult(card, { ...devices, sharer: fakeSharer("closed") });
    expect(showSnackBar).not.toHaveBeenCalled();
    await shareResult(card, { ...devices, sharer: fakeSharer("downloaded") });
    expect(showSnackBar.mock.calls).toEqual([[DOWNLOADED_MESSAGE, "Success"]]);
    expect(DOWNLOADED_MESSAGE).toContain("image.png");
  });

  it("does nothing when no picture comes back, and shows nothing when saving fails", async () => {
    const sharer = fakeSharer();
    const showSnackBar = vi.fn();
    // With no element there is no picture, so shareResult returns before it writes or shares.
    await shareResult(null, { capture: fakeScreenCapture(), documents: memoryDocuments(), sharer, showSnackBar });
    // A rejected write jumps to the catch in shareResult, so shareFile is not reached and the
    // failure ends as a console warning instead of a snack bar.
    const failing = { writeFile: () => Promise.reject(new Error("disk full")), readFile: async () => undefined };
    // The spy is placed after the first share, so the one warning it counts belongs to the failed
    // write. It also keeps that warning out of the test output.
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    await shareResult(card, { capture: fakeScreenCapture(), documents: failing, sharer, showSnackBar });
    expect(warn).toHaveBeenCalledOnce();
    warn.mockRestore();
    expect(sharer.shared).toEqual([]);
    expect(showSnackBar).not.toHaveBeenCalled();
  });
});

describe("browser sharing", () => {
  const file = { path: "documents/image.png", name: "image.png", bytes: new Uint8Array([0x89, 0x50]) };

  it("uses the Web Share API with the file where the browser can share files", async () => {
    const share = vi.fn(async () => undefined);
    const download = vi.fn();
    // The browser's abilities come in through a function, so each case can describe a different
    // browser without touching the global navigator.
    expect(await browserSharer(() => ({ canShare: () => true, share, download })).shareFile(file, "image/png")).toBe(
      "shared",
    );
    expect(download).not.toHaveBeenCalled();
    // The mock is declared without parameters, so its calls are typed as empty tuples. The cast is
    // what lets the test read the share data.
    const data = share.mock.calls[0] as unknown as [ShareData];
    expect(data[0].files?.map((f) => [f.name, f.type])).toEqual([["image.png", "image/png"]]);
    // The file goes alone: no title, text or url is added to the share data.
    expect(Object.keys(data[0])).toEqual(["files"]);
  });

  it("downloads image.png where files cannot be shared, or when sharing fails, but not when the user closes the sheet", async () => {
    const download = vi.fn();
    // Four browsers in turn: one that refuses files, one without the share functions, one whose
    // share fails, and one where the user closes the sheet. The first three fall back to a
    // download, hence three download calls for four outcomes.
    const outcomes = [
      await browserSharer(() => ({ canShare: () => false, share: vi.fn(), download })).shareFile(file, "image/png"),
      await browserSharer(() => ({ download })).shareFile(file, "image/png"),
      await browserSharer(() => ({
        canShare: () => true,
        share: () => Promise.reject(new Error("no")),
        download,
      })).shareFile(file, "image/png"),
      await browserSharer(() => ({
        canShare: () => true,
        // AbortError is how the Web Share API reports a dismissed sheet. It must stay apart from
        // other failures, or closing the sheet would leave a download the user did not ask for.
        share: () => Promise.reject(new DOMException("closed", "AbortError")),
        download,
      })).shareFile(file, "image/png"),
    ];
    expect(outcomes).toEqual(["downloaded", "downloaded", "downloaded", "closed"]);
    expect(download).toHaveBeenCalledTimes(3);
    expect(download.mock.calls.map(([blob, name]) => [(blob as Blob).type, name])).toEqual([
      ["image/png", "image.png"],
      ["image/png", "image.png"],
      ["image/png", "image.png"],
    ]);
  });
});

describe("change password", () => {
  // Sets the raw texts as typed; trimming is left to submit, which is what the two tests below
  // examine.
  const fill = (state: ChangePasswordState, old: string, next: string, retyped: string) => {
    state.oldPassword.set(old);
    state.newPassword.set(next);
    state.retypePassword.set(retyped);
  };

  it("compares before trimming: a trailing space differs, and nothing is sent", () => {
    const show = spySnacks();
    const state = new ChangePasswordState();
    // "new-pass" and "new-pass " would be equal after trimming, so the message proves that the raw
    // texts are compared.
    fill(state, "old", "new-pass", "new-pass ");
    state.submit();
    expect(calls).toEqual([]);
    expect(show.mock.calls).toEqual([[PASSWORDS_DIFFER, undefined]]);
  });

  it("sends equal texts trimmed, under the session's id as stored", () => {
    const state = new ChangePasswordState();
    // Both new passwords carry the same spaces, so they pass the raw comparison, and the spaces
    // are gone only in the request.
    fill(state, "  old ", " new-pass ", " new-pass ");
    state.submit();
    expect(calls.map((c) => [c.endpoint, c.params])).toEqual([
      ["changePassword", { userID: "12", oldPassword: "old", newPassword: "new-pass", retypePassword: "new-pass" }],
    ]);
  });
});

describe("complaint", () => {
  it("writes the doubt card's lines, with null for a missing value", () => {
    expect(doubtCardLines({ senderName: "Isha", receiverName: "Fees", message: "When?" })).toEqual([
      "From : Isha  To : Fees",
      "Message : When?",
    ]);
    // Unlike the result card's "-", a missing value here appears as the word null.
    expect(doubtCardLines({})).toEqual(["From : null  To : null", "Message : null"]);
  });

  it("keeps the message when no type is chosen, sends to the first category of that name, and clears only after success", () => {
    // The model is changed inside an action, as mobx expects for observable state. Two categories
    // share the name "Fees", so the receiverID of "1" further down shows that the first match is
    // taken.
    runInAction(() => {
      controller.categoryModel = {
        result: {
          categoryInfo: [
            { id: "1", name: "Fees" },
            { id: "2", name: "Fees" },
          ],
        },
      };
    });
    const show = spySnacks();
    const state = new AskDoubtState();
    state.message.set("  When is the fair?  ");
    state.send();
    expect(calls).toEqual([]);
    // The text is kept exactly as typed, outer spaces included; only the copy in the request is
    // trimmed.
    expect(state.message.text).toBe("  When is the fair?  ");
    expect(show.mock.calls).toEqual([[SELECT_TYPE, "Error"]]);

    state.select("Fees");
    state.send();
    expect(calls.map((c) => [c.endpoint, c.params])).toEqual([
      ["askDoubt", { senderID: "12", receiverID: "1", note: "When is the fair?" }],
    ]);
    // Answers the first request with a failure. Its message is the second snack bar of this test,
    // after the one about the missing type, hence index 1.
    calls[0]!.fail({});
    expect(show.mock.calls[1]).toEqual(["Error while sending data", "Error"]);
    expect(state.message.text).toBe("  When is the fair?  ");
    expect(state.selectedType).toBe("Fees");

    // Sends again without choosing or typing anything, which works only because the failure left
    // both the type and the message in place.
    state.send();
    calls[1]!.succeed({});
    expect(state.message.text).toBe("");
    expect(state.selectedType).toBeUndefined();
    // The third request, doubtList, follows the successful send only; the failed one was not
    // followed by it.
    expect(calls.map((c) => c.endpoint)).toEqual(["askDoubt", "askDoubt", "doubtList"]);
  });
});
