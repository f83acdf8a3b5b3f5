// Sign-up for a student or a teacher: one form per role, kept while the role
// is switched; the reply is handled by the registration controller.
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { ClassSectionDropDowns, GenderChoice } from "../../../domain/person_form_fields";
import placeholder from "../../../../assets/images/place_holder_image.png";
import { GetAppBar } from "../../../common_ui/common_appbar";
import { appImagePicker, pickedImageUrl, type ImagePicker } from "../../../platform/image_picker";
import { appNavigator } from "../../../platform/navigator";
import { useScreenId } from "../../../platform/navigator_view";
import { getCommonGredientButton } from "../../../utils/common_button";
import { GetDropDown } from "../../../utils/common_drop_down";
import { emptyFieldValidation, showSnackBar } from "../../../utils/common_methods";
import { AppForm, GetTextField, type KeyboardType } from "../../../utils/common_text_field";
import { kRegController } from "../controller/register_access";
import { backgroundGradient, darkGreypoppins16w400, darkGreypoppins16w700 } from "../../../utils/font_styles";
import type { InputFilter, TextHolder } from "../../../utils/form_state";
import { aadharMaskFormatter, numberMaskFormatter, type MaskFormatter } from "../../../utils/input_masks";
import { DateField } from "../../../utils/common_date_field";
import { SignUpState, type RoleForm } from "./sign_up_state";
import "./auth_views.css";
import { useRunOnce } from "../../../common_ui/use_run_once";

type Rule = "required" | "none";

interface FieldSpec<K extends string> {
  key: K;
  label: string;
  hint: string;
  rule?: Rule;
  mask?: "phone" | "id";
  hidden?: boolean;
  done?: boolean;
  keyboardType?: KeyboardType;
}

const maskOf = (mask: FieldSpec<string>["mask"]): MaskFormatter | undefined =>
  mask === "phone" ? numberMaskFormatter() : mask === "id" ? aadharMaskFormatter() : undefined;

function Field<K extends string>({ spec, holder }: { spec: FieldSpec<K>; holder: TextHolder }) {
  const mask = maskOf(spec.mask);
  const filters: InputFilter[] | undefined = mask ? [mask.filter] : undefined;
  return (
    <GetTextField
      hint={spec.hint}
      keyboardAction={spec.done ? "done" : "next"}
      label={spec.label}
      holder={holder}
      isPassword={spec.hidden}
      keyboardType={mask ? "number" : spec.keyboardType}
      inputFormatter={filters}
      maxLength={mask?.places}
      validationFunction={spec.rule === "required" ? emptyFieldValidation : undefined}
    />
  );
}

type StudentKey = keyof SignUpState["student"]["fields"];
type TeacherKey = keyof SignUpState["teacher"]["fields"];

const s = (
  key: StudentKey,
  label: string,
  hint: string,
  extra: Partial<FieldSpec<StudentKey>> = {},
): FieldSpec<StudentKey> => ({
  key,
  label,
  hint,
  ...extra,
});
const t = (
  key: TeacherKey,
  label: string,
  hint: string,
  extra: Partial<FieldSpec<TeacherKey>> = {},
): FieldSpec<TeacherKey> => ({
  key,
  label,
  hint,
  ...extra,
});

const required = { rule: "required" } as const;

const STUDENT_TOP = [s("name", "Student Name", "Please enter name", required)];
const STUDENT_MIDDLE = [
  s("email", "Email", "Please enter email", { keyboardType: "email" }),
  s("username", "User Name", "Please enter username", required),
  s("password", "Password", "Please enter password", { ...required, hidden: true }),
  s("roll", "Roll", "Please enter Roll no", required),
  s("religion", "Religion", "Please enter your religion"),
  s("phone", "Phone", "Please enter phone", { ...required, mask: "phone" }),
  s("address", "Address", "Please enter address", required),
  s("bloodGroup", "Blood Group", "Please enter blood group"),
  s("admissionNo", "Admission No", "Please enter Admission number"),
  s("oldAdmissionNo", "Old Admission no.", "Please Enter Your Old Admission Number"),
];
const STUDENT_BOTTOM = [
  s("adharNo", "Adhar no.", "Please enter aadhar Number", { mask: "id" }),
  s("houseName", "House name", "Please enter House name"),
  s("fatherName", "Father Name", "Please enter Father Name"),
  s("motherName", "Mother Name", "Please enter Mother Name"),
  s("fatherProfession", "Father Profession", "Please enter Father Profession"),
  s("motherProfession", "Mother Profession", "Please enter Mother Profession"),
  s("extraActivity", "Extra Activity", "Please enter extra activity"),
  s("remarks", "Student Remarks", "Please enter remarks", { done: true }),
];

