// The two sign-up forms (student, teacher): their fields in screen order.
import { CLASS_AND_SECTION, rowFields, type FormRow } from "../../../domain/person_form";
import { emptyFieldValidation as required } from "../../../utils/common_methods";
import type { StudentFields, TeacherFields } from "../model/register_request";

/**
 * Each inner array is one row, so state and country share a line. The keys are those of
 * StudentFields, not the server's names; buildStudentRequest maps them, which leaves the screen
 * order free to differ from the request's. The rows cover each field of that interface, and the
 * builder trims each one, so a field removed here has to go from both. Fields without a validator,
 * such as email, may stay blank and are sent as "". Class and section have their own entry because
 * they are chosen from lists and reach the builder as StudentChoices. The last typed field carries
 * done.
 */
export const STUDENT_ROWS: readonly FormRow<keyof StudentFields>[] = [
  [{ key: "name", label: "Student Name", hint: "Please enter name", validator: required }],
  CLASS_AND_SECTION,
  [{ key: "email", label: "Email", hint: "Please enter email", keyboardType: "email" }],
  [{ key: "username", label: "User Name", hint: "Please enter username", validator: required }],
  [{ key: "password", label: "Password", hint: "Please enter password", validator: required, hidden: true }],
  [{ key: "roll", label: "Roll", hint: "Please enter Roll no", validator: required }],
  [{ key: "religion", label: "Religion", hint: "Please enter your religion" }],
  [{ key: "phone", label: "Phone", hint: "Please enter phone", validator: required, mask: "phone" }],
  [{ key: "address", label: "Address", hint: "Please enter address", validator: required }],
  [{ key: "bloodGroup", label: "Blood Group", hint: "Please enter blood group" }],
  [{ key: "admissionNo", label: "Admission No", hint: "Please enter Admission number" }],
  [{ key: "oldAdmissionNo", label: "Old Admission no.", hint: "Please Enter Your Old Admission Number" }],
  [
    { key: "state", label: "State", hint: "Please enter state" },
    { key: "country", label: "Country", hint: "Please enter country" },
  ],
  [
    { key: "dob", label: "Date of Birth", hint: "Please select dob", validator: required, date: "picked" },
    { key: "admissionDate", label: "Date of Admission", hint: "select date", date: "picked" },
  ],
  [{ key: "adharNo", label: "Adhar no.", hint: "Please enter aadhar Number", mask: "id" }],
  [{ key: "houseName", label: "House name", hint: "Please enter House name" }],
  [{ key: "fatherName", label: "Father Name", hint: "Please enter Father Name" }],
  [{ key: "motherName", label: "Mother Name", hint: "Please enter Mother Name" }],
  [{ key: "fatherProfession", label: "Father Profession", hint: "Please enter Father Profession" }],
  [{ key: "motherProfession", label: "Mother Profession", hint: "Please enter Mother Profession" }],
  [{ key: "extraActivity", label: "Extra Activity", hint: "Please enter extra activity" }],
  [{ key: "remarks", label: "Student Remarks", hint: "Please enter remarks", done: true }],
];

/**
 * Follows the same scheme for TeacherFields, again covering each field, but has no class and
 * section entry. The required set differs from the student's: designation is required, while
 * address may stay blank here. The password comes last, so it is both hidden and marked done; a
 * field added after it should take over the done mark.
 */
export const TEACHER_ROWS: readonly FormRow<keyof TeacherFields>[] = [
  [{ key: "name", label: "Teacher Name", hint: "Please enter name", validator: required }],
  [{ key: "designation", label: "Designation", hint: "Please enter designation", validator: required }],
  [{ key: "religion", label: "Religion", hint: "Please enter religion" }],
  [{ key: "fatherName", label: "Father name", hint: "Please enter father name" }],
  [{ key: "motherName", label: "Mother name", hint: "Please enter mother name" }],
  [{ key: "email", label: "Email", hint: "Please enter email", keyboardType: "email" }],
  [
    { key: "dob", label: "Date of Birth", hint: "enter date of birth", validator: required, date: "picked" },
    { key: "doj", label: "Date of Joining", hint: "enter date of Joining", date: "picked" },
  ],
  [{ key: "phone", label: "Phone", hint: "Please enter phone", validator: required, mask: "phone" }],
  [{ key: "staffId", label: "Staff Id", hint: "Please enter staffId" }],
  [{ key: "adharNo", label: "Adhar no.", hint: "Please enter aadhar no", mask: "id" }],
  [{ key: "address", label: "Address", hint: "Please enter address" }],
  [{ key: "username", label: "User Name", hint: "Please enter username", validator: required }],
  [
    {
      key: "password",
      label: "Password",
      hint: "Please enter password",
      validator: required,
      hidden: true,
      done: true,
    },
  ],
];

/**
 * The student form's field keys in screen order, with paired rows flattened, so state and country
 * give two neighbouring keys. Taking them from the rows keeps the two in step: a field added above
 * is listed here without a second edit.
 */
export const STUDENT_KEYS = rowFields(STUDENT_ROWS).map((f) => f.key);
/**
 * The same for the teacher form, where dob and doj come from one row.
 */
export const TEACHER_KEYS = rowFields(TEACHER_ROWS).map((f) => f.key);
