// What one opening of the sign-up screen holds: a form per role (texts,
// gender, photo), the class and section lists copied from the controller's
// replies, and the chosen class and section.
import { action, makeObservable, observableRef } from "mobx";
import { ClassSectionPicker, PersonForm, SELECT_CLASS } from "../../../domain/person_form";
import type { PickedImage } from "../../../platform/device/image_picker";
import type { RegisterController } from "../controller/register_controller";
import { buildStudentRequest, buildTeacherRequest } from "../model/register_request";
import { STUDENT_KEYS, TEACHER_KEYS } from "./sign_up_fields";

/** One role's person form, with its own photo. */
export class RoleForm<K extends string> extends PersonForm<K> {
  photo: PickedImage | undefined = undefined;

  constructor(keys: readonly K[]) {
    super(keys);
    makeObservable(this, { photo: observableRef, setPhoto: action });
  }

  setPhoto(photo: PickedImage | undefined): void {
    this.photo = photo;
  }
}

export class SignUpState extends ClassSectionPicker {
  readonly student = new RoleForm(STUDENT_KEYS);
  readonly teacher = new RoleForm(TEACHER_KEYS);

  constructor(
    private readonly controller: RegisterController,
    private readonly showSnackBar: (message: string, title: string) => void,
  ) {
    // nothing chosen until the user picks; a new class's sections leave none chosen
    super(() => controller, {
      initialClass: undefined,
      noSection: undefined,
      afterSections: "none",
      missingClassId: "",
    });
  }

  /** "SIGN UP": the shown role's checks, then its request. */
  registerSubmit(): void {
    const role = this.controller.selectedRole;
    if (role === "Student") {
      if (!this.student.form.validate()) return;
      if (this.chosenClass === undefined) {
        this.showSnackBar(SELECT_CLASS, "Error");
        return;
      }
      this.controller.callRegisterApi(
        buildStudentRequest(this.student.texts(), {
          classes: this.classList,
          sections: this.sectionList,
          className: this.chosenClass,
          sectionName: this.chosenSection,
          gender: this.student.gender,
          photo: this.student.photo?.base64 ?? "",
        }),
      );
    } else if (role === "Teacher") {
      if (!this.teacher.form.validate()) return;
      this.controller.callRegisterApi(
        buildTeacherRequest(this.teacher.texts(), this.teacher.gender, this.teacher.photo?.base64 ?? ""),
      );
    }
  }
}
