// Every endpoint's happy path over real HTTP, with the reply checked key by key and type by type:
// a misspelt key or a number where the app expects text would make the app drop the whole reply.
import fs from "node:fs";
import http from "node:http";
import os from "node:os";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { z } from "zod";
import {
  DEMO_PASSWORD,
  IDS,
  startTestServer,
  studentRegistration,
  studentUpdate,
  teacherRegistration,
} from "./test_server.js";
import { useTestServer } from "./use_test_server.js";

/**
 * Empty text passes, so a key the server has no value for may hold "" but must still be there as a
 * string.
 */
const str = z.string();
/**
 * Null is accepted but a missing key is not: the reply has to spell out the null.
 */
const maybe = z.string().nullable();
/**
 * IDs travel as digits in text: "12" passes, while the number 12, "" and "-1" fail.
 */
const id = z.string().regex(/^[0-9]+$/);

/**
 * strictObject refuses keys that are not listed, so a new key in a reply fails its test until the
 * schema names it. The two literals admit success envelopes alone: a form error may carry
 * StatusCode 200 inside its 400 reply, but its HasError is true. The endpoint's own keys are
 * spread last, beside the four shared ones.
 */
const ok = <T extends z.core.$ZodLooseShape>(shape: T) =>
  z.strictObject({ StatusCode: z.literal(200), HasError: z.literal(false), message: str, Message: str, ...shape });
/**
 * An empty array satisfies this whatever the shape, so tests that need entries check the length or
 * the contents themselves.
 */
const list = <T extends z.core.$ZodLooseShape>(shape: T) => z.array(z.strictObject(shape));

const Login = ok({
  result: z.strictObject({
    user: z.strictObject({
      username: str,
      name: str,
      email: str,
      address: str,
      phone: str,
      user_type: z.enum(["2", "3", "4"]),
      role: str,
      user_id: id,
    }),
  }),
});
const ClassList = ok({
  result: z.strictObject({
    classInfo: list({ id, className: str, subjectInfo: list({ subjectId: id, subjectName: str }) }),
  }),
});
const SectionList = ok({ result: z.strictObject({ sectionInfo: list({ id, sectionName: str }) }) });
/**
 * For endpoints that answer with a message and nothing else; a handler that returned further data
 * would fail here, because envelope() copies it into the reply.
 */
const Plain = ok({});
/**
 * The attendance and duesInfo objects must be present for every kind of user. When there is
 * nothing to report, the values inside are null, as with a teacher's dues.
 */
const Dashboard = ok({
  image_path: str,
  result: z.strictObject({
    attendance: z.strictObject({ id: maybe, attendancePercentage: maybe, month: maybe }),
    duesInfo: z.strictObject({ studentName: maybe, className: maybe, month: maybe, sectionName: maybe, dues: maybe }),
    dashboardInfo: list({ name: str, photo: str, status: str }),
  }),
});
const UserData = ok({ result: z.strictObject({ studentInfo: list({ id, name: str }) }) });
/**
 * The name calenderInfo occurs at two levels: outside it is the list of entries, inside each entry
 * it is the "0" or "1" flag that tells a holiday from other events.
 */
const Holidays = ok({
  result: z.strictObject({
    calenderInfo: list({
      id,
      name: str,
      eventDay: str,
      eventDate: str,
      event_date: z.string().regex(/^[0-9]{4}-[0-9]{2}-[0-9]{2}$/),
      calenderInfo: z.enum(["0", "1"]),
    }),
  }),
});
/**
 * Shared by the single class teacher and the rows of subject teachers, so a key changed here
 * changes both. The message count is a real number, unlike the other values, and must be whole and
 * not below zero.
 */
const staffShape = {
  id,
  userID: id,
  email: str,
  name: str,
  sex: str,
  religion: str,
  phone: str,
  address: str,
  staffId: maybe,
  adharNo: str,
  fatherName: str,
  motherName: str,
  dateofJoining: maybe,
  photo: maybe,
  newMessageCount: z.number().int().nonnegative(),
};
/**
 * subjectName belongs to the Info rows alone; on staffList the strict object would refuse it. The
 * photos differ as well: staffList carries a whole address, the rows a name to be joined to
 * image_path.
 */
const StaffList = ok({
  image_path: str,
  result: z.strictObject({ staffList: z.strictObject(staffShape), Info: list({ ...staffShape, subjectName: str }) }),
});
/**
 * Each row has two IDs: userID is the account, as used for signing in and chatting, while id is
 * the student record that the studentID filter expects.
 */
