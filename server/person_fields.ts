// The person, student and teacher fields that sign-up and profile update both send, read and
// checked in one place. Sign-up asks a few more fields to be filled than the profile update does.
import type { Database } from "./db.js";
import { decodePhoto, type Photo } from "./images.js";
import {
  choice,
  dateText,
  digitsText,
  emailText,
  InputError,
  parseId,
  phoneText,
  text,
  type Input,
} from "./validate.js";

/**
 * Decides which student fields may stay blank: "register" demands the date of birth and the roll,
 * "update" does not.
 */
export type Mode = "register" | "update";

/** Columns of `users`; a column that a form does not have is left out (and left as it is). */
export interface PersonFields {
  username: string;
  name: string;
  email: string;
  phone: string;
  address: string;
  sex: string;
  /**
   * Parents' forms do not have it, so `readParent` leaves the key out instead of setting it to "",
   * which would overwrite the column on an update.
   */
  religion?: string;
  dob: string;
  adhar_no: string;
  father_name: string;
  mother_name: string;
  /**
   * Missing for teachers, in the same way as `religion` is for parents.
   */
  father_profession?: string;
  mother_profession?: string;
}

/** Columns of `students`. */
export interface StudentFields {
  class_id: number;
  /**
   * Null when the student has a class but no section was chosen.
   */
  section_id: number | null;
  roll: string;
  blood_group: string;
  registration_no: string;
  old_admission_no: string;
  admission_date: string;
  state: string;
  country: string;
  house_no: string;
  extra_activ: string;
  stu_remarks: string;
}

/** Columns of `teachers`. */
export interface TeacherFields {
  designation: string;
  staff_id: string;
  date_of_joining: string;
}

const GENDERS = ["Male", "Female", "TG"] as const;

/** A user name that no other account has; `selfId` is the account being edited. */
export function readUsername(db: Database, input: Input, selfId?: number): string {
  const username = text(input, "username", { label: "User Name", required: true, max: 50 });
  // The anchors make the pattern cover the whole name: "ab" fails for its length, "a b c" for its
  // spaces.
  if (!/^[A-Za-z0-9._@-]{3,50}$/.test(username)) {
    throw new InputError("User Name needs 3 to 50 letters, digits or . _ @ - (no spaces).", true);
  }
  // On sign-up `selfId` is undefined, so any row found means the name is taken. When an account is
  // edited, finding its own row is fine; without that exception nobody could save a profile with
  // the name unchanged.
  const other = db.prepare("SELECT id FROM users WHERE username = ?").get(username) as { id: number } | undefined;
  if (other && other.id !== selfId) throw new InputError("This user name is already taken.", true);
  return username;
}

/** "" keeps (or leaves out) the photo; anything else must be a Base64 PNG or JPEG. */
export function readPhoto(input: Input): Photo | null {
  const value = input["photo"];
  // A missing key is an error although "" is accepted, so a request that forgot the field is not
  // mistaken for one that keeps the photo.
  if (!Object.hasOwn(input, "photo")) throw new InputError('Missing "photo" in the request.');
  if (typeof value !== "string") throw new InputError('"photo" must be text.');
  return value === "" ? null : decodePhoto(value);
}

/**
 * The fields that all three forms read alike. The readers spread this first, so a bad or taken
 * user name is reported before any later field is read.
 */
function personBase(db: Database, input: Input, selfId: number | undefined) {
  return {
    username: readUsername(db, input, selfId),
    email: emailText(input, "email"),
    adhar_no: digitsText(input, "adharNo", "Adhar no.", 12),
  };
}

/**
 * Turns one request into the rows for two tables. It only looks things up and writes nothing, so
 * an InputError from any field leaves the database as it was. Pass `selfId` when editing, or the
 * account's own user name counts as taken.
 */
export function readStudent(
  db: Database,
  input: Input,
  mode: Mode,
  selfId?: number,
): { person: PersonFields; student: StudentFields } {
  const register = mode === "register";
  const person: PersonFields = {
    ...personBase(db, input, selfId),
    name: text(input, "name", { label: "Student Name", required: true }),
    phone: phoneText(input, "phone", true),
    address: text(input, "address", { label: "Address", required: true, max: 200 }),
    sex: choice(input, "sex", GENDERS, "Gender"),
    religion: text(input, "religion", { label: "Religion", max: 50 }),
    dob: dateText(input, "dob", { label: "Date of Birth", required: register }),
    father_name: text(input, "fatherName", { label: "Father Name" }),
    mother_name: text(input, "motherName", { label: "Mother Name" }),
    father_profession: text(input, "fatherProfession", { label: "Father Profession" }),
    mother_profession: text(input, "motherProfession", { label: "Mother Profession" }),
  };
  const { class_id, section_id } = readClassAndSection(db, input);
  // The keys on the left are column names, the quoted ones are the request's. They differ in
  // places, as in "registerNO" for `registration_no`, and "admmissionDate" has to stay spelt as it
  // is sent.
  const student: StudentFields = {
    class_id,
    section_id,
    roll: text(input, "roll", { label: "Roll", required: register, max: 10 }),
    blood_group: text(input, "bloodgroup", { label: "Blood Group", max: 10 }),
    registration_no: text(input, "registerNO", { label: "Admission No", max: 30 }),
    old_admission_no: text(input, "oldAdmissionNo", { label: "Old Admission no.", max: 30 }),
    admission_date: dateText(input, "admmissionDate", { label: "Date of Admission" }),
    state: text(input, "state", { label: "State", max: 50 }),
    country: text(input, "country", { label: "Country", max: 50 }),
    house_no: text(input, "houseNo", { label: "House name", max: 50 }),
    extra_activ: text(input, "extraActiv", { label: "Extra Activity", max: 200 }),
    stu_remarks: text(input, "stuRemarks", { label: "Student Remarks", max: 500 }),
  };
  return { person, student };
}

