/*
 * Fixes what the home models accept, reject and write back. Every group starts from a valid body
 * and varies one part, and its tables pair a variation with whether it should decode. The rules
 * are the same throughout: optional fields may be missing or null, required parts may not, and one
 * wrong type rejects the entire reply. The calendar tests go further and cover the date helpers,
 * since a holiday's day passes from text to a Date and back.
 */
import { describe, expect, it } from "vitest";
import { GetUserDataModel } from "./get_user_data_model";
import { formatLocalDate, HolidayModel, parseLocalDate } from "./holiday_model";
import { HomeDataModel } from "./home_data_model";
import { StaffList } from "./staff_list";
import { StudentList } from "./student_list";

/**
 * `result` is merged one level deep: `{ duesInfo: { dues: 250 } }` replaces the whole duesInfo, so
 * studentName and the others are then absent. `extra` does the same for the outer keys.
 */
const dashboard = (result: Record<string, unknown>, extra: Record<string, unknown> = {}) => ({
  StatusCode: 200,
  HasError: false,
  Message: "ok",
  image_path: "http://127.0.0.1/uploads/dashboard",
  result: {
    attendance: { id: "7", attendancePercentage: "92.5", month: "June" },
    duesInfo: { studentName: "Asha", className: "X", month: "May", sectionName: "A", dues: "250" },
    dashboardInfo: [{ name: "My Profile", photo: "p.png", status: "1" }],
    ...result,
  },
  ...extra,
});

describe("HomeDataModel", () => {
  it("reads a full reply, keeping the tiles in the server's order", () => {
    // Neither the names nor their capitals are in sorted order, so any sorting would show. The
    // null photo should vanish from the decoded tile.
    const tiles = [{ name: "Teacher" }, { name: "parents", photo: null }, { name: "Diary", photo: "d.png" }];
    const decoded = HomeDataModel.fromJson(dashboard({ dashboardInfo: tiles }));
    expect(decoded.ok && decoded.value).toEqual({
      statusCode: 200,
      hasError: false,
      message: "ok",
      imagePath: "http://127.0.0.1/uploads/dashboard",
      result: {
        attendance: { id: "7", attendancePercentage: "92.5", month: "June" },
        duesInfo: { studentName: "Asha", className: "X", month: "May", sectionName: "A", dues: "250" },
        dashboardInfo: [{ name: "Teacher" }, { name: "parents" }, { name: "Diary", photo: "d.png" }],
      },
    });
  });

  // An override of undefined counts as a missing key. The rows accept any type for dues and
  // sectionName, but hold the other fields to their declared type.
  it.each([
    ["dues as a number", { duesInfo: { dues: 250 } }, true],
    ["dues as text", { duesInfo: { dues: "250" } }, true],
    ["sectionName as a number", { duesInfo: { sectionName: 3 } }, true],
    ["sectionName as an object", { duesInfo: { sectionName: { id: 1 } } }, true],
    ["an empty tile list", { dashboardInfo: [] }, true],
    ["empty attendance and dues", { attendance: {}, duesInfo: {} }, true],
    ["dashboardInfo missing", { dashboardInfo: undefined }, false],
    ["dashboardInfo null", { dashboardInfo: null }, false],
    ["attendance missing", { attendance: undefined }, false],
    ["duesInfo null", { duesInfo: null }, false],
    ["attendancePercentage as a number", { attendance: { attendancePercentage: 92.5 } }, false],
    ["a tile name as a number", { dashboardInfo: [{ name: 5 }] }, false],
    ["dashboardInfo as an object", { dashboardInfo: { name: "x" } }, false],
  ])("%s → decodable %s", (_label, result, ok) => {
    expect(HomeDataModel.fromJson(dashboard(result)).ok).toBe(ok);
  });

  // The inner data is valid in most rows here; a bad outer field is enough to reject it.
  // StatusCode must be a whole number, so 200.5 fails as "200" does.
  it.each([
    ["result missing", { result: undefined }],
    ["result null", { result: null }],
    ["StatusCode as text", { StatusCode: "200" }],
    ["StatusCode a fraction", { StatusCode: 200.5 }],
    ["HasError as text", { HasError: "false" }],
    ["image_path as a number", { image_path: 1 }],
  ])("%s is undecodable", (_label, extra) => {
    expect(HomeDataModel.fromJson(dashboard({}, extra)).ok).toBe(false);
  });

  it("keeps the dues value as it arrived, number or text", () => {
    const number = HomeDataModel.fromJson(dashboard({ duesInfo: { dues: 250 } }));
    const text = HomeDataModel.fromJson(dashboard({ duesInfo: { dues: "250" } }));
    // toBe tells 250 from "250", so a conversion in either direction would fail.
    expect(number.ok && number.value.result?.duesInfo?.dues).toBe(250);
    expect(text.ok && text.value.result?.duesInfo?.dues).toBe("250");
  });

  it("writes back every key, absent ones as null", () => {
    // Message arrives as null and sectionName not at all; both are absent once decoded and must
    // come out as null.
    const decoded = HomeDataModel.fromJson(dashboard({ duesInfo: { dues: 250 } }, { Message: null }));
    // Stops with the decoder's own reason and also narrows the type, so `value` can be used below.
    if (!decoded.ok) throw new Error(decoded.error);
    const json = HomeDataModel.toJson(decoded.value);
    // The input begins with StatusCode, so this order comes from the model's declaration and not
    // from the reply.
    expect(Object.keys(json)).toEqual(["result", "StatusCode", "HasError", "Message", "image_path"]);
    expect(json.Message).toBeNull();
    expect(json.result).toMatchObject({ duesInfo: { dues: 250, sectionName: null } });
  });
});

