// Everything the profile and academic-record screens load from the server.
// Lives for the whole run; each reply replaces its whole model.
import { makeObservable, observableRef, runInAction } from "mobx";
import {
  apiServiceCall,
  type ApiReply,
  type ApiServiceCall,
  type CallOptions,
  type Params,
} from "../../../apis/api_service_call";
import { decodeText, type JsonModel } from "../../../apis/json_model";
import { apiUrl } from "../../../apis/api_utility";
import { appNavigator } from "../../../platform/navigator";
import { showSnackBar } from "../../../utils/common_methods";
import { sessionProfileParams, sessionUserIdText } from "../../../session/session";
import { CategoryModel } from "../models/category_model";
import { DoubtListModel } from "../models/doubt_list_model";
import { ProfileDetailModel } from "../../../domain/profile_record";
import { ResultModel } from "../models/result_model";
import { ChangePasswordModel, UpdateProfileModel } from "../models/status_models";

declare module "../../../utils/constant" {
  interface PermanentControllers {
    ProfileController: ProfileController;
  }
}

/** What the controller does to the screens besides storing replies. */
export interface ProfileDeps {
  pop(): void;
  showSnackBar(message: string, title?: string): void;
}

const appUi: ProfileDeps = {
  pop: () => void appNavigator.pop(),
  showSnackBar,
};

export const SEND_DOUBT_FAILED = "Error while sending data";

type Slot =
  | "profileDetailModel"
  | "updateProfileModel"
  | "changePasswordModel"
  | "categoryModel"
  | "doubtListModel"
  | "resultModel";

export class ProfileController {
  changePasswordModel: ChangePasswordModel = ChangePasswordModel.empty();
  profileDetailModel: ProfileDetailModel = ProfileDetailModel.empty();
  updateProfileModel: UpdateProfileModel = UpdateProfileModel.empty();
  doubtListModel: DoubtListModel = DoubtListModel.empty();
  categoryModel: CategoryModel = CategoryModel.empty();
  resultModel: ResultModel = ResultModel.empty();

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
    });
  }

  /** Decodes a reply into one slot; false (and nothing stored) when it cannot be read. */
  private store<T>(reply: ApiReply, model: Pick<JsonModel<T>, "fromJson">, slot: Slot): T | undefined {
    const decoded = decodeText(reply.body, model);
    if (decoded === undefined) return undefined;
    runInAction(() => {
      (this as Record<Slot, unknown>)[slot] = decoded;
    });
    return decoded;
  }

  /** The error step shared by every call: store the reply, then show its message. */
  private onError<T extends { message?: string }>(model: Pick<JsonModel<T>, "fromJson">, slot: Slot) {
    return (reply: ApiReply) => {
      const decoded = this.store(reply, model, slot);
      if (decoded === undefined) return;
      this.ui.showSnackBar(decoded.message ?? "", "Error");
    };
  }

  callUserProfileDetailApi(params: Params, { callBack }: { callBack?: () => void } = {}): void {
    this.call(
      this.onError(ProfileDetailModel, "profileDetailModel"),
      true,
      "post",
      params,
      apiUrl("profileInfo"),
      (reply) => {
        if (this.store(reply, ProfileDetailModel, "profileDetailModel") === undefined) return;
        callBack?.();
      },
    );
  }

  callUpDateProfileApi(params: Params, options: CallOptions = {}): void {
    this.call(
      this.onError(UpdateProfileModel, "updateProfileModel"),
      true,
      "post",
      params,
      apiUrl("updateProfile"),
      (reply) => {
        if (this.store(reply, UpdateProfileModel, "updateProfileModel") === undefined) return;
        // the edit screen closes once the saved profile is back
        this.callUserProfileDetailApi(sessionProfileParams(), { callBack: () => this.ui.pop() });
      },
      options,
    );
  }

  callChangePasswordApi(params: Params): void {
    this.call(
      this.onError(ChangePasswordModel, "changePasswordModel"),
      true,
      "post",
      params,
      apiUrl("changePassword"),
      (reply) => {
        const decoded = this.store(reply, ChangePasswordModel, "changePasswordModel");
        if (decoded === undefined) return;
        this.ui.pop();
        this.ui.showSnackBar(decoded.message ?? "", "Success");
      },
    );
  }

  categoryListApi(onLoaded: () => void): void {
    this.call(this.onError(CategoryModel, "categoryModel"), true, "post", {}, apiUrl("categoryList"), (reply) => {
      if (this.store(reply, CategoryModel, "categoryModel") === undefined) return;
      onLoaded();
    });
  }

  doubtListApi(): void {
    this.call(
      this.onError(DoubtListModel, "doubtListModel"),
      true,
      "post",
      { senderID: sessionUserIdText() },
      apiUrl("doubtList"),
      (reply) => void this.store(reply, DoubtListModel, "doubtListModel"),
    );
  }

  /** Sends a doubt; `onSent` runs only when the server took it. */
  askDoubtScreenApi(params: Params, { onSent }: { onSent?: () => void } = {}): void {
    this.call(
      () => this.ui.showSnackBar(SEND_DOUBT_FAILED, "Error"),
      true,
      "post",
      params,
      apiUrl("askDoubt"),
      () => {
        this.doubtListApi();
        onSent?.();
      },
    );
  }

  resultDataApi(onLoaded: () => void): void {
    this.call(
      this.onError(ResultModel, "resultModel"),
      true,
      "post",
      { userID: sessionUserIdText() },
      apiUrl("resultList"),
      (reply) => {
        if (this.store(reply, ResultModel, "resultModel") === undefined) return;
        onLoaded();
      },
    );
  }
}
