// The three profile forms (teacher, student, parent or guardian): their
// fields, how they are filled from the profile record, and the requests
// they send.
import { emailValidation, emptyFieldValidation } from "../../../utils/common_methods";
import { CLASS_AND_SECTION, genderText, rowFields, type FormRow } from "../../../domain/person_form";
import { PARENT, STUDENT, TEACHER } from "../../../domain/user_type";
import type { ProfileInfo } from "../../../domain/profile_record";

/**
 * Both FORM_ROWS and REQUEST_ORDER are Records over this type, so a new kind does not compile
 * until it has its rows and its request keys.
 */
export type FormKind = "teacher" | "student" | "parent";

/**
 * Any type other than TEACHER or STUDENT, undefined included, falls through to "parent".
 * ProfileEditState relies on that to have rows to show for a type it does not know, and checks
 * isKnownUserType separately before it fills or saves. A new user type therefore needs a case
 * here, or it silently gets the guardian form.
 */
export const formKindOf = (userType: string | undefined): FormKind =>
  userType === TEACHER ? "teacher" : userType === STUDENT ? "student" : "parent";

/**
 * Passed as a function reference, not called here. A field without a validator, such as the
 * teacher's religion, can be left empty and is then sent as "".
 */
const required = emptyFieldValidation;

/** Rows of fields in screen order; a row of two shows them side by side. */
export const FORM_ROWS: Record<FormKind, readonly FormRow[]> = {
  teacher: [
    [{ key: "name", label: "Teacher Name", hint: "Please enter name", validator: required, fill: "name" }],
    [{ key: "username", label: "User Name", hint: "Please enter username", validator: required, fill: "userName" }],
    [
      {
        key: "designation",
        label: "Designation",
        hint: "Please enter designation",
        validator: required,
        fill: "designation",
      },
    ],
    [
      {
        key: "dob",
        label: "Date of Birth",
        hint: "enter date of birth",
        validator: required,
        date: "picked",
        fill: "dob",
      },
      { key: "doj", label: "Date of Joining", hint: "enter date of Joining", date: "picked", fill: "dateofJoining" },
    ],
    [{ key: "religion", label: "Religion", hint: "Please enter religion", fill: "religion" }],
    [{ key: "email", label: "Email", hint: "Please enter email", fill: "email" }],
    [{ key: "phone", label: "Phone", hint: "Please enter phone", validator: required, mask: "phone", fill: "phone" }],
    [{ key: "address", label: "Address", hint: "Please enter address", fill: "address" }],
    [{ key: "adharNo", label: "Adhar no.", hint: "Please enter aadhar no", mask: "id", fill: "adharNo" }],
    [{ key: "fatherName", label: "Father name", hint: "Please enter father name", fill: "fatherName" }],
    [{ key: "motherName", label: "Mother name", hint: "Please enter mother name", fill: "motherName" }],
    [{ key: "staffId", label: "Staff Id", hint: "Please enter staffId", fill: "staffID" }],
  ],
  student: [
    [{ key: "name", label: "Student Name", hint: "Please enter name", validator: required, fill: "name" }],
    CLASS_AND_SECTION,
    [{ key: "email", label: "Email", hint: "Please enter email", fill: "email" }],
    [{ key: "username", label: "User Name", hint: "Please enter username", validator: required, fill: "userName" }],
    [{ key: "roll", label: "Roll", hint: "Please enter Roll no", fill: "rollno" }],
    [{ key: "religion", label: "Religion", hint: "Please enter your religion", fill: "religion" }],
    [{ key: "phone", label: "Phone", hint: "Please enter phone", validator: required, mask: "phone", fill: "phone" }],
    [{ key: "address", label: "Address", hint: "Please enter address", validator: required, fill: "address" }],
    [{ key: "bloodgroup", label: "Blood Group", hint: "Please enter blood group", fill: "bloodGroup" }],
    [{ key: "registerNO", label: "Admission No", hint: "Please enter Admission number", fill: "registrationNo" }],
    [
      {
        key: "oldAdmissionNo",
        label: "Old Admission no.",
        hint: "Please Enter Your Old Admission Number",
        fill: "oldadmissionNo",
      },
    ],
    [
      { key: "state", label: "State", hint: "Please enter state", fill: "state" },
      { key: "country", label: "Country", hint: "Please enter country", fill: "country" },
    ],
    [
      { key: "dob", label: "Date of Birth", hint: "Please select dob", date: "picked", fill: "dob" },
      { key: "admmissionDate", label: "Date of Admission", hint: "select date", date: "picked", fill: "admissionDate" },
    ],
    [{ key: "adharNo", label: "Adhar no.", hint: "Please enter aadhar Number", mask: "id", fill: "adharNo" }],
    [{ key: "houseNo", label: "House name", hint: "Please enter House name", fill: "houseNo" }],
    [{ key: "fatherName", label: "Father Name", hint: "Please enter Father Name", fill: "fatherName" }],
    [{ key: "motherName", label: "Mother Name", hint: "Please enter Mother Name", fill: "motherName" }],
    [
      {
        key: "fatherProfession",
        label: "Father Profession",
        hint: "Please enter Father Profession",
        fill: "fatherProfession",
      },
    ],
    [
      {
        key: "motherProfession",
        label: "Mother Profession",
        hint: "Please enter Mother Profession",
        fill: "motherProfession",
      },
    ],
    [{ key: "extraActiv", label: "Extra Activity", hint: "Please enter extra activity", fill: "extraActiv" }],
    [{ key: "stuRemarks", label: "Student Remarks", hint: "Please enter remarks", fill: "stuRemarks", done: true }],
  ],
  parent: [
    [{ key: "guard_name", label: "Guardian Name", hint: "Please enter name", validator: required, fill: "fatherName" }],
    [
      {
        key: "fatherName",
        label: "Father name",
        hint: "Please enter father's name",
        validator: required,
        fill: "fatherName",
      },
    ],
    [
      {
        key: "motherName",
        label: "Mother name",
        hint: "Please enter mother's name",
        validator: required,
        fill: "motherName",
      },
    ],
    // filled like the other fields: empty ones would overwrite the stored professions at Save
    [
      {
        key: "fatherProfession",
        label: "Father's profession",
        hint: "Please enter father's profession",
        fill: "fatherProfession",
      },
    ],
    [
      {
        key: "motherProfession",
        label: "Mother's profession",
        hint: "Please enter mother's profession",
        fill: "motherProfession",
      },
    ],
    [{ key: "phone", label: "Phone", hint: "Please enter phone", validator: required, mask: "phone", fill: "phone" }],
    [{ key: "address", label: "Address", hint: "Please enter address", validator: required, fill: "address" }],
    [{ key: "email", label: "Email", hint: "Please enter email", validator: emailValidation, fill: "email" }],
    [{ key: "username", label: "User Name", hint: "Please enter user name", validator: required, fill: "userName" }],
    [{ key: "adharNo", label: "Adhar no.", hint: "Please enter aadhar no", mask: "id", fill: "adharNo" }],
    [
      {
        key: "dob",
        label: "Date of Birth",
        hint: "enter date of birthday",
        validator: required,
        date: "typed",
        fill: "dob",
      },
    ],
  ],
};

