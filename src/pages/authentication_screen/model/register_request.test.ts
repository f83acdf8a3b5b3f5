/*
 * Checks the two request builders as plain functions: typed texts and choices go in, and the flat
 * record that would be sent comes out. The student cases share one form, one class list and one
 * section list, and vary only the chosen names, the gender and the photo. Key order and values are
 * checked separately, because they need different matchers. The lists hold repeated names on
 * purpose, to pin down which entry a name resolves to.
 */
import { describe, expect, it } from "vitest";
import { buildStudentRequest, buildTeacherRequest, type StudentFields, type TeacherFields } from "./register_request";

/**
 * Padded texts show the trimming, and an address of spaces only must come out as "". The email has
 * no @ sign, which shows that the builder passes on a malformed address instead of refusing it.
 */
const student: StudentFields = {
  email: " not-an-email ",
  username: "  newkid ",
  password: " pw ",
  roll: "12",
  name: " Ravi ",
  religion: "",
  phone: "9876543210",
  address: "   ",
  bloodGroup: "O+",
  state: "Kerala",
  country: "India",
  admissionNo: "A-1",
  dob: "05-06-2010",
  extraActivity: "Chess",
  remarks: "Quiet",
  admissionDate: "",
  oldAdmissionNo: "",
  adharNo: "123412341234",
  houseName: "Rose",
  fatherName: "F",
  motherName: "M",
  fatherProfession: "FP",
  motherProfession: "MP",
};

/**
 * Two classes are called "Class 6", so choosing that name must give the first one's id, 8 and not
 * 9.
 */
const classes = [
  { id: "7", className: "Class 5", subjectInfo: [] },
  { id: "8", className: "Class 6", subjectInfo: [] },
  { id: "9", className: "Class 6", subjectInfo: [] },
];
const sections = [
  { id: "30", sectionName: "A" },
  { id: "31", sectionName: "A" },
];

describe("buildStudentRequest", () => {
  it("writes every key in the server's order, trimmed, with the first class and section of the chosen names", () => {
    const request = buildStudentRequest(student, {
      classes,
      sections,
      className: "Class 6",
      sectionName: "A",
      gender: 1,
      photo: "iVBORw0KGgo=",
    });
    // Comparing the key array makes the order count, since string keys such as these keep their
    // insertion order; comparing the objects themselves would ignore it. The spelling is compared
    // too, including the double m in admmissionDate.
    expect(Object.keys(request)).toEqual([
      "user_type",
      "classId",
      "sectionId",
      "email",
      "username",
      "password",
      "roll",
      "name",
      "sex",
      "religion",
      "phone",
      "address",
      "bloodgroup",
      "state",
      "country",
      "registerNO",
      "dob",
      "photo",
      "extraActiv",
      "stuRemarks",
      "admmissionDate",
      "oldAdmissionNo",
      "adharNo",
      "houseNo",
      "fatherName",
      "motherName",
      "fatherProfession",
      "motherProfession",
      "status",
    ]);
    // toMatchObject checks just the keys listed here, so the ones left out are covered by the key
    // list above alone. Gender 1 becomes "Female".
    expect(request).toMatchObject({
      user_type: "3",
      classId: "8",
      sectionId: "30",
      email: "not-an-email",
      username: "newkid",
      password: "pw",
      name: "Ravi",
      sex: "Female",
      address: "",
      dob: "05-06-2010",
      photo: "iVBORw0KGgo=",
      admmissionDate: "",
      status: "0",
    });
  });

  // Three ways for the section lookup to find nothing: no name, an empty list, and "B" against a
  // list that holds only "A". Each has to end in the same "0" and leave the class id alone.
  it.each([
    ["no section chosen", undefined, sections],
    ["a class without sections", undefined, []],
    ["a section name that is no longer listed", "B", sections],
  ])("sends sectionId 0 for %s", (_label, sectionName, list) => {
    const request = buildStudentRequest(student, {
      classes,
      sections: list,
      className: "Class 5",
      sectionName,
      gender: 0,
      photo: "",
    });
    expect(request.sectionId).toBe("0");
    expect(request.classId).toBe("7");
    expect(request.photo).toBe("");
    expect(request.sex).toBe("Male");
  });
});

describe("buildTeacherRequest", () => {
  const teacher: TeacherFields = {
    name: " Mrs T ",
    designation: "Lecturer",
    dob: "01-01-1985",
    religion: "",
    email: "",
    phone: "9000000000",
    address: "Town",
    doj: "01-06-2020",
    username: " tnew ",
    password: " s3cret ",
    staffId: "S9",
    adharNo: "",
    fatherName: "",
    motherName: "",
  };

  it("writes every key in the server's order, trimmed, with the gender as text", () => {
    const request = buildTeacherRequest(teacher, 2, "");
    // No classId or sectionId appears among a teacher's keys, and photo comes near the end instead
    // of after dob.
    expect(Object.keys(request)).toEqual([
      "user_type",
      "name",
      "designation",
      "dob",
      "sex",
      "religion",
      "email",
      "phone",
      "address",
      "doj",
      "username",
      "password",
      "staffId",
      "adharNo",
      "fatherName",
      "motherName",
      "photo",
      "status",
    ]);
    expect(request).toMatchObject({
      user_type: "2",
      name: "Mrs T",
      sex: "TG",
      username: "tnew",
      password: "s3cret",
      photo: "",
      status: "0",
    });
  });
});