const StudentList = ok({
  image_path: str,
  result: z.strictObject({
    Info: list({
      id,
      userID: id,
      sectionID: maybe,
      sectionName: maybe,
      email: str,
      name: str,
      roll: str,
      sex: str,
      dob: str,
      religion: str,
      phone: str,
      address: str,
      bloodGroup: str,
      registrationNo: str,
      adharNo: str,
      state: str,
      country: str,
      fatherName: str,
      parentPhone: str,
      photo: maybe,
      className: str,
      newMessageCount: z.number().int().nonnegative(),
    }),
  }),
});
const NoticeList = ok({
  image_path: str,
  result: z.strictObject({ noticeInfo: list({ id, title: str, detail: str, date: str, photo: str }) }),
});
/**
 * The photo here must be a complete URL, whereas the rows of NoticeList give a name relative to
 * image_path.
 */
const NoticeDetail = ok({
  result: z.strictObject({
    notice: z.strictObject({
      id,
      title: str,
      classID: maybe,
      className: maybe,
      sectionID: maybe,
      sectionName: maybe,
      details: str,
      photo: z.url(),
    }),
  }),
});
const DiaryList = ok({
  result: z.strictObject({
    diaryInfo: list({ id, type: str, name: str, classID: maybe, fromDate: str, toDate: str, description: str }),
  }),
});
const paymentKeys = [
  "id",
  "feeAmount",
  "receiptNo",
  "totalAmount",
  "paidAmount",
  "paymentDate",
  "dues",
  "paymentMethod",
  "paymentType",
  "fromMonth",
  "toMonth",
  "fromMonthId",
  "toMonthId",
  "paymentStatus",
] as const;
/**
 * Object.fromEntries turns the key list into a shape in which each key holds text. TypeScript then
 * sees a plain string-keyed record, so a misspelt key in a test is not caught by the compiler, but
 * at run time the strict object still demands exactly the listed keys.
 */
const FeeDues = ok({
  result: z.strictObject({
    duesInfo: z.strictObject({ studentName: maybe, className: maybe, sectionName: maybe }),
    paymentInfo: list(Object.fromEntries(paymentKeys.map((k) => [k, str]))),
  }),
});
const MessageList = ok({
  result: z.strictObject({
    messageInfo: list({
      id,
      message: str,
      senderID: id,
      senderName: str,
      receiverName: str,
      receiverID: id,
      date: str,
      status: z.enum(["0", "1"]),
    }),
  }),
});
const profileKeys = [
  "id",
  "userName",
  "email",
  "phone",
  "address",
  "name",
  "sex",
  "createdDate",
  "photo",
  "bloodGroup",
  "state",
  "country",
  "religion",
  "registrationNo",
  "adharNo",
  "admissionDate",
  "OldadmissionNo",
  "className",
  "classID",
  "subjectID",
  "subjectName",
  "classTeacher",
  "sectionName",
  "sectionID",
  "designation",
  "dateofJoining",
  "staffID",
  "dob",
  "fatherName",
  "motherName",
  "extraActiv",
  "stuRemarks",
  "Rollno",
  "houseNo",
  "fatherProfession",
  "motherProfession",
  "userType",
  "status",
] as const;
/**
 * One key list serves students, teachers and parents: a key that does not apply to a user type
 * must still be sent, as null.
 */
const ProfileInfo = ok({
  profile_img_path: str,
  result: z.strictObject({ profileInfo: list(Object.fromEntries(profileKeys.map((k) => [k, maybe]))) }),
});
const CategoryList = ok({ result: z.strictObject({ categoryInfo: list({ id, name: str }) }) });
const DoubtList = ok({
  result: z.strictObject({ messageInfo: list({ id, senderName: str, receiverName: str, message: str }) }),
});
const resultInfoKeys = [
  "id",
  "examName",
  "totalMarks",
  "occupiedMarks",
  "percentage",
  "Name",
  "Class",
  "rollNo",
  "gender",
  "month",
  "examStatus",
  "year",
  "Result",
  "Grade",
] as const;
/**
 * Resultinfo is null as a whole when there is no result. When it is present, each of its keys must
 * hold text, so a half-filled record with nulls fails.
 */
