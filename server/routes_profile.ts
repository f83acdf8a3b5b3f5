// The user's own profile, password change, doubts and exam result.
import { ownUser, PHOTO_BODY_LIMIT, type Api } from "./api.js";
import { classRequestOf, isApproved, requestClass } from "./approval.js";
import { profilePath, type Ctx } from "./ctx.js";
import { hashPassword, verifyPassword } from "./db.js";
import { samePassword } from "./routes_account.js";
import { readParent, readPhoto, readStudent, readTeacher, updateRow, type PersonFields } from "./person_fields.js";
import { classTeacherSection, idOut, studentOf, teacherClasses, type UserRow } from "./school.js";
import { idText, InputError, parseId, text, TooFastError } from "./validate.js";

/** The complaints and questions kept per user (the doubt list is sent whole). */
export const MAX_DOUBTS_KEPT = 200;

/**
 * Handlers start from ownUser and work with the row it returns. That row is a snapshot: after an
 * await or a write it still holds the old values, which both the photo replacement and the
 * password change rely on.
 */
export function profileRoutes(api: Api, ctx: Ctx): void {
  const { db } = ctx;

  api.post("profileInfo", (input, caller) => {
    const user = ownUser(input, "userId", caller);
    // The type sent must be the stored one. It is only compared; the stored type decides what is
    // read and written.
    checkUserType(user, text(input, "userType", { max: 5 }));
    return {
      message: "Profile.",
      profile_img_path: profilePath(ctx),
      result: { profileInfo: [profileRecord(ctx, user)] },
    };
  });

  api.post(
    "updateProfile",
    (input, caller) => {
      const user = ownUser(input, "userId", caller);
      checkUserType(user, text(input, "userType", { max: 5 }));
      let person: PersonFields;
      // The update of the role's own table, kept back until `save` runs it in the transaction with
      // the users row. It stays empty for parents, whose form changes the users row only.
      let apply: () => void = () => {};
      if (user.user_type === "3") {
        const read = readStudent(db, input, "update", user.id);
        person = read.person;
        // Takes the class and section out of the form, so that `rest` can be written at once while
        // those two go to requestClass.
        const { class_id, section_id, ...rest } = read.student;
        const current = studentOf(db, user);
        apply = () => {
          // the class is the school's: an approved student's edit of it waits for the school
          if (current && isApproved(user)) {
            updateRow(db, "students", "user_id", user.id, rest);
            requestClass(db, current, { class_id, section_id });
          } else updateRow(db, "students", "user_id", user.id, { ...read.student });
        };
      } else if (user.user_type === "2") {
        const read = readTeacher(db, input, user.id);
        person = read.person;
        apply = () => updateRow(db, "teachers", "user_id", user.id, { ...read.teacher });
      } else {
        person = readParent(db, input, user.id);
      }
      const photo = readPhoto(input);
      // Runs inside a transaction or as putUpload's callback, so the users row, the role's row and
      // the unlisting of the old photo belong together. It is the counterpart of `create` in the
      // sign-up.
      const save = (photoName: string | null): number => {
        // Without a new photo the column is left out altogether; writing null here would lose the
        // stored one.
        updateRow(db, "users", "id", user.id, photoName === null ? { ...person } : { ...person, photo: photoName });
        apply();
        // the old photo is unlisted with the same commit; its file goes after it
        if (photoName !== null) ctx.images.unlistOwned("profiles", user.photo, user.id);
        return user.id;
      };
      // The app sends the current photo back when it was not changed: keep the stored one then.
      if (photo === null || ctx.images.sameAs("profiles", user.photo, photo)) {
        db.transaction(() => save(null))();
      } else {
        ctx.images.putUpload("profiles", photo, save);
        // Must come after putUpload has saved the new name. `user.photo` is still the old name,
        // since the row was read before the update.
        ctx.images.removeUnlisted("profiles", user.photo);
      }
      return { message: "Profile updated." };
    },
    { showsOwnMessage: true, bodyLimit: PHOTO_BODY_LIMIT },
  );

  api.post(
    "changePassword",
    async (input, caller) => {
      const user = ownUser(input, "userID", caller);
      const oldPassword = text(input, "oldPassword", { label: "Old Password", required: true, max: 200 });
      const newPassword = text(input, "newPassword", { label: "New Password", required: true, max: 100 });
      const retyped = text(input, "retypePassword", { label: "Retype Password", required: true, max: 100 });
      // Compared before the attempt is opened, so a typing slip in the new password does not count
      // as a guess at the old one.
      if (newPassword !== retyped) throw new InputError("The new passwords do not match.", true);
      // the old password is a password guess like a login's, and counts against the same limit
      ctx.logins.check(user.username, caller.ip);
      const attempt = ctx.logins.attempt(user.username, caller.ip);
      // As at log-in, undefined tells attempt.end that the check threw before it gave an answer.
      let matches: boolean | undefined;
      try {
        matches = await verifyPassword(oldPassword, user.password_hash, attempt.admit, caller.ip);
      } finally {
        attempt.end(matches);
      }
      if (!matches) throw new InputError("The old password is not correct.", true);
      // Hashed before the transaction because it has to be awaited, and the transaction's function
      // runs without waiting. That leaves a gap in which another request can change the password,
      // hence the second check inside.
      const hash = await hashPassword(newPassword, caller.ip);
      // The new hash and the end of the other sessions are saved together, so the password cannot
      // change while the old sessions live on.
      db.transaction(() => {
        // another change won the race: the old password checked above is no longer this user's
        if (!samePassword(ctx, user)) throw new InputError("The old password is not correct.", true);
        db.prepare("UPDATE users SET password_hash = ? WHERE id = ?").run(hash, user.id);
        // whoever else knew the old password is signed out; this session stays
        if (caller.session) ctx.sessions.endOthers(user.id, caller.session.tokenHash);
      })();
      return { message: "Password changed successfully." };
    },
    { showsOwnMessage: true },
  );

  api.post("categoryList", () => {
    const rows = db.prepare("SELECT id, name FROM doubt_categories ORDER BY id").all() as {
      id: number;
      name: string;
    }[];
    return { message: "Categories.", result: { categoryInfo: rows.map((c) => ({ id: String(c.id), name: c.name })) } };
  });

  api.post("doubtList", (input, caller) => {
    const user = ownUser(input, "senderID", caller);
    // A doubt goes to a category, not to a person, so the category's name fills receiverName
    // below. The newest come first.
    const rows = db
      .prepare(
        `SELECT d.id, d.note, c.name AS category FROM doubts d JOIN doubt_categories c ON c.id = d.category_id
         WHERE d.sender_id = ? ORDER BY d.id DESC`,
      )
      .all(user.id) as { id: number; note: string; category: string }[];
    return {
      message: rows.length > 0 ? "Doubts." : "No doubt available.",
      result: {
        messageInfo: rows.map((d) => ({
          id: String(d.id),
          senderName: user.name,
          receiverName: d.category,
          message: d.note,
        })),
      },
    };
  });

  api.post("askDoubt", (input, caller) => {
    const user = ownUser(input, "senderID", caller);
    // In this call receiverID carries a category's id, as handed out by categoryList.
    const categoryId = parseId(idText(input, "receiverID"));
    const note = text(input, "note", { label: "The message", required: true, max: 1000 });
    if (categoryId === null || !db.prepare("SELECT 1 FROM doubt_categories WHERE id = ?").get(categoryId)) {
      throw new InputError("Please choose a type from the list.", true);
    }
    // Taken only after the input has passed its checks, so a refused form uses up none of the
    // user's allowance.
    if (!ctx.rates.doubts.take(String(user.id))) {
      throw new TooFastError("You have sent many complaints in a short time.", ctx.rates.doubts.msPerCall);
    }
    // Adding and trimming are one step. The inner query skips the user's newest 200 and returns
    // the rest: with 200 kept, the next message makes 201 and the single oldest is deleted. LIMIT
    // -1 means no limit; SQLite accepts OFFSET only together with a LIMIT.
    db.transaction(() => {
      db.prepare("INSERT INTO doubts (sender_id, category_id, note, created) VALUES (?, ?, ?, ?)").run(
        user.id,
        categoryId,
        note,
        new Date().toISOString(),
      );
      // the list the app loads whole stays small: the oldest go
      db.prepare(
        "DELETE FROM doubts WHERE id IN (SELECT id FROM doubts WHERE sender_id = ? ORDER BY id DESC LIMIT -1 OFFSET ?)",
      ).run(user.id, MAX_DOUBTS_KEPT);
    })();
    return { message: "Your message was sent." };
  });

  api.post(
    "resultList",
    (input, caller) => {
      const user = ownUser(input, "userID", caller);
      const result = resultOf(ctx, user);
      // Having no result is a normal answer, not an error: the same two keys are sent, with null
      // and an empty list.
      return result
        ? { message: "Result.", result }
        : { message: "No result found.", result: { Resultinfo: null, subjectInfo: [] } };
    },
    { showsOwnMessage: true },
  );
}

