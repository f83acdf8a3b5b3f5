// Sign-up data: the chosen role, the class and section lists, and the
// registration call. Permanent: the profile edit screen shares the class and
// section calls through `kRegController()`.
import { action, makeObservable, observable, observableRef } from "mobx";
import { apiServiceCall, type ApiServiceCall } from "../../../apis/api_service_call";
import { fetchInto } from "../../../apis/endpoint_call";
import { into } from "../../../apis/observable_slot";
import { Endpoints, type FormRequest } from "../../../contract/endpoints";
import { signOut } from "../../../session/sign_out";
import { showSnackBar } from "../../../utils/common_methods";
import { ClassListModel, SectionListModel, type SchoolDirectory } from "../../../domain/school_directory";
import { RegisterDataModel } from "../model/register_data_model";

export const INVALID_PARAMETER = "Invalid parameter";

/** What a finished registration does besides storing the reply; tests pass fakes. */
export interface RegisterDeps {
  showSnackBar(message: string, title: string): void;
  openLoginScreen(): void;
}

const appEffects: RegisterDeps = {
  showSnackBar,
  openLoginScreen: () => signOut({ way: "signedUp" }),
};

export class RegisterController implements SchoolDirectory {
  selectedRole = "Student";
  roleList: string[] = ["Student", "Teacher"];
  registerDataModel: RegisterDataModel = RegisterDataModel.empty();
  classListModel: ClassListModel = ClassListModel.empty();
  sectionListModel: SectionListModel = SectionListModel.empty();

  constructor(
    private readonly call: ApiServiceCall = apiServiceCall,
    private readonly effects: RegisterDeps = appEffects,
  ) {
    makeObservable(this, {
      selectedRole: observable,
      roleList: observable,
      registerDataModel: observableRef,
      classListModel: observableRef,
      sectionListModel: observableRef,
      setSelectedRole: action,
      reset: action,
    });
  }

  /** The session ended: a sign-up starts as on a fresh start. */
  reset(): void {
    this.selectedRole = "Student";
    this.roleList = ["Student", "Teacher"];
    this.registerDataModel = RegisterDataModel.empty();
    this.classListModel = ClassListModel.empty();
    this.sectionListModel = SectionListModel.empty();
  }

  setSelectedRole(role: string): void {
    this.selectedRole = role;
  }

  /** The school's classes; `onLoaded` runs only after a successful reply was stored. */
  classListApi(onLoaded: () => void): void {
    // an error reply is stored, and its message not shown
    fetchInto(this.call, Endpoints.classList, {}, into(this, "classListModel"), { onError: "quiet", onLoaded });
  }

  /** The sections of one class; `onLoaded` as for the class list. */
  sectionListApi(classID: string | null, onLoaded: () => void): void {
    fetchInto(this.call, Endpoints.sectionList, { classID }, into(this, "sectionListModel"), {
      onError: "quiet",
      onLoaded,
    });
  }

  /** Sends a registration; on success the app starts over at a fresh login screen. */
  callRegisterApi(request: FormRequest): void {
    fetchInto(this.call, Endpoints.register, request, into(this, "registerDataModel"), {
      // the reply's own message is not shown, and the form stays as typed
      onError: () => this.effects.showSnackBar(INVALID_PARAMETER, "Error"),
      onLoaded: (model) => {
        this.effects.showSnackBar(model.message ?? "", "Success");
        this.effects.openLoginScreen();
      },
    });
  }
}
