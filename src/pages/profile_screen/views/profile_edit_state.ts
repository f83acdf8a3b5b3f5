// The state of one opening of the profile edit screen: the form of the
// session's user type, filled once from the loaded profile, and "Save".
import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import type { CallOptions, Params } from "../../../apis/api_service_call";
import { bytesToBase64 } from "../../../platform/documents";
import { getBytes } from "../../../platform/http";
import { appImagePicker, type ImagePicker, type PickedImage } from "../../../platform/image_picker";
import { showSnackBar } from "../../../utils/common_methods";
import { loginUserData } from "../../../session/session";
import { kProfileController, kRegController } from "../../../utils/constant";
import { FormKey, TextHolder } from "../../../utils/form_state";
import type { User } from "../../../session/login_data_model";
import { firstProfile, type ProfileDetailModel } from "../../../domain/profile_record";
import type { ClassInfo, SchoolDirectory, SectionInfo } from "../../../domain/school_directory";
import { isKnownUserType } from "../../../domain/user_type";
import { photoAddress } from "./profile_header";
import {
  buildUpdateRequest,
  filledValues,
  formFields,
  formKindOf,
  genderChoice,
  namesImage,
  type FormKind,
} from "./profile_edit_forms";

/**
 * The text buildRequest shows when the chosen class name is not in the loaded class list.
 */
export const SELECT_CLASS = "Please select class";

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
}

/**
 * Each entry is a function, so the session and the controllers are looked up when they are used
 * and not when this module loads.
 */
export const appEditDeps: EditDeps = {
  session: () => loginUserData.get(),
  profile: () => kProfileController(),
  register: () => kRegController(),
  picker: appImagePicker,
  getBytes: (url) => getBytes(url),
  showSnackBar,
};

/**
 * One instance serves one form. The constructor fixes the user type and form kind, fill copies the
 * loaded record in, the setters and pickPhoto change it, and save checks it and sends it. For a
 * student, the class and section lists arrive later through callbacks, and save turns the chosen
 * names into ids by searching those lists.
 */
export class ProfileEditState {
  readonly kind: FormKind;
  readonly userType: string | undefined;
  readonly form = new FormKey();
  readonly fields: Record<string, TextHolder>;
  gender = 0;
  photoAddress = "";
  isNewPhoto = false;
  newPhoto: PickedImage | undefined = undefined;
  classList: ClassInfo[] = [];
  sectionList: SectionInfo[] = [];
  /**
   * For a student this name must also be in classList before a save gets through. While classList
   * is still [], the search for "Play" finds nothing and save ends with the snack bar.
   */
  chosenClass = "Play";
  chosenSection = "";

  constructor(private readonly deps: EditDeps = appEditDeps) {
    this.userType = deps.session().userType;
    this.kind = formKindOf(this.userType);
    // One holder per form field, under the field's key. fill writes by these keys and buildRequest
    // reads them back, so formFields and filledValues have to agree on the key names.
    this.fields = Object.fromEntries(formFields(this.kind).map((f) => [f.key, new TextHolder()]));
    // The two lists and the pick are held by reference: the methods below assign a new array
    // instead of pushing into the old one, since a change in place would not be noticed.
    makeObservable(this, {
      gender: observable,
      photoAddress: observable,
      isNewPhoto: observable,
      newPhoto: observableRef,
      classList: observableRef,
      sectionList: observableRef,
      chosenClass: observable,
      chosenSection: observable,
      setGender: action,
      chooseSection: action,
      fill: action,
    });
  }

  setGender(gender: number): void {
    this.gender = gender;
  }

  chooseSection(name: string): void {
    this.chosenSection = name;
  }

  /** Fills the form of the session's user type from the held profile, once. */
  fill(): void {
    const model = this.deps.profile().profileDetailModel;
    const record = firstProfile(model);
    // a type without a form of its own gets the guardian form, unfilled
    if (!record || !isKnownUserType(this.userType)) return;
    // Only starts the requests; the class and section values are set in their callbacks.
    if (this.kind === "student") this.loadClasses(record.className, record.classID, record.sectionName);
    // A value whose key has no field in this form is skipped by the optional call.
    for (const [key, value] of Object.entries(filledValues(this.kind, record))) this.fields[key]?.set(value);
    this.gender = genderChoice(record.sex);
    this.photoAddress = photoAddress(model.profileImgPath, record.photo);
  }