const ResultList = ok({
  result: z.strictObject({
    Resultinfo: z.strictObject(Object.fromEntries(resultInfoKeys.map((k) => [k, str]))).nullable(),
    subjectInfo: list({ SubjectID: id, SubjectName: str, totalMarks: str, occupiedMarks: str, grade: str }),
  }),
});

/**
 * The helpers and the suites below share this handle, and read its url and send requests through
 * it only while a test is running.
 */
const server = useTestServer();

/** Posts, expects 200, and checks the reply against the schema; returns the parsed reply. */
async function call<T extends z.ZodType>(schema: T, endpoint: string, body: unknown): Promise<z.infer<T>> {
  const reply = await server.post(endpoint, body);
  // The reply's text is the assertion's message, so a failing status shows what the server
  // answered.
  expect(reply.status, reply.text).toBe(200);
  // The pattern is anchored at the start only, which lets a charset follow the type.
  expect(reply.headers.get("content-type")).toMatch(/^application\/json/);
  // parse throws on the first mismatch in the reply and names the path of the key, so a test fails
  // here before its own expectations run. Its result is typed by the schema.
  return schema.parse(reply.json);
}

async function expectPicture(url: string): Promise<void> {
  // Checked before fetching, so that an address on another origin fails here and is not requested.
  expect(url.startsWith(`${server.url}/uploads/`), url).toBe(true);
  const r = await fetch(url);
  expect(r.status, url).toBe(200);
  const bytes = Buffer.from(await r.arrayBuffer());
  const type = r.headers.get("content-type");
  // A PNG file begins with one non-text byte followed by the letters PNG. subarray(1, 4) takes
  // bytes 1, 2 and 3, so the content itself is checked and not just the header. Anything else must
  // be declared as JPEG.
  if (type === "image/png") expect(bytes.subarray(1, 4).toString()).toBe("PNG");
  else expect(type).toBe("image/jpeg");
}

describe("account endpoints", () => {
  it("login answers with the user record, every value as text", async () => {
    const reply = await call(Login, "login", {
      username: "student1",
      password: DEMO_PASSWORD,
      fcmID: "a-token",
      deviceID: "device-1",
    });
    // toMatchObject compares the listed keys alone; the remaining ones have already been checked
    // for presence and type by the Login schema.
    expect(reply.result.user).toMatchObject({
      username: "student1",
      user_type: "3",
      user_id: IDS.student1,
      role: "Student",
    });
  });

  it("login of each demo account gives its user type", async () => {
    const expected = { student1: "3", student2: "3", student3: "3", teacher1: "2", teacher2: "2", parent1: "4" };
    for (const [username, type] of Object.entries(expected)) {
      // deviceID is null here and text in the test above, so login has to accept both.
      const reply = await call(Login, "login", { username, password: DEMO_PASSWORD, fcmID: "t", deviceID: null });
      expect(reply.result.user.user_type).toBe(type);
      // Object.entries widens the keys to string, hence the cast. It holds because each user name
      // in the table is also a key of IDS.
      expect(reply.result.user.user_id).toBe(IDS[username as keyof typeof IDS]);
    }
  });

  it("classList is a GET and lists classes with their subjects", async () => {
    // call() posts, so a GET endpoint repeats the status check and the parsing by hand.
    const reply = await server.get("classList");
    expect(reply.status).toBe(200);
    const model = ClassList.parse(reply.json);
    expect(model.result.classInfo.map((c) => c.className)).toContain("Class 8");
    // With no classes the optional chain gives undefined, which toBeGreaterThan rejects, so an
    // empty list fails too.
    expect(model.result.classInfo[0]?.subjectInfo.length).toBeGreaterThan(0);
  });

  it("sectionList lists the sections of a class", async () => {
    const reply = await call(SectionList, "sectionList", { classID: IDS.class8 });
    // toEqual on the whole array fixes the order as well: section A comes before B, and no third
    // section may appear.
    expect(reply.result.sectionInfo).toEqual([
      { id: IDS.class8A, sectionName: "A" },
      { id: IDS.class8B, sectionName: "B" },
    ]);
  });

  it("register accepts a student and a teacher", async () => {
    await call(Plain, "register", studentRegistration("fresh.student"));
    await call(Plain, "register", teacherRegistration("fresh.teacher"));
  });
});

