// Seed data of Tarven Higher Secondary School, Kelmore: classes, people, notices, the diary, the
// calendar of the school year 2026-2027, fees, results, doubts and a few chat messages.
// Everything is fixed, except that the calendar gets entries around the month of seeding and the
// attendance figures are for that month.
import type { Database } from "better-sqlite3";
import { hashPassword } from "./db.js";
import type { ImageStore } from "./images.js";
import { NOTICE_PICTURES, portrait, TILE_PICTURES } from "./pictures.js";

/** The accounts that can log in, all with the demo password. */
export const DEMO_ACCOUNTS = [
  { username: "student1", type: "3", who: "Aarav Mehta, student of Class 8 A" },
  { username: "student2", type: "3", who: "Diya Patel, student of Class 8 A" },
  { username: "student3", type: "3", who: "Kabir Singh, student of Class 8 B" },
  { username: "teacher1", type: "2", who: "Anita Sharma, class teacher of Class 8 A (Mathematics)" },
  { username: "teacher2", type: "2", who: "Rajesh Kumar, class teacher of Class 8 B (Science)" },
  { username: "parent1", type: "4", who: "Sunil Mehta, father of Aarav Mehta" },
] as const;

const CLASSES = ["Class 6", "Class 7", "Class 8", "Class 9", "Class 10"];
const SECTIONS = ["A", "B"];
const SUBJECTS = ["English", "Hindi", "Mathematics", "Science", "Social Science", "Computer Science"];

/** Class number (6 to 10) and section name to the section's ID. */
const sectionId = (classNo: number, section: string): number => (classNo - 6) * 2 + SECTIONS.indexOf(section) + 1;
const classId = (classNo: number): number => classNo - 5;

interface TeacherSeed {
  username: string;
  name: string;
  sex: "Male" | "Female";
  subject: string;
  designation: string;
  religion: string;
  classTeacherOf: [number, string];
  father: string;
  mother: string;
}

const TEACHERS: TeacherSeed[] = [
  {
    username: "teacher1",
    name: "Anita Sharma",
    sex: "Female",
    subject: "Mathematics",
    designation: "Senior Teacher",
    religion: "Hindu",
    classTeacherOf: [8, "A"],
    father: "Ramesh Sharma",
    mother: "Sunita Sharma",
  },
  {
    username: "teacher2",
    name: "Rajesh Kumar",
    sex: "Male",
    subject: "Science",
    designation: "Teacher",
    religion: "Hindu",
    classTeacherOf: [8, "B"],
    father: "Mohan Kumar",
    mother: "Geeta Kumar",
  },
  {
    username: "priya.nair",
    name: "Priya Nair",
    sex: "Female",
    subject: "English",
    designation: "Senior Teacher",
    religion: "Hindu",
    classTeacherOf: [9, "A"],
    father: "Gopalan Nair",
    mother: "Radha Nair",
  },
  {
    username: "suresh.verma",
    name: "Suresh Verma",
    sex: "Male",
    subject: "Hindi",
    designation: "Teacher",
    religion: "Hindu",
    classTeacherOf: [9, "B"],
    father: "Ramnath Verma",
    mother: "Kamla Verma",
  },
  {
    username: "fatima.khan",
    name: "Fatima Khan",
    sex: "Female",
    subject: "Social Science",
    designation: "Head of Department",
    religion: "Muslim",
    classTeacherOf: [10, "A"],
    father: "Imran Khan",
    mother: "Nasreen Khan",
  },
  {
    username: "arjun.reddy",
    name: "Arjun Reddy",
    sex: "Male",
    subject: "Computer Science",
    designation: "Teacher",
    religion: "Hindu",
    classTeacherOf: [10, "B"],
    father: "Venkat Reddy",
    mother: "Padma Reddy",
  },
  {
    username: "meera.iyer",
    name: "Meera Iyer",
    sex: "Female",
    subject: "Mathematics",
    designation: "Teacher",
    religion: "Hindu",
    classTeacherOf: [6, "A"],
    father: "Krishnan Iyer",
    mother: "Janaki Iyer",
  },
  {
    username: "vikram.joshi",
    name: "Vikram Joshi",
    sex: "Male",
    subject: "Science",
    designation: "Teacher",
    religion: "Hindu",
    classTeacherOf: [6, "B"],
    father: "Anil Joshi",
    mother: "Usha Joshi",
  },
  {
    username: "lakshmi.menon",
    name: "Lakshmi Menon",
    sex: "Female",
    subject: "English",
    designation: "Teacher",
    religion: "Christian",
    classTeacherOf: [7, "A"],
    father: "Thomas Menon",
    mother: "Mary Menon",
  },
  {
    username: "harpreet.kaur",
    name: "Harpreet Kaur",
    sex: "Female",
    subject: "Social Science",
    designation: "Teacher",
    religion: "Sikh",
    classTeacherOf: [7, "B"],
    father: "Balwinder Singh",
    mother: "Jasleen Kaur",
  },
];

