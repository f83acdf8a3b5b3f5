/*
 * Checks the dashboard's rules as plain functions, without drawing anything. Small user, reply and
 * tile values go in, and the resulting texts, tile lists and screen targets are compared with
 * expected values. One filled profile entry is shared by the record mapping tests and the tile
 * target tests. The target tests build their expected data with the same mapping functions, so
 * they rely on the mapping tests to prove the fields themselves.
 */
import { describe, expect, it } from "vitest";
import type { HomeDataModel } from "../model/home_data_model";
import {
  attendanceText,
  drawerEmail,
  drawerName,
  duesText,
  greetingName,
  isBlankTile,
  monthLine,
  PLACEHOLDER_EMAIL,
  PLACEHOLDER_NAME,
  pictureUrl,
  roleText,
  staffInfoFromProfile,
  studentInfoFromProfile,
  summaryTiles,
  tileTarget,
} from "./home_screen_rules";
import type { ProfileDetailModel, ProfileInfo } from "../../../domain/profile_record";

describe("greeting and drawer header", () => {
  // The rows walk down the fallback chain: the name wins over the username, and the placeholder
  // comes last.
  it.each([
    [{ name: "Asha Verma", username: "student1" }, "Asha Verma"],
    [{ username: "student1" }, "student1"],
    [{}, PLACEHOLDER_NAME],
  ])("greets %o as %s", (user, text) => expect(greetingName(user)).toBe(text));

  it.each([
    [{ role: "Teacher" }, "Role :- Teacher"],
    [{}, "Role :- Student"],
  ])("shows the role of %o as %s", (user, text) => expect(roleText(user)).toBe(text));

  it("falls back to the placeholders in the drawer, also with no stored session", () => {
    expect([drawerName({ name: "Asha", username: "student1" }), drawerEmail({ email: "a@b.in" })]).toEqual([
      "student1",
      "a@b.in",
    ]);
    // A user with a name but no username still gets the placeholder, because the drawer reads only
    // the username, unlike the greeting.
    expect([drawerName({ name: "Asha" }), drawerEmail(undefined)]).toEqual([PLACEHOLDER_NAME, PLACEHOLDER_EMAIL]);
  });
});

describe("summary figures", () => {
  // Builds a reply holding just the two figures. The parameters are plain objects so that a row
  // can pass dues as a number or as text, and the tile list stays empty because neither text
  // function reads it.
  const model = (attendance: object, duesInfo: object): HomeDataModel => ({
    result: { attendance, duesInfo, dashboardInfo: [] },
  });

  // Only type "2" loses the fees tile; an absent user type gets both, the same as "3" and "4".
  it.each([
    ["2", ["attendance"]],
    ["3", ["attendance", "feesDue"]],
    ["4", ["attendance", "feesDue"]],
    [undefined, ["attendance", "feesDue"]],
  ])("user type %s gets %o", (type, tiles) => expect(summaryTiles(type)).toEqual(tiles));

  // The two spaces after the amount are part of the expected text. The first row has no result at
  // all, the second has a result with empty figures, and both must end in the same zero texts.
  it.each([
    ["no reply", {}, "0.0 %", "₹ 0  "],
    ["nothing in the figures", model({}, {}), "0.0 %", "₹ 0  "],
    ["92.5 and the number 250", model({ attendancePercentage: "92.5" }, { dues: 250 }), "92.5 %", "₹ 250  "],
    ["the text 250", model({}, { dues: "250" }), "0.0 %", "₹ 250  "],
    ["a zero due", model({}, { dues: 0 }), "0.0 %", "₹ 0  "],
  ])("%s shows %s / %s", (_label, m, attendance, dues) => {
    expect([attendanceText(m as HomeDataModel), duesText(m as HomeDataModel)]).toEqual([attendance, dues]);
  });

  it("shows the month line only for a known month", () => {
    expect([monthLine("June"), monthLine(undefined)]).toEqual(["Month : June", undefined]);
  });
});

describe("tiles", () => {
  // The match is exact, so a capital letter or a trailing space already makes the tile an ordinary
  // one.
  it.each([
    [{ name: "parents" }, true],
    [{ name: "Parents" }, false],
    [{ name: "parents " }, false],
    [{}, false],
  ])("%o leaves a blank cell: %s", (tile, blank) => expect(isBlankTile(tile)).toBe(blank));

  // With either half missing the answer is an empty string, never an address with "undefined" in
  // it.
  it.each([
    ["http://h/uploads", "a.png", "http://h/uploads/a.png"],
    [undefined, "a.png", ""],
    ["http://h/uploads", undefined, ""],
  ])("picture of %s and %s is %s", (base, photo, url) => expect(pictureUrl(base, photo)).toBe(url));
});