describe("home endpoints", () => {
  it("getDashboardData gives a student tiles, attendance and dues, with pictures that load", async () => {
    const reply = await call(Dashboard, "getDashboardData", { userID: IDS.student1 });
    const names = reply.result.dashboardInfo.map((d) => d.name.toLowerCase());
    // Names are compared in lower case, and arrayContaining allows any order and additional tiles.
    expect(names).toEqual(expect.arrayContaining(["my profile", "teacher", "notice", "diary", "result", "complain"]));
    expect(reply.result.duesInfo.dues).toBe("1500");
    // Exactly one decimal is required: "92.5" passes, "92" and "92.50" do not.
    expect(reply.result.attendance.attendancePercentage).toMatch(/^[0-9]+\.[0-9]$/);
    // Tiles carry a picture name relative to image_path, so the two are joined with a slash before
    // loading.
    for (const tile of reply.result.dashboardInfo) await expectPicture(`${reply.image_path}/${tile.photo}`);
  });

  it("getDashboardData gives a teacher the student tile and no dues", async () => {
    const reply = await call(Dashboard, "getDashboardData", { userID: IDS.teacher1 });
    expect(reply.result.dashboardInfo.map((d) => d.name.toLowerCase())).toContain("student");
    expect(reply.result.duesInfo.dues).toBeNull();
  });

  it("getDashboardData gives a parent the child's figures", async () => {
    const parent = await call(Dashboard, "getDashboardData", { userID: IDS.parent1 });
    const child = await call(Dashboard, "getDashboardData", { userID: IDS.student1 });
    // Compared with the child's own reply instead of fixed figures, so this holds when the demo
    // dues change. It relies on parent1 being linked to student1.
    expect(parent.result.duesInfo).toEqual(child.result.duesInfo);
  });

  it("getUserData lists the students of a class", async () => {
    const reply = await call(UserData, "getUserData", { classID: IDS.class8 });
    expect(reply.result.studentInfo.map((s) => s.name)).toEqual(expect.arrayContaining(["Aarav Mehta", "Kabir Singh"]));
  });

  it('holidays accepts the month as text and as a number, and marks holidays with "1"', async () => {
    const asText = await call(Holidays, "holidays", { month: "8", year: "2026" });
    const asNumber = await call(Holidays, "holidays", { month: 8, year: 2026 });
    // The query values "8" and 8 must select the same month; the results are compared without the
    // envelope.
    expect(asNumber.result).toEqual(asText.result);
    const independence = asText.result.calenderInfo.find((e) => e.event_date === "2026-08-15");
    expect(independence).toMatchObject({ calenderInfo: "1", eventDay: "Saturday" });
    // December has to contain both kinds of entry, which shows that the flag is not the same for
    // everything.
    const kinds = new Set(
      (await call(Holidays, "holidays", { month: 12, year: 2026 })).result.calenderInfo.map((e) => e.calenderInfo),
    );
    expect(kinds).toEqual(new Set(["0", "1"]));
  });

  it("holidays has entries in every month of the school year and around today", async () => {
    const months: [number, number][] = [];
    // Counts from April to the following March. For m = 12 the pair is 12 and 2026; for m = 13,
    // (12 % 12) + 1 gives month 1 and the year becomes 2027; m = 15 ends with March 2027.
    for (let m = 4; m <= 15; m++) months.push([((m - 1) % 12) + 1, m > 12 ? 2027 : 2026]);
    const now = new Date();
    // getUTCMonth counts from 0, hence the + 1. This pair depends on the day the test runs, so the
    // calendar must also have entries for a current month outside the fixed school year.
    months.push([now.getUTCMonth() + 1, now.getUTCFullYear()]);
    for (const [month, year] of months) {
      const reply = await call(Holidays, "holidays", { month: String(month), year: String(year) });
      expect(reply.result.calenderInfo.length, `${month}/${year}`).toBeGreaterThan(0);
    }
  });

  it("stafflist gives the class teacher with a whole photo address and the subject teachers", async () => {
    const reply = await call(StaffList, "stafflist", { userID: IDS.student1 });
    expect(reply.result.staffList).toMatchObject({ userID: IDS.teacher1, name: "Anita Sharma" });
    // The photo may be null by the schema; the empty string then fails the address check, so a
    // missing photo fails the test.
    await expectPicture(reply.result.staffList.photo ?? "");
    expect(reply.result.Info.length).toBe(6);
    const first = reply.result.Info[0];
    await expectPicture(`${reply.image_path}/${first?.photo}`);
  });

  it("studentList gives a teacher the students of the taught classes, and filters by class and student", async () => {
    const all = await call(StudentList, "studentList", { userID: IDS.teacher1 });
    expect(all.result.Info.map((s) => s.userID)).toEqual(
      expect.arrayContaining([IDS.student1, IDS.student2, IDS.student3]),
    );
    await expectPicture(`${all.image_path}/${all.result.Info[0]?.photo}`);
    const aarav = all.result.Info.find((s) => s.userID === IDS.student1);
    // The row is found by userID, but its id is what goes out as studentID; the two are not
    // interchangeable.
    const one = await call(StudentList, "studentList", {
      userID: IDS.teacher1,
      classID: IDS.class8,
      studentID: aarav?.id,
    });
    expect(one.result.Info.map((s) => s.name)).toEqual(["Aarav Mehta"]);
    // Null filters must behave like absent ones, as in the first request, so the number of rows
    // has to be the same.
    const nulls = await call(StudentList, "studentList", { userID: IDS.teacher1, classID: null, studentID: null });
    expect(nulls.result.Info.length).toBe(all.result.Info.length);
  });

  it("studentList gives a student the classmates of the same section", async () => {
    const reply = await call(StudentList, "studentList", { userID: IDS.student1 });
    const names = reply.result.Info.map((s) => s.name);
    // The reader is left out of the list. Kabir Singh is in the same class, as the getUserData
    // test shows, so his absence shows that the section narrows the list.
    expect(names).toContain("Diya Patel");
    expect(names).not.toContain("Aarav Mehta");
    expect(names).not.toContain("Kabir Singh");
  });
});

