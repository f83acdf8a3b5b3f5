// Fills a new database with the seed data (seed_data.ts): classes, people, pictures, fees, results,
// doubts and a few chat messages. Everything is fixed, except that the calendar gets entries around
// the month of seeding and the attendance figures are for that month.
import type { Database, Statement } from "better-sqlite3";
import { hashPassword } from "./db.js";
import type { ImageStore } from "./images.js";
import { NOTICE_PICTURES, portrait, TILE_PICTURES } from "./pictures.js";
import {
  DEMO_ACCOUNTS,
  CLASSES,
  SECTIONS,
  SUBJECTS,
  sectionId,
  subjectId,
  classId,
  TEACHERS,
  SUBJECT_TEACHERS,
  STUDENTS,
  STREETS,
  HOUSES,
  BLOOD,
  ACTIVITIES,
  REMARKS,
  PROFESSIONS,
  MONTHS,
  pad,
  CALENDAR,
  monthlyEntries,
  DIARY,
  NOTICES,
  CATEGORIES,
} from "./seed_data.js";

/** A small deterministic random source (mulberry32). */
function random(seed: number): () => number {
  // The state lives in this closure, so each call of random starts its own sequence, and the same
  // seed repeats the same numbers.
  let a = seed;
  return () => {
    // The "| 0" wraps the sum to a signed 32-bit integer; without it the state would grow into a
    // float and lose low bits.
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // ">>> 0" makes the value unsigned, and dividing by 2 to the power of 32 gives a number from 0
    // up to but not including 1. The index arithmetic in pick and digits relies on 1 being
    // excluded.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * now stands in for the clock; it decides the attendance month and the monthly calendar entries.
 * The one demoPassword is used for each demo account.
 */
export interface SeedOptions {
  demoPassword: string;
  images: ImageStore;
  now?: Date;
}

/** Hashes the demo password (the slow part, done first), then returns the filling of a new database. */
export async function prepareSeed(opts: SeedOptions): Promise<(db: Database) => void> {
  // Keyed by username. People who are seeded but are not demo accounts have no entry, and their
  // password_hash is stored as null.
  const hashes = new Map<string, string>();
  await Promise.all(DEMO_ACCOUNTS.map(async (a) => hashes.set(a.username, await hashPassword(opts.demoPassword))));
  const now = opts.now ?? new Date();
  // The awaiting is over at this point, so the returned function is fully synchronous and can be
  // run inside a better-sqlite3 transaction.
  return (db) => fill(db, opts.images, hashes, now);
}

/** What the fill steps share: one random source (so that every new database is the same), the
 * helpers that draw from it, and the IDs of the people made so far. */
interface Seeding {
  db: Database;
  images: ImageStore;
  hashes: Map<string, string>;
  /**
   * Month and year of seeding in UTC, stored with each attendance figure.
   */
  monthLabel: string;
  rnd: () => number;
  pick: <T>(list: readonly T[]) => T;
  /**
   * n is the full length including first, which is meant to be one character: digits(4, "2") gives
   * "2" and three drawn digits.
   */
  digits: (n: number, first?: string) => string;
  address: () => string;
  date: (year: number) => string;
  /** A new portrait, saved; its picture name. */
  photo: (sex: string) => string;
  insertUser: Statement;
  insertAttendance: Statement;
  /**
   * Username to users.id, filled as people are inserted. The doubts, the chat and the subject
   * teachers look people up here.
   */
  userIds: Map<string, number>;
  /**
   * Username to students.id, which is a different number from the users.id of the same student.
   */
  studentIds: Map<string, number>;
}

/**
 * A fixed time, so the clock does not get into the user rows.
 */
const CREATED = "2026-04-01 09:00:00";

/** The steps in this order: each draws from the random source in turn. */
function fill(db: Database, images: ImageStore, hashes: Map<string, string>, now: Date): void {
  // The constant seed makes new databases alike. One draw more or less anywhere shifts the values
  // of everything drawn after it.
  const rnd = random(20262027);
  // rnd stays below 1, so the index runs from 0 to length - 1. An empty list would give undefined
  // in spite of the cast.
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rnd() * list.length)] as T;
  // Counts across teachers, students and the parent, so picture names do not repeat. It takes no
  // draw from rnd.
  let portraits = 0;
  const s: Seeding = {
    db,
    images,
    hashes,
    monthLabel: `${MONTHS[now.getUTCMonth()]} ${now.getUTCFullYear()}`,
    rnd,
    pick,
    digits: (n, first = "9") => first + Array.from({ length: n - 1 }, () => Math.floor(rnd() * 10)).join(""),
    address: () => `${Math.floor(rnd() * 200) + 1}, ${pick(STREETS)}, Kelmore`,
    // Day, month, year. Days stop at 28, so the date exists in whichever month is drawn.
    date: (year) => `${pad(Math.floor(rnd() * 28) + 1)}-${pad(Math.floor(rnd() * 12) + 1)}-${year}`,
    photo: (sex) => {
      portraits += 1;
      const name = `portrait-${pad(portraits)}.png`;
      return images.saveSeed("profiles", name, { bytes: portrait(portraits, sex === "Female"), mime: "image/png" });
    },
    insertUser: db.prepare(`
      INSERT INTO users (user_type, username, password_hash, name, email, phone, address, sex, religion, dob,
        adhar_no, father_name, mother_name, father_profession, mother_profession, photo, status, created_date)
      VALUES (@type, @username, @hash, @name, @email, @phone, @address, @sex, @religion, @dob,
        @adhar, @father, @mother, @fatherProfession, @motherProfession, @photo, '1', @created)`),
    insertAttendance: db.prepare("INSERT INTO attendance (user_id, month, percentage) VALUES (?, ?, ?)"),
    userIds: new Map(),
    studentIds: new Map(),
  };
  // The order also follows the references: teachers and students need the classes, the parent
  // needs student1, and the doubts and chat need the user IDs collected before them.
  fillClasses(db);
  fillPictures(images);
  fillTeachers(s);
  fillStudents(s);
  fillParent(s);
  fillNoticesAndCalendar(db, now);
  fillDoubts(s);
  fillChat(s);
}

