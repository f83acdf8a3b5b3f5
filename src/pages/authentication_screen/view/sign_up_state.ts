// What one opening of the sign-up screen holds: a form per role (texts,
// gender, photo), the class and section lists copied from the controller's
// replies, and the chosen class and section.
import { action, makeObservable, observable, observableRef, observableShallow } from "mobx";
import type { PickedImage } from "../../../platform/image_picker";
import { FormKey, TextHolder } from "../../../utils/form_state";
import type { RegisterController } from "../controller/register_controller";
import type { ClassInfo, SectionInfo } from "../../../domain/school_directory";
import {
  buildStudentRequest,
  buildTeacherRequest,
  findClass,
  type StudentFields,
  type TeacherFields,
} from "../model/register_request";

export const PLEASE_SELECT_CLASS = "Please select class";

type Holders<K extends string> = { readonly [P in K]: TextHolder };

function holders<K extends string>(keys: readonly K[]): Holders<K> {
  return Object.fromEntries(keys.map((k) => [k, new TextHolder()])) as Holders<K>;
}

function texts<K extends string>(h: Holders<K>): Record<K, string> {
  return Object.fromEntries(Object.entries<TextHolder>(h).map(([k, v]) => [k, v.text])) as Record<K, string>;
}

const STUDENT_KEYS = [
  "name",
  "email",
  "username",
  "password",
  "roll",
  "religion",
  "phone",
  "address",
  "bloodGroup",
  "admissionNo",
  "oldAdmissionNo",
  "state",
  "country",
  "dob",
  "admissionDate",
  "adharNo",
  "houseName",
  "fatherName",
  "motherName",
  "fatherProfession",
  "motherProfession",
  "extraActivity",
  "remarks",
] as const satisfies readonly (keyof StudentFields)[];

const TEACHER_KEYS = [
  "name",
  "designation",
  "religion",
  "fatherName",
  "motherName",
  "email",
  "dob",
  "doj",
  "phone",
  "staffId",
  "adharNo",
  "address",
  "username",
  "password",
] as const satisfies readonly (keyof TeacherFields)[];

export class RoleForm<K extends string> {
  readonly form = new FormKey();
  readonly fields: Holders<K>;
  /** 0 "Male", 1 "Female", 2 "TG" */
  gender = 0;
  photo: PickedImage | undefined = undefined;

  constructor(keys: readonly K[]) {
    this.fields = holders(keys);
    makeObservable(this, { gender: observable, photo: observableRef, setGender: action, setPhoto: action });
  }

  setGender(choice: number): void {
    this.gender = choice;
  }

  setPhoto(photo: PickedImage | undefined): void {
    this.photo = photo;
  }

  texts(): Record<K, string> {
    return texts(this.fields);
  }
}

export class SignUpState {
  readonly student = new RoleForm(STUDENT_KEYS);
  readonly teacher = new RoleForm(TEACHER_KEYS);
  classList: ClassInfo[] = [];
  sectionList: SectionInfo[] = [];
  chosenClass: string | undefined = undefined;
  chosenSection: string | undefined = undefined;

  constructor(
    private readonly controller: RegisterController,
    private readonly showSnackBar: (message: string, title: string) => void,
  ) {
    makeObservable(this, {
      classList: observableShallow,
      sectionList: observableShallow,
      chosenClass: observable,
      chosenSection: observable,
      loadClasses: action,
      chooseClass: action,
      chooseSection: action,
    });
  }

  /** First shown: ask for the classes and copy them in once they arrived. */
  loadClasses(): void {
    this.controller.classListApi(
      {},
      action(() => this.classList.push(...(this.controller.classListModel.result?.classInfo ?? []))),
    );
  }

  /** A class picked: its sections are asked for (by the first class of that name), then the name recorded. */
  chooseClass(name: string): void {
    const id = findClass(this.classList, name)?.id ?? "";
    this.controller.sectionListApi(
      { classID: id },
      action(() => {
        this.chosenSection = undefined;
        this.sectionList.splice(
          0,
          this.sectionList.length,
          ...(this.controller.sectionListModel.result?.sectionInfo ?? []),
        );
      }),
    );
    this.chosenClass = name;
  }

  chooseSection(name: string): void {
    this.chosenSection = name;
  }

  /** "SIGN UP": the shown role's checks, then its request. */
  registerSubmit(): void {
    const role = this.controller.selectedRole;
    if (role === "Student") {
      if (!this.student.form.validate()) return;
      if (this.chosenClass === undefined) {
        this.showSnackBar(PLEASE_SELECT_CLASS, "Error");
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