describe("notices, diary and fees", () => {
  it("noticeList and noticeDetail give notices with pictures that load", async () => {
    // Inside this test the name list is the reply and hides the schema helper of the same name.
    const list = await call(NoticeList, "noticeList", { userID: IDS.student1 });
    expect(list.result.noticeInfo.length).toBeGreaterThan(3);
    const first = list.result.noticeInfo[0];
    await expectPicture(`${list.image_path}/${first?.photo}`);
    const detail = await call(NoticeDetail, "noticeDetail", { noticeID: first?.id });
    expect(detail.result.notice.title).toBe(first?.title);
    // No joining here: the detail's photo is loaded exactly as sent.
    await expectPicture(detail.result.notice.photo);
  });

  it("noticeList leaves out the notices of other classes", async () => {
    const titles = async (userID: string) =>
      (await call(NoticeList, "noticeList", { userID })).result.noticeInfo.map((n) => n.title);
    expect(await titles(IDS.student1)).toContain("Parent-Teacher Meeting");
    // The same title is looked for in three accounts, so its absence for the class 9 student comes
    // from filtering and not from a missing notice.
    expect(await titles(IDS.class9Student)).not.toContain("Parent-Teacher Meeting");
    expect(await titles(IDS.teacher1)).toContain("Parent-Teacher Meeting");
  });

  it("diaryList is a GET without parameters", async () => {
    const reply = await server.get("diaryList");
    expect(reply.status).toBe(200);
    expect(DiaryList.parse(reply.json).result.diaryInfo.length).toBeGreaterThan(3);
  });

  it('feeDuesList lists payments, some with dues "0"', async () => {
    const reply = await call(FeeDues, "feeDuesList", { userID: IDS.student1 });
    const dues = reply.result.paymentInfo.map((p) => p.dues);
    expect(dues).toContain("0");
    expect(dues.some((d) => d !== "0")).toBe(true);
    // A teacher has no payments, yet the reply is still a success with an empty list, not an
    // error.
    const teacher = await call(FeeDues, "feeDuesList", { userID: IDS.teacher1 });
    expect(teacher.result.paymentInfo).toEqual([]);
  });
});