/** Who teaches each subject, by class. */
const SUBJECT_TEACHERS: Record<number, Record<string, string>> = {
  6: {
    English: "lakshmi.menon",
    Hindi: "suresh.verma",
    Mathematics: "meera.iyer",
    Science: "vikram.joshi",
    "Social Science": "harpreet.kaur",
    "Computer Science": "arjun.reddy",
  },
  7: {
    English: "lakshmi.menon",
    Hindi: "suresh.verma",
    Mathematics: "meera.iyer",
    Science: "vikram.joshi",
    "Social Science": "harpreet.kaur",
    "Computer Science": "arjun.reddy",
  },
  8: {
    English: "priya.nair",
    Hindi: "suresh.verma",
    Mathematics: "teacher1",
    Science: "teacher2",
    "Social Science": "fatima.khan",
    "Computer Science": "arjun.reddy",
  },
  9: {
    English: "priya.nair",
    Hindi: "suresh.verma",
    Mathematics: "teacher1",
    Science: "teacher2",
    "Social Science": "fatima.khan",
    "Computer Science": "arjun.reddy",
  },
  10: {
    English: "priya.nair",
    Hindi: "suresh.verma",
    Mathematics: "meera.iyer",
    Science: "vikram.joshi",
    "Social Science": "fatima.khan",
    "Computer Science": "arjun.reddy",
  },
};

// [user name, name, sex, class, section, father's first name, mother's first name, religion]
type StudentSeed = [string, string, "Male" | "Female", number, string, string, string, string];
const STUDENTS: StudentSeed[] = [
  ["student1", "Aarav Mehta", "Male", 8, "A", "Sunil", "Kavita", "Hindu"],
  ["student2", "Diya Patel", "Female", 8, "A", "Nitin", "Hema", "Hindu"],
  ["rohan.gupta", "Rohan Gupta", "Male", 8, "A", "Alok", "Shalini", "Hindu"],
  ["ananya.rao", "Ananya Rao", "Female", 8, "A", "Prakash", "Lata", "Hindu"],
  ["ishaan.chatterjee", "Ishaan Chatterjee", "Male", 8, "A", "Subir", "Mitali", "Hindu"],
  ["student3", "Kabir Singh", "Male", 8, "B", "Gurdeep", "Simran", "Sikh"],
  ["sneha.pillai", "Sneha Pillai", "Female", 8, "B", "Mohan", "Rekha", "Hindu"],
  ["aditya.bose", "Aditya Bose", "Male", 8, "B", "Partha", "Rina", "Hindu"],
  ["neha.kapoor", "Neha Kapoor", "Female", 9, "A", "Rajiv", "Anjali", "Hindu"],
  ["rahul.desai", "Rahul Desai", "Male", 9, "A", "Mahesh", "Smita", "Hindu"],
  ["pooja.mishra", "Pooja Mishra", "Female", 9, "A", "Dinesh", "Archana", "Hindu"],
  ["varun.saxena", "Varun Saxena", "Male", 9, "B", "Pankaj", "Neelam", "Hindu"],
  ["kavya.hegde", "Kavya Hegde", "Female", 9, "B", "Ganesh", "Shobha", "Hindu"],
  ["riya.das", "Riya Das", "Female", 6, "A", "Amit", "Tumpa", "Hindu"],
  ["karan.thakur", "Karan Thakur", "Male", 6, "A", "Vijay", "Poonam", "Hindu"],
  ["tanvi.kulkarni", "Tanvi Kulkarni", "Female", 6, "B", "Sachin", "Madhuri", "Hindu"],
  ["yash.agarwal", "Yash Agarwal", "Male", 7, "A", "Manoj", "Ritu", "Hindu"],
  ["meghna.sen", "Meghna Sen", "Female", 7, "A", "Arup", "Sharmila", "Hindu"],
  ["dev.bhatt", "Dev Bhatt", "Male", 7, "B", "Hitesh", "Bhavna", "Hindu"],
  ["aisha.qureshi", "Aisha Qureshi", "Female", 10, "A", "Salim", "Farah", "Muslim"],
  ["nikhil.jain", "Nikhil Jain", "Male", 10, "A", "Rakesh", "Sarika", "Jain"],
  ["shreya.ghosh", "Shreya Ghosh", "Female", 10, "B", "Tapan", "Moumita", "Hindu"],
  ["manav.chopra", "Manav Chopra", "Male", 10, "B", "Sanjay", "Neha", "Hindu"],
];