/** Classes, sections, subjects. */
function fillClasses(db: Database): void {
  const insertClass = db.prepare("INSERT INTO classes (id, name) VALUES (?, ?)");
  const insertSection = db.prepare("INSERT INTO sections (id, class_id, name) VALUES (?, ?, ?)");
  // Class IDs are positions counted from 1, while sectionId is given the class number, which
  // starts at 6: the first class has ID 1 and its sections come from sectionId(6, s).
  CLASSES.forEach((name, i) => {
    insertClass.run(i + 1, name);
    for (const s of SECTIONS) insertSection.run(sectionId(i + 6, s), i + 1, s);
  });
  const insertSubject = db.prepare("INSERT INTO subjects (id, name) VALUES (?, ?)");
  // Later steps refer to subjects through subjectId, so its numbers have to agree with these
  // positions.
  SUBJECTS.forEach((name, i) => insertSubject.run(i + 1, name));
}

/** The dashboard and notice pictures (the portraits come with their people). */
function fillPictures(images: ImageStore): void {
  // The keys are the file names, and each picture is drawn only when its turn comes.
  for (const [name, draw] of Object.entries(TILE_PICTURES))
    images.saveSeed("dashboard", name, { bytes: draw(), mime: "image/png" });
  for (const [name, draw] of Object.entries(NOTICE_PICTURES))
    images.saveSeed("notices", name, { bytes: draw(), mime: "image/png" });
}

