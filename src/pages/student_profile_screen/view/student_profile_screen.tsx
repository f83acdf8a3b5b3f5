// A student's details, read-only. The values are copied when the view opens
// and are not reloaded.
import { ReadOnlyProfile, type ShownField } from "../../../common_ui/read_only_profile";

/** The student list row the view shows, as the dashboard builds it from the profile. */
export interface StudentRecord {
  /**
   * Every field is optional, so a record with gaps is still valid and the functions below choose
   * the text for a missing one. Twelve fields become rows in studentFields; className and roll go
   * into the detail line, and name and photo are passed on their own.
   */
  sectionName?: string;
  email?: string;
  name?: string;
  roll?: string;
  sex?: string;
  dob?: string;
  religion?: string;
  phone?: string;
  address?: string;
  bloodGroup?: string;
  registrationNo?: string;
  adharNo?: string;
  state?: string;
  country?: string;
  className?: string;
  photo?: string;
}

/**
 * Used in hints only, not as a student's value.
 */
const SAMPLE_EMAIL = "example@gmail.com";
const SAMPLE_MOBILE = "9876543210";

/** The fields in screen order; a pair shares one line. */
export function studentFields(d: StudentRecord): ShownField[][] {
  // Only a missing value is replaced; an empty string passes through unchanged. Phone does not go
  // through this helper because it carries a prefix.
  const v = (value: string | undefined) => value ?? "";
  return [
    [
      { label: "Adhar no.", value: v(d.adharNo), hint: "1234 4325 4567 1234" },
      { label: "Date of Birth", value: v(d.dob), hint: "22 July 1996" },
    ],
    [
      { label: "Sex", value: v(d.sex), hint: "1234 4325 4567 1234" },
      { label: "Blood Group", value: v(d.bloodGroup), hint: "22 July 1996" },
    ],
    [{ label: "Email", value: v(d.email), hint: "T00221" }],
    [{ label: "Religion", value: v(d.religion), hint: SAMPLE_EMAIL }],
    [{ label: "Registration No", value: v(d.registrationNo), hint: SAMPLE_EMAIL }],
    [{ label: "Phone", value: `+91 - ${d.phone ?? "null"}`, hint: `+91 - ${SAMPLE_MOBILE}` }],
    [{ label: "Section Name", value: v(d.sectionName), hint: "--" }],
    [
      { label: "state", value: v(d.state), hint: "1234 4325 4567 1234" },
      { label: "country", value: v(d.country), hint: "22 July 1996" },
    ],
    [{ label: "Address", value: v(d.address), hint: "Rajesh Sharma" }],
  ];
}

/**
 * With className "5" and roll "12" this gives "Class Name : 5 || Roll no: 12". A missing part
 * leaves its label in place with nothing after it.
 */
export const studentDetailLine = (d: StudentRecord): string =>
  `Class Name : ${d.className ?? ""} || Roll no: ${d.roll ?? ""}`;

export default function StudentProfileScreen({
  data,
  imageBasePath,
}: {
  data: StudentRecord;
  /**
   * The key must be passed even when its value is undefined. The slash before the photo name is
   * added below, so "img" and "a.png" give "img/a.png".
   */
  imageBasePath: string | undefined;
}) {
  return (
    <ReadOnlyProfile
      rows={studentFields(data)}
      name={data.name ?? ""}
      detail={studentDetailLine(data)}
      photoUrl={`${imageBasePath ?? "null"}/${data.photo ?? "null"}`}
    />
  );
}