function checkUserType(user: UserRow, userType: string): void {
  if (userType !== user.user_type) throw new InputError('"userType" does not match this user.');
}

/** The profile record: every key the app reads, as text (null where it does not apply). */
function profileRecord(ctx: Ctx, user: UserRow): Record<string, string | null> {
  const { db } = ctx;
  // For a parent this is the child's row. The class and section below come from it, while fields
  // such as the roll number are sent only when the user is the student.
  const student = studentOf(db, user);
  // The LEFT JOIN keeps a teacher who has no subject; with a plain join the designation and staff
  // id would be lost as well.
  const teacher =
    user.user_type === "2"
      ? (db
          .prepare(
            "SELECT t.*, s.name AS subject_name FROM teachers t LEFT JOIN subjects s ON s.id = t.subject_id WHERE t.user_id = ?",
          )
          .get(user.id) as
          | {
              designation: string;
              staff_id: string;
              date_of_joining: string;
              subject_id: number | null;
              subject_name: string | null;
            }
          | undefined)
      : undefined;
  // Names and ids are later joined with commas in this same order, so the first name belongs to
  // the first id: classes 3 and 5 give a classID of "3,5".
  const taught = user.user_type === "2" ? teacherClasses(db, user.id) : [];
  const own = user.user_type === "2" ? classTeacherSection(db, user.id) : undefined;
  const isStudent = user.user_type === "3";
  // a student's own profile shows the class it asked for; everything else keeps to the approved one
  const asked = isStudent && student ? classRequestOf(db, student.id) : undefined;
  // Used for the class and section fields only. All other student fields come from `student`, even
  // while a class request is waiting.
  const shown = asked ?? student;
  return {
    id: String(user.id),
    userName: user.username,
    email: user.email,
    phone: user.phone,
    address: user.address,
    name: user.name,
    sex: user.sex,
    createdDate: user.created_date,
    photo: user.photo,
    bloodGroup: isStudent ? (student?.blood_group ?? null) : null,
    state: isStudent ? (student?.state ?? null) : null,
    country: isStudent ? (student?.country ?? null) : null,
    religion: user.religion,
    registrationNo: isStudent ? (student?.registration_no ?? null) : null,
    adharNo: user.adhar_no,
    admissionDate: isStudent ? (student?.admission_date ?? null) : null,
    OldadmissionNo: isStudent ? (student?.old_admission_no ?? null) : null,
    className: shown ? shown.class_name : taught.map((c) => c.name).join(","),
    classID: shown ? String(shown.class_id) : taught.map((c) => String(c.id)).join(","),
    subjectID: idOut(teacher?.subject_id),
    subjectName: teacher?.subject_name ?? null,
    classTeacher: own ? `${own.class_name} ${own.section_name}` : null,
    sectionName: shown?.section_name ?? null,
    sectionID: idOut(shown?.section_id),
    designation: teacher?.designation ?? null,
    dateofJoining: teacher?.date_of_joining ?? null,
    staffID: teacher?.staff_id ?? null,
    dob: user.dob,
    fatherName: user.father_name,
    motherName: user.mother_name,
    extraActiv: isStudent ? (student?.extra_activ ?? null) : null,
    stuRemarks: isStudent ? (student?.stu_remarks ?? null) : null,
    Rollno: isStudent ? (student?.roll ?? null) : null,
    houseNo: isStudent ? (student?.house_no ?? null) : null,
    fatherProfession: user.father_profession,
    motherProfession: user.mother_profession,
    userType: user.user_type,
    status: user.status,
  };
}

