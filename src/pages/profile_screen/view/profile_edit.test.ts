/*
 * Tests the profile edit screen without rendering it: first the functions that build the update
 * request, then `ProfileEditState` as it fills, changes and saves a form. `setup` replaces the
 * server, the picker, the dialogs and the snack bar with recorders. List replies arrive only when
 * a test calls the recorded `onLoaded`, and an update ends only when a test calls `onSettled`, so
 * each test sets the order of events itself. The tests share no state, since `setup` builds fresh
 * objects for each call.
 */
import { describe, expect, it } from "vitest";
import type { CallOptions, Params } from "../../../apis/api_service_call";
import { FakeImagePicker } from "../../../platform/device/image_picker.fake";
import type { User } from "../../../session/login_data_model";
import type { ProfileDetailModel, ProfileInfo } from "../../../domain/profile_record";
import { genderChoice, SELECT_CLASS } from "../../../domain/person_form";
import { buildUpdateRequest, namesImage } from "./profile_edit_forms";
import { ProfileEditState, type EditDeps } from "./profile_edit_state";

describe("buildUpdateRequest", () => {
  // Each value carries its own key and outer spaces, "  phone v " for phone, so swapped fields and
  // missing trimming both show.
  const values = (keys: string[]) => Object.fromEntries(keys.map((k) => [k, `  ${k} v `]));

  // The request is given user type "7" and must still go out as "4": for a guardian the type is
  // fixed, not taken from the session.
  it("sends the guardian's keys in order, trimmed, with type 4 and status 0", () => {
    const request = buildUpdateRequest({
      kind: "parent",
      userId: "9",
      userType: "7",
      values: values([
        "guard_name",
        "fatherName",
        "motherName",
        "fatherProfession",
        "motherProfession",
        "phone",
        "address",
        "email",
        "username",
        "adharNo",
        "dob",
      ]),
      gender: 1,
      photo: "",
    });
    // Comparing entries as an array checks the order too; `toEqual` on the object itself would
    // accept the keys in any order.
    expect(Object.entries(request)).toEqual([
      ["userId", "9"],
      ["userType", "4"],
      ["guard_name", "guard_name v"],
      ["fatherName", "fatherName v"],
      ["motherName", "motherName v"],
      ["fatherProfession", "fatherProfession v"],
      ["motherProfession", "motherProfession v"],
      ["sex", "Female"],
      ["phone", "phone v"],
      ["address", "address v"],
      ["photo", ""],
      ["email", "email v"],
      ["status", "0"],
      ["username", "username v"],
      ["adharNo", "adharNo v"],
      ["dob", "dob v"],
    ]);
  });

  it("sends the teacher's keys in order with the session's type", () => {
    // Just two values are supplied, so the other keys show what happens to missing ones: they are
    // still sent, as with `username`, which becomes "".
    const request = buildUpdateRequest({
      kind: "teacher",
      userId: "5",
      userType: "2",
      values: { name: " A ", doj: "01-06-2015" },
      gender: 2,
      photo: "QUJD",
    });
    expect(Object.keys(request)).toEqual([
      "userId",
      "userType",
      "username",
      "name",
      "designation",
      "dob",
      "doj",
      "sex",
      "religion",
      "email",
      "phone",
      "address",
      "photo",
      "adharNo",
      "fatherName",
      "motherName",
      "staffId",
    ]);
    // Gender choice 2 becomes "TG", and the photo text passes through unchanged.
    expect(request).toMatchObject({
      userType: "2",
      name: "A",
      doj: "01-06-2015",
      sex: "TG",
      photo: "QUJD",
      username: "",
    });
  });

  it("sends the student's keys in order, with the resolved class and section", () => {
    // With no values at all the full key list is still expected. An empty `sectionId` is legal and
    // stands for a class without sections.
    const request = buildUpdateRequest({
      kind: "student",
      userId: "3",
      userType: "3",
      values: {},
      gender: 0,
      photo: "",
      classId: "8",
      sectionId: "",
    });
    expect(Object.keys(request)).toEqual([
      "userId",
      "userType",
      "username",
      "email",
      "classId",
      "sectionId",
      "roll",
      "name",
      "sex",
      "religion",
      "phone",
      "address",
      "bloodgroup",
      "state",
      "country",
      "registerNO",
      "dob",
      "photo",
      "extraActiv",
      "stuRemarks",
      "admmissionDate",
      "oldAdmissionNo",
      "adharNo",
      "houseNo",
      "fatherName",
      "motherName",
      "fatherProfession",
      "motherProfession",
    ]);
    expect(request).toMatchObject({ classId: "8", sectionId: "", sex: "Male" });
  });

  // Matching is exact and case-sensitive: "female" is not "Female" and falls to choice 2, as does
  // the empty text. A missing value counts as 0.
  it.each([
    [undefined, 0],
    ["Male", 0],
    ["Female", 1],
    ["TG", 2],
    ["female", 2],
    ["", 2],
  ])("gender choice of sex %s is %i", (sex, choice) => expect(genderChoice(sex)).toBe(choice));

  // The ending decides, in upper or lower case, and it needs its dot, so ".../jpg" is refused. The
  // address ending in "null" is the one built for a record without a photo.
  it.each([
    ["http://h/p/a.jpg", true],
    ["http://h/p/A.JPEG", true],
    ["http://h/p/x.Png", true],
    ["http://h/p/x.gif", true],
    ["http://h/p/x.bmp", true],
    ["http://h/p/null", false],
    ["http://h/p/x.webp", false],
    ["http://h/p/jpg", false],
    ["", false],
  ])("%s names an image: %s", (address, expected) => expect(namesImage(address)).toBe(expected));
});