/** Teachers, the classes they teach, and the subjects' teachers by class. */
function fillTeachers(s: Seeding): void {
  const insertTeacher = s.db.prepare(
    "INSERT INTO teachers (user_id, designation, staff_id, date_of_joining, subject_id) VALUES (?, ?, ?, ?, ?)",
  );
  const insertClassTeacher = s.db.prepare("INSERT INTO class_teachers (section_id, teacher_id) VALUES (?, ?)");
  TEACHERS.forEach((t, i) => {
    // The properties of this object are evaluated from top to bottom and several draw from the
    // random source, so reordering them changes the seeded data. lastInsertRowid may be a bigint
    // by its type, hence Number.
    const id = Number(
      s.insertUser.run({
        type: "2",
        username: t.username,
        hash: s.hashes.get(t.username) ?? null,
        name: t.name,
        email: `${t.name.toLowerCase().replace(" ", ".")}@tarven.school`,
        phone: s.digits(10),
        address: s.address(),
        sex: t.sex,
        religion: t.religion,
        dob: s.date(1975 + (i % 12)),
        adhar: s.digits(12, "4"),
        father: t.father,
        mother: t.mother,
        fatherProfession: "",
        motherProfession: "",
        photo: s.photo(t.sex),
        created: CREATED,
      }).lastInsertRowid,
    );
    s.userIds.set(t.username, id);
    insertTeacher.run(
      id,
      `${t.designation} (${t.subject})`,
      `TRV-T${pad(i + 1)}`,
      s.date(2008 + (i % 10)),
      subjectId(t.subject),
    );
    insertClassTeacher.run(sectionId(...t.classTeacherOf), id);
    // Between 94 and 99 percent, kept as text with one decimal: a draw of 0.5 gives "96.5".
    s.insertAttendance.run(id, s.monthLabel, (94 + s.rnd() * 5).toFixed(1));
  });
  const insertClassSubject = s.db.prepare(
    "INSERT INTO class_subjects (class_id, subject_id, teacher_id) VALUES (?, ?, ?)",
  );
  // Has to follow the loop above, which fills userIds. Object.entries yields the class numbers as
  // text, so they are turned back into numbers for classId.
  for (const [classNo, bySubject] of Object.entries(SUBJECT_TEACHERS)) {
    for (const subject of SUBJECTS) {
      // A row is written for each subject of the class even when no teacher is found; teacher_id
      // is then null.
      insertClassSubject.run(
        classId(Number(classNo)),
        subjectId(subject),
        s.userIds.get(bySubject[subject] ?? "") ?? null,
      );
    }
  }
}

