// The read-only profile view that the staff and student profile screens share:
// photo card, then the fields as disabled text fields, a pair to a line.
import { useState } from "react";
import { GetTextField } from "../utils/common_text_field";
import { AppColors, blackPoppins16w700, darkGreypoppins14w600, whitePoppins22w600 } from "../utils/font_styles";
import { TextHolder } from "../utils/form_state";
import { BackButton } from "./back_button";
import { PlainImage } from "../utils/network_image";
import { SheetScreen } from "./sheet_screen";

export interface ShownField {
  label: string;
  value: string;
  hint: string;
}

function Photo({ url }: { url: string }) {
  return (
    <div style={{ width: 80, height: 80, borderRadius: 12, overflow: "hidden", background: "#9e9e9e", flexShrink: 0 }}>
      <PlainImage url={url} alt="Profile photo" />
    </div>
  );
}

// the arrow sits as the button's text rather than centred in it, a little higher
const PROFILE_BACK = { display: "block", marginLeft: 4 } as const;

function Header() {
  return (
    <header style={{ display: "flex", alignItems: "center", height: 60, flexShrink: 0 }}>
      <BackButton style={PROFILE_BACK} />
      <h1 style={{ ...whitePoppins22w600, margin: 0 }}>My Profile</h1>
    </header>
  );
}

/** The values are copied when the view opens and are not reloaded. */
export function ReadOnlyProfile(props: { rows: ShownField[][]; name: string; detail: string; photoUrl: string }) {
  const [{ rows, name, detail, photoUrl }] = useState(() => ({
    ...props,
    rows: props.rows.map((row) => row.map((f) => ({ ...f, holder: new TextHolder(f.value) }))),
  }));
  return (
    <SheetScreen header={<Header />}>
      <div
        style={{
          display: "flex",
          gap: 12,
          alignItems: "center",
          border: `1px solid ${AppColors.primaryBlue}`,
          borderRadius: 12,
          padding: 10,
        }}
      >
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
    </SheetScreen>
  );
}
