// Queries that several endpoint groups share: users, the student behind an account, a teacher's
// classes, unread counts.
import { isApproved } from "./approval.js";
import type { Database } from "./db.js";
import type { StudentFields } from "./person_fields.js";
import { parseId, UnknownUserError } from "./validate.js";

export interface UserRow {
  id: number;
  user_type: "2" | "3" | "4";
  username: string;
  password_hash: string | null;
  name: string;
  email: string;
  phone: string;
  address: string;
  sex: string;
  religion: string;
  dob: string;
  adhar_no: string;
  father_name: string;
  mother_name: string;
  father_profession: string;
  mother_profession: string;
  photo: string | null;
  status: string;
  created_date: string;
  push_token: string | null;
}

/** A `students` row with its class and section names. */
export interface StudentRow extends StudentFields {
  id: number;
  user_id: number;
  parent_phone: string;
  class_name: string;
  section_name: string | null;
}

export const ROLE_NAMES: Record<UserRow["user_type"], string> = { "2": "Teacher", "3": "Student", "4": "Parent" };

/** The signed-in user of a call; only endpoints that need a session ask. */
export function signedIn(caller: { session: { user: UserRow } | undefined }): UserRow {
  const user = caller.session?.user;
  if (!user) throw new Error("read the session's user without a session");
  return user;
}

/** The user an ID text names; an unknown or removed user ends the app's session (401). */
export function requireUser(db: Database, idText: string): UserRow {
  const id = parseId(idText);
  const user =
    id === null
      ? undefined
      : (db.prepare("SELECT * FROM users WHERE id = ? AND removed = 0").get(id) as UserRow | undefined);
  if (!user) throw new UnknownUserError();
  return user;
}

const STUDENT_SELECT = `
  SELECT s.*, c.name AS class_name, sec.name AS section_name
  FROM students s JOIN classes c ON c.id = s.class_id LEFT JOIN sections sec ON sec.id = s.section_id`;

export function studentById(db: Database, id: number): StudentRow | undefined {
  return db.prepare(`${STUDENT_SELECT} WHERE s.id = ?`).get(id) as StudentRow | undefined;
}

/** The student an account stands for: a student's own record, or a parent's child. */
export function studentOf(db: Database, user: UserRow): StudentRow | undefined {
  if (user.user_type === "3") {
    return db.prepare(`${STUDENT_SELECT} WHERE s.user_id = ?`).get(user.id) as StudentRow | undefined;
  }
  if (user.user_type === "4") {
    return db.prepare(`${STUDENT_SELECT} JOIN parents p ON p.student_id = s.id WHERE p.user_id = ?`).get(user.id) as
      StudentRow | undefined;
  }
  return undefined;
}

/** The section a teacher is class teacher of, if any. */
export function classTeacherSection(
  db: Database,
  teacherId: number,
): { section_id: number; class_id: number; class_name: string; section_name: string } | undefined {
  return db
    .prepare(
      `SELECT sec.id AS section_id, c.id AS class_id, c.name AS class_name, sec.name AS section_name
       FROM class_teachers ct JOIN sections sec ON sec.id = ct.section_id JOIN classes c ON c.id = sec.class_id
       WHERE ct.teacher_id = ? ORDER BY sec.id LIMIT 1`,
    )
    .get(teacherId) as { section_id: number; class_id: number; class_name: string; section_name: string } | undefined;
}

/** The classes a teacher teaches (as class teacher or subject teacher), in class order. */
export function teacherClasses(db: Database, teacherId: number): { id: number; name: string }[] {
  return db
    .prepare(
      `SELECT id, name FROM classes WHERE id IN (
         SELECT class_id FROM class_subjects WHERE teacher_id = ?
         UNION SELECT sec.class_id FROM class_teachers ct JOIN sections sec ON sec.id = ct.section_id
               WHERE ct.teacher_id = ?)
       ORDER BY id`,
    )
    .all(teacherId, teacherId) as { id: number; name: string }[];
}

/** The classes whose notices and students concern a user: none before the school approved the account. */
export function classesOf(db: Database, user: UserRow): number[] {
  if (!isApproved(user)) return [];
  if (user.user_type === "2") return teacherClasses(db, user.id).map((c) => c.id);
  const student = studentOf(db, user);
  return student ? [student.class_id] : [];
}

/** How many messages from `fromId` to `toId` the receiver has not read yet. */
export function unreadCount(db: Database, fromId: number, toId: number): number {
  const row = db
    .prepare("SELECT COUNT(*) AS n FROM messages WHERE sender_id = ? AND receiver_id = ? AND unread = 1")
    .get(fromId, toId) as { n: number };
  return row.n;
}

/** An ID as the app holds it: text. */
export const idOut = (id: number | null | undefined): string | null =>
  id === null || id === undefined ? null : String(id);
