/*
 * Draws the form for editing a profile, with rows that depend on the kind of person. One
 * ProfileEditState lives as long as the screen and holds the field texts, the photo and the kind.
 * FORM_ROWS gives the rows for that kind, and Field turns each spec into a date or text input
 * bound to the holder with the same key. The inputs therefore write straight into the state, and
 * the Save button only has to call its save.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { ClassSectionDropDowns, GenderChoice } from "../../../domain/person_form_fields";
import { pickedImageUrl } from "../../../platform/image_picker";
import { getCommonGredientButton } from "../../../utils/common_button";
import { getNetworkImage } from "../../../utils/network_image";
import { AppForm, GetTextField } from "../../../utils/common_text_field";
import { AppColors } from "../../../utils/font_styles";
import { aadharMaskFormatter, numberMaskFormatter } from "../../../utils/input_masks";
import { DateField } from "../../../utils/common_date_field";
import { FORM_ROWS, type FieldSpec } from "./profile_edit_forms";
import { ProfileEditState, type EditDeps } from "./profile_edit_state";
import { CameraIcon } from "./profile_icons";
import { dropFocus } from "../../../common_ui/drop_focus";
import { SheetScreen } from "../../../common_ui/sheet_screen";
import "./profile_edit.css";
import { useRunOnce } from "../../../common_ui/use_run_once";

/**
 * An observer, so choosing another picture redraws the photo without redrawing the form around it.
 */
const Photo = observer(function Photo({ state }: { state: ProfileEditState }) {
  // The preview needs both the flag and the picked file; if either is missing, the stored photo
  // address is used.
  return (
    <div style={{ position: "relative", width: 110, height: 110, margin: "0 auto 20px" }}>
      <div style={{ width: 110, height: 110, borderRadius: "50%", overflow: "hidden", background: "#eee" }}>
        {state.isNewPhoto && state.newPhoto ? (
          <img
            src={pickedImageUrl(state.newPhoto)}
            alt="New profile photo"
            style={{ width: "100%", height: "100%", objectFit: "cover" }}
          />
        ) : (
          getNetworkImage(state.photoAddress, "cover", "Profile photo")
        )}
      </div>
      <button
        type="button"
        aria-label="Choose photo"
        onClick={() => void state.pickPhoto()}
        style={{
          position: "absolute",
          right: 0,
          bottom: 0,
          width: 36,
          height: 36,
          borderRadius: "50%",
          border: 0,
          background: AppColors.primaryBlue,
          color: "#fff",
          cursor: "pointer",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <CameraIcon size={20} />
      </button>
    </div>
  );
});

function Field({ spec, state }: { spec: FieldSpec; state: ProfileEditState }) {
  // Each spec key must have a holder in person.fields. The `!` only quiets the type check, so a
  // key added to the rows but not to the fields would hand an undefined holder to the input.
  const holder = state.person.fields[spec.key]!;
  // Dates are settled first, so a spec with `date` gets neither a mask nor the "done" key, even if
  // it sets them. Only the value "typed" allows keyboard editing.
  if (spec.date) {
    return (
      <DateField
        label={spec.label}
        hint={spec.hint}
        holder={holder}
        validationFunction={spec.validator}
        typed={spec.date === "typed"}
      />
    );
  }
  // One mask decides three things together: the character filter, the number keyboard and the
  // maximum length. Without a mask all three stay undefined and the field takes ordinary text.
  const mask = spec.mask === "phone" ? numberMaskFormatter() : spec.mask === "id" ? aadharMaskFormatter() : undefined;
  return (
    <div style={{ flex: 1, minWidth: 0 }}>
      <GetTextField
        hint={spec.hint}
        keyboardAction={spec.done ? "done" : "next"}
        label={spec.label}
        holder={holder}
        validationFunction={spec.validator}
        inputFormatter={mask ? [mask.filter] : undefined}
        keyboardType={mask ? "number" : undefined}
        maxLength={mask?.places}
      />
    </div>
  );
}

/**
 * Puts the fields of one row side by side. The keys come from the specs, so a key may not occur
 * twice in a row.
 */
function Row({ specs, state }: { specs: FieldSpec[]; state: ProfileEditState }) {
  return (
    <div style={{ display: "flex", gap: 12 }}>
      {specs.map((spec) => (
        <Field key={spec.key} spec={spec} state={state} />
      ))}
    </div>
  );
}

export default function ProfileEditScreen({ deps }: { deps?: EditDeps }) {
  // Passing a function makes React build the state on the first render only, so typed text
  // survives redraws. For the same reason a later change of `deps` has no effect on an open
  // screen.
  const [state] = useState(() => new ProfileEditState(deps, dropFocus));
  // Kept out of the render body, so a redraw does not fill the form a second time.
  useRunOnce(() => {
    state.fill();
  });
  const rows = FORM_ROWS[state.kind];
  // For a student the class and section choice goes between the first row and the rest: rows A, B
  // and C come out as A, the drop-downs, B, C. This needs at least one student row, and no row may
  // be empty, since its first spec supplies the key. The gender choice is left out for a parent.
  return (
    <SheetScreen title="Edit Profile">
      <AppForm form={state.person.form} label="Edit Profile">
        <Photo state={state} />
        {state.kind === "student" ? (
          <>
            <Row specs={rows[0]!} state={state} />
            <ClassSectionDropDowns picker={state} hideEmptyClassList />
            {rows.slice(1).map((specs) => (
              <Row key={specs[0]!.key} specs={specs} state={state} />
            ))}
          </>
        ) : (
          rows.map((specs) => <Row key={specs[0]!.key} specs={specs} state={state} />)
        )}
        {state.kind !== "parent" && <GenderChoice form={state.person} className="edit-gender" />}
        <div style={{ marginTop: 20 }}>{getCommonGredientButton(() => void state.save(), "Save")}</div>
      </AppForm>
    </SheetScreen>
  );
}
