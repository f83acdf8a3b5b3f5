// Log-in, sign-up, profile updates with photos and password changes, end to end over HTTP.
import { describe, expect, it } from "vitest";
import { approveUser } from "./approval.js";
import {
  DEMO_PASSWORD,
  IDS,
  studentRegistration,
  studentUpdate,
  teacherRegistration,
  TINY_JPEG,
  TINY_PNG,
} from "./test_server.js";
import { useTestServer } from "./use_test_server.js";

/**
 * Drives the account endpoints as the app would and reads the outcome back through other
 * endpoints, not from the reply to the change itself. A sign-up is checked by logging in and
 * fetching the profile, a photo by downloading the file the profile names, and a new password by
 * trying both the new and the old one. The helpers login, profile and photoBytes do this reading
 * back. The database is touched directly just once, to approve a new student.
 */
const server = useTestServer();

const login = (username: string, password: string) =>
  server.post("login", { username, password, fcmID: "token", deviceID: null });

interface Profile {
  profile_img_path: string;
  result: { profileInfo: Record<string, string | null>[] };
}
/**
 * Fetches the stored record afresh on each call, so it can be compared before and after a change.
 * userType must fit the user: "2" for a teacher, "3" for a student, "4" for a parent. An empty
 * list gives {}, so the caller's own comparison fails on an undefined field instead of the helper
 * throwing.
 */
async function profile(userId: string, userType: string): Promise<Record<string, string | null>> {
  const reply = await server.post("profileInfo", { userId, userType });
  expect(reply.status, reply.text).toBe(200);
  return (reply.json as unknown as Profile).result.profileInfo[0] ?? {};
}
/**
 * Looks up the photo's file name in the current profile first, so after an update it fetches the
 * new picture. The download's status is returned and not asserted, which leaves the expectation to
 * the caller.
 */
async function photoBytes(
  userId: string,
  userType: string,
): Promise<{ status: number; type: string | null; bytes: Buffer }> {
  const record = await profile(userId, userType);
  const r = await fetch(`${server.url}/uploads/profiles/${record.photo}`);
  return { status: r.status, type: r.headers.get("content-type"), bytes: Buffer.from(await r.arrayBuffer()) };
}

describe("login", () => {
  it("accepts the right password and refuses a wrong one with a message for the user", async () => {
    expect((await login("teacher1", DEMO_PASSWORD)).status).toBe(200);
    const wrong = await login("teacher1", "not-the-password");
    expect(wrong.status).toBe(400);
    // The HTTP status is 400 while StatusCode in the body is 200. The test holds both values, so
    // changing either one shows up here.
    expect(wrong.json).toMatchObject({ StatusCode: 200, HasError: true, message: "Invalid user name or password." });
    expect(wrong.json.result).toBeUndefined();
  });

  it("finds the user name in any letter case", async () => {
    expect((await login("Teacher1", DEMO_PASSWORD)).status).toBe(200);
  });

  // Tries the empty password as well as the demo one: an account without a password must not open
  // for someone who leaves the field blank.
  it("refuses seeded people who have no password", async () => {
    expect((await login("priya.nair", "")).status).toBe(400);
    expect((await login("priya.nair", DEMO_PASSWORD)).status).toBe(400);
  });
});

