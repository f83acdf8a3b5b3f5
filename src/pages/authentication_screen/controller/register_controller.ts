// Sign-up data: the chosen role, the class and section lists, and the
// registration call. Permanent: the profile edit screen shares the class and
// section calls through `kRegController()`.
import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { apiServiceCall, type ApiServiceCall, type Params } from "../../../apis/api_service_call";
import { apiUrl } from "../../../apis/api_utility";
import { decodeText } from "../../../apis/json_model";
import { signOut } from "../../../session/sign_out";
import { showSnackBar } from "../../../utils/common_methods";
import { ClassListModel, SectionListModel, type SchoolDirectory } from "../../../domain/school_directory";
import { RegisterDataModel } from "../model/register_data_model";

declare module "../../../utils/constant" {
  interface PermanentControllers {
    RegisterController: RegisterController;
  }
}

export const INVALID_PARAMETER = "Invalid parameter";

/** What a finished registration does besides storing the reply; tests pass fakes. */
export interface RegisterDeps {
  showSnackBar(message: string, title: string): void;
  openLoginScreen(): void;
}

const appEffects: RegisterDeps = {
  showSnackBar,
  openLoginScreen: () => signOut({ erase: false }),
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
    });
  }

  setSelectedRole(role: string): void {
    this.selectedRole = role;
  }

  /** The school's classes; `onLoaded` runs only after a successful reply was stored. */
  classListApi(params: Params, onLoaded: () => void): void {
    const store = (body: string): boolean => {
      const model = decodeText(body, ClassListModel);
      if (!model) return false;
      runInAction(() => (this.classListModel = model));
      return true;
    };
    this.call(
      (reply) => void store(reply.body),
      true,
      "get",
      params,
      apiUrl("classList"),
      (reply) => {
        if (store(reply.body)) onLoaded();
      },
    );
  }

  /** The sections of one class (`{ classID }`); `onLoaded` as for the class list. */
  sectionListApi(params: Params, onLoaded: () => void): void {
    const store = (body: string): boolean => {
      const model = decodeText(body, SectionListModel);
      if (!model) return false;
      runInAction(() => (this.sectionListModel = model));
      return true;
    };
    this.call(
      (reply) => void store(reply.body),
      true,
      "post",
      params,
      apiUrl("sectionList"),
      (reply) => {
        if (store(reply.body)) onLoaded();
      },
    );
  }

  /** Sends a registration; on success the app starts over at a fresh login screen. */
  callRegisterApi(request: Params): void {
    this.call(
      // the reply's own message is not shown, and the form stays as typed
      () => this.effects.showSnackBar(INVALID_PARAMETER, "Error"),
      true,
      "post",
      request,
      apiUrl("register"),
      (reply) => {
        const model = decodeText(reply.body, RegisterDataModel);
        if (!model) return;
        runInAction(() => (this.registerDataModel = model));
        this.effects.showSnackBar(model.message ?? "", "Success");
        this.effects.openLoginScreen();
      },
    );
  }
}
