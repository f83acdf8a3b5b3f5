// A student's class and section are the school's: an edit of them is a request, shown back in the
// profile, while every list keeps to the class the school approved. A self-registered account
// sees nobody until the school approves it (`npm run approve`).
//
// Measured on the code before this rule, student1 (Class 8 A) asking for Class 9 A, and a sign-up
// into Class 9 A (the figures in each row's comment):
import { describe, expect, it } from "vitest";
import { approveUser, pendingApprovals } from "./approval.js";
import { IDS, studentRegistration, studentUpdate } from "./test_server.js";
import { useTestServer } from "./use_test_server.js";

const server = useTestServer();

const CLASS9 = "4";
const CLASS9A = "7";

/** What a student sees of others: the names of the student list, the teachers, whether a Class 9 A
 * student can be written to, and how many notices are listed. */
async function scopeOf(userId: string) {
  const students = await server.post("studentList", { userID: userId }, userId);
  const staff = await server.post("stafflist", { userID: userId }, userId);
  const chat = await server.post(
    "sendMessage",
    { senderID: userId, receiverID: IDS.class9Student, message: "hello" },
    userId,
  );
  const notices = await server.post("noticeList", { userID: userId }, userId);
  const result = staff.json.result as { staffList: { name?: string }; Info: { name: string }[] };
  return {
    students: (students.json.result as { Info: { name: string }[] }).Info.map((s) => s.name).sort(),
    teachers: [result.staffList.name, ...result.Info.map((t) => t.name)].filter(Boolean).sort(),
    chatToClass9: chat.status,
    notices: (notices.json.result as { noticeInfo: unknown[] }).noticeInfo.length,
  };
}

const profileOf = async (userId: string) =>
  (
    (await server.post("profileInfo", { userId, userType: "3" }, userId)).json.result as {
      profileInfo: Record<string, string | null>[];
    }
  ).profileInfo[0]!;

describe("a student's edit of class and section", () => {
  it("is kept as a request: the profile shows it back, every list stays with the approved class", async () => {
    const before = await scopeOf(IDS.student1);
    const classmate = await scopeOf(IDS.student2);
    const edit = { ...(await studentUpdate(server, IDS.student1)), classId: CLASS9, sectionId: CLASS9A };
    const reply = await server.post("updateProfile", edit);
    expect(reply.status, reply.text).toBe(200);
    // the reply is the endpoint's own: the status fields only
    expect(reply.json).toMatchObject({ StatusCode: 200, HasError: false, Message: "Profile updated." });

    const profile = await profileOf(IDS.student1);
    expect(profile).toMatchObject({ className: "Class 9", classID: CLASS9, sectionName: "A", sectionID: CLASS9A });
    const after = await scopeOf(IDS.student1);
    // before: the list became Class 9 A's 5 students with their phones, and the chat reached them (200)
    expect(after).toEqual(before);
    expect(after.chatToClass9).toBe(403);
    // the classmate still sees the student in Class 8 A
    expect((await scopeOf(IDS.student2)).students).toEqual(classmate.students);

    // approved, the class becomes the school's, and the lists follow it
    expect(approveUser(server.db, "student1")).toMatchObject({ approved: true, classNow: "Class 9 A" });
    const moved = await scopeOf(IDS.student1);
    expect(moved.chatToClass9).toBe(200);
    expect(moved.students).not.toEqual(before.students);
    expect(await profileOf(IDS.student1)).toMatchObject({ className: "Class 9", sectionName: "A" });
  });

  it("back to the approved class, the request goes", async () => {
    const body = await studentUpdate(server, IDS.student2);
    expect((await server.post("updateProfile", { ...body, classId: CLASS9, sectionId: CLASS9A })).status).toBe(200);
    expect(pendingApprovals(server.db).map((p) => p.username)).toContain("student2");
    expect((await server.post("updateProfile", body)).status).toBe(200);
    expect(pendingApprovals(server.db).map((p) => p.username)).not.toContain("student2");
    expect(await profileOf(IDS.student2)).toMatchObject({ className: "Class 8", sectionName: "A" });
  });
});

describe("a self-registered student", () => {
  it("can log in and sees only itself until approved", async () => {
    expect((await server.post("register", studentRegistration("new.eight"))).status).toBe(200);
    const login = await server.post("login", {
      username: "new.eight",
      password: "secret-1",
      fcmID: "",
      deviceID: null,
    });
    expect(login.status, login.text).toBe(200);
    const id = (login.json.result as { user: { user_id: string } }).user.user_id;
    // before: Class 8 A's 4 students with their phones, 6 teachers, and its 6 notices; now the 5
    // notices for the whole school
    expect(await scopeOf(id)).toEqual({ students: [], teachers: [], chatToClass9: 403, notices: 5 });
    // its own records answer as for anyone: the profile, the dashboard, the doubts
    expect(await profileOf(id)).toMatchObject({ className: "Class 8", sectionName: "A", status: "0" });
    expect((await server.post("getDashboardData", { userID: id }, id)).status).toBe(200);
    // nor do others see it: Class 8 A's teacher does not list it
    const listed = async () =>
      JSON.stringify((await server.post("studentList", { userID: IDS.teacher1 })).json).includes("Meera Nair");
    expect(await listed()).toBe(false);

    expect(pendingApprovals(server.db).map((p) => p.username)).toContain("new.eight");
    expect(approveUser(server.db, "NEW.EIGHT")).toMatchObject({ approved: true, classNow: "Class 8 A" });
    const approved = await scopeOf(id);
    expect(approved.students.length).toBeGreaterThan(0);
    expect(approved.notices).toBe(6);
    expect(await listed()).toBe(true);
  });

  it("the seeded accounts are approved, and an unknown name is said so", () => {
    expect(approveUser(server.db, "nobody.here")).toEqual({
      approved: false,
      reason: "No account has the user name nobody.here.",
    });
    expect(pendingApprovals(server.db).map((p) => p.username)).not.toContain("teacher1");
  });
});
