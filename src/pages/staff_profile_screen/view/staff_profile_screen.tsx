// A teacher's details, read-only. The values are copied when the view opens
// and are not reloaded.
import { ReadOnlyProfile, type ShownField } from "../../../common_ui/read_only_profile";

/** The staff list row the view shows, as the dashboard builds it from the profile. */
export interface StaffRecord {
  email?: string;
  name?: string;
  sex?: string;
  religion?: string;
  phone?: string;
  address?: string;
  staffId?: string;
  adharNo?: string;
  fatherName?: string;
  motherName?: string;
  dateofJoining?: string;
  photo?: string;
}

const SAMPLE_EMAIL = "example@gmail.com";
const SAMPLE_MOBILE = "9876543210";

/** The fields in screen order; a pair shares one line. */
export function staffFields(d: StaffRecord): ShownField[][] {
  const v = (value: string | undefined) => value ?? "";
  return [
    [
      { label: "Adhar no.", value: v(d.adharNo), hint: "1234 4325 4567 1234" },
      { label: "Staff Id", value: v(d.staffId), hint: "1234" },
    ],
    [
      { label: "Date of Joining", value: v(d.dateofJoining), hint: "01 Apr 2018" },
      { label: "Sex", value: v(d.sex), hint: "Sex" },
    ],
    [{ label: "Staff Mail Id", value: v(d.email), hint: SAMPLE_EMAIL }],
    [{ label: "Mobile No.", value: v(d.phone), hint: `+91 - ${SAMPLE_MOBILE}` }],
    [{ label: "Mother name", value: v(d.motherName), hint: "Sunita Sharma" }],
    [{ label: "Father name", value: v(d.fatherName), hint: "Rajesh Sharma" }],
    [{ label: "Religion", value: v(d.religion), hint: SAMPLE_EMAIL }],
    [{ label: "Address", value: v(d.address), hint: SAMPLE_EMAIL }],
  ];
}

export default function StaffProfileScreen({
  data,
  imageBasePath,
}: {
  data: StaffRecord;
  imageBasePath: string | undefined;
}) {
  return (
    <ReadOnlyProfile
      rows={staffFields(data)}
      name={data.name ?? ""}
      detail={`Email : ${data.email ?? ""}`}
      photoUrl={`${imageBasePath ?? "null"}/${data.photo ?? "null"}`}
    />
  );
}
