// The state of one opening of the profile edit screen: the form of the
// session's user type, filled once from the loaded profile, and "Save".
import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { ClassSectionPicker, genderChoice, PersonForm, SELECT_CLASS } from "../../../domain/person_form";
import { showProgressDialog, type CallOptions, type HeldProgress, type Params } from "../../../apis/api_service_call";
import { bytesToBase64 } from "../../../platform/device/documents";
import { getBytes } from "../../../platform/net/http_bytes";
import { appImagePicker, type ImagePicker, type PickedImage } from "../../../platform/device/image_picker";
import { showSnackBar } from "../../../utils/common_methods";
import { loginUserData } from "../../../session/session";
import { kProfileController } from "../controller/profile_access";
import { kRegController } from "../../authentication_screen/controller/register_access";
import type { User } from "../../../session/login_data_model";
import { firstProfile, type ProfileDetailModel } from "../../../domain/profile_record";
import type { SchoolDirectory } from "../../../domain/school_directory";
import { isKnownUserType } from "../../../domain/user_type";
import { photoAddress } from "./profile_header";
import {
  buildUpdateRequest,
  filledValues,
  formFields,
  formKindOf,
  namesImage,
  type FormKind,
} from "./profile_edit_forms";

/** What the screen needs from outside; tests pass fakes. */
export interface EditDeps {
  session(): User;
  profile(): {
    profileDetailModel: ProfileDetailModel;
    callUpDateProfileApi(params: Params, options?: CallOptions): void;
  };
  register(): SchoolDirectory;
  picker(): ImagePicker;
  getBytes(url: string): Promise<Uint8Array | undefined>;
  showSnackBar(message: string, title?: string): void;
  /** the call routine's progress dialog, opened ahead of the update */
  showProgressDialog(): HeldProgress;
}

export const appEditDeps: EditDeps = {
  session: () => loginUserData.get(),
  profile: () => kProfileController(),
  register: () => kRegController(),
  picker: appImagePicker,
  getBytes: (url) => getBytes(url),
  showSnackBar,
  showProgressDialog,
};

export class ProfileEditState extends ClassSectionPicker {
  readonly kind: FormKind;
  readonly userType: string | undefined;
  readonly person: PersonForm<string>;
  photoAddress = "";
  isNewPhoto = false;
  newPhoto: PickedImage | undefined = undefined;

  /** `dropFocus`: closes the keyboard once a request is ready to go */
  constructor(
    private readonly deps: EditDeps = appEditDeps,
    private readonly dropFocus: () => void = () => undefined,
  ) {
    // "Play" until the record's class is known; a new class's sections choose their first
    super(() => deps.register(), {
      initialClass: "Play",
      noSection: "",
      afterSections: "first",
      missingClassId: "null",
    });
    this.userType = deps.session().userType;
    this.kind = formKindOf(this.userType);
    this.person = new PersonForm(formFields(this.kind).map((f) => f.key));
    makeObservable(this, {
      photoAddress: observable,
      isNewPhoto: observable,
      newPhoto: observableRef,
      fill: action,
    });
  }

  /** Fills the form of the session's user type from the held profile, once. */
  fill(): void {
    const model = this.deps.profile().profileDetailModel;
    const record = firstProfile(model);
    // a type without a form of its own gets the guardian form, unfilled
    if (!record || !isKnownUserType(this.userType)) return;
    if (this.kind === "student") this.loadRecordClass(record.className, record.classID, record.sectionName);
    for (const [key, value] of Object.entries(filledValues(this.kind, record))) this.person.fields[key]?.set(value);
    this.person.gender = genderChoice(record.sex);
    this.photoAddress = photoAddress(model.profileImgPath, record.photo);
  }

  /** The classes, then the record's class and the sections of its class id, with the record's section. */
  private loadRecordClass(
    className: string | undefined,
    classID: string | undefined,
    sectionName: string | undefined,
  ): void {
    this.loadClasses(() => {
      if (className !== undefined) this.chosenClass = className;
      this.loadSections(classID ?? null, (sections) =>
        sections.length > 0 && sectionName !== undefined ? sectionName : "",
      );
    });
  }

  async pickPhoto(): Promise<void> {
    const picked = await this.deps.picker().pickFromGallery();
    if (!picked) return;
    runInAction(() => {
      this.newPhoto = picked;
      this.isNewPhoto = true;
    });
  }

  /** The photo to send: the new pick, else the current photo fetched back, else "". */
  async photoValue(): Promise<string> {
    if (this.isNewPhoto && this.newPhoto) return this.newPhoto.base64;
    if (!namesImage(this.photoAddress)) return "";
    // when the current photo cannot be fetched, "" keeps the server's one
    const bytes = await this.deps.getBytes(this.photoAddress);
    return bytes ? bytesToBase64(bytes) : "";
  }

  // from the tap on "Save", through the fetch of the current photo, until the update's reply
  private saving = false;
  private closed = false;

  /** The screen is shown (again, after a development remount). */
  open(): void {
    this.closed = false;
  }

  /** The screen has closed: a save under way sends nothing after it. */
  close(): void {
    this.closed = true;
  }

  /**
   * "Save": the checks, then the request; resolves with the request sent, if
   * any. From the tap until the update's reply the routine's progress dialog
   * covers the screen, the fetch of the current photo included, so nothing
   * can be picked and back is ignored meanwhile.
   */
  async save(): Promise<Params | undefined> {
    if (this.saving || this.closed) return undefined;
    const choice = this.checkedChoice();
    if (!choice) return undefined;
    this.saving = true;
    const progress = this.deps.showProgressDialog();
    let handedOver = false;
    try {
      const photo = await this.photoValue();
      if (this.closed) return undefined;
      const request = this.buildRequest(choice, photo);
      this.dropFocus();
      this.deps.profile().callUpDateProfileApi(request, { progress, onSettled: () => (this.saving = false) });
      handedOver = true;
      return request;
    } finally {
      if (!handedOver) {
        progress.close();
        this.saving = false;
      }
    }
  }

  /** The form's checks, then the student's class and section ids; undefined when something stops the save. */
  private checkedChoice(): { classId?: string | null; sectionId?: string } | undefined {
    if (!isKnownUserType(this.userType)) return undefined;
    if (!this.person.form.validate()) return undefined;
    if (this.kind !== "student") return {};
    const chosen = this.chosenClassInfo();
    if (!chosen) {
      this.deps.showSnackBar(SELECT_CLASS, "Error");
      return undefined;
    }
    const sectionId = this.chosenSection === "" ? "" : (this.chosenSectionInfo()?.id ?? "");
    return { classId: chosen.id ?? null, sectionId };
  }

  private buildRequest(choice: { classId?: string | null; sectionId?: string }, photo: string): Params {
    const session = this.deps.session();
    return buildUpdateRequest({
      kind: this.kind,
      userId: session.userId ?? null,
      userType: session.userType ?? null,
      values: this.person.texts(),
      gender: this.person.gender,
      photo,
      classId: choice.classId ?? null,
      sectionId: choice.sectionId,
    });
  }
}
