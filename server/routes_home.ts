// The dashboard, a class's student names, the month calendar, the staff list and the student list.
import { ownUser, type Api } from "./api.js";
import { isApproved } from "./approval.js";
import { profilePath, type Ctx } from "./ctx.js";
import {
  classesOf,
  classTeacherSection,
  idOut,
  signedIn,
  studentById,
  studentOf,
  teacherClasses,
  unreadCount,
  type StudentRow,
  type UserRow,
} from "./school.js";
import { MONTHS, WEEKDAYS } from "./seed_data.js";
import { ForbiddenError, idText, InputError, nullableText, parseId, wholeNumber } from "./validate.js";

/** Dashboard tiles by user type: [label, picture]. The app acts on the label in lower case. */
const TILES: Record<UserRow["user_type"], [string, string][]> = {
  "3": [
    ["My Profile", "tile-profile.png"],
    ["Teacher", "tile-teachers.png"],
    ["Notice", "tile-notices.png"],
    ["Diary", "tile-diary.png"],
    ["Result", "tile-result.png"],
    ["Complain", "tile-complain.png"],
  ],
  "2": [
    ["My Profile", "tile-profile.png"],
    ["Student", "tile-students.png"],
    ["Teacher", "tile-teachers.png"],
    ["Notice", "tile-notices.png"],
    ["Diary", "tile-diary.png"],
    ["Complain", "tile-complain.png"],
  ],
  "4": [
    ["Teacher", "tile-teachers.png"],
    ["Notice", "tile-notices.png"],
    ["Diary", "tile-diary.png"],
    ["Result", "tile-result.png"],
    ["Complain", "tile-complain.png"],
  ],
};

/**
 * Handlers that show other people's data take their scope from classesOf, homeClassOf or
 * visibleStudents, not from the ids in the request. A change to those functions changes what
 * several screens reveal.
 */
