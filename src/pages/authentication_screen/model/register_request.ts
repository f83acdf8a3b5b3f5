// The registration requests, one per role, with their keys in the server's order.
import type { ClassInfo, SectionInfo } from "../../../domain/school_directory";
import { findClass, findSection, genderText } from "../../../domain/person_form";
import { STUDENT, TEACHER } from "../../../domain/user_type";

/** Typed texts of the student form, untrimmed. */
export interface StudentFields {
  email: string;
  username: string;
  password: string;
  roll: string;
  name: string;
  religion: string;
  phone: string;
  address: string;
  bloodGroup: string;
  state: string;
  country: string;
  /**
   * Sent under the key registerNO.
   */
  admissionNo: string;
  dob: string;
  extraActivity: string;
  remarks: string;
  admissionDate: string;
  oldAdmissionNo: string;
  adharNo: string;
  /**
   * Sent under the key houseNo, although it holds the name as typed.
   */
  houseName: string;
  fatherName: string;
  motherName: string;
  fatherProfession: string;
  motherProfession: string;
}

/**
 * Typed texts of the teacher form, untrimmed; gender and photo are passed to the builder as
 * separate arguments.
 */
export interface TeacherFields {
  name: string;
  designation: string;
  dob: string;
  religion: string;
  email: string;
  phone: string;
  address: string;
  doj: string;
  username: string;
  password: string;
  staffId: string;
  adharNo: string;
  fatherName: string;
  motherName: string;
}

/**
 * What the student form gathers by choosing instead of typing. The lists travel with the chosen
 * names because the request needs ids, which the builder looks up by name.
 */
export interface StudentChoices {
  classes: readonly ClassInfo[];
  /**
   * May be empty, for a class without sections; the request then carries sectionId "0".
   */
  sections: readonly SectionInfo[];
  className: string | undefined;
  sectionName: string | undefined;
  /**
   * A number that genderText turns into the text sent as sex: 0 gives "Male", 1 "Female" and 2
   * "TG".
   */
  gender: number;
  /** the photo's bytes in Base64, or "" */
  photo: string;
}

/**
 * Builds the record in one literal, whose property order is the order of the keys sent, so moving
 * a line changes the request. A class that is not found gives "", while a section that is not
 * found gives "0". With ids 7, 8 and 9 named "Class 5", "Class 6" and "Class 6", choosing "Class
 * 6" sends classId "8". Nothing is validated here; the password is trimmed like the other texts,
 * and the photo goes out unchanged.
 */
export function buildStudentRequest(f: StudentFields, c: StudentChoices): Record<string, string> {
  const t = (s: string) => s.trim();
  return {
    user_type: STUDENT,
    classId: findClass(c.classes, c.className)?.id ?? "",
    sectionId: findSection(c.sections, c.sectionName)?.id ?? "0",
    email: t(f.email),
    username: t(f.username),
    password: t(f.password),
    roll: t(f.roll),
    name: t(f.name),
    sex: genderText(c.gender),
    religion: t(f.religion),
    phone: t(f.phone),
    address: t(f.address),
    bloodgroup: t(f.bloodGroup),
    state: t(f.state),
    country: t(f.country),
    registerNO: t(f.admissionNo),
    dob: t(f.dob),
    photo: c.photo,
    extraActiv: t(f.extraActivity),
    stuRemarks: t(f.remarks),
    admmissionDate: t(f.admissionDate),
    oldAdmissionNo: t(f.oldAdmissionNo),
    adharNo: t(f.adharNo),
    houseNo: t(f.houseName),
    fatherName: t(f.fatherName),
    motherName: t(f.motherName),
    fatherProfession: t(f.fatherProfession),
    motherProfession: t(f.motherProfession),
    status: "0",
  };
}

/**
 * Works like the student builder, with the literal's order as the key order, but needs no lookup.
 * An optional field left blank is still sent, as "", so the set of keys stays the same for each
 * teacher.
 */
export function buildTeacherRequest(f: TeacherFields, gender: number, photo: string): Record<string, string> {
  const t = (s: string) => s.trim();
  return {
    user_type: TEACHER,
    name: t(f.name),
    designation: t(f.designation),
    dob: t(f.dob),
    sex: genderText(gender),
    religion: t(f.religion),
    email: t(f.email),
    phone: t(f.phone),
    address: t(f.address),
    doj: t(f.doj),
    username: t(f.username),
    password: t(f.password),
    staffId: t(f.staffId),
    adharNo: t(f.adharNo),
    fatherName: t(f.fatherName),
    motherName: t(f.motherName),
    photo,
    status: "0",
  };
}
