// The seed data of Tarven Higher Secondary School, Kelmore: classes, people, notices, the diary and
// the calendar of the school year 2026-2027, doubt categories. Fixed, except the calendar entries
// made around the month of seeding. seed.ts fills a new database with it.
/** The accounts that can log in, all with the demo password. */
export const DEMO_ACCOUNTS = [
  { username: "student1", type: "3", who: "Aarav Mehta, student of Class 8 A" },
  { username: "student2", type: "3", who: "Diya Patel, student of Class 8 A" },
  { username: "student3", type: "3", who: "Kabir Singh, student of Class 8 B" },
  { username: "teacher1", type: "2", who: "Anita Sharma, class teacher of Class 8 A (Mathematics)" },
  { username: "teacher2", type: "2", who: "Rajesh Kumar, class teacher of Class 8 B (Science)" },
  { username: "parent1", type: "4", who: "Sunil Mehta, father of Aarav Mehta" },
] as const;

/**
 * The order carries meaning: classId counts from "Class 6" as 1, so a name's position plus one is
 * its ID. "Class 8" is at index 2 and classId(8) gives 3. Putting a class in front or in between
 * would shift names against these numbers.
 */
export const CLASSES = ["Class 6", "Class 7", "Class 8", "Class 9", "Class 10"];
/**
 * sectionId reckons with two sections per class, as a literal 2. A third name here would make IDs
 * collide: 6 "C" would give 0 * 2 + 2 + 1 = 3, the same as 7 "A" with 1 * 2 + 0 + 1 = 3. Change
 * both together.
 */
export const SECTIONS = ["A", "B"];
/**
 * Position gives the ID through subjectId, so new subjects belong at the end. The spelling is
 * shared with the subject field of TEACHERS and the keys of SUBJECT_TEACHERS, where a differing
 * name would no longer match.
 */
export const SUBJECTS = ["English", "Hindi", "Mathematics", "Science", "Social Science", "Computer Science"];

/** Class number (6 to 10) and section name to the section's ID. */
export const sectionId = (classNo: number, section: string): number =>
  (classNo - 6) * 2 + SECTIONS.indexOf(section) + 1;
/**
 * Takes the class number, not its index: 6 gives 1 and 10 gives 5. The range is not checked, so 5
 * would give 0, which stands for no entry of CLASSES.
 */
export const classId = (classNo: number): number => classNo - 5;
/**
 * "Mathematics" is at index 2 and gives 3. The match is exact, case included. An unknown name
 * gives 0, because indexOf returns -1, and no error is raised.
 */
export const subjectId = (name: string): number => SUBJECTS.indexOf(name) + 1;

/**
 * The shape of a teacher's row. It names its subject and section in words and numbers, not IDs;
 * subjectId and sectionId turn them into IDs.
 */
interface TeacherSeed {
  /**
   * The key by which SUBJECT_TEACHERS points at a teacher. Renaming one means changing it there
   * too, and in DEMO_ACCOUNTS for teacher1 and teacher2; the compiler sees plain strings and
   * reports no mismatch.
   */
  username: string;
  name: string;
  sex: "Male" | "Female";
  /**
   * Must be spelled as in SUBJECTS, or subjectId gives 0. In the rows below it agrees with what
   * SUBJECT_TEACHERS lets the same person teach.
   */
  subject: string;
  designation: string;
  religion: string;
  /**
   * Class number and section, in the order of sectionId's parameters: [8, "B"] gives (8 - 6) * 2 +
   * 1 + 1 = 6.
   */
  classTeacherOf: [number, string];
  /**
   * A full name, unlike the first names in STUDENTS. A surname can't be derived from the teacher's
   * own: Harpreet Kaur's father is Balwinder Singh.
   */
  father: string;
  mother: string;
}

/**
 * Ten teachers for ten sections: every class and section pair appears once in classTeacherOf. Keep
 * that when adding or moving a teacher, so that no section has two class teachers or none. The
 * rows are not in the order of section IDs.
 */