describe("sign-up", () => {
  it("registers a student who can then log in, and is listed in the class once the school approves it", async () => {
    const reply = await server.post("register", studentRegistration("meera.nair"));
    expect(reply.status, reply.text).toBe(200);
    expect(reply.json).toMatchObject({ StatusCode: 200, HasError: false, Message: expect.any(String) });
    const session = await login("meera.nair", "secret-1");
    expect(session.status).toBe(200);
    // The sign-up reply is not used for the new user's ID; the log-in supplies it, and the profile
    // is then read with it.
    const user = (session.json.result as { user: Record<string, string> }).user;
    expect(user).toMatchObject({ name: "Meera Nair", user_type: "3", role: "Student" });
    const record = await profile(user.user_id ?? "", "3");
    expect(record).toMatchObject({
      className: "Class 8",
      sectionName: "A",
      Rollno: "9",
      admissionDate: "01-04-2026",
      dob: "05-06-2013",
    });
    // A function, because the class list has to be asked for twice, before and after the approval.
    // The name is searched for in the whole reply as text, so its place in the JSON does not
    // matter.
    const classmates = async () => JSON.stringify((await server.post("getUserData", { classID: IDS.class8 })).json);
    expect(await classmates()).not.toContain("Meera Nair");
    // Approval works on the database directly and not through an endpoint. The log-in above
    // already succeeded without it, so it is the class list that depends on it.
    approveUser(server.db, "meera.nair");
    expect(await classmates()).toContain("Meera Nair");
  });

  it('registers a student without a section (sectionId "0")', async () => {
    // The section is replaced after the spread, so everything else is the ordinary student
    // sign-up.
    const reply = await server.post("register", { ...studentRegistration("no.section"), sectionId: "0" });
    expect(reply.status, reply.text).toBe(200);
  });

  it("registers a teacher who can then log in", async () => {
    expect((await server.post("register", teacherRegistration("ravi.shankar"))).status).toBe(200);
    const session = await login("ravi.shankar", "secret-2");
    expect(session.status).toBe(200);
    const user = (session.json.result as { user: Record<string, string> }).user;
    expect(await profile(user.user_id ?? "", "2")).toMatchObject({
      designation: "Teacher (Music)",
      dateofJoining: "01-06-2026",
      staffID: "TRV-T99",
    });
  });

  it("registers a parent or guardian", async () => {
    const reply = await server.post("register", {
      user_type: "4",
      guard_name: "Latha Rao",
      fatherName: "Mohan Rao",
      motherName: "Latha Rao",
      fatherProfession: "",
      motherProfession: "Nurse",
      email: "latha.rao@example.in",
      dob: "02-02-1984",
      adharNo: "",
      phone: "9988776655",
      address: "9, MG Road, Kelmore",
      username: "latha.rao",
      password: "secret-3",
      sex: "Female",
      photo: TINY_PNG.toString("base64"),
      status: "0",
    });
    expect(reply.status, reply.text).toBe(200);
    const session = await login("latha.rao", "secret-3");
    expect((session.json.result as { user: { user_type: string } }).user.user_type).toBe("4");
  });

  it("stores a sign-up photo under a server-chosen name and serves it as it was sent", async () => {
    const reply = await server.post("register", {
      ...studentRegistration("with.photo"),
      photo: TINY_PNG.toString("base64"),
    });
    expect(reply.status, reply.text).toBe(200);
    const id = ((await login("with.photo", "secret-1")).json.result as { user: { user_id: string } }).user.user_id;
    const record = await profile(id, "3");
    // The name is 32 hex digits and an extension, anchored at both ends, so nothing the client
    // sent, such as the user name, can be part of it.
    expect(record.photo).toMatch(/^[0-9a-f]{32}\.png$/);
    const photo = await photoBytes(id, "3");
    expect(photo).toMatchObject({ status: 200, type: "image/png" });
    // Compares the bytes themselves: a picture scaled or encoded anew could still pass as
    // image/png.
    expect(photo.bytes.equals(TINY_PNG)).toBe(true);
  });
});

