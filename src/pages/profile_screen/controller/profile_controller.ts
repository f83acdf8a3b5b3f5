// Everything the profile and academic-record screens load from the server.
// Lives for the whole run; each reply replaces its whole model.
import { action, makeObservable, observableRef } from "mobx";
import { apiServiceCall, type ApiServiceCall, type CallOptions } from "../../../apis/api_service_call";
import { fetchInto, sendTo } from "../../../apis/endpoint_call";
import { fetchKept, keptField, showKept } from "../../../apis/kept_call";
import { into } from "../../../apis/observable_slot";
import {
  Endpoints,
  type AskDoubtRequest,
  type ChangePasswordRequest,
  type FormRequest,
  type ProfileRequest,
} from "../../../contract/endpoints";
import { appNavigator } from "../../../platform/shell/navigator";
import { showSnackBar } from "../../../utils/common_methods";
import { sessionProfileParams, sessionUserId, sessionUserIdText } from "../../../session/session";
import { CategoryModel } from "../model/category_model";
import { DoubtListModel } from "../model/doubt_list_model";
import { ProfileDetailModel } from "../../../domain/profile_record";
import { ResultModel } from "../model/result_model";
import { ChangePasswordModel, UpdateProfileModel } from "../model/status_models";

/** What the controller does to the screens besides storing replies. */
export interface ProfileDeps {
  pop(): void;
  showSnackBar(message: string, title?: string): void;
}

const appUi: ProfileDeps = {
  pop: () => void appNavigator.pop(),
  showSnackBar,
};

const keptAs = () => ({ owner: sessionUserId() });

export const SEND_DOUBT_FAILED = "Error while sending data";

export class ProfileController {
  changePasswordModel: ChangePasswordModel = ChangePasswordModel.empty();
  profileDetailModel: ProfileDetailModel = ProfileDetailModel.empty();
  updateProfileModel: UpdateProfileModel = UpdateProfileModel.empty();
  doubtListModel: DoubtListModel = DoubtListModel.empty();
  categoryModel: CategoryModel = CategoryModel.empty();
  resultModel: ResultModel = ResultModel.empty();
  /** the user's own profile and result, kept for reading offline */
  readonly profileKept = keptField(this, "profileDetailModel", ProfileDetailModel.empty);
  readonly resultKept = keptField(this, "resultModel", ResultModel.empty);

  constructor(
    private readonly call: ApiServiceCall = apiServiceCall,
    private readonly ui: ProfileDeps = appUi,
  ) {
    makeObservable(this, {
      changePasswordModel: observableRef,
      profileDetailModel: observableRef,
      updateProfileModel: observableRef,
      doubtListModel: observableRef,
      categoryModel: observableRef,
      resultModel: observableRef,
      reset: action,
    });
  }

  /** The session ended: the next user starts with nothing of this one's. */
  reset(): void {
    this.profileKept.forget();
    this.resultKept.forget();
    this.changePasswordModel = ChangePasswordModel.empty();
    this.updateProfileModel = UpdateProfileModel.empty();
    this.doubtListModel = DoubtListModel.empty();
    this.categoryModel = CategoryModel.empty();
  }

  /** Error replies show their message through the controller's own snack bar. */
  private readonly shown = (message: string, title: string): void => this.ui.showSnackBar(message, title);

  /** A profile: the logged-in user's unless another is asked for. */
  callUserProfileDetailApi(
    request: ProfileRequest = sessionProfileParams(),
    { callBack }: { callBack?: () => void } = {},
  ): void {
    fetchKept(this.call, Endpoints.profileInfo, request, into(this, "profileDetailModel"), this.profileKept, keptAs(), {
      showSnackBar: this.shown,
      onLoaded: () => callBack?.(),
    });
  }

  /** The kept profile, without a call: the dashboard loads the profile only once its own reply is in. */
  showKeptProfile(): void {
    void showKept(Endpoints.profileInfo, sessionProfileParams(), this.profileKept, keptAs());
  }

  callUpDateProfileApi(request: FormRequest, options: CallOptions = {}): void {
    fetchInto(this.call, Endpoints.updateProfile, request, into(this, "updateProfileModel"), {
      ...options,
      showSnackBar: this.shown,
      // the edit screen closes once the saved profile is back
      onLoaded: () => this.callUserProfileDetailApi(undefined, { callBack: () => this.ui.pop() }),
    });
  }

  /** The logged-in user's password change, the three texts as the screen passes them. */
  callChangePasswordApi(passwords: Omit<ChangePasswordRequest, "userID">): void {
    const request = { userID: sessionUserId(), ...passwords };
    fetchInto(this.call, Endpoints.changePassword, request, into(this, "changePasswordModel"), {
      showSnackBar: this.shown,
      onLoaded: (model) => {
        this.ui.pop();
        this.ui.showSnackBar(model.message ?? "", "Success");
      },
    });
  }

  categoryListApi(onLoaded: () => void): void {
    fetchInto(this.call, Endpoints.categoryList, {}, into(this, "categoryModel"), {
      showSnackBar: this.shown,
      onLoaded,
    });
  }

  doubtListApi(): void {
    const request = { senderID: sessionUserIdText() };
    fetchInto(this.call, Endpoints.doubtList, request, into(this, "doubtListModel"), { showSnackBar: this.shown });
  }

  /** Sends the logged-in user's doubt to a category; `onSent` runs only when the server took it. */
  askDoubtScreenApi(categoryID: string | null, note: string, { onSent }: { onSent?: () => void } = {}): void {
    const request: AskDoubtRequest = { senderID: sessionUserId(), receiverID: categoryID, note };
    sendTo(this.call, Endpoints.askDoubt, request, {
      onFailed: () => this.ui.showSnackBar(SEND_DOUBT_FAILED, "Error"),
      onSent: () => {
        this.doubtListApi();
        onSent?.();
      },
    });
  }

  resultDataApi(onLoaded: () => void): void {
    const request = { userID: sessionUserIdText() };
    fetchKept(this.call, Endpoints.resultList, request, into(this, "resultModel"), this.resultKept, keptAs(), {
      showSnackBar: this.shown,
      onLoaded,
    });
  }
}