export function homeRoutes(api: Api, ctx: Ctx): void {
  const { db } = ctx;

  api.post("getDashboardData", (input, caller) => {
    const user = ownUser(input, "userID", caller);
    const student = studentOf(db, user);
    // Attendance is stored by user id, not by student id. When studentOf finds a student for a
    // parent, this is the child's user id; a user without a student row is looked up under the own
    // id.
    const attendanceOf = student ? student.user_id : user.id;
    const attendance = db.prepare("SELECT month, percentage FROM attendance WHERE user_id = ?").get(attendanceOf) as
      { month: string; percentage: string } | undefined;
    // The keys are there even when there is nothing to show: without an attendance row or a
    // student their values are null.
    return {
      message: "Dashboard data.",
      image_path: `${ctx.origin()}/uploads/dashboard`,
      result: {
        attendance: {
          id: attendance ? String(attendanceOf) : null,
          attendancePercentage: attendance?.percentage ?? null,
          month: attendance?.month ?? null,
        },
        duesInfo: student
          ? duesSummary(ctx, student)
          : { studentName: null, className: null, month: null, sectionName: null, dues: null },
        dashboardInfo: TILES[user.user_type].map(([name, photo]) => ({ name, photo, status: "1" })),
      },
    };
  });

  api.post("getUserData", (input, caller) => {
    const id = parseId(idText(input, "classID"));
    // Existence is tested before permission, so an unknown class is an input error, while a real
    // class outside the caller's own is forbidden.
    if (id === null || !db.prepare("SELECT 1 FROM classes WHERE id = ?").get(id))
      throw new InputError("Unknown class.");
    if (!classesOf(db, signedIn(caller)).includes(id)) throw new ForbiddenError();
    // Rolls are stored as text, and the cast sorts them as numbers: "9" comes before "10". The
    // LEFT JOIN keeps students who have no section. The id returned is the one from students, not
    // the user id.
    const rows = db
      .prepare(
        `SELECT s.id, u.name FROM students s JOIN users u ON u.id = s.user_id
         LEFT JOIN sections sec ON sec.id = s.section_id
         WHERE s.class_id = ? AND u.removed = 0 AND u.status = '1' ORDER BY sec.name, CAST(s.roll AS INTEGER), u.name`,
      )
      .all(id) as { id: number; name: string }[];
    return {
      message: "Students of the class.",
      result: { studentInfo: rows.map((r) => ({ id: String(r.id), name: r.name })) },
    };
  });

  api.post("holidays", (input) => {
    // The range keeps `month - 1` a valid index into MONTHS below.
    const month = wholeNumber(input, "month", 1, 12);
    const year = wholeNumber(input, "year", 1900, 2100);
    // Dates are stored as text, so a month is picked by its prefix: month 3 of 2030 gives
    // "2030-03-", which LIKE matches with any day. The zero in front is needed, and the year range
    // guarantees four digits.
    const prefix = `${year}-${String(month).padStart(2, "0")}-`;
    const rows = db
      .prepare("SELECT id, name, event_date, kind FROM calendar WHERE event_date LIKE ? ORDER BY event_date, id")
      .all(prefix + "%") as { id: number; name: string; event_date: string; kind: string }[];
    return {
      message: `Holidays and events of ${MONTHS[month - 1]} ${year}.`,
      result: {
        calenderInfo: rows.map((r) => {
          // Parsed as UTC midnight and read back with the UTC getters, so the server's time zone
          // cannot move an event to the day before. "2030-03-05" gives day 05, MONTHS[2] cut to
          // three letters, and 2030.
          const day = new Date(`${r.event_date}T00:00:00Z`);
          return {
            id: String(r.id),
            name: r.name,
            eventDay: WEEKDAYS[day.getUTCDay()],
            eventDate: `${String(day.getUTCDate()).padStart(2, "0")} ${MONTHS[day.getUTCMonth()]?.slice(0, 3)} ${day.getUTCFullYear()}`,
            event_date: r.event_date,
            calenderInfo: r.kind,
          };
        }),
      },
    };
  });

  api.post("stafflist", (input, caller) => {
    const user = ownUser(input, "userID", caller);
    // Either id can be null, and each query below is skipped when its id is. A user who is not
    // approved gets null for both, and so an empty list instead of an error.
    const { sectionId, classId } = homeClassOf(ctx, user);
    const classTeacher =
      sectionId === null
        ? undefined
        : (db
            .prepare(
              "SELECT u.* FROM class_teachers ct JOIN users u ON u.id = ct.teacher_id WHERE ct.section_id = ? AND u.removed = 0",
            )
            .get(sectionId) as UserRow | undefined);
    // One row per subject, not per person: a teacher of two subjects in the class is listed twice,
    // each time with another subjectName.
    const subjectTeachers =
      classId === null
        ? []
        : (db
            .prepare(
              `SELECT u.*, s.name AS subject_name FROM class_subjects cs
               JOIN subjects s ON s.id = cs.subject_id JOIN users u ON u.id = cs.teacher_id
               WHERE cs.class_id = ? AND u.removed = 0 ORDER BY s.id`,
            )
            .all(classId) as (UserRow & { subject_name: string })[]);
    return {
      message: "Staff list.",
      image_path: profilePath(ctx),
      result: {
        // The class teacher's photo is a whole address; the subject teachers' are names under image_path.
        staffList: classTeacher
          ? staffInfo(
              ctx,
              classTeacher,
              user,
              classTeacher.photo === null ? null : `${profilePath(ctx)}/${classTeacher.photo}`,
            )
          : {},
        Info: subjectTeachers.map((t) => ({ ...staffInfo(ctx, t, user, t.photo), subjectName: t.subject_name })),
      },
    };
  });

  api.post("studentList", (input, caller) => {
    const user = ownUser(input, "userID", caller);
    // Null for either filter means that it is not applied.
    const classText = nullableText(input, "classID", { max: 20, mayBeMissing: true });
    const studentText = nullableText(input, "studentID", { max: 20, mayBeMissing: true });
    // The filters below can only narrow this list. Asking for an existing class or student the
    // user may not see gives an empty list; only ids that match nothing at all are errors.
    let rows = visibleStudents(ctx, user);
    if (classText !== null) {
      const id = parseId(classText);
      if (id === null || !db.prepare("SELECT 1 FROM classes WHERE id = ?").get(id))
        throw new InputError("Unknown class.");
      rows = rows.filter((s) => s.class_id === id);
    }
    if (studentText !== null) {
      const id = parseId(studentText);
      if (id === null || !studentById(db, id)) throw new InputError("Unknown student.");
      rows = rows.filter((s) => s.id === id);
    }
    return {
      message: rows.length > 0 ? "Student list." : "No student found.",
      image_path: profilePath(ctx),
      result: {
        Info: rows.map((s) => ({
          id: String(s.id),
          userID: String(s.user_id),
          sectionID: idOut(s.section_id),
          sectionName: s.section_name,
          email: s.email,
          name: s.name,
          roll: s.roll,
          sex: s.sex,
          dob: s.dob,
          religion: s.religion,
          phone: s.phone,
          address: s.address,
          bloodGroup: s.blood_group,
          registrationNo: s.registration_no,
          // a national identity number is for its owner's own profile, not for every classmate
          adharNo: "",
          state: s.state,
          country: s.country,
          fatherName: s.father_name,
          parentPhone: s.parent_phone,
          photo: s.photo,
          className: s.class_name,
          newMessageCount: unreadCount(db, s.user_id, user.id),
        })),
      },
    };
  });
}

/**
 * Dues are text in the table and are added up as integers: rows of "500" and "250" give "750".
 * Without payments SUM is null, which COALESCE turns into 0, and the month stays null.
 */
