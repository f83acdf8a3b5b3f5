// The dashboard and the school directory: one long-lived controller whose five
// loads each replace one observable reply model.
import { action, makeObservable, observableRef } from "mobx";
import { apiServiceCall, type ApiServiceCall } from "../../../apis/api_service_call";
import { fetchInto } from "../../../apis/endpoint_call";
import { fetchKept, keptField } from "../../../apis/kept_call";
import { into } from "../../../apis/observable_slot";
import { Endpoints, type HolidayRequest, type StudentListRequest } from "../../../contract/endpoints";
import { sessionUserId } from "../../../session/session";
import { GetUserDataModel } from "../model/get_user_data_model";
import { HolidayModel } from "../model/holiday_model";
import { HomeDataModel } from "../model/home_data_model";
import { StaffList } from "../model/staff_list";
import { StudentList } from "../model/student_list";

/** The student list's search: a class and, within it, one student (each null when not chosen). */
export interface StudentSearch {
  classID: string | null;
  studentID: string | null;
}

export class HomeController {
  homeDataModel: HomeDataModel = HomeDataModel.empty();
  userDataModel: GetUserDataModel = GetUserDataModel.empty();
  studentListModel: StudentList = StudentList.empty();
  staffListModel: StaffList = StaffList.empty();
  holidayModel: HolidayModel = HolidayModel.empty();
  /** the dashboard and the calendar month last shown, kept for reading offline */
  readonly homeKept = keptField(this, "homeDataModel", HomeDataModel.empty);
  readonly holidayKept = keptField(this, "holidayModel", HolidayModel.empty);

  constructor(private readonly call: ApiServiceCall = apiServiceCall) {
    makeObservable(this, {
      homeDataModel: observableRef,
      userDataModel: observableRef,
      studentListModel: observableRef,
      staffListModel: observableRef,
      holidayModel: observableRef,
      clearUserData: action,
      reset: action,
    });
  }

  /** The session ended: the next user starts with nothing of this one's. */
  reset(): void {
    this.homeKept.forget();
    this.holidayKept.forget();
    this.userDataModel = GetUserDataModel.empty();
    this.studentListModel = StudentList.empty();
    this.staffListModel = StaffList.empty();
  }

  /** The dashboard of the logged-in user; `onLoaded` runs after a successful reply only. */
  getHomeData(onLoaded: () => void): void {
    const request = { userID: sessionUserId() };
    fetchKept(
      this.call,
      Endpoints.getDashboardData,
      request,
      into(this, "homeDataModel"),
      this.homeKept,
      { owner: sessionUserId() },
      {
        onLoaded,
      },
    );
  }

  /** A class's students by name; null when the class has no ID. */
  getUserDataApi(classID: string | null): void {
    fetchInto(this.call, Endpoints.getUserData, { classID }, into(this, "userDataModel"));
  }

  /** One month of the calendar. */
  holidayDataApi(request: HolidayRequest): void {
    // one month kept: the one last shown
    fetchKept(this.call, Endpoints.holidays, request, into(this, "holidayModel"), this.holidayKept, {
      owner: sessionUserId(),
    });
  }

  /** The logged-in user's teachers. */
  staffListDataApi(): void {
    fetchInto(this.call, Endpoints.stafflist, { userID: sessionUserId() }, into(this, "staffListModel"));
  }

  /** The logged-in user's students: all of them, or those of one search. */
  studentListDataApi(search?: StudentSearch): void {
    const request: StudentListRequest = search ? { userID: sessionUserId(), ...search } : { userID: sessionUserId() };
    fetchInto(this.call, Endpoints.studentList, request, into(this, "studentListModel"));
  }

  /** The student list starts without the previous class's names. */
  clearUserData(): void {
    this.userDataModel = GetUserDataModel.empty();
  }
}