describe("chat endpoints", () => {
  it('messageList gives the conversation with the reader\'s own messages marked "1"', async () => {
    const reply = await call(MessageList, "messageList", { senderID: IDS.student1, receiverID: IDS.teacher1 });
    expect(reply.result.messageInfo.length).toBeGreaterThan(1);
    // The flag is relative to the request's senderID: with student1 asking, student1's messages
    // carry "1" and the teacher's "0".
    for (const m of reply.result.messageInfo) expect(m.status).toBe(m.senderID === IDS.student1 ? "1" : "0");
  });

  it("sendMessage stores the message, which the conversation then ends with", async () => {
    await call(Plain, "sendMessage", { senderID: IDS.student1, receiverID: IDS.teacher1, message: "Thank you ma'am" });
    const reply = await call(MessageList, "messageList", { senderID: IDS.student1, receiverID: IDS.teacher1 });
    // Messages run from oldest to newest, so the one just sent is read from the end.
    expect(reply.result.messageInfo.at(-1)).toMatchObject({ message: "Thank you ma'am", status: "1" });
  });

  it("sendMessage keeps the text exactly as typed, and refuses one of spaces only", async () => {
    // Leading, doubled and trailing spaces and a line break are all included, so trimming or
    // collapsing anywhere between sending and reading back would show.
    const typed = "  two  spaces\nand a line  ";
    await call(Plain, "sendMessage", { senderID: IDS.student2, receiverID: IDS.teacher2, message: typed });
    const reply = await call(MessageList, "messageList", { senderID: IDS.student2, receiverID: IDS.teacher2 });
    expect(reply.result.messageInfo.at(-1)?.message).toBe(typed);
    // Sent through server.post because call() insists on status 200, and this request has to be
    // refused.
    const blank = await server.post("sendMessage", {
      senderID: IDS.student2,
      receiverID: IDS.teacher2,
      message: "   ",
    });
    expect(blank.status).toBe(400);
  });
});

describe("profile endpoints", () => {
  it("profileInfo gives all profile keys for each user type, with a photo that loads", async () => {
    for (const [userId, userType] of [
      [IDS.student1, "3"],
      [IDS.teacher1, "2"],
      [IDS.parent1, "4"],
    ] as const) {
      const reply = await call(ProfileInfo, "profileInfo", { userId, userType });
      const record = reply.result.profileInfo[0];
      // The record must repeat the requested type, which the three pairs give as "3" for the
      // student, "2" for the teacher and "4" for the parent.
      expect(record?.userType).toBe(userType);
      await expectPicture(`${reply.profile_img_path}/${record?.photo}`);
    }
  });

  it("profileInfo gives a teacher the taught classes as matching lists of IDs and names", async () => {
    const reply = await call(ProfileInfo, "profileInfo", { userId: IDS.teacher1, userType: "2" });
    const record = reply.result.profileInfo[0];
    // Both values are comma-separated and matched by position: two IDs such as "1,2" need two
    // names. Two nulls would also compare equal here, so the check on className below is what
    // demands real text.
    expect(record?.classID?.split(",").length).toBe(record?.className?.split(",").length);
    expect(record?.className).toContain("Class 8");
  });

  it("updateProfile accepts the profile as the edit screen sends it", async () => {
    const body = await studentUpdate(server, IDS.student2);
    // The later key wins in the spread, so the body is the full profile with only the religion
    // replaced.
    await call(Plain, "updateProfile", { ...body, religion: "Buddhist" });
    // The profile is read again through its own endpoint, since the update's reply carries no
    // profile data to compare.
    const after = await call(ProfileInfo, "profileInfo", { userId: IDS.student2, userType: "3" });
    expect(after.result.profileInfo[0]?.religion).toBe("Buddhist");
  });

  it("changePassword answers with the status fields", async () => {
    await call(Plain, "changePassword", {
      userID: IDS.student3,
      oldPassword: DEMO_PASSWORD,
      newPassword: "another-pass",
      retypePassword: "another-pass",
    });
  });

  it("categoryList, askDoubt and doubtList", async () => {
    const categories = await call(CategoryList, "categoryList", {});
    // The category is picked by name and its ID passed on, so the test does not depend on the
    // order or numbering of categories.
    const transport = categories.result.categoryInfo.find((c) => c.name === "Transport");
    // For a doubt, receiverID holds a category's ID and not a user's. The text goes out as note
    // and comes back as message in doubtList.
    await call(Plain, "askDoubt", {
      senderID: IDS.student2,
      receiverID: transport?.id,
      note: "Is there a bus on Saturday?",
    });
    const doubts = await call(DoubtList, "doubtList", { senderID: IDS.student2 });
    // The new doubt is expected first, unlike a chat message, which the sendMessage tests look for
    // at the end.
    expect(doubts.result.messageInfo[0]).toMatchObject({
      senderName: expect.any(String),
      receiverName: "Transport",
      message: "Is there a bus on Saturday?",
    });
  });

  it("resultList gives the result with its subjects, and none for a teacher", async () => {
    const reply = await call(ResultList, "resultList", { userID: IDS.student1 });
    expect(reply.result.Resultinfo?.Name).toBe("Aarav Mehta");
    // A missing result would turn into NaN here, which is not above 0, so the check fails in that
    // case too.
    expect(Number(reply.result.Resultinfo?.percentage)).toBeGreaterThan(0);
    expect(reply.result.subjectInfo.length).toBe(6);
    const child = await call(ResultList, "resultList", { userID: IDS.parent1 });
    // A parent's ID leads to the child's result, so the whole reply must equal the student's.
    expect(child.result).toEqual(reply.result);
    const teacher = await call(ResultList, "resultList", { userID: IDS.teacher1 });
    expect(teacher.result.Resultinfo).toBeNull();
  });
});