const STREETS = [
  "MG Road",
  "Lake View Colony",
  "Temple Street",
  "Station Road",
  "Rose Garden Layout",
  "Hill Crest Avenue",
];
const HOUSES = ["Tagore", "Raman", "Ashoka", "Shivaji"];
const BLOOD = ["A+", "B+", "O+", "AB+", "O-", "B-"];
const ACTIVITIES = ["Chess", "Football", "Classical dance", "Debate", "Painting", "Athletics", "Music (tabla)"];
const REMARKS = [
  "Attentive and punctual",
  "Helps classmates",
  "Needs to work on handwriting",
  "Keen reader",
  "Active in sports",
];
const PROFESSIONS = [
  "Civil Engineer",
  "Doctor",
  "Shopkeeper",
  "Bank Officer",
  "Farmer",
  "Teacher",
  "Accountant",
  "Software Engineer",
];

/** A small deterministic random source (mulberry32). */
function random(seed: number): () => number {
  let a = seed;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export const MONTHS = [
  "January",
  "February",
  "March",
  "April",
  "May",
  "June",
  "July",
  "August",
  "September",
  "October",
  "November",
  "December",
];
export const WEEKDAYS = ["Sunday", "Monday", "Tuesday", "Wednesday", "Thursday", "Friday", "Saturday"];

const pad = (n: number): string => String(n).padStart(2, "0");
/** yyyy-MM-dd of a UTC date. */
export const isoDay = (d: Date): string => `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;

// Holidays ("1") and events ("0") of the school year 2026-2027.
const CALENDAR: [string, string, "0" | "1"][] = [
  ["2026-04-01", "New session begins", "0"],
  ["2026-04-03", "Good Friday", "1"],
  ["2026-04-14", "Ambedkar Jayanti", "1"],
  ["2026-05-01", "Labour Day", "1"],
  ["2026-05-16", "Summer vacation begins", "1"],
  ["2026-06-15", "School reopens", "0"],
  ["2026-07-18", "Van Mahotsav: tree plantation", "0"],
  ["2026-08-15", "Independence Day", "1"],
  ["2026-08-28", "Raksha Bandhan", "1"],
  ["2026-09-05", "Teachers' Day celebration", "0"],
  ["2026-09-14", "Half yearly examinations begin", "0"],
  ["2026-10-02", "Gandhi Jayanti", "1"],
  ["2026-10-20", "Dussehra", "1"],
  ["2026-11-08", "Diwali", "1"],
  ["2026-11-14", "Children's Day", "0"],
  ["2026-11-24", "Guru Nanak Jayanti", "1"],
  ["2026-12-07", "Unit Test II begins", "0"],
  ["2026-12-11", "Annual Sports Day", "0"],
  ["2026-12-19", "Parent-Teacher Meeting", "0"],
  ["2026-12-25", "Christmas", "1"],
  ["2027-01-01", "New Year's Day", "1"],
  ["2027-01-14", "Inter-house quiz", "0"],
  ["2027-01-26", "Republic Day", "1"],
  ["2027-02-20", "Science Exhibition", "0"],
  ["2027-03-08", "Annual examinations begin", "0"],
  ["2027-03-22", "Holi", "1"],
];

/** Entries for the month of seeding and the months beside it, so that the calendar is never bare. */
function monthlyEntries(now: Date): [string, string, "0" | "1"][] {
  const out: [string, string, "0" | "1"][] = [];
  for (const offset of [-1, 0, 1]) {
    const first = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() + offset, 1));
    const secondSaturday = 1 + ((6 - first.getUTCDay() + 7) % 7) + 7;
    const test = new Date(first);
    test.setUTCDate(20);
    while (test.getUTCDay() === 0 || test.getUTCDay() === 6) test.setUTCDate(test.getUTCDate() + 1);
    out.push([
      isoDay(new Date(Date.UTC(first.getUTCFullYear(), first.getUTCMonth(), secondSaturday))),
      "Second Saturday",
      "1",
    ]);
    out.push([isoDay(test), "Monthly class test", "0"]);
  }
  return out;
}

// [type, name, class (or null), from, to, description]
const DIARY: [string, string, number | null, string, string, string][] = [
  [
    "Exam",
    "Unit Test II",
    null,
    "07-12-2026",
    "12-12-2026",
    "Unit Test II for Classes 6 to 10. The timetable is on the notice board of each class. Bring your own stationery; calculators are not allowed.",
  ],
  [
    "Event",
    "Annual Sports Day",
    null,
    "11-12-2026",
    "11-12-2026",
    "Track and field events, relay races and the march past of the four houses. Students report in house colours by 8:00 am. Parents are welcome from 9:30 am.",
  ],
  [
    "Meeting",
    "Parent-Teacher Meeting",
    8,
    "19-12-2026",
    "19-12-2026",
    "Meeting of the parents of Class 8 with the class teachers and subject teachers, from 9:30 am to 12:30 pm in the classrooms. Answer sheets of Unit Test II will be shown.",
  ],
  [
    "Holiday",
    "Winter Vacation",
    null,
    "25-12-2026",
    "01-01-2027",
    "The school remains closed for winter vacation. Classes resume on 02-01-2027. Holiday homework is listed in the diary of each class.",
  ],
  [
    "Competition",
    "Inter-house Quiz",
    null,
    "14-01-2027",
    "14-01-2027",
    "General knowledge quiz between Tagore, Raman, Ashoka and Shivaji houses. Two students from each class represent their house.",
  ],
  [
    "Event",
    "Republic Day Celebration",
    null,
    "26-01-2027",
    "26-01-2027",
    "Flag hoisting at 8:00 am followed by the cultural programme. Attendance is compulsory; students come in full uniform.",
  ],
  [
    "Exhibition",
    "Science Exhibition",
    null,
    "20-02-2027",
    "21-02-2027",
    "Working models and charts by students of Classes 6 to 10. Register your model with your science teacher by 15-01-2027.",
  ],
  [
    "Exam",
    "Annual Examination",
    null,
    "08-03-2027",
    "20-03-2027",
    "Annual examination for all classes. The date sheet will be sent home by 15-02-2027. Results are declared on 31-03-2027.",
  ],
];

// [title, date, class (or null), picture, details]
const NOTICES: [string, string, number | null, string, string][] = [
  [
    "Half Yearly Results",
    "10-10-2026",
    null,
    "notice-results.png",
    "The results of the half yearly examination are published. Students and parents can see the marks of every subject under Result in the app. Report card copies will be handed over in class.",
  ],
  [
    "Library Week",
    "02-11-2026",
    null,
    "notice-library.png",
    "Library Week runs from 09-11-2026 to 14-11-2026. Each class visits the library in its activity period; students may borrow two extra books during the week.",
  ],
  [
    "Science Exhibition",
    "20-11-2026",
    null,
    "notice-science.png",
    "Students of Classes 6 to 10 may register their models with their science teacher by 15-01-2027. The exhibition will be held on 20-02-2027 and 21-02-2027.",
  ],
  [
    "Annual Sports Day",
    "05-12-2026",
    null,
    "notice-sports.png",
    "The Annual Sports Day will be held on 11-12-2026 on the school ground. Students must report in house colours by 8:00 am. Parents are invited from 9:30 am.",
  ],
  [
    "Parent-Teacher Meeting",
    "10-12-2026",
    8,
    "notice-meeting.png",
    "The Parent-Teacher Meeting for Class 8 is on 19-12-2026 from 9:30 am to 12:30 pm in the classrooms. Parents are requested to meet the class teacher and the subject teachers.",
  ],
  [
    "Winter Vacation",
    "15-12-2026",
    null,
    "notice-winter.png",
    "The school remains closed from 25-12-2026 to 01-01-2027 for winter vacation. Classes resume on 02-01-2027.",
  ],
];

const CATEGORIES = ["Principal", "Class Teacher", "Accounts Office", "Transport", "Examination Cell", "Library"];

export interface SeedOptions {
  demoPassword: string;
  images: ImageStore;
  now?: Date;
}

/** Hashes the demo password (the slow part, done first), then returns the filling of a new database. */
export async function prepareSeed(opts: SeedOptions): Promise<(db: Database) => void> {
  const hashes = new Map<string, string>();
  await Promise.all(DEMO_ACCOUNTS.map(async (a) => hashes.set(a.username, await hashPassword(opts.demoPassword))));
  const now = opts.now ?? new Date();
  return (db) => fill(db, opts.images, hashes, now);
}

function fill(db: Database, images: ImageStore, hashes: Map<string, string>, now: Date): void {
  const rnd = random(20262027);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rnd() * list.length)] as T;
  const digits = (n: number, first = "9"): string =>
    first + Array.from({ length: n - 1 }, () => Math.floor(rnd() * 10)).join("");
  const created = "2026-04-01 09:00:00";
  const monthLabel = `${MONTHS[now.getUTCMonth()]} ${now.getUTCFullYear()}`;

  // Classes, sections, subjects.
  const insertClass = db.prepare("INSERT INTO classes (id, name) VALUES (?, ?)");
  const insertSection = db.prepare("INSERT INTO sections (id, class_id, name) VALUES (?, ?, ?)");
  CLASSES.forEach((name, i) => {
    insertClass.run(i + 1, name);
    for (const s of SECTIONS) insertSection.run(sectionId(i + 6, s), i + 1, s);
  });
  const insertSubject = db.prepare("INSERT INTO subjects (id, name) VALUES (?, ?)");
  SUBJECTS.forEach((name, i) => insertSubject.run(i + 1, name));
  const subjectId = (name: string): number => SUBJECTS.indexOf(name) + 1;

  // Portraits and the dashboard and notice pictures.
  let portraits = 0;
  const photo = (sex: string): string => {
    portraits += 1;
    const name = `portrait-${pad(portraits)}.png`;
    return images.saveSeed("profiles", name, { bytes: portrait(portraits, sex === "Female"), mime: "image/png" });
  };
  for (const [name, draw] of Object.entries(TILE_PICTURES))
    images.saveSeed("dashboard", name, { bytes: draw(), mime: "image/png" });
  for (const [name, draw] of Object.entries(NOTICE_PICTURES))
    images.saveSeed("notices", name, { bytes: draw(), mime: "image/png" });

  const insertUser = db.prepare(`
    INSERT INTO users (user_type, username, password_hash, name, email, phone, address, sex, religion, dob,
      adhar_no, father_name, mother_name, father_profession, mother_profession, photo, status, created_date)
    VALUES (@type, @username, @hash, @name, @email, @phone, @address, @sex, @religion, @dob,
      @adhar, @father, @mother, @fatherProfession, @motherProfession, @photo, '1', @created)`);
  const address = (): string => `${Math.floor(rnd() * 200) + 1}, ${pick(STREETS)}, Kelmore`;
  const date = (year: number): string =>
    `${pad(Math.floor(rnd() * 28) + 1)}-${pad(Math.floor(rnd() * 12) + 1)}-${year}`;
  const userIds = new Map<string, number>();
  const insertAttendance = db.prepare("INSERT INTO attendance (user_id, month, percentage) VALUES (?, ?, ?)");

  // Teachers.
  const insertTeacher = db.prepare(
    "INSERT INTO teachers (user_id, designation, staff_id, date_of_joining, subject_id) VALUES (?, ?, ?, ?, ?)",
  );
  const insertClassTeacher = db.prepare("INSERT INTO class_teachers (section_id, teacher_id) VALUES (?, ?)");
  TEACHERS.forEach((t, i) => {
    const id = Number(
      insertUser.run({
        type: "2",
        username: t.username,
        hash: hashes.get(t.username) ?? null,
        name: t.name,
        email: `${t.name.toLowerCase().replace(" ", ".")}@tarven.school`,
        phone: digits(10),
        address: address(),
        sex: t.sex,
        religion: t.religion,
        dob: date(1975 + (i % 12)),
        adhar: digits(12, "4"),
        father: t.father,
        mother: t.mother,
        fatherProfession: "",
        motherProfession: "",
        photo: photo(t.sex),
        created,
      }).lastInsertRowid,
    );
    userIds.set(t.username, id);
    insertTeacher.run(
      id,
      `${t.designation} (${t.subject})`,
      `TRV-T${pad(i + 1)}`,
      date(2008 + (i % 10)),
      subjectId(t.subject),
    );
    insertClassTeacher.run(sectionId(...t.classTeacherOf), id);
    insertAttendance.run(id, monthLabel, (94 + rnd() * 5).toFixed(1));
  });
  const insertClassSubject = db.prepare(
    "INSERT INTO class_subjects (class_id, subject_id, teacher_id) VALUES (?, ?, ?)",
  );
  for (const [classNo, bySubject] of Object.entries(SUBJECT_TEACHERS)) {
    for (const subject of SUBJECTS) {
      insertClassSubject.run(
        classId(Number(classNo)),
        subjectId(subject),
        userIds.get(bySubject[subject] ?? "") ?? null,
      );
    }
  }

  // Students, their fees and results.
  const insertStudent = db.prepare(`
    INSERT INTO students (user_id, class_id, section_id, roll, blood_group, registration_no, old_admission_no,
      admission_date, state, country, house_no, extra_activ, stu_remarks, parent_phone)
    VALUES (@user, @class, @section, @roll, @blood, @reg, @oldAdmission, @admission, 'Karnataka', 'India',
      @house, @activity, @remarks, @parentPhone)`);
  const insertPayment = db.prepare(`
    INSERT INTO fee_payments (student_id, fee_amount, receipt_no, total_amount, paid_amount, payment_date, dues,
      payment_method, payment_type, from_month, to_month, from_month_id, to_month_id, payment_status)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'Tuition Fee', ?, ?, ?, ?, ?)`);
  const insertResult = db.prepare(
    "INSERT INTO results (student_id, exam_name, month, year, exam_status) VALUES (?, 'Half Yearly Examination', 'September', '2026', 'Published')",
  );
  const insertMark = db.prepare(
    "INSERT INTO result_subjects (result_id, subject_id, total_marks, occupied_marks) VALUES (?, ?, 100, ?)",
  );
  const rolls = new Map<number, number>();
  const studentIds = new Map<string, number>();
  let receipt = 100;
  STUDENTS.forEach(([username, name, sex, classNo, section, fatherFirst, motherFirst, religion], i) => {
    const surname = name.split(" ").slice(1).join(" ");
    const parentPhone = digits(10);
    const userId = Number(
      insertUser.run({
        type: "3",
        username,
        hash: hashes.get(username) ?? null,
        name,
        email: `${name.toLowerCase().replace(" ", ".")}@students.tarven.school`,
        phone: parentPhone,
        address: address(),
        sex,
        religion,
        dob: date(2026 - classNo - 6),
        adhar: digits(12, "5"),
        father: `${fatherFirst} ${surname}`,
        mother: `${motherFirst} ${surname}`,
        fatherProfession: pick(PROFESSIONS),
        motherProfession: pick(PROFESSIONS),
        photo: photo(sex),
        created,
      }).lastInsertRowid,
    );
    userIds.set(username, userId);
    const section_ = sectionId(classNo, section);
    const roll = (rolls.get(section_) ?? 0) + 1;
    rolls.set(section_, roll);
    const admitted = 2026 - (classNo - 5);
    const studentId = Number(
      insertStudent.run({
        user: userId,
        class: classId(classNo),
        section: section_,
        roll: String(roll),
        blood: pick(BLOOD),
        reg: `TRV/${admitted}/${String(140 + i).padStart(4, "0")}`,
        oldAdmission: i % 4 === 0 ? `KPS-${digits(4, "2")}` : "",
        admission: `01-04-${admitted}`,
        house: pick(HOUSES),
        activity: pick(ACTIVITIES),
        remarks: pick(REMARKS),
        parentPhone,
      }).lastInsertRowid,
    );
    studentIds.set(username, studentId);
    insertAttendance.run(userId, monthLabel, (82 + rnd() * 16).toFixed(1));

    const monthly = 2500 + classNo * 150;
    const quarters: [number, number, string][] = [
      [4, 6, "05-04-2026"],
      [7, 9, "06-07-2026"],
      [10, 12, "07-10-2026"],
    ];
    quarters.forEach(([from, to, paidOn], q) => {
      const total = monthly * 3;
      const dues = q === 2 && i % 3 === 0 ? 1500 : 0;
      receipt += 1;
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
    SUBJECTS.forEach((s) => insertMark.run(resultId, subjectId(s), 52 + Math.floor(rnd() * 47)));
  });

  // The parent, linked to student1.
  const parentId = Number(
    insertUser.run({
      type: "4",
      username: "parent1",
      hash: hashes.get("parent1") ?? null,
      name: "Sunil Mehta",
      email: "sunil.mehta@example.in",
      phone: digits(10),
      address: "42, Lake View Colony, Kelmore",
      sex: "Male",
      religion: "Hindu",
      dob: "09-11-1980",
      adhar: digits(12, "6"),
      father: "Sunil Mehta",
      mother: "Kavita Mehta",
      fatherProfession: "Civil Engineer",
      motherProfession: "Architect",
      photo: photo("Male"),
      created,
    }).lastInsertRowid,
  );
  userIds.set("parent1", parentId);
  db.prepare("INSERT INTO parents (user_id, student_id) VALUES (?, ?)").run(parentId, studentIds.get("student1"));

  // Notices, the diary and the calendar.
  const insertNotice = db.prepare(
    "INSERT INTO notices (title, details, date, photo, class_id, section_id) VALUES (?, ?, ?, ?, ?, NULL)",
  );
  for (const [title, day, classNo, picture, details] of NOTICES) {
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
  for (const [day, name, kind] of [...CALENDAR, ...monthlyEntries(now)].sort((a, b) => a[0].localeCompare(b[0]))) {
    if (taken.has(day)) continue;
    taken.add(day);
    insertDay.run(name, day, kind);
  }

  // Doubts.
  const insertCategory = db.prepare("INSERT INTO doubt_categories (id, name) VALUES (?, ?)");
  CATEGORIES.forEach((name, i) => insertCategory.run(i + 1, name));
  const insertDoubt = db.prepare("INSERT INTO doubts (sender_id, category_id, note, created) VALUES (?, ?, ?, ?)");
  const category = (name: string): number => CATEGORIES.indexOf(name) + 1;
  insertDoubt.run(
    userIds.get("student1"),
    category("Transport"),
    "Could the school bus also stop at Lake View Colony gate?",
    "2026-11-03 08:15:00",
  );
  insertDoubt.run(
    userIds.get("student1"),
    category("Examination Cell"),
    "When will the answer sheets of the half yearly examination be shown?",
    "2026-10-12 13:40:00",
  );
  insertDoubt.run(
    userIds.get("parent1"),
    category("Accounts Office"),
    "The receipt for the October fee payment has not reached us yet.",
    "2026-10-15 18:05:00",
  );
  insertDoubt.run(
    userIds.get("teacher1"),
    category("Library"),
    "Please order ten more copies of the Class 8 mathematics workbook.",
    "2026-11-20 11:30:00",
  );

  // A few chat messages ("unread" 1 is not yet read by its receiver).
  const insertMessage = db.prepare(
    "INSERT INTO messages (sender_id, receiver_id, message, created, unread) VALUES (?, ?, ?, ?, ?)",
  );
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
  for (const [from, to, text, at, unread] of chat) {
    insertMessage.run(userIds.get(from), userIds.get(to), text, at, unread);
  }
}
