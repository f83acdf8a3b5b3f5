// A student's details, read-only. The values are copied when the view opens
// and are not reloaded.
import { useState } from "react";
import { appNavigator } from "../../../platform/navigator";
import { useScreenId } from "../../../platform/navigator_view";
import { GetTextField } from "../../../utils/common_text_field";
import {
  AppColors,
  backgroundGradient,
  blackPoppins16w700,
  darkGreypoppins14w600,
  whitePoppins22w600,
  whiteSheet,
} from "../../../utils/font_styles";
import { TextHolder } from "../../../utils/form_state";
import { BackIosIcon } from "../../../utils/icons";
import { safeImageUrl } from "../../../utils/network_image";

/**
 * Merges this screen's arguments into the shared ScreenArgs interface. It exists for the type
 * checker only and adds nothing at run time. The shape repeats the component's props below, so a
 * change to one has to be made in the other as well.
 */
declare module "../../../platform/screen_table" {
  interface ScreenArgs {
    StudentProfileScreen: { data: StudentRecord; imageBasePath: string | undefined };
  }
}

/** The student list row the view shows, as the dashboard builds it from the profile. */
export interface StudentRecord {
  /**
   * Every field is optional; the functions below decide what stands in for a missing one.
   * className, roll, name and photo feed the card at the top, and the other twelve become the rows
   * under it.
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
 * Both samples go into hints only, not into a value.
 */
const SAMPLE_EMAIL = "example@gmail.com";
const SAMPLE_MOBILE = "9876543210";

interface Shown {
  /**
   * Also serves as the React key below: labels must differ within a row, and the first label of
   * each row must differ from the first labels of the other rows.
   */
  label: string;
  value: string;
  hint: string;
}

/** The fields in screen order; a pair shares one line. */
export function studentFields(d: StudentRecord): Shown[][] {
  // Replaces a missing value only, so an empty string stays as it is and TextHolder is given a
  // string in either case.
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
 * className "5" and roll "12" give "Class Name : 5 || Roll no: 12". The labels stay when a value
 * is missing.
 */
export const studentDetailLine = (d: StudentRecord): string => `Class Name : ${d.className ?? ""} || Roll no: ${d.roll ?? ""}`;

/**
 * The grey box keeps its 80 by 80 size whether or not there is a picture, so the text beside it
 * does not move when the image is refused or fails to load.
 */
function Photo({ url }: { url: string }) {
  const src = safeImageUrl(url);
  // Once set, this stays true for the life of the component, so a broken image is taken out and
  // not tried again. That fits a url that does not change, which the parent ensures by fixing
  // photoUrl when it mounts.
  const [failed, setFailed] = useState(false);
  return (
    <div style={{ width: 80, height: 80, borderRadius: 12, overflow: "hidden", background: "#9e9e9e", flexShrink: 0 }}>
      {src && !failed && (
        <img src={src} alt="Profile photo" onError={() => setFailed(true)} style={{ width: "100%", height: "100%", objectFit: "cover" }} />
      )}
    </div>
  );
}

export default function StudentProfileScreen({ data, imageBasePath }: { data: StudentRecord; imageBasePath: string | undefined }) {
  // Names this screen to popScreen, so the back button asks for this one to be closed instead of
  // whichever is on top.
  const screenId = useScreenId();
  // The initialiser runs at mount only, and no setter is taken, so everything here stays fixed for
  // as long as the screen is open. A later change to the data or imageBasePath props has no effect
  // until the screen is mounted again.
  const [{ rows, name, detail, photoUrl }] = useState(() => {
    // The holders are made here and not in the markup, so each re-render hands the same TextHolder
    // to its field instead of a new one.
    return {
      rows: studentFields(data).map((row) => row.map((f) => ({ ...f, holder: new TextHolder(f.value) }))),
      name: data.name ?? "",
      detail: studentDetailLine(data),
      photoUrl: `${imageBasePath ?? "null"}/${data.photo ?? "null"}`,
    };
  });
  // The header keeps its 60 pixels and the sheet takes the rest. minHeight 0 lets the sheet shrink
  // below the height of its content; without it the sheet would grow with the rows instead of
  // scrolling them.
  return (
    <main style={{ display: "flex", flexDirection: "column", height: "100%", background: backgroundGradient }}>
      <header style={{ display: "flex", alignItems: "center", height: 60, flexShrink: 0 }}>
        <button
          type="button"
          aria-label="Back"
          onClick={() => appNavigator.popScreen(screenId)}
          style={{ width: 48, height: 48, border: 0, background: "transparent", color: "#fff", cursor: "pointer", marginLeft: 4 }}
        >
          <BackIosIcon size={30} />
        </button>
        <h1 style={{ ...whitePoppins22w600, margin: 0 }}>My Profile</h1>
      </header>
      <div style={{ ...whiteSheet, flex: 1, minHeight: 0, overflowY: "auto", padding: "30px 20px 20px" }}>
        <div style={{ display: "flex", gap: 12, alignItems: "center", border: `1px solid ${AppColors.primaryBlue}`, borderRadius: 12, padding: 10 }}>
          <Photo url={photoUrl} />
          <div style={{ minWidth: 0 }}>
            <div style={{ ...blackPoppins16w700, overflowWrap: "anywhere" }}>{name}</div>
            <div style={{ ...darkGreypoppins14w600, overflowWrap: "anywhere" }}>{detail}</div>
          </div>
        </div>
        {rows.map((row) => (
          <div key={row[0]!.label} style={{ display: "flex", gap: 12 }}>
            {row.map((f) => (
              <div key={f.label} style={{ flex: 1, minWidth: 0 }}>
                <GetTextField hint={f.hint} keyboardAction="next" label={f.label} holder={f.holder} isEnabled={false} />
              </div>
            ))}
          </div>
        ))}
      </div>
    </main>
  );
}