describe("addresses and serving", () => {
  it("picture addresses use the listening origin, never the request's Host header", async () => {
    // a Host the server answers for, but not the one it listens as
    const host = `localhost:${new URL(server.url).port}`;
    // Uses Node's http.request so that the Host header can be set by hand. That bypasses
    // server.post, so the session cookie and content type must be given here as well; without a
    // session, an endpoint that is not public answers with an empty 401 that JSON.parse could not
    // read.
    const body = await new Promise<string>((resolve, reject) => {
      const payload = JSON.stringify({ userID: IDS.student1 });
      const req = http.request(
        `${server.url}/erp/api/noticeList`,
        {
          method: "POST",
          headers: { host, "content-type": "application/json", cookie: server.cookieOf(IDS.student1) },
        },
        (res) => {
          let text = "";
          res.on("data", (chunk: Buffer) => (text += chunk.toString()));
          res.on("end", () => resolve(text));
        },
      );
      // Rejecting on a connection error makes the test fail at once; without it the promise would
      // stay open until the timeout.
      req.on("error", reject);
      req.end(payload);
    });
    expect((JSON.parse(body) as { image_path: string }).image_path).toBe(`${server.url}/uploads/notices`);
  });

  it("picture addresses use the public origin when one is set", async () => {
    // The public origin is an option given at start, so this test needs a server of its own.
    const other = await startTestServer({ publicOrigin: "https://school.example" });
    try {
      const reply = await other.post("getDashboardData", { userID: IDS.student1 });
      // Only the text is compared; the picture is not loaded, as nothing serves that origin here.
      expect(reply.json.image_path).toBe("https://school.example/uploads/dashboard");
    } finally {
      await other.close();
    }
  });

  it("serves the built app at /, and its page for other page paths", async () => {
    // A new temporary folder stands for the app's build: a page whose title can be recognised and
    // one script under assets.
    const dist = fs.mkdtempSync(path.join(os.tmpdir(), "tarven-dist-"));
    fs.writeFileSync(path.join(dist, "index.html"), "<!doctype html><title>Tarven</title>");
    fs.mkdirSync(path.join(dist, "assets"));
    fs.writeFileSync(path.join(dist, "assets", "app.js"), "console.log('app')");
    const other = await startTestServer({ distDir: dist });
    try {
      const page = await fetch(`${other.url}/`);
      expect(page.headers.get("content-type")).toMatch(/^text\/html/);
      expect(await page.text()).toContain("<title>Tarven</title>");
      const script = await fetch(`${other.url}/assets/app.js`);
      expect(script.headers.get("content-type")).toMatch(/javascript/);
      // No such file exists in the folder, so a browser-like request for a page path has to fall
      // back to index.html.
      const deep = await fetch(`${other.url}/some/page`, { headers: { accept: "text/html" } });
      expect(await deep.text()).toContain("<title>Tarven</title>");
      // Sends the same Accept header as the page request above, but under the API's prefix the
      // fallback must not apply: an unknown endpoint gives a JSON 404, not the app's page.
      const api = await fetch(`${other.url}/erp/api/nothing`, { headers: { accept: "text/html" } });
      expect(api.status).toBe(404);
      expect(api.headers.get("content-type")).toMatch(/^application\/json/);
    } finally {
      await other.close();
      // Removed after the server is closed, so the files stay in place for as long as it may read
      // them. The finally block does this even when an expectation fails.
      fs.rmSync(dist, { recursive: true, force: true });
    }
  });

  it("without a built app, / says so", async () => {
    const r = await fetch(`${server.url}/`);
    // A missing build is reported as an ordinary page with status 200, not as an error.
    expect(r.status).toBe(200);
    expect(await r.text()).toContain("not built");
  });
});