describe("GetUserDataModel", () => {
  // A student without any field decodes, but an id of 4 instead of "4" rejects the list it is in.
  it.each([
    ["a list of students", { result: { studentInfo: [{ id: "4", name: "Asha" }, {}] } }, true],
    ["an empty list", { result: { studentInfo: [] } }, true],
    ["the list missing", { result: {} }, false],
    ["result missing", { Message: "No class" }, false],
    ["an id as a number", { result: { studentInfo: [{ id: 4 }] } }, false],
  ])("%s → decodable %s", (_label, json, ok) => {
    expect(GetUserDataModel.fromJson(json).ok).toBe(ok);
  });
});

describe("HolidayModel", () => {
  // There is no event_date by default, so each test has to supply one. The fields are spread last
  // and can replace the defaults, as the kind flag test does.
  const entry = (fields: Record<string, unknown>) => ({
    result: {
      calenderInfo: [
        { id: "1", name: "Diwali", eventDay: "Monday", eventDate: "13 Nov 2023", calenderInfo: "1", ...fields },
      ],
    },
  });

  it("reads event_date as a local midnight and writes it back padded", () => {
    const decoded = HolidayModel.fromJson(entry({ event_date: "2023-11-13" }));
    if (!decoded.ok) throw new Error(decoded.error);
    const date = decoded.value.result?.calenderInfo?.[0]?.event_date;
    // Months count from zero, so November is 10. Hour 0 in local time matters: reading the text
    // with `new Date("2023-11-13")` would give midnight UTC, which is another hour, or even
    // another day, in many time zones.
    expect([date?.getFullYear(), date?.getMonth(), date?.getDate(), date?.getHours()]).toEqual([2023, 10, 13, 0]);
    expect(HolidayModel.toJson(decoded.value)).toMatchObject({
      result: { calenderInfo: [{ event_date: "2023-11-13" }] },
    });
  });

  // The last digit cases have the right shape and fail later. Date turns 2023-02-30 into 2 March
  // and month 13 into January 2024, and the parser rejects a date whose parts differ from the
  // text.
  it.each([
    ["missing", undefined],
    ["null", null],
    ["a number", 20231113],
    ["an empty text", ""],
    ["day first", "13-11-2023"],
    ["not padded", "2023-1-5"],
    ["a day that does not exist", "2023-02-30"],
    ["month 13", "2023-13-01"],
    ["text", "tomorrow"],
  ])("an event_date that is %s makes the month undecodable", (_label, value) => {
    expect(HolidayModel.fromJson(entry({ event_date: value })).ok).toBe(false);
  });

  // 29 February survives because the parser builds the date in 2000, a leap year, before setting
  // the real year. For 0099, giving 99 to the Date constructor would mean 1999, which is why the
  // year is set separately.
  it.each([
    ["2024-02-29", [2024, 1, 29]],
    ["0099-01-01", [99, 0, 1]],
  ] as const)("parses %s", (text, [y, m, d]) => {
    const date = parseLocalDate(text);
    expect([date?.getFullYear(), date?.getMonth(), date?.getDate()]).toEqual([y, m, d]);
    // The year must be padded to four digits on the way back, or 99 would not return as "0099".
    expect(formatLocalDate(date!)).toBe(text);
  });

  it.each([
    ["an empty month", { result: { calenderInfo: [] } }, true],
    ["calenderInfo missing", { result: {} }, false],
    ["a kind flag as a number", entry({ event_date: "2023-11-13", calenderInfo: 1 }), false],
  ])("%s → decodable %s", (_label, json, ok) => {
    expect(HolidayModel.fromJson(json).ok).toBe(ok);
  });
});