  /**
   * Two chained requests: the sections are asked for inside the classes' callback, so they are
   * requested only after the class list is in place.
   */
  private loadClasses(
    className: string | undefined,
    classID: string | undefined,
    sectionName: string | undefined,
  ): void {
    const reg = this.deps.register();
    reg.classListApi({}, () => {
      runInAction(() => {
        // A reply without a result adds nothing, and the list stays an array that can be searched.
        this.classList = [...this.classList, ...(reg.classListModel.result?.classInfo ?? [])];
        if (className !== undefined) this.chosenClass = className;
      });
      reg.sectionListApi({ classID: classID ?? null }, () => {
        runInAction(() => {
          const sections = reg.sectionListModel.result?.sectionInfo ?? [];
          // Cleared first, so an empty section list leaves no section chosen. With sections A and
          // B and a record naming B, the choice ends as "B"; with no sections it stays "".
          this.chosenSection = "";
          if (sections.length > 0 && sectionName !== undefined) this.chosenSection = sectionName;
          this.sectionList = [...sections];
        });
      });
    });
  }

  /** A new class: its sections load, and the first of them is chosen. */
  chooseClass(name: string): void {
    // chooseClass is not registered as an action, so its writes, here and in the reply, are
    // wrapped one by one.
    runInAction(() => (this.chosenClass = name));
    const reg = this.deps.register();
    const id = this.classList.find((c) => (c.className ?? "") === name)?.id;
    reg.sectionListApi({ classID: String(id ?? null) }, () => {
      runInAction(() => {
        const sections = reg.sectionListModel.result?.sectionInfo ?? [];
        // Sections A and B give "A"; an empty list, or a first section without a name, gives "".
        this.chosenSection = sections.length > 0 ? (sections[0]?.sectionName ?? "") : "";
        this.sectionList = [...sections];
      });
    });
  }

  async pickPhoto(): Promise<void> {
    const picked = await this.deps.picker().pickFromGallery();
    // Leaving the gallery without a pick keeps the earlier photo and flag.
    if (!picked) return;
    // Code after an await runs outside any action, hence the wrapper.
    runInAction(() => {
      this.newPhoto = picked;
      this.isNewPhoto = true;
    });
  }

  /** The photo to send: the new pick, else the current photo fetched back, else "". */
  async photoValue(): Promise<string> {
    // A new pick needs no fetch, as it already carries its base64 text.
    if (this.isNewPhoto && this.newPhoto) return this.newPhoto.base64;
    if (!namesImage(this.photoAddress)) return "";
    // when the current photo cannot be fetched, "" keeps the server's one
    const bytes = await this.deps.getBytes(this.photoAddress);
    return bytes ? bytesToBase64(bytes) : "";
  }

  // from the tap on "Save", through the fetch of the current photo, until the update's reply
  private saving = false;

  /**
   * "Save": the checks, then the request; resolves with the request sent, if
   * any. A tap while a save is under way sends nothing.
   */
  async save(): Promise<Params | undefined> {
    if (this.saving) return undefined;
    // Set before the first await, so a second tap during the photo fetch already finds it true.
    this.saving = true;
    let sent = false;
    try {
      const request = await this.buildRequest();
      if (request === undefined) return undefined;
      (globalThis.document?.activeElement as HTMLElement | null | undefined)?.blur?.();
      // From here the reply clears the flag. If this call throws, sent is still false and the
      // finally block clears it instead.
      this.deps.profile().callUpDateProfileApi(request, { onSettled: () => (this.saving = false) });
      sent = true;
      return request;
    } finally {
      // Covers each way out without a request: a failed check, an unknown user type or a thrown
      // error. Without it, one failed check would block later saves.
      if (!sent) this.saving = false;
    }
  }

  private async buildRequest(): Promise<Params | undefined> {
    if (!isKnownUserType(this.userType)) return undefined;
    if (!this.form.validate()) return undefined;
    // Both stay undefined for the other forms, which then pass null for the class and undefined
    // for the section.
    let classId: string | undefined;
    let sectionId: string | undefined;
    if (this.kind === "student") {
      const chosen = this.classList.find((c) => (c.className ?? "") === this.chosenClass);
      if (!chosen) {
        this.deps.showSnackBar(SELECT_CLASS, "Error");
        return undefined;
      }
      classId = chosen.id;
      // No section chosen, or a name not in the list, sends "" and does not stop the save, unlike
      // a missing class.
      sectionId =
        this.chosenSection === "" ? "" : (this.sectionList.find((s) => s.sectionName === this.chosenSection)?.id ?? "");
    }
    // Comes after the checks, so a form that fails them fetches nothing.
    const photo = await this.photoValue();
    const session = this.deps.session();
    const request = buildUpdateRequest({
      kind: this.kind,
      userId: session.userId ?? null,
      userType: session.userType ?? null,
      values: Object.fromEntries(Object.entries(this.fields).map(([k, h]) => [k, h.text])),
      gender: this.gender,
      photo,
      classId: classId ?? null,
      sectionId,
    });
    return request;
  }
}