/** Students, their fees and results. */
function fillStudents(s: Seeding): void {
  const insertStudent = s.db.prepare(`
    INSERT INTO students (user_id, class_id, section_id, roll, blood_group, registration_no, old_admission_no,
      admission_date, state, country, house_no, extra_activ, stu_remarks, parent_phone)
    VALUES (@user, @class, @section, @roll, @blood, @reg, @oldAdmission, @admission, 'Karnataka', 'India',
      @house, @activity, @remarks, @parentPhone)`);
  // The payment type is a literal in the middle of the values, so the argument after the payment
  // method is the first month's label.
  const insertPayment = s.db.prepare(`
    INSERT INTO fee_payments (student_id, fee_amount, receipt_no, total_amount, paid_amount, payment_date, dues,
      payment_method, payment_type, from_month, to_month, from_month_id, to_month_id, payment_status)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'Tuition Fee', ?, ?, ?, ?, ?)`);
  const insertResult = s.db.prepare(
    "INSERT INTO results (student_id, exam_name, month, year, exam_status) VALUES (?, 'Half Yearly Examination', 'September', '2026', 'Published')",
  );
  const insertMark = s.db.prepare(
    "INSERT INTO result_subjects (result_id, subject_id, total_marks, occupied_marks) VALUES (?, ?, 100, ?)",
  );
  // The last roll number given out per section, keyed by section ID, so numbering starts at 1 in
  // each section and follows the order of STUDENTS.
  const rolls = new Map<number, number>();
  // Runs on across all students and is raised before use: the first receipt is TRV-26-0101.
  let receipt = 100;
  STUDENTS.forEach(([username, name, sex, classNo, section, fatherFirst, motherFirst, religion], i) => {
    // Everything after the first word of the name; both parents are given it as their surname.
    const surname = name.split(" ").slice(1).join(" ");
    // Drawn once and stored twice, as the student's own phone and as parent_phone, so the two
    // agree.
    const parentPhone = s.digits(10);
    const userId = Number(
      s.insertUser.run({
        type: "3",
        username,
        hash: s.hashes.get(username) ?? null,
        name,
        email: `${name.toLowerCase().replace(" ", ".")}@students.tarven.school`,
        phone: parentPhone,
        address: s.address(),
        sex,
        religion,
        dob: s.date(2026 - classNo - 6),
        adhar: s.digits(12, "5"),
        father: `${fatherFirst} ${surname}`,
        mother: `${motherFirst} ${surname}`,
        fatherProfession: s.pick(PROFESSIONS),
        motherProfession: s.pick(PROFESSIONS),
        photo: s.photo(sex),
        created: CREATED,
      }).lastInsertRowid,
    );
    s.userIds.set(username, userId);
    const section_ = sectionId(classNo, section);
    const roll = (rolls.get(section_) ?? 0) + 1;
    rolls.set(section_, roll);
    // Counts back to entry into class 6: a student now in class 8 was admitted in 2023, and one in
    // class 6 in 2025.
    const admitted = 2026 - (classNo - 5);
    // The old admission number takes draws for every fourth student only (i = 0, 4, 8), so moving
    // a student in the list changes the values of those after it.
    const studentId = Number(
      insertStudent.run({
        user: userId,
        class: classId(classNo),
        section: section_,
        roll: String(roll),
        blood: s.pick(BLOOD),
        reg: `TRV/${admitted}/${String(140 + i).padStart(4, "0")}`,
        oldAdmission: i % 4 === 0 ? `KPS-${s.digits(4, "2")}` : "",
        admission: `01-04-${admitted}`,
        house: s.pick(HOUSES),
        activity: s.pick(ACTIVITIES),
        remarks: s.pick(REMARKS),
        parentPhone,
      }).lastInsertRowid,
    );
    s.studentIds.set(username, studentId);
    s.insertAttendance.run(userId, s.monthLabel, (82 + s.rnd() * 16).toFixed(1));

    // Grows with the class: class 8 pays 2500 + 1200 = 3700 a month, which is 11100 a quarter.
    const monthly = 2500 + classNo * 150;
    const quarters: [number, number, string][] = [
      [4, 6, "05-04-2026"],
      [7, 9, "06-07-2026"],
      [10, 12, "07-10-2026"],
    ];
    quarters.forEach(([from, to, paidOn], q) => {
      const total = monthly * 3;
      // Every third student still owes 1500 for the last quarter. In class 8 that means 9600 paid
      // of 11100, and the status "Partially Paid".
      const dues = q === 2 && i % 3 === 0 ? 1500 : 0;
      receipt += 1;
      // The method rotates with student and quarter: the first student pays Online, Cash, Cheque,
      // the next one starts at Cash.
      insertPayment.run(
        studentId,
        String(monthly),
        `TRV-26-${String(receipt).padStart(4, "0")}`,
        String(total),
        String(total - dues),
        paidOn,
        String(dues),
        ["Online", "Cash", "Cheque"][(i + q) % 3],
        `${MONTHS[from - 1]} 2026`,
        `${MONTHS[to - 1]} 2026`,
        String(from),
        String(to),
        dues > 0 ? "Partially Paid" : "Paid",
      );
    });

    const resultId = Number(insertResult.run(studentId).lastInsertRowid);
    // Marks run from 52 to 98 of 100, so each seeded result is a pass, with no grade below C1.
    SUBJECTS.forEach((subject) => insertMark.run(resultId, subjectId(subject), 52 + Math.floor(s.rnd() * 47)));
  });
}

/** The parent, linked to student1. */
function fillParent(s: Seeding): void {
  const parentId = Number(
    s.insertUser.run({
      type: "4",
      username: "parent1",
      hash: s.hashes.get("parent1") ?? null,
      name: "Sunil Mehta",
      email: "sunil.mehta@example.in",
      phone: s.digits(10),
      address: "42, Lake View Colony, Kelmore",
      sex: "Male",
      religion: "Hindu",
      dob: "09-11-1980",
      adhar: s.digits(12, "6"),
      father: "Sunil Mehta",
      mother: "Kavita Mehta",
      fatherProfession: "Civil Engineer",
      motherProfession: "Architect",
      photo: s.photo("Male"),
      created: CREATED,
    }).lastInsertRowid,
  );
  s.userIds.set("parent1", parentId);
  // Links to students.id, not to the child's user ID; studentOf joins on this row to find the
  // child. fillStudents must have run before.
  s.db.prepare("INSERT INTO parents (user_id, student_id) VALUES (?, ?)").run(parentId, s.studentIds.get("student1"));
}