export const TEACHERS: TeacherSeed[] = [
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
export const SUBJECT_TEACHERS: Record<number, Record<string, string>> = {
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
/**
 * Every section has at least one student, and 8 A has the most with five. Seven of the eight
 * columns are text or a text union, so the compiler would not notice father and mother swapped;
 * keep to the order given above. Parents have first names only: the first row's Sunil agrees with
 * the demo account of Sunil Mehta through the surname of Aarav Mehta.
 */
export const STUDENTS: StudentSeed[] = [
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

/**
 * From here to PROFESSIONS the lists hold plain values, with no link to a person. Their lengths
 * differ, so an index that fits one list need not fit another: there are six streets but four
 * houses.
 */
export const STREETS = [
  "MG Road",
  "Lake View Colony",
  "Temple Street",
  "Station Road",
  "Rose Garden Layout",
  "Hill Crest Avenue",
];
/**
 * The diary text of the Inter-house Quiz names these four houses, and that of the Annual Sports
 * Day speaks of "the four houses". A change here has to be carried into both.
 */
export const HOUSES = ["Tagore", "Raman", "Ashoka", "Shivaji"];
/**
 * Sample values, not a full list of blood groups: A- and AB- do not occur, so this can't serve to
 * check input.
 */
export const BLOOD = ["A+", "B+", "O+", "AB+", "O-", "B-"];
export const ACTIVITIES = ["Chess", "Football", "Classical dance", "Debate", "Painting", "Athletics", "Music (tabla)"];
export const REMARKS = [
  "Attentive and punctual",
  "Helps classmates",
  "Needs to work on handwriting",
  "Keen reader",
  "Active in sports",
];
export const PROFESSIONS = [
  "Civil Engineer",
  "Doctor",
  "Shopkeeper",
  "Bank Officer",
  "Farmer",
  "Teacher",
  "Accountant",
  "Software Engineer",
];

/**
 * Indexed from 0 like getUTCMonth(), one less than the month in a written date: the "04" of
 * 2026-04-01 is MONTHS[3], April.
 */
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
/**
 * Sunday comes first, to agree with getUTCDay(): 0 is Sunday and 6 is Saturday. monthlyEntries
 * below uses the same two numbers directly.
 */
export const WEEKDAYS = ["Sunday", "Monday", "Tuesday", "Wednesday", "Thursday", "Friday", "Saturday"];

/**
 * 4 becomes "04" and 12 stays "12"; longer numbers are not cut. The fixed width lets the dates of
 * isoDay sort as text in calendar order.
 */
export const pad = (n: number): string => String(n).padStart(2, "0");
/** yyyy-MM-dd of a UTC date. */
export const isoDay = (d: Date): string => `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;

// Holidays ("1") and events ("0") of the school year 2026-2027.
export const CALENDAR: [string, string, "0" | "1"][] = [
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
export function monthlyEntries(now: Date): [string, string, "0" | "1"][] {
  // Gets two entries for each of three months, six in all. They are not compared with CALENDAR, so
  // a day can occur in both: seeding in November 2026 gives 2026-11-14 as "Second Saturday", which
  // CALENDAR already has as Children's Day.
  const out: [string, string, "0" | "1"][] = [];
  // Going from the month before to the month after keeps the result in date order.
  for (const offset of [-1, 0, 1]) {
    // Date.UTC carries a month outside 0 to 11 into the neighbouring year: in January 2027 the
    // offset -1 gives month -1, which becomes 2026-12-01. Starting from day 1 matters too, since a
    // day such as 31 would spill over in a shorter month. The month is read in UTC, so near
    // midnight it may differ from the local one.
    const first = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() + offset, 1));
    // The remainder is the number of days from the 1st to the first Saturday; 7 more reach the
    // second. December 2026 starts on a Tuesday (2), so 1 + 4 + 7 = 12. A month starting on a
    // Saturday gives 1 + 0 + 7 = 8, one starting on a Sunday 1 + 6 + 7 = 14; the result stays
    // within 8 to 14.
    const secondSaturday = 1 + ((6 - first.getUTCDay() + 7) % 7) + 7;
    // A copy, because setUTCDate changes a date in place and first must stay at the 1st.
    const test = new Date(first);
    test.setUTCDate(20);
    // Moves a test off the weekend: a Saturday the 20th becomes Monday the 22nd, a Sunday the 20th
    // becomes the 21st. The loop runs at most twice and can't leave the month. Holidays in
    // CALENDAR are not looked at.
    while (test.getUTCDay() === 0 || test.getUTCDay() === 6) test.setUTCDate(test.getUTCDate() + 1);
    // The same tuple as in CALENDAR, with the date as yyyy-MM-dd; DIARY and NOTICES write
    // dd-MM-yyyy instead, so their dates can't be compared as text with these.
    out.push([
      isoDay(new Date(Date.UTC(first.getUTCFullYear(), first.getUTCMonth(), secondSaturday))),
      "Second Saturday",
      "1",
    ]);
    // Pushed second because it falls on the 20th or later, after the second Saturday.
    out.push([isoDay(test), "Monthly class test", "0"]);
  }
  // Seeding in December 2026 gives 2026-11-14, 2026-11-20, 2026-12-12, 2026-12-21, 2027-01-09 and
  // 2027-01-20.
  return out;
}

// [type, name, class (or null), from, to, description]
export const DIARY: [string, string, number | null, string, string, string][] = [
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
export const NOTICES: [string, string, number | null, string, string][] = [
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

/**
 * Offices and roles rather than school subjects, so subjectId does not apply to them and gives 0
 * for each.
 */
export const CATEGORIES = ["Principal", "Class Teacher", "Accounts Office", "Transport", "Examination Cell", "Library"];