/**
 * Each field holds a different value, so a mapping that reads the wrong key fails the comparison.
 */
const entry: ProfileInfo = {
  email: "e",
  name: "n",
  sex: "Female",
  religion: "r",
  phone: "p",
  address: "a",
  staffID: "T-1",
  adharNo: "ad",
  fatherName: "f",
  motherName: "m",
  dateofJoining: "01-06-2015",
  photo: "ph.png",
  sectionName: "A",
  rollno: "12",
  dob: "d",
  bloodGroup: "B+",
  registrationNo: "reg",
  state: "s",
  country: "c",
  className: "X,XI",
  classID: "3,4",
};
/**
 * The second entry is there to be passed over: its name would show up in the expected data if
 * anything but the first entry were used.
 */
const profile: ProfileDetailModel = {
  profileImgPath: "http://h/profile",
  result: { profileInfo: [entry, { name: "ignored" }] },
};

describe("my profile records", () => {
  it("map the profile entry's keys onto the staff record", () => {
    // The key changes from staffID to staffId here, and student fields such as rollno must not
    // come through.
    expect(staffInfoFromProfile(entry)).toEqual({
      email: "e",
      name: "n",
      sex: "Female",
      religion: "r",
      phone: "p",
      address: "a",
      staffId: "T-1",
      adharNo: "ad",
      fatherName: "f",
      motherName: "m",
      dateofJoining: "01-06-2015",
      photo: "ph.png",
    });
  });

  it("map the profile entry's keys onto the student record", () => {
    // rollno arrives as roll, and the comma-separated className is copied whole, not split.
    expect(studentInfoFromProfile(entry)).toEqual({
      sectionName: "A",
      email: "e",
      name: "n",
      roll: "12",
      sex: "Female",
      dob: "d",
      religion: "r",
      phone: "p",
      address: "a",
      bloodGroup: "B+",
      registrationNo: "reg",
      adharNo: "ad",
      state: "s",
      country: "c",
      className: "X,XI",
      photo: "ph.png",
    });
  });

  it("leave absent fields out, and are empty with no profile", () => {
    // The keys are compared because toEqual treats a key set to undefined like a missing one and
    // would not notice the difference.
    expect(Object.keys(studentInfoFromProfile({ name: "n" }))).toEqual(["name"]);
    expect([staffInfoFromProfile(undefined), studentInfoFromProfile(undefined)]).toEqual([{}, {}]);
  });
});

describe("tile targets", () => {
  const none: ProfileDetailModel = {};
  // Names match in any letter case, but inner spaces count, so "my  profile" with two spaces leads
  // nowhere. The user type matters only for the profile tile, where "4" has no target.
  it.each([
    [
      "My Profile",
      "3",
      profile,
      {
        screen: "StudentProfileScreen",
        args: { data: studentInfoFromProfile(entry), imageBasePath: "http://h/profile" },
      },
    ],
    [
      "MY PROFILE",
      "2",
      profile,
      { screen: "StaffProfileScreen", args: { data: staffInfoFromProfile(entry), imageBasePath: "http://h/profile" } },
    ],
    ["my profile", "3", none, { screen: "StudentProfileScreen", args: { data: {}, imageBasePath: undefined } }],
    ["My Profile", "4", profile, undefined],
    ["Student", "2", profile, { screen: "StudentListScreen", args: { classIDs: "3,4", classNames: "X,XI" } }],
    ["student", "2", none, { screen: "StudentListScreen", args: { classIDs: undefined, classNames: undefined } }],
    ["Notice", "3", none, { screen: "EventsProgramScreen", args: {} }],
    ["Teacher", "4", none, { screen: "TeacherListScreen", args: {} }],
    ["Diary", "3", none, { screen: "NoticeListScreen", args: {} }],
    ["Complain", "3", none, { screen: "AskDoubtScreen", args: {} }],
    ["Result", "4", none, { screen: "ResultScreen", args: {} }],
    ["Parents", "4", none, undefined],
    ["my  profile", "3", profile, undefined],
    [undefined, "3", profile, undefined],
  ])("%s for user type %s", (name, type, p, target) => {
    expect(tileTarget(name, type, p)).toEqual(target);
  });

  // The base path is still handed on when there is no entry to take data from.
  it("an empty profile list gives the records with nothing in them", () => {
    expect(tileTarget("my profile", "2", { profileImgPath: "x", result: { profileInfo: [] } })).toEqual({
      screen: "StaffProfileScreen",
      args: { data: {}, imageBasePath: "x" },
    });
  });
});