/**
 * ProfileEditState builds its PersonForm from these keys and filledValues() reads the same list,
 * so each starting value finds its field. A field added to FORM_ROWS is thus created and filled
 * without further work, but it is sent only if REQUEST_ORDER names its key too.
 */
export const formFields = (kind: FormKind) => rowFields(FORM_ROWS[kind]);

/** The values a form starts with: the record's, or "" where it has none. */
export function filledValues(kind: FormKind, record: ProfileInfo): Record<string, string> {
  // The result is keyed by the form's key, while the value is read under the record's own name in
  // fill: a student record with rollno "12" gives roll "12". Two fields may share a source, as the
  // parent's guard_name and fatherName both start from the record's fatherName. Only null and
  // undefined become "", so a stored text is taken over as it is.
  return Object.fromEntries(formFields(kind).map((f) => [f.key, f.fill ? (record[f.fill] ?? "") : ""]));
}

/**
 * Everything buildUpdateRequest() needs, gathered by ProfileEditState once the checks have passed
 * and the photo is ready, so building the request itself reads no state and waits for nothing.
 */
export interface RequestInput {
  /**
   * Selects the key list, and for "parent" also settles which user type is sent.
   */
  kind: FormKind;
  /** the session's user id and type */
  userId: string | null;
  /**
   * Sent unchanged for teachers and students, with null staying null. For the parent form it is
   * ignored and PARENT goes out instead.
   */
  userType: string | null;
  /** the typed texts by request key (trimmed here) */
  values: Record<string, string>;
  /**
   * The choice as a number, turned into the text for sex by genderText(). The parent form shows no
   * gender choice, so there it stays what fill() derived from the record.
   */
  gender: number;
  /** Base64 bytes of the photo, or "" */
  photo: string;
  /** student only: the class and section ids resolved from the lists */
  classId?: string | null;
  /**
   * ProfileEditState gives "" when no section is chosen or the chosen one has no id. Left
   * undefined, it would reach a student's request as null.
   */
  sectionId?: string;
}