const TEACHER_TOP = [
  t("name", "Teacher Name", "Please enter name", required),
  t("designation", "Designation", "Please enter designation", required),
  t("religion", "Religion", "Please enter religion"),
  t("fatherName", "Father name", "Please enter father name"),
  t("motherName", "Mother name", "Please enter mother name"),
  t("email", "Email", "Please enter email", { keyboardType: "email" }),
];
const TEACHER_BOTTOM = [
  t("phone", "Phone", "Please enter phone", { ...required, mask: "phone" }),
  t("staffId", "Staff Id", "Please enter staffId"),
  t("adharNo", "Adhar no.", "Please enter aadhar no", { mask: "id" }),
  t("address", "Address", "Please enter address"),
  t("username", "User Name", "Please enter username", required),
  t("password", "Password", "Please enter password", { ...required, hidden: true, done: true }),
];

function Fields<K extends string>({ specs, form }: { specs: FieldSpec<K>[]; form: RoleForm<K> }) {
  return (
    <>
      {specs.map((spec) => (
        <Field key={spec.key} spec={spec} holder={form.fields[spec.key]} />
      ))}
    </>
  );
}

const PhotoPicker = observer(function PhotoPicker({ form, picker }: { form: RoleForm<string>; picker: ImagePicker }) {
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const url = form.photo ? pickedImageUrl(form.photo) : undefined;
  const shown = url !== undefined && failed !== url ? url : placeholder;
  const pick = async () => {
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

function StudentForm({ state, picker }: { state: SignUpState; picker: ImagePicker }) {
  const form = state.student;
  const f = form.fields;
  return (
    <AppForm form={form.form} label="Student sign up">
      <PhotoPicker form={form} picker={picker} />
      <Fields specs={STUDENT_TOP} form={form} />
      <ClassSectionDropDowns picker={state} />
      <Fields specs={STUDENT_MIDDLE} form={form} />
      <div className="auth-pair">
        <Field spec={s("state", "State", "Please enter state")} holder={f.state} />
        <Field spec={s("country", "Country", "Please enter country")} holder={f.country} />
      </div>
      <div className="auth-pair">
        <DateField
          name="dob"
          label="Date of Birth"
          hint="Please select dob"
          holder={f.dob}
          validationFunction={emptyFieldValidation}
        />
        <DateField name="admissionDate" label="Date of Admission" hint="select date" holder={f.admissionDate} />
      </div>
      <Fields specs={STUDENT_BOTTOM} form={form} />
      <GenderChoice form={form} className="auth-gender" />
    </AppForm>
  );
}

function TeacherForm({ state, picker }: { state: SignUpState; picker: ImagePicker }) {
  const form = state.teacher;
  const f = form.fields;
  return (
    <AppForm form={form.form} label="Teacher sign up">
      <PhotoPicker form={form} picker={picker} />
      <Fields specs={TEACHER_TOP} form={form} />
      <div className="auth-pair">
        <DateField
          name="dob"
          label="Date of Birth"
          hint="enter date of birth"
          holder={f.dob}
          validationFunction={emptyFieldValidation}
        />
        <DateField name="doj" label="Date of Joining" hint="enter date of Joining" holder={f.doj} />
      </div>
      <Fields specs={TEACHER_BOTTOM} form={form} />
      <GenderChoice form={form} className="auth-gender" />
    </AppForm>
  );
}

const SignUpScreen = observer(function SignUpScreen({ picker = appImagePicker() }: { picker?: ImagePicker }) {
  const controller = kRegController();
  const screenId = useScreenId();
  const [state] = useState(() => new SignUpState(controller, showSnackBar));
  useRunOnce(() => {
    state.loadClasses();
  });

  const role = controller.selectedRole;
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
          {role === "Student" && <StudentForm state={state} picker={picker} />}
          {role === "Teacher" && <TeacherForm state={state} picker={picker} />}
          {getCommonGredientButton(() => state.registerSubmit(), "SIGN UP")}
          <div className="auth-bottom-line" style={{ marginTop: 8 }}>
            <span className="auth-pre" style={darkGreypoppins16w400}>
              {"Do You have an account?  "}
            </span>
            <button
              type="button"
              className="auth-link"
              style={darkGreypoppins16w700}
              onClick={() => appNavigator.popScreen(screenId)}
            >
              Log In
            </button>
          </div>
        </main>
      </div>
    </div>
  );
});
export default SignUpScreen;