/**
 * The values are tied to the lists in `setup`: class id "8" is "Class 8" there, and section "B"
 * has id "82". The upper-case photo ending makes the fetch tests depend on case-insensitive
 * matching. `oldAdmissionNo` and the professions are left out on purpose of the tests that need a
 * missing value.
 */
const RECORD: ProfileInfo = {
  name: "Meena Rao",
  userName: "meena",
  email: "m@example.com",
  phone: "9876543210",
  address: "1 Road",
  sex: "Female",
  photo: "m.PNG",
  className: "Class 8",
  classID: "8",
  sectionName: "B",
  dob: "01-02-2010",
  rollno: "42",
  fatherName: "Raj",
};

function setup(
  userType: string | undefined,
  options: { record?: ProfileInfo; photoBytes?: Uint8Array; fetch?: Promise<void> } = {},
) {
  // a key given as undefined means "none"
  const record = "record" in options ? options.record : RECORD;
  // Bytes 1, 2, 3 are "AQID" in base64, the text that the save test expects as the photo.
  const photoBytes = "photoBytes" in options ? options.photoBytes : new Uint8Array([1, 2, 3]);
  const sent: Params[] = [];
  const sentOptions: CallOptions[] = [];
  // the progress dialogs opened, each with whether it is still open
  const dialogs: { handle: string; open: boolean }[] = [];
  const snacks: string[] = [];
  const fetched: string[] = [];
  const calls: { api: string; params: Params; onLoaded: () => void }[] = [];
  // Kept as a changeable object and returned to the test, which can swap a list model before it
  // announces the reply, as a real reply would store its model first.
  const reg = {
    classListModel: {
      result: {
        classInfo: [
          { id: "7", className: "Class 7", subjectInfo: [] },
          { id: "8", className: "Class 8", subjectInfo: [] },
        ],
      },
    },
    sectionListModel: {
      result: {
        sectionInfo: [
          { id: "81", sectionName: "A" },
          { id: "82", sectionName: "B" },
        ],
      },
    },
    // Nothing is answered here; the call is only recorded, so a test can leave a list outstanding
    // or deliver it at a chosen moment.
    classListApi: (onLoaded: () => void) => void calls.push({ api: "classList", params: {}, onLoaded }),
    sectionListApi: (classID: string | null, onLoaded: () => void) =>
      void calls.push({ api: "sectionList", params: { classID }, onLoaded }),
  };
  // The missing record is an empty list inside a present result, not a missing result.
  const model: ProfileDetailModel = record
    ? { result: { profileInfo: [record] }, profileImgPath: "http://h/uploads/profiles" }
    : { result: { profileInfo: [] } };
  const picker = new FakeImagePicker();
  const deps: EditDeps = {
    session: (): User => ({ userId: "12", userType }),
    profile: () => ({
      profileDetailModel: model,
      // Records the request and its options but never settles, so the state stays busy until the
      // test calls `onSettled`.
      callUpDateProfileApi: (p, o = {}) => {
        sent.push(p);
        sentOptions.push(o);
      },
    }),
    // Just the members listed in `reg` are supplied, hence the cast through `unknown`; code that
    // starts using another one needs it added there.
    register: () => reg as unknown as ReturnType<EditDeps["register"]>,
    picker: () => picker,
    getBytes: async (url) => {
      // Recorded before the wait, so a fetch that is still held back can already be seen. Without
      // `options.fetch` the await gives way for a moment and goes on.
      fetched.push(url);
      await options.fetch;
      return photoBytes;
    },
    showSnackBar: (message, title) => void snacks.push(`${title}:${message}`),
    showProgressDialog: () => {
      // The same object is stored and later changed by `close`, so `dialogs` shows the present
      // state of each dialog and not the one at opening.
      const dialog = { handle: `progress${dialogs.length + 1}`, open: true };
      dialogs.push(dialog);
      return { handle: dialog.handle, close: () => void (dialog.open = false) };
    },
  };
  const state = new ProfileEditState(deps);
  return { state, sent, sentOptions, dialogs, snacks, fetched, calls, reg, picker };
}