/**
 * Each list decides which keys are sent as well as their order. A form field missing here is
 * dropped without an error, and a key that is neither a fixed value nor a form field is sent as
 * "". The entries are plain strings, so the compiler does not catch a mismatch: spellings such as
 * "admmissionDate" have to equal the key in FORM_ROWS exactly.
 */
const REQUEST_ORDER: Record<FormKind, string[]> = {
  parent: [
    "userId",
    "userType",
    "guard_name",
    "fatherName",
    "motherName",
    "fatherProfession",
    "motherProfession",
    "sex",
    "phone",
    "address",
    "photo",
    "email",
    "status",
    "username",
    "adharNo",
    "dob",
  ],
  teacher: [
    "userId",
    "userType",
    "username",
    "name",
    "designation",
    "dob",
    "doj",
    "sex",
    "religion",
    "email",
    "phone",
    "address",
    "photo",
    "adharNo",
    "fatherName",
    "motherName",
    "staffId",
  ],
  student: [
    "userId",
    "userType",
    "username",
    "email",
    "classId",
    "sectionId",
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
  ],
};

/** The update request of a form, keys in the server's order. */
export function buildUpdateRequest(input: RequestInput): Record<string, string | null> {
  // The values that do not come from typed texts. They are prepared for every kind, and the key
  // list picks what applies: status goes out only for parents, classId and sectionId only for
  // students.
  const fixed: Record<string, string | null | undefined> = {
    userId: input.userId,
    userType: input.kind === "parent" ? PARENT : input.userType,
    sex: genderText(input.gender),
    photo: input.photo,
    status: "0",
    classId: input.classId,
    sectionId: input.sectionId,
  };
  // String keys like these keep the order in which they are added, so filling the object in list
  // order is what fixes the order of the request.
  const request: Record<string, string | null> = {};
  // Walking the list instead of input.values keeps stray form keys out and gives a listed key an
  // entry even when nothing was typed for it.
  for (const key of REQUEST_ORDER[input.kind]) {
    // The test is for the key, not its value: a student's classId of undefined still counts as
    // fixed and becomes null, where a value test would fall through to the typed texts and send
    // "". Typed texts are trimmed, so " Asha " is sent as "Asha" and a missing one as "". Fixed
    // values are not trimmed, and a typed text under the same key would lose to them.
    request[key] = key in fixed ? (fixed[key] ?? null) : (input.values[key] ?? "").trim();
  }
  return request;
}

/**
 * Kept in lower case because the address is lowered before the comparison. The dot is part of each
 * ending, so a name that merely ends in "png" does not match.
 */
const IMAGE_ENDINGS = [".jpg", ".jpeg", ".png", ".gif", ".bmp"];

/** Whether an address names an image file, so the current photo can be fetched back. */
export const namesImage = (address: string): boolean => {
  // Lets "ME.JPG" match ".jpg"; only this copy is lowered, and the caller still fetches the
  // address as it was.
  const lower = address.toLowerCase();
  // The ending must be the very last characters. An unset photo gives an address ending in
  // "/null", which matches nothing, so photoValue() returns "" without trying a fetch.
  return IMAGE_ENDINGS.some((ending) => lower.endsWith(ending));
};