function duesSummary(ctx: Ctx, student: StudentRow): Record<string, unknown> {
  const user = ctx.db.prepare("SELECT name FROM users WHERE id = ?").get(student.user_id) as { name: string };
  const dues = ctx.db
    .prepare(
      "SELECT COALESCE(SUM(CAST(dues AS INTEGER)), 0) AS total, MAX(id) AS last FROM fee_payments WHERE student_id = ?",
    )
    .get(student.id) as { total: number; last: number | null };
  // The last payment is the one with the highest id, so the month shown is that of the row added
  // last, whatever months the others cover.
  const last =
    dues.last === null
      ? undefined
      : (ctx.db.prepare("SELECT to_month FROM fee_payments WHERE id = ?").get(dues.last) as { to_month: string });
  return {
    studentName: user.name,
    className: student.class_name,
    month: last?.to_month ?? null,
    sectionName: student.section_name,
    dues: String(dues.total),
  };
}

/** The class and section whose teachers a user sees: a student's (or a parent's child's), or the
 * section a teacher is class teacher of (else the first class the teacher teaches). */
export function homeClassOf(ctx: Ctx, user: UserRow): { sectionId: number | null; classId: number | null } {
  // Comes before every lookup, so an account waiting for approval is tied to no class, whatever
  // its student or teacher rows say.
  if (!isApproved(user)) return { sectionId: null, classId: null };
  const student = studentOf(ctx.db, user);
  if (student) return { sectionId: student.section_id, classId: student.class_id };
  if (user.user_type !== "2") return { sectionId: null, classId: null };
  // Being class teacher of a section wins over teaching: such a teacher sees the staff of that
  // section, even when teaching other classes too.
  const own = classTeacherSection(ctx.db, user.id);
  if (own) return { sectionId: own.section_id, classId: own.class_id };
  // Without a section no class teacher is looked up, so this teacher's staff list holds subject
  // teachers only. A teacher without classes gets null for both.
  return { sectionId: null, classId: teacherClasses(ctx.db, user.id)[0]?.id ?? null };
}

/**
 * The photo is passed in ready-made because the two callers need different forms of it. The
 * teachers row may be missing, and its fields are then null. Unread messages are counted from `t`
 * to `viewer`, so the order of the two matters.
 */
function staffInfo(ctx: Ctx, t: UserRow, viewer: UserRow, photo: string | null): Record<string, unknown> {
  const teacher = ctx.db.prepare("SELECT * FROM teachers WHERE user_id = ?").get(t.id) as
    { staff_id: string; date_of_joining: string } | undefined;
  return {
    id: String(t.id),
    userID: String(t.id),
    email: t.email,
    name: t.name,
    sex: t.sex,
    religion: t.religion,
    phone: t.phone,
    address: t.address,
    staffId: teacher?.staff_id ?? null,
    adharNo: "", // as in the student list: only the own profile carries it
    fatherName: t.father_name,
    motherName: t.mother_name,
    dateofJoining: teacher?.date_of_joining ?? null,
    photo,
    newMessageCount: unreadCount(ctx.db, t.id, viewer.id),
  };
}

/**
 * A student's row joined with the columns of the student's own user account that the list shows.
 */
type ListedStudent = StudentRow &
  Pick<UserRow, "name" | "email" | "sex" | "dob" | "religion" | "phone" | "address" | "father_name" | "photo">;

/** Students a user may see: a teacher's classes; a student's own section (without the student);
 * a parent's child's section. Only approved accounts see others, and are seen. */
export function visibleStudents(ctx: Ctx, user: UserRow): ListedStudent[] {
  // Shared by both queries below. It ends inside the WHERE clause, so whatever is added must begin
  // with AND, and the conditions on removed and approved accounts hold for both.
  const select = `
    SELECT s.*, u.name, u.email, u.sex, u.dob, u.religion, u.phone, u.address, u.father_name, u.photo,
      c.name AS class_name, sec.name AS section_name
    FROM students s JOIN users u ON u.id = s.user_id JOIN classes c ON c.id = s.class_id
    LEFT JOIN sections sec ON sec.id = s.section_id WHERE u.removed = 0 AND u.status = '1'`;
  const order = "ORDER BY s.class_id, sec.name, CAST(s.roll AS INTEGER), u.name";
  if (user.user_type === "2") {
    const classes = classesOf(ctx.db, user);
    if (classes.length === 0) return [];
    // One placeholder per class, so three classes make "IN (?, ?, ?)" and the ids are bound as
    // values instead of being written into the SQL.
    return ctx.db
      .prepare(`${select} AND s.class_id IN (${classes.map(() => "?").join(", ")}) ${order}`)
      .all(...classes) as ListedStudent[];
  }
  const student = studentOf(ctx.db, user);
  if (!student || !isApproved(user)) return [];
  // `IS` also matches null with null: a student without a section sees the classmates who have
  // none either, where `=` would find nobody. The last condition leaves out the viewer; a parent's
  // own id matches no student, so the child stays in the list.
  return ctx.db
    .prepare(`${select} AND s.class_id = ? AND s.section_id IS ? AND u.id <> ? ${order}`)
    .all(student.class_id, student.section_id, user.id) as ListedStudent[];
}