/** CBSE-style grades by percentage. */
export function grade(percent: number): string {
  // Must stay in falling order, since the first band reached wins: 85 misses 91, reaches 81 and
  // gives "A2". Nothing is rounded, so 80.9 is still "B1". Below 33 no band fits and the grade is
  // "E".
  const bands: [number, string][] = [
    [91, "A1"],
    [81, "A2"],
    [71, "B1"],
    [61, "B2"],
    [51, "C1"],
    [41, "C2"],
    [33, "D"],
  ];
  return bands.find(([min]) => percent >= min)?.[1] ?? "E";
}

/**
 * Gives undefined both for a user without a student and for a student without results; the caller
 * answers the two alike. A parent gets the child's result.
 */
function resultOf(ctx: Ctx, user: UserRow): Record<string, unknown> | undefined {
  const { db } = ctx;
  const student = studentOf(db, user);
  if (!student) return undefined;
  // The highest id counts as the latest result; the month and year columns play no part.
  const result = db.prepare("SELECT * FROM results WHERE student_id = ? ORDER BY id DESC LIMIT 1").get(student.id) as
    { id: number; exam_name: string; month: string; year: string; exam_status: string } | undefined;
  if (!result) return undefined;
  const marks = db
    .prepare(
      `SELECT rs.subject_id, s.name, rs.total_marks, rs.occupied_marks FROM result_subjects rs
       JOIN subjects s ON s.id = rs.subject_id WHERE rs.result_id = ? ORDER BY s.id`,
    )
    .all(result.id) as { subject_id: number; name: string; total_marks: number; occupied_marks: number }[];
  // Read by the student's user id, because `user` may be the parent.
  const person = db.prepare("SELECT name, sex FROM users WHERE id = ?").get(student.user_id) as {
    name: string;
    sex: string;
  };
  const total = marks.reduce((sum, m) => sum + m.total_marks, 0);
  const obtained = marks.reduce((sum, m) => sum + m.occupied_marks, 0);
  // The check on the total avoids dividing by zero when there are no marks to add up.
  const percent = total > 0 ? (obtained * 100) / total : 0;
  // Passing is decided subject by subject, not on the sum: 80 and 30 out of 100 each make 110 of
  // 200, or 55.00 and grade "C1", yet the result is "Fail" because 3000 is less than 3300.
  // Multiplying instead of dividing keeps whole marks exact, so 33 of 100 passes.
  const passed = marks.every((m) => m.occupied_marks * 100 >= 33 * m.total_marks);
  return {
    Resultinfo: {
      id: String(result.id),
      examName: result.exam_name,
      totalMarks: String(total),
      occupiedMarks: String(obtained),
      percentage: percent.toFixed(2),
      Name: person.name,
      Class: student.section_name ? `${student.class_name} - ${student.section_name}` : student.class_name,
      rollNo: student.roll,
      gender: person.sex,
      month: result.month,
      examStatus: result.exam_status,
      year: result.year,
      Result: passed ? "Pass" : "Fail",
      Grade: grade(percent),
    },
    subjectInfo: marks.map((m) => ({
      SubjectID: String(m.subject_id),
      SubjectName: m.name,
      totalMarks: String(m.total_marks),
      occupiedMarks: String(m.occupied_marks),
      grade: grade((m.occupied_marks * 100) / m.total_marks),
    })),
  };
}