/** Notices, the diary and the calendar. */
function fillNoticesAndCalendar(db: Database, now: Date): void {
  const insertNotice = db.prepare(
    "INSERT INTO notices (title, details, date, photo, class_id, section_id) VALUES (?, ?, ?, ?, ?, NULL)",
  );
  for (const [title, day, classNo, picture, details] of NOTICES) {
    // Without a class number the notice is stored with a null class_id, which noticeList shows to
    // everyone.
    insertNotice.run(title, details, day, picture, classNo === null ? null : classId(classNo));
  }
  const insertDiary = db.prepare(
    "INSERT INTO diary (type, name, class_id, from_date, to_date, description) VALUES (?, ?, ?, ?, ?, ?)",
  );
  for (const [type, name, classNo, from, to, description] of DIARY) {
    insertDiary.run(type, name, classNo === null ? null : classId(classNo), from, to, description);
  }
  const insertDay = db.prepare("INSERT INTO calendar (name, event_date, kind) VALUES (?, ?, ?)");
  const taken = new Set<string>();
  // Keeps one entry per day. The sort is stable, so when both sources have the same day the
  // CALENDAR entry stays ahead of the monthly one and is the one kept.
  for (const [day, name, kind] of [...CALENDAR, ...monthlyEntries(now)].sort((a, b) => a[0].localeCompare(b[0]))) {
    if (taken.has(day)) continue;
    taken.add(day);
    insertDay.run(name, day, kind);
  }
}

/** Doubt categories and a few doubts. */
function fillDoubts(s: Seeding): void {
  const insertCategory = s.db.prepare("INSERT INTO doubt_categories (id, name) VALUES (?, ?)");
  CATEGORIES.forEach((name, i) => insertCategory.run(i + 1, name));
  const insertDoubt = s.db.prepare("INSERT INTO doubts (sender_id, category_id, note, created) VALUES (?, ?, ?, ?)");
  // Mirrors the numbering of the line that inserts the categories. A name that is not in
  // CATEGORIES gives 0, which is no category's ID, so the names below must match exactly.
  const category = (name: string): number => CATEGORIES.indexOf(name) + 1;
  insertDoubt.run(
    s.userIds.get("student1"),
    category("Transport"),
    "Could the school bus also stop at Lake View Colony gate?",
    "2026-11-03 08:15:00",
  );
  insertDoubt.run(
    s.userIds.get("student1"),
    category("Examination Cell"),
    "When will the answer sheets of the half yearly examination be shown?",
    "2026-10-12 13:40:00",
  );
  // Stored under the parent's own user ID, so doubtList shows it to the parent and not to
  // student1.
  insertDoubt.run(
    s.userIds.get("parent1"),
    category("Accounts Office"),
    "The receipt for the October fee payment has not reached us yet.",
    "2026-10-15 18:05:00",
  );
  insertDoubt.run(
    s.userIds.get("teacher1"),
    category("Library"),
    "Please order ten more copies of the Class 8 mathematics workbook.",
    "2026-11-20 11:30:00",
  );
}

/** A few chat messages ("unread" 1 is not yet read by its receiver). */
function fillChat(s: Seeding): void {
  const insertMessage = s.db.prepare(
    "INSERT INTO messages (sender_id, receiver_id, message, created, unread) VALUES (?, ?, ?, ?, ?)",
  );
  // Sender, receiver, text, time and the unread flag. With these rows unreadCount from teacher1 to
  // student1 is 1, as the first of the two messages is already read.
  const chat: [string, string, string, string, number][] = [
    ["teacher1", "student1", "Aarav, please bring your geometry box tomorrow.", "2026-12-17T10:05:00Z", 0],
    ["student1", "teacher1", "Yes ma'am, I will bring it.", "2026-12-17T10:12:00Z", 0],
    ["teacher1", "student1", "Also revise chapter 7 for the class test on Monday.", "2026-12-18T15:30:00Z", 1],
    ["student2", "teacher1", "Ma'am, may I submit the project on Monday? I was unwell.", "2026-12-18T16:02:00Z", 1],
    [
      "parent1",
      "teacher1",
      "Good evening ma'am. Aarav will come late tomorrow because of a doctor's appointment.",
      "2026-12-18T17:45:00Z",
      1,
    ],
    ["teacher2", "student3", "Kabir, your science project is due on Friday.", "2026-12-16T09:20:00Z", 1],
  ];
  // Inserted in list order, so message IDs follow this order and not the times: the last entry is
  // the oldest.
  for (const [from, to, text, at, unread] of chat) {
    insertMessage.run(s.userIds.get(from), s.userIds.get(to), text, at, unread);
  }
}
