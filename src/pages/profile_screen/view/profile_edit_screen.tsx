/*
 * Draws the edit form for the session's user and ties it to a single ProfileEditState. That state
 * is created on the first render, filled from the held profile, marked open while the screen is
 * mounted and closed when it unmounts. Its kind picks the rows to show, the inputs work on its
 * form, and the photo button and "Save" call its methods.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { GenderChoice, PersonFields } from "../../../domain/person_form_fields";
import { pickedImageUrl } from "../../../platform/device/image_picker";
import { getCommonGredientButton } from "../../../utils/common_button";
import { getNetworkImage } from "../../../utils/network_image";
import { AppForm } from "../../../utils/common_text_field";
import { AppColors } from "../../../utils/font_styles";
import { FORM_ROWS } from "./profile_edit_forms";
import { ProfileEditState, type EditDeps } from "./profile_edit_state";
import { CameraIcon } from "./profile_icons";
import { dropFocus } from "../../../common_ui/drop_focus";
import { SheetScreen } from "../../../common_ui/sheet_screen";
import "./profile_edit.css";
import { useRunOnce } from "../../../common_ui/use_run_once";

/**
 * An observer of its own, so a pick redraws just the photo. The picked image wins once it and its
 * flag are set; until then the stored address is shown.
 */
const Photo = observer(function Photo({ state }: { state: ProfileEditState }) {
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

export default function ProfileEditScreen({ deps }: { deps?: EditDeps }) {
  // The initializer function runs once per mount, so typed texts survive re-renders and a later
  // change of deps has no effect.
  const [state] = useState(() => new ProfileEditState(deps, dropFocus));
  useRunOnce(() => {
    state.fill();
  });
  // open() has to undo an earlier close(): an effect that is cleaned up and run again would
  // otherwise leave the state closed, and save() would return without sending.
  useEffect(() => {
    state.open();
    return () => state.close();
  }, [state]);
  return (
    <SheetScreen title="Edit Profile">
      <AppForm form={state.person.form} label="Edit Profile">
        <Photo state={state} />
        <PersonFields rows={FORM_ROWS[state.kind]} form={state.person} picker={state} hideEmptyClassList />
        {state.kind !== "parent" && <GenderChoice form={state.person} className="edit-gender" />}
        <div style={{ marginTop: 20 }}>{getCommonGredientButton(() => void state.save(), "Save")}</div>
      </AppForm>
    </SheetScreen>
  );
}
