// Sign-up for a student or a teacher: one form per role, kept while the role
// is switched; the reply is handled by the registration controller.
import { observer } from "mobx-react-lite";
import { useState } from "react";
import type { FormRow } from "../../../domain/person_form";
import { GenderChoice, PersonFields } from "../../../domain/person_form_fields";
import placeholder from "../../../../assets/images/place_holder_image.png";
import { GetAppBar } from "../../../common_ui/common_appbar";
import { appImagePicker, pickedImageUrl, type ImagePicker } from "../../../platform/device/image_picker";
import { appNavigator } from "../../../platform/shell/navigator";
import { useScreenId } from "../../../platform/shell/navigator_view";
import { getCommonGredientButton } from "../../../utils/common_button";
import { GetDropDown } from "../../../utils/common_drop_down";
import { showSnackBar } from "../../../utils/common_methods";
import { AppForm } from "../../../utils/common_text_field";
import { kRegController } from "../controller/register_access";
import { backgroundGradient } from "../../../utils/font_styles";
import { AuthBottomLine } from "./auth_bottom_line";
import { STUDENT_ROWS, TEACHER_ROWS } from "./sign_up_fields";
import { SignUpState, type RoleForm } from "./sign_up_state";
import "./auth_views.css";
import { useRunOnce } from "../../../common_ui/use_run_once";

/**
 * Draws the photo of the form it is given and writes a new one back through setPhoto, which
 * redraws this observer.
 */
const PhotoPicker = observer(function PhotoPicker({ form, picker }: { form: RoleForm<string>; picker: ImagePicker }) {
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const url = form.photo ? pickedImageUrl(form.photo) : undefined;
  // With no photo the placeholder shows. If photo A fails to load, failed becomes A's URL and the
  // placeholder takes over; picking B, with another URL, no longer matches failed and is shown
  // without any reset. Should the placeholder fail too, setFailed gets the value it already has,
  // so no loop of redraws starts.
  const shown = url !== undefined && failed !== url ? url : placeholder;
  const pick = async () => {
    // The form is the one from the render whose button was pressed: if the role is switched while
    // the gallery is open, the photo still lands in the form it was chosen for.
    const image = await picker.pickFromGallery();
    // cancelling keeps the previous photo
    if (image) form.setPhoto(image);
  };
  return (
    <div style={{ display: "flex", justifyContent: "center", padding: "8px 0" }}>
      <div style={{ position: "relative", width: 110, height: 110 }}>
        <img
          src={shown}
          alt={shown === placeholder ? "No photo chosen" : "Chosen photo"}
          onError={() => setFailed(url)}
          style={{
            width: 110,
            height: 110,
            borderRadius: "50%",
            objectFit: "cover",
            display: "block",
            background: "#eee",
          }}
        />
        <button
          type="button"
          aria-label="Choose photo from gallery"
          className="auth-camera-button"
          onClick={() => void pick()}
        >
          <svg width={20} height={20} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
            <path
              fill="currentColor"
              d="M9 3 7.17 5H4a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V7a2 2 0 0 0-2-2h-3.17L15 3H9Zm3 15a5 5 0 1 1 0-10 5 5 0 0 1 0 10Zm0-2a3 3 0 1 0 0-6 3 3 0 0 0 0 6Z"
            />
          </svg>
        </button>
      </div>
    </div>
  );
});

/**
 * Photo, texts and gender belong to the form, while the chosen class and section belong to the
 * state; that is why PersonFields gets both, with the state as its picker. The picker prop here is
 * something else: the image source for PhotoPicker.
 */
function RoleFormView<K extends string>({
  form,
  rows,
  label,
  state,
  picker,
}: {
  form: RoleForm<K>;
  rows: readonly FormRow<K>[];
  label: string;
  state: SignUpState;
  picker: ImagePicker;
}) {
  return (
    <AppForm form={form.form} label={label}>
      <PhotoPicker form={form} picker={picker} />
      <PersonFields rows={rows} form={form} picker={state} />
      <GenderChoice form={form} className="auth-gender" />
    </AppForm>
  );
}

/** The form each role shows. */
const ROLE_FORMS: Record<
  "Student" | "Teacher",
  { form(state: SignUpState): RoleForm<string>; rows: readonly FormRow[]; label: string }
> = {
  Student: { form: (state) => state.student, rows: STUDENT_ROWS, label: "Student sign up" },
  Teacher: { form: (state) => state.teacher, rows: TEACHER_ROWS, label: "Teacher sign up" },
};

/**
 * The role selects an entry of ROLE_FORMS, which takes that role's form out of the one
 * SignUpState. SIGN UP calls registerSubmit, which reads selectedRole from the same controller and
 * so checks the form on screen.
 */
const SignUpScreen = observer(function SignUpScreen({ picker = appImagePicker() }: { picker?: ImagePicker }) {
  const controller = kRegController();
  const screenId = useScreenId();
  // The initialiser runs when the screen mounts, not on each redraw, so both forms last as long as
  // this opening; building the state directly in the render would empty them at every redraw.
  const [state] = useState(() => new SignUpState(controller, showSnackBar));
  useRunOnce(() => {
    state.loadClasses();
  });

  const role = controller.selectedRole;
  // A selectedRole other than these two shows no form, and registerSubmit likewise does nothing
  // for it.
  const shown = role === "Student" || role === "Teacher" ? ROLE_FORMS[role] : undefined;
  // RoleFormView is keyed by role, so a switch mounts a new one: the failed URL held inside
  // PhotoPicker does not pass from one role to the other, while the texts survive in the state.
  return (
    <div className="auth-signup-page" style={{ background: backgroundGradient }}>
      <GetAppBar title="Sign up" />
      <div className="auth-signup-scroll">
        <main className="auth-signup-panel">
          <GetDropDown
            label="Role"
            value={role}
            items={controller.roleList}
            onChange={(r) => controller.setSelectedRole(r)}
          />
          {shown && (
            <RoleFormView
              key={role}
              form={shown.form(state)}
              rows={shown.rows}
              label={shown.label}
              state={state}
              picker={picker}
            />
          )}
          {getCommonGredientButton(() => state.registerSubmit(), "SIGN UP")}
          <AuthBottomLine
            question={"Do You have an account?  "}
            link="Log In"
            onTap={() => appNavigator.popScreen(screenId)}
            style={{ marginTop: 8 }}
          />
        </main>
      </div>
    </div>
  );
});
export default SignUpScreen;