/**
 * Makes sure that the class exists and that the section, if one is given, belongs to it.
 */
function readClassAndSection(db: Database, input: Input): { class_id: number; section_id: number | null } {
  const classText = text(input, "classId", { max: 20 });
  const classId = parseId(classText);
  // Text that is no valid ID skips the query and ends in the same message as an ID that no class
  // has.
  const cls =
    classId === null
      ? undefined
      : (db.prepare("SELECT id, name FROM classes WHERE id = ?").get(classId) as
          { id: number; name: string } | undefined);
  if (!cls) throw new InputError("Please choose a class from the list.", true);
  const sectionText = text(input, "sectionId", { max: 20 });
  // Both "" and "0" stand for no section and are stored as null; "0" never reaches the lookup.
  if (sectionText === "" || sectionText === "0") return { class_id: cls.id, section_id: null };
  const sectionId = parseId(sectionText);
  // Matching on the class too is what ties the pair together: if section 7 belongs to class 2,
  // sending it with class 1 finds no row and is refused.
  const section =
    sectionId === null
      ? undefined
      : db.prepare("SELECT id FROM sections WHERE id = ? AND class_id = ?").get(sectionId, cls.id);
  if (!section) throw new InputError(`Please choose a section of ${cls.name}.`, true);
  // `sectionId` cannot be null here, since null leaves `section` undefined and the line above
  // throws.
  return { class_id: cls.id, section_id: sectionId };
}

/**
 * Takes no mode because sign-up and update ask the same of a teacher. Unlike for students and
 * parents, the address may be blank, and the date of birth is required in both cases.
 */
export function readTeacher(
  db: Database,
  input: Input,
  selfId?: number,
): { person: PersonFields; teacher: TeacherFields } {
  const person: PersonFields = {
    ...personBase(db, input, selfId),
    name: text(input, "name", { label: "Teacher Name", required: true }),
    phone: phoneText(input, "phone", true),
    address: text(input, "address", { label: "Address", max: 200 }),
    sex: choice(input, "sex", GENDERS, "Gender"),
    religion: text(input, "religion", { label: "Religion", max: 50 }),
    dob: dateText(input, "dob", { label: "Date of Birth", required: true }),
    father_name: text(input, "fatherName", { label: "Father name" }),
    mother_name: text(input, "motherName", { label: "Mother name" }),
  };
  const teacher: TeacherFields = {
    designation: text(input, "designation", { label: "Designation", required: true }),
    staff_id: text(input, "staffId", { label: "Staff Id", max: 30 }),
    date_of_joining: dateText(input, "doj", { label: "Date of Joining" }),
  };
  return { person, teacher };
}

/** A parent or guardian: "guard_name" is the account's name. */
export function readParent(db: Database, input: Input, selfId?: number): PersonFields {
  // All of a parent's fields belong to `users`, so there is no second row to return. Father's and
  // mother's names are required here, while the other two forms let them be blank.
  return {
    ...personBase(db, input, selfId),
    name: text(input, "guard_name", { label: "Guardian Name", required: true }),
    phone: phoneText(input, "phone", true),
    address: text(input, "address", { label: "Address", required: true, max: 200 }),
    sex: choice(input, "sex", GENDERS, "Gender"),
    dob: dateText(input, "dob", { label: "Date of Birth", required: true }),
    father_name: text(input, "fatherName", { label: "Father name", required: true }),
    mother_name: text(input, "motherName", { label: "Mother name", required: true }),
    father_profession: text(input, "fatherProfession", { label: "Father's profession" }),
    mother_profession: text(input, "motherProfession", { label: "Mother's profession" }),
  };
}

/** Inserts a row; the column names come from the field objects above, never from a request. */
export function insertRow(db: Database, table: string, row: Record<string, unknown>): number {
  const columns = Object.keys(row);
  const sql = `INSERT INTO ${table} (${columns.join(", ")}) VALUES (${columns.map((c) => "@" + c).join(", ")})`;
  // The driver may give the row ID as a number or a bigint; callers get a plain number.
  return Number(db.prepare(sql).run(row).lastInsertRowid);
}

/** Updates the given columns of one row (column names as for `insertRow`). */
export function updateRow(
  db: Database,
  table: string,
  keyColumn: string,
  key: number,
  row: Record<string, unknown>,
): void {
  const columns = Object.keys(row);
  // With no columns the statement would have an empty SET, which is a syntax error, so there is
  // nothing to run.
  if (columns.length === 0) return;
  const sql = `UPDATE ${table} SET ${columns.map((c) => `${c} = @${c}`).join(", ")} WHERE ${keyColumn} = @__key`;
  // The key has a parameter name of its own so that it cannot clash with a column in `row`, even
  // if that includes the key column. When no row has this key, nothing changes and the caller is
  // not told.
  db.prepare(sql).run({ ...row, __key: key });
}