describe("ProfileEditState", () => {
  it("fills a student's form, then its class and the record's section once the lists arrive", () => {
    const { state, calls } = setup("3");
    state.fill();
    expect(state.person.fields.name?.text).toBe("Meena Rao");
    expect(state.person.fields.roll?.text).toBe("42");
    expect(state.person.fields.oldAdmissionNo?.text).toBe("");
    expect(state.person.gender).toBe(1);
    expect(state.photoAddress).toBe("http://h/uploads/profiles/m.PNG");
    // Sections depend on the class, so at this point just the class list may have been requested.
    expect(calls.map((c) => c.api)).toEqual(["classList"]);
    calls[0]!.onLoaded();
    expect(state.chosenClass).toBe("Class 8");
    expect(calls[1]).toMatchObject({ api: "sectionList", params: { classID: "8" } });
    // The record's section "B" is chosen, not the first in the list; picking the first is for a
    // class chosen by hand.
    calls[1]!.onLoaded();
    expect(state.chosenSection).toBe("B");
    expect(state.sectionList.map((s) => s.id)).toEqual(["81", "82"]);
  });

  it("sends a student with the chosen class and section ids, and the current photo fetched back", async () => {
    const { state, calls, sent, fetched } = setup("3");
    state.fill();
    calls[0]!.onLoaded();
    calls[1]!.onLoaded();
    // Edited after filling and padded with spaces, to show that the field's text is sent, trimmed,
    // and not the record's name.
    state.person.fields.name?.set("  Meena R  ");
    const request = await state.save();
    expect(fetched).toEqual(["http://h/uploads/profiles/m.PNG"]);
    // Names are turned into ids through the lists: "Class 8" gives "8" and "B" gives "82".
    expect(request).toMatchObject({
      userId: "12",
      userType: "3",
      classId: "8",
      sectionId: "82",
      name: "Meena R",
      photo: "AQID",
      sex: "Female",
    });
    expect(sent).toEqual([request]);
  });

  it("the progress dialog covers the screen from the tap, through the photo fetch, and the update takes it over", async () => {
    // The Promise constructor runs its function at once, so `release` is set before it is used;
    // the `!` tells the compiler so.
    let release!: () => void;
    const { state, sent, sentOptions, dialogs } = setup("2", { fetch: new Promise((r) => (release = r)) });
    state.fill();
    // Not awaited: the save has to hang in the photo fetch while the next lines look at the dialog
    // and try a second save.
    const saving = state.save();
    expect(dialogs).toEqual([{ handle: "progress1", open: true }]);
    expect(sent).toEqual([]);
    // a second tap meanwhile sends nothing and opens no second dialog
    expect(await state.save()).toBeUndefined();
    release();
    await saving;
    expect(sent).toHaveLength(1);
    // The update receives the dialog that is already open, which is why the count stays at one.
    expect(sentOptions[0]?.progress?.handle).toBe("progress1");
    expect(dialogs).toHaveLength(1);
    // the update's end lifts the guard
    sentOptions[0]?.onSettled?.({ retryOffered: false });
    // The photo promise has already resolved, so this save runs straight through; a guard still in
    // place would leave the count at one.
    await state.save();
    expect(sent).toHaveLength(2);
  });

  it("a screen that closed during the photo fetch sends nothing, and its dialog closes", async () => {
    let release!: () => void;
    const { state, sent, dialogs } = setup("2", { fetch: new Promise((r) => (release = r)) });
    state.fill();
    const saving = state.save();
    // Closing comes while the fetch is pending, so the save has to notice it after the wait,
    // before sending.
    state.close();
    release();
    expect(await saving).toBeUndefined();
    expect(sent).toEqual([]);
    // No update took the dialog over, so the save itself must close it; otherwise it would stay
    // over the next screen.
    expect(dialogs).toEqual([{ handle: "progress1", open: false }]);
  });

  it("failed checks open no dialog", async () => {
    // The class list is never delivered, so the student's class cannot be resolved and the save
    // stops at its checks.
    const { state, dialogs, sent } = setup("3");
    state.fill();
    expect(await state.save()).toBeUndefined();
    expect(dialogs).toEqual([]);
    expect(sent).toEqual([]);
  });

  it("a class without sections hides them and is sent with sectionId empty", async () => {
    const { state, calls, reg } = setup("3");
    state.fill();
    calls[0]!.onLoaded();
    calls[1]!.onLoaded();
    state.chooseClass("Class 7");
    expect(calls[2]).toMatchObject({ api: "sectionList", params: { classID: "7" } });
    // Swapped before `onLoaded`, because the state reads the section list when it is told that the
    // reply is in.
    reg.sectionListModel = { result: { sectionInfo: [] } };
    calls[2]!.onLoaded();
    expect(state.sectionList).toEqual([]);
    // The earlier section "B" must not leak into the request: its id belongs to the former class.
    expect(await state.save()).toMatchObject({ classId: "7", sectionId: "" });
  });

  it("choosing a class picks its first section", () => {
    const { state, calls } = setup("3");
    state.fill();
    calls[0]!.onLoaded();
    state.chooseClass("Class 7");
    // The last call is the one for "Class 7"; the request for the record's own class before it
    // stays unanswered.
    calls[calls.length - 1]!.onLoaded();
    // "A" is first in the list. The record's "B" is there as well but no longer counts once the
    // class was chosen by hand.
    expect(state.chosenSection).toBe("A");
  });

  it("a class that is not in the list sends nothing and says so", async () => {
    const { state, sent, snacks } = setup("3");
    state.fill();
    // the class list never arrived: the chosen class is the record's, unknown to the list
    expect(await state.save()).toBeUndefined();
    expect(snacks).toEqual([`Error:${SELECT_CLASS}`]);
    expect(sent).toEqual([]);
  });

  it("a new pick is sent; without one, a photo that cannot be fetched or names no image is sent as empty", async () => {
    const picked = setup("2");
    picked.state.fill();
    // The fake picker hands out queued results, so the entry has to be queued before `pickPhoto`
    // is called.
    picked.picker.queue.push({ base64: "TkVX", mimeType: "image/png" });
    await picked.state.pickPhoto();
    expect(await picked.state.save()).toMatchObject({ photo: "TkVX" });
    // A new picture makes fetching the current one needless, so no address may be requested.
    expect(picked.fetched).toEqual([]);

    // The key is present with the value undefined, which `setup` takes as "no bytes" and not as a
    // wish for the default.
    const unreachable = setup("2", { photoBytes: undefined });
    unreachable.state.fill();
    expect(await unreachable.state.save()).toMatchObject({ photo: "" });

    const noPhoto = setup("2", { record: { ...RECORD, photo: undefined } });
    noPhoto.state.fill();
    // The missing name becomes the text "null" in the address. `namesImage` refuses that ending,
    // so the save sends an empty photo without trying a fetch.
    expect(noPhoto.state.photoAddress).toBe("http://h/uploads/profiles/null");
    expect(await noPhoto.state.save()).toMatchObject({ photo: "" });
    expect(noPhoto.fetched).toEqual([]);
  });

  it("a cancelled pick keeps the current photo", async () => {
    const { state, picker } = setup("2");
    // An undefined entry in the queue plays the part of a picker closed without a choice.
    picker.queue.push(undefined);
    await state.pickPhoto();
    expect(state.isNewPhoto).toBe(false);
  });

  it("fills the guardian form from the father's name, and the professions from the record, so Save keeps them", async () => {
    // The record has no sex, so the form falls back to choice 0 and "Male" is sent.
    const record = { ...RECORD, fatherProfession: "Farmer", motherProfession: "Architect", sex: undefined };
    const { state } = setup("4", { record });
    state.fill();
    expect(state.kind).toBe("parent");
    expect(state.person.fields.guard_name?.text).toBe("Raj");
    expect(state.person.fields.fatherProfession?.text).toBe("Farmer");
    expect(state.person.fields.motherProfession?.text).toBe("Architect");
    expect(await state.save()).toMatchObject({
      userType: "4",
      guard_name: "Raj",
      fatherProfession: "Farmer",
      motherProfession: "Architect",
      sex: "Male",
    });
  });

  it("an unknown user type shows the guardian form unfilled and saves nothing", async () => {
    const { state, sent } = setup("9");
    state.fill();
    expect(state.kind).toBe("parent");
    // The record does hold "Raj" as the father's name; the field stays empty because the type "9"
    // is not one the form fills for.
    expect(state.person.fields.fatherName?.text).toBe("");
    expect(await state.save()).toBeUndefined();
    expect(sent).toEqual([]);
  });

  it("without a profile record nothing is filled and no class list is asked for", () => {
    // The undefined record is passed by key, so `setup` does not fall back to `RECORD`.
    const { state, calls } = setup("3", { record: undefined });
    state.fill();
    expect(state.person.fields.name?.text).toBe("");
    expect(state.photoAddress).toBe("");
    // With no record there is no class to preselect, so even a student's form asks for no list.
    expect(calls).toEqual([]);
  });
});
