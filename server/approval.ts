// The school's approval of what a student or a new account asks for. A self-registered account
// sees nobody else until approved; a student's edit of class or section is kept as a request, and
// every list keeps to the class the school approved until then. Run by `npm run approve`.
import type { Database } from "better-sqlite3";
import type { UserRow } from "./school.js";

/** A `users.status` of "1": the school knows this account (the seeded ones all are). */
export const isApproved = (user: Pick<UserRow, "status">): boolean => user.status === "1";

export const CLASS_REQUESTS_SCHEMA = `
CREATE TABLE IF NOT EXISTS class_requests (
  student_id INTEGER PRIMARY KEY REFERENCES students(id),
  class_id INTEGER NOT NULL REFERENCES classes(id),
  section_id INTEGER REFERENCES sections(id)
);
`;

export interface ClassRequest {
  class_id: number;
  section_id: number | null;
  class_name: string;
  section_name: string | null;
}

/** The class and section a student asked for and the school has not approved yet. */
export function classRequestOf(db: Database, studentId: number): ClassRequest | undefined {
  return db
    .prepare(
      `SELECT r.class_id, r.section_id, c.name AS class_name, sec.name AS section_name FROM class_requests r
       JOIN classes c ON c.id = r.class_id LEFT JOIN sections sec ON sec.id = r.section_id WHERE r.student_id = ?`,
    )
    .get(studentId) as ClassRequest | undefined;
}

/**
 * Records the class a student's edit names: the same as the approved one drops any request; another
 * is kept as the request (one per student, the latest).
 */
export function requestClass(
  db: Database,
  student: { id: number; class_id: number; section_id: number | null },
  wanted: { class_id: number; section_id: number | null },
): void {
  if (wanted.class_id === student.class_id && wanted.section_id === student.section_id) {
    db.prepare("DELETE FROM class_requests WHERE student_id = ?").run(student.id);
  } else {
    db.prepare(
      `INSERT INTO class_requests (student_id, class_id, section_id) VALUES (?, ?, ?)
       ON CONFLICT (student_id) DO UPDATE SET class_id = excluded.class_id, section_id = excluded.section_id`,
    ).run(student.id, wanted.class_id, wanted.section_id);
  }
}

export interface Pending {
  username: string;
  name: string;
  user_type: string;
  /** What waits: the account itself, and or a class asked for. */
  what: string;
}

/** Accounts not yet approved, and students with a class request. */
export function pendingApprovals(db: Database): Pending[] {
  const rows = db
    .prepare(
      `SELECT u.username, u.name, u.user_type, u.status, c.name AS class_name, sec.name AS section_name
       FROM users u LEFT JOIN students s ON s.user_id = u.id LEFT JOIN class_requests r ON r.student_id = s.id
       LEFT JOIN classes c ON c.id = r.class_id LEFT JOIN sections sec ON sec.id = r.section_id
       WHERE u.removed = 0 AND (u.status <> '1' OR r.student_id IS NOT NULL) ORDER BY u.id`,
    )
    .all() as {
    username: string;
    name: string;
    user_type: string;
    status: string;
    class_name: string | null;
    section_name: string | null;
  }[];
  return rows.map((r) => ({
    username: r.username,
    name: r.name,
    user_type: r.user_type,
    what: [
      ...(r.status === "1" ? [] : ["a new account"]),
      ...(r.class_name === null ? [] : [`a move to ${r.class_name}${r.section_name ? ` ${r.section_name}` : ""}`]),
    ].join(" and "),
  }));
}

export type Approval = { approved: true; classNow: string | null } | { approved: false; reason: string };

/** Approves an account and the class it asked for, if any (user names in any letter case). */
export function approveUser(db: Database, username: string): Approval {
  return db.transaction((): Approval => {
    const user = db.prepare("SELECT id FROM users WHERE username = ? AND removed = 0").get(username) as
      { id: number } | undefined;
    if (!user) return { approved: false, reason: `No account has the user name ${username}.` };
    db.prepare("UPDATE users SET status = '1' WHERE id = ?").run(user.id);
    const student = db.prepare("SELECT id FROM students WHERE user_id = ?").get(user.id) as { id: number } | undefined;
    if (!student) return { approved: true, classNow: null };
    const asked = classRequestOf(db, student.id);
    if (asked) {
      db.prepare("UPDATE students SET class_id = ?, section_id = ? WHERE id = ?").run(
        asked.class_id,
        asked.section_id,
        student.id,
      );
      db.prepare("DELETE FROM class_requests WHERE student_id = ?").run(student.id);
    }
    const now = db
      .prepare(
        `SELECT c.name AS class_name, sec.name AS section_name FROM students s JOIN classes c ON c.id = s.class_id
         LEFT JOIN sections sec ON sec.id = s.section_id WHERE s.id = ?`,
      )
      .get(student.id) as { class_name: string; section_name: string | null };
    return { approved: true, classNow: now.section_name ? `${now.class_name} ${now.section_name}` : now.class_name };
  })();
}