describe("profile update", () => {
  it('keeps the photo when "photo" is ""', async () => {
    const before = await profile(IDS.student1, "3");
    const body = await studentUpdate(server, IDS.student1);
    // The address changes in the same request, which proves that the update ran and that the photo
    // was kept, not that the whole request was ignored.
    const reply = await server.post("updateProfile", { ...body, address: "5, Rose Garden Layout, Kelmore" });
    expect(reply.status, reply.text).toBe(200);
    const after = await profile(IDS.student1, "3");
    expect(after.photo).toBe(before.photo);
    expect(after.address).toBe("5, Rose Garden Layout, Kelmore");
    expect((await photoBytes(IDS.student1, "3")).status).toBe(200);
  });

  it("replaces the photo with a new one, keeps it when the same bytes come back, and drops the replaced upload", async () => {
    const seedPhoto = (await profile(IDS.student2, "3")).photo;
    // One body serves all three updates below and only its photo varies: a JPEG, the same JPEG
    // again, then a PNG. The file name should change on the first, stay on the second and change
    // on the third.
    const body = await studentUpdate(server, IDS.student2);
    expect((await server.post("updateProfile", { ...body, photo: TINY_JPEG.toString("base64") })).status).toBe(200);
    const first = await profile(IDS.student2, "3");
    expect(first.photo).toMatch(/^[0-9a-f]{32}\.jpg$/);
    expect(await photoBytes(IDS.student2, "3")).toMatchObject({ status: 200, type: "image/jpeg" });
    // The seed picture is not the student's own upload: it stays.
    expect((await fetch(`${server.url}/uploads/profiles/${seedPhoto}`)).status).toBe(200);

    // The edit screen sends the current photo back when it was not changed.
    expect((await server.post("updateProfile", { ...body, photo: TINY_JPEG.toString("base64") })).status).toBe(200);
    // Equal bytes keep the old file name, so saving an unchanged form does not replace the
    // picture.
    expect((await profile(IDS.student2, "3")).photo).toBe(first.photo);

    expect((await server.post("updateProfile", { ...body, photo: TINY_PNG.toString("base64") })).status).toBe(200);
    const second = await profile(IDS.student2, "3");
    expect(second.photo).toMatch(/\.png$/);
    // The first upload is gone from the server once the PNG has taken its place, unlike the seed
    // picture, which was still served after being replaced.
    expect((await fetch(`${server.url}/uploads/profiles/${first.photo}`)).status).toBe(404);
  });

  it("updates a teacher's fields", async () => {
    // The current record fills the fields that should stay as they are. Reading and writing use
    // different names for some: dateofJoining is sent back as doj, and staffID as staffId.
    const p = await profile(IDS.teacher2, "2");
    const reply = await server.post("updateProfile", {
      userId: IDS.teacher2,
      userType: "2",
      username: p.userName,
      name: "Rajesh Kumar Singh",
      designation: p.designation,
      dob: p.dob,
      doj: p.dateofJoining,
      sex: p.sex,
      religion: p.religion,
      email: p.email,
      phone: p.phone,
      address: p.address,
      photo: "",
      adharNo: p.adharNo,
      fatherName: p.fatherName,
      motherName: p.motherName,
      staffId: "TRV-T02B",
    });
    expect(reply.status, reply.text).toBe(200);
    // The photo was sent as "", so the name from before the update must still be there.
    expect(await profile(IDS.teacher2, "2")).toMatchObject({
      name: "Rajesh Kumar Singh",
      staffID: "TRV-T02B",
      photo: p.photo,
    });
  });

  it("updates a parent's fields, the guardian's name being the account's name", async () => {
    const p = await profile(IDS.parent1, "4");
    const reply = await server.post("updateProfile", {
      userId: IDS.parent1,
      userType: "4",
      guard_name: "Sunil K. Mehta",
      fatherName: "Sunil K. Mehta",
      motherName: p.motherName,
      fatherProfession: "Engineer",
      motherProfession: "",
      sex: "Male",
      phone: p.phone,
      address: p.address,
      photo: "",
      email: p.email,
      status: "0",
      username: "parent1",
      adharNo: p.adharNo,
      dob: p.dob,
    });
    expect(reply.status, reply.text).toBe(200);
    // The request has no religion field, yet the record still shows one: a field left out keeps
    // its stored value.
    expect(await profile(IDS.parent1, "4")).toMatchObject({
      name: "Sunil K. Mehta",
      fatherName: "Sunil K. Mehta",
      religion: "Hindu",
    });
    // Logs in again because the name is also part of the log-in reply, which has to show the
    // guardian's new name too.
    const session = await login("parent1", DEMO_PASSWORD);
    expect((session.json.result as { user: { name: string } }).user.name).toBe("Sunil K. Mehta");
  });

  it("moves a student to another section of the same class", async () => {
    const body = await studentUpdate(server, IDS.student3);
    expect((await server.post("updateProfile", { ...body, sectionId: IDS.class8A })).status).toBe(200);
    expect((await profile(IDS.student3, "3")).sectionName).toBe("A");
    // An empty sectionId takes the student out of any section, and the profile then gives null for
    // its name. Sign-up uses "0" for the same case.
    expect((await server.post("updateProfile", { ...body, sectionId: "" })).status).toBe(200);
    expect((await profile(IDS.student3, "3")).sectionName).toBeNull();
  });
});

// Stands last because it changes teacher1's password, and the log-in tests above use teacher1 with
// DEMO_PASSWORD.
describe("password change", () => {
  it("the new password logs in and the old one no longer does", async () => {
    const reply = await server.post("changePassword", {
      userID: IDS.teacher1,
      oldPassword: DEMO_PASSWORD,
      newPassword: "fresh-pass",
      retypePassword: "fresh-pass",
    });
    expect(reply.status, reply.text).toBe(200);
    expect(reply.json.Message).toBe("Password changed successfully.");
    expect((await login("teacher1", "fresh-pass")).status).toBe(200);
    // Without this check the test would also pass if the old password went on working beside the
    // new one.
    expect((await login("teacher1", DEMO_PASSWORD)).status).toBe(400);
  });
});
