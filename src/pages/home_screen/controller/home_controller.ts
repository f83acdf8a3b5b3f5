// The dashboard and the school directory: one long-lived controller whose five
// loads each replace one observable reply model.
import { action, makeObservable, observableRef, runInAction } from "mobx";
import { apiServiceCall, type ApiReply, type ApiServiceCall, type Params } from "../../../apis/api_service_call";
import { decodeText, type JsonModel } from "../../../apis/json_model";
import { apiUrl, type EndPoint } from "../../../apis/api_utility";
import { showSnackBar } from "../../../utils/common_methods";
import { loginUserData } from "../../../session/session";
import { GetUserDataModel } from "../model/get_user_data_model";
import { HolidayModel } from "../model/holiday_model";
import { HomeDataModel } from "../model/home_data_model";
import { StaffList } from "../model/staff_list";
import { StudentList } from "../model/student_list";

declare module "../../../utils/constant" {
  interface PermanentControllers {
    HomeController: HomeController;
  }
}

type ModelSlot = "homeDataModel" | "userDataModel" | "studentListModel" | "staffListModel" | "holidayModel";

export class HomeController {
  homeDataModel: HomeDataModel = HomeDataModel.empty();
  userDataModel: GetUserDataModel = GetUserDataModel.empty();
  studentListModel: StudentList = StudentList.empty();
  staffListModel: StaffList = StaffList.empty();
  holidayModel: HolidayModel = HolidayModel.empty();

  constructor(private readonly call: ApiServiceCall = apiServiceCall) {
    makeObservable(this, {
      homeDataModel: observableRef,
      userDataModel: observableRef,
      studentListModel: observableRef,
      staffListModel: observableRef,
      holidayModel: observableRef,
      clearUserData: action,
    });
  }

  /** The dashboard of the logged-in user; `onLoaded` runs after a successful reply only. */
  getHomeData(onLoaded: () => void): void {
    const params = { userID: loginUserData.get().userId ?? null };
    this.load("getDashboardData", params, HomeDataModel, "homeDataModel", onLoaded);
  }

  /** A class's students by name; the caller sends "classID". */
  getUserDataApi(params: Params): void {
    this.load("getUserData", params, GetUserDataModel, "userDataModel");
  }

  /** One month of the calendar; the caller sends "month" and "year". */
  holidayDataApi(params: Params): void {
    this.load("holidays", params, HolidayModel, "holidayModel");
  }

  staffListDataApi(params: Params): void {
    this.load("stafflist", params, StaffList, "staffListModel");
  }

  studentListDataApi(params: Params): void {
    this.load("studentList", params, StudentList, "studentListModel");
  }

  /** The student list starts without the previous class's names. */
  clearUserData(): void {
    this.userDataModel = GetUserDataModel.empty();
  }

  private load<T extends { message?: string }>(
    endpoint: EndPoint,
    params: Params,
    model: Pick<JsonModel<T>, "fromJson">,
    slot: ModelSlot,
    onLoaded?: () => void,
  ): void {
    const store = (value: T) => runInAction(() => ((this as Record<ModelSlot, unknown>)[slot] = value));
    const onError = (reply: ApiReply) => {
      const decoded = decodeText(reply.body, model);
      if (decoded === undefined) return;
      store(decoded);
      showSnackBar(decoded.message ?? "", "Error");
    };
    const onSuccess = (reply: ApiReply) => {
      const decoded = decodeText(reply.body, model);
      if (decoded === undefined) return;
      store(decoded);
      onLoaded?.();
    };
    this.call(onError, true, "post", params, apiUrl(endpoint), onSuccess);
  }
}