describe("StaffList", () => {
  // Used for both the class teacher and the subject teachers, which carry the same fields apart
  // from subjectName.
  const teacher = {
    id: "2",
    userID: "2",
    name: "Mr Rao",
    staffId: "T-1",
    photo: "http://127.0.0.1/p/rao.png",
    newMessageCount: 2,
  };
  // `staffList` is a single object despite its name, while `Info` is the list.
  const reply = (result: Record<string, unknown>) => ({
    image_path: "http://127.0.0.1/p",
    result: { staffList: teacher, Info: [], ...result },
  });

  it("reads the class teacher and the subject teachers", () => {
    const decoded = StaffList.fromJson(reply({ Info: [{ ...teacher, subjectName: "Maths", newMessageCount: 0 }] }));
    if (!decoded.ok) throw new Error(decoded.error);
    expect(decoded.value.imagePath).toBe("http://127.0.0.1/p");
    expect(decoded.value.result?.staffList).toEqual(teacher);
    // The key Info becomes `info` in the model. A count of 0 must survive as 0 and not be dropped
    // as absent.
    expect(decoded.value.result?.info).toEqual([{ ...teacher, subjectName: "Maths", newMessageCount: 0 }]);
  });

  // An empty class teacher object is accepted but a missing one is not, so the key has to be sent
  // even with nothing in it.
  it.each([
    ["an empty class teacher", { staffList: {} }, true],
    ["newMessageCount as text", { Info: [{ newMessageCount: "2" }] }, false],
    ["newMessageCount a fraction", { staffList: { newMessageCount: 1.5 } }, false],
    ["the class teacher missing", { staffList: undefined }, false],
    ["the subject teachers null", { Info: null }, false],
  ])("%s → decodable %s", (_label, result, ok) => {
    expect(StaffList.fromJson(reply(result)).ok).toBe(ok);
  });
});

describe("StudentList", () => {
  // Passing undefined leaves the Info key without a value, which the decoder treats as missing.
  const reply = (info: unknown) => ({ image_path: "http://127.0.0.1/p", result: { Info: info } });

  // The types are easy to mix up: newMessageCount must be a number and roll must be text.
  it.each([
    ["students with counts", [{ id: "4", userID: "9", name: "Asha", roll: "1", newMessageCount: 3 }], true],
    ["an empty list", [], true],
    ["newMessageCount as text", [{ newMessageCount: "2" }], false],
    ["a roll number as a number", [{ roll: 1 }], false],
    ["the list missing", undefined, false],
  ])("%s → decodable %s", (_label, info, ok) => {
    expect(StudentList.fromJson(reply(info)).ok).toBe(ok);
  });

  it("keeps the server's order", () => {
    const decoded = StudentList.fromJson(reply([{ name: "Zed" }, { name: "Asha" }]));
    // Zed before Asha shows that decoding does not sort by name.
    expect(decoded.ok && decoded.value.result?.info?.map((s) => s.name)).toEqual(["Zed", "Asha"]);
  });
});
