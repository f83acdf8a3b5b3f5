// A teacher's details, read-only. The values are copied when the view opens
// and are not reloaded.
import { useState } from "react";
import { appNavigator } from "../../../platform/navigator";
import { useScreenId } from "../../../platform/navigator_view";
import { GetTextField } from "../../../utils/common_text_field";
import { AppColors, backgroundGradient, blackPoppins16w700, darkGreypoppins14w600, whitePoppins22w600, whiteSheet } from "../../../utils/font_styles";
import { TextHolder } from "../../../utils/form_state";
import { BackIosIcon } from "../../../utils/icons";
import { safeImageUrl } from "../../../utils/network_image";

/**
 * Adds this screen's arguments to the screen table's interface by declaration merging, so the type
 * stands beside the component that takes them.
 */
declare module "../../../platform/screen_table" {
  interface ScreenArgs {
    StaffProfileScreen: { data: StaffRecord; imageBasePath: string | undefined };
  }
}

/** The staff list row the view shows, as the dashboard builds it from the profile. */
export interface StaffRecord {
  /**
   * All the fields are optional. A missing text is shown as "", while a missing photo becomes the
   * word "null" in the photo's address.
   */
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

/**
 * Used only as hints; neither sample is ever put in as a value.
 */
const SAMPLE_EMAIL = "example@gmail.com";
const SAMPLE_MOBILE = "9876543210";

/**
 * What one field needs before the component adds a text holder to it.
 */
interface Shown {
  label: string;
  value: string;
  hint: string;
}

/** The fields in screen order; a pair shares one line. */
export function staffFields(d: StaffRecord): Shown[][] {
  // Turns a missing value into "", so that value is a string in each row.
  const v = (value: string | undefined) => value ?? "";
  // The outer array holds the lines and each inner one the fields sharing a line. No inner array
  // is empty, which the component relies on when it takes the first field's label as the row's
  // key; those labels must stay unique.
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

/**
 * Draws the picture over a grey box of fixed size. The box stays alone when safeImageUrl gives
 * nothing usable or when the image fails to load, so the layout beside it does not move.
 */
function Photo({ url }: { url: string }) {
  const src = safeImageUrl(url);
  // Once true it stays true for this mount, so a failed picture is not tried again.
  const [failed, setFailed] = useState(false);
  return (
    <div style={{ width: 80, height: 80, borderRadius: 12, overflow: "hidden", background: "#9e9e9e", flexShrink: 0 }}>
      {src && !failed && (
        <img src={src} alt="Profile photo" onError={() => setFailed(true)} style={{ width: "100%", height: "100%", objectFit: "cover" }} />
      )}
    </div>
  );
}

/**
 * Builds its rows once from the props and draws them as disabled fields under a card with the
 * photo, name and email.
 */
export default function StaffProfileScreen({ data, imageBasePath }: { data: StaffRecord; imageBasePath: string | undefined }) {
  // The Back button passes this id to the navigator, so the pop names this screen.
  const screenId = useScreenId();
  // The initialiser runs only on the first render. The holders therefore keep their identity
  // across renders, and later changes to data or imageBasePath do not show until the screen is
  // mounted anew.
  const [{ rows, name, email, photoUrl }] = useState(() => {
    return {
      rows: staffFields(data).map((row) => row.map((f) => ({ ...f, holder: new TextHolder(f.value) }))),
      name: data.name ?? "",
      email: data.email ?? "",
      photoUrl: `${imageBasePath ?? "null"}/${data.photo ?? "null"}`,
    };
  });
  // The header keeps its height and only the sheet below it scrolls: minHeight 0 lets the sheet
  // shrink below its content, so the overflow turns into scrolling.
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
            <div style={{ ...darkGreypoppins14w600, overflowWrap: "anywhere" }}>{`Email : ${email}`}</div>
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
