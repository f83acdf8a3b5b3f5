// The school server's contract, endpoint by endpoint: the path as the server
// spells it, the method, what the app sends and the model its reply is read
// with. Controllers and the demo server's contract test read this table;
// nothing else writes a path, a method or a reply model. It names the reply
// models kept beside their features, so it sits above them and below the
// controllers that call it.
import { changing, endpoint, type RequestOf } from "../apis/endpoint";
import { LoginDataModel } from "../session/login_data_model";
import { ClassListModel, SectionListModel } from "../domain/school_directory";
import { ProfileDetailModel } from "../domain/profile_record";
import { RegisterDataModel } from "../pages/authentication_screen/model/register_data_model";
import { ChatListModel } from "../pages/chat_screen/model/chat_list_model";
import { DiaryListModel } from "../pages/events_program_screen/model/diary_list_model";
import { FeeDuesListModel } from "../pages/fees_due_screen/model/fee_dues_list_model";
import { GetUserDataModel } from "../pages/home_screen/model/get_user_data_model";
import { HolidayModel } from "../pages/home_screen/model/holiday_model";
import { HomeDataModel } from "../pages/home_screen/model/home_data_model";
import { StaffList } from "../pages/home_screen/model/staff_list";
import { StudentList } from "../pages/home_screen/model/student_list";
import { NoticeDetailModel } from "../pages/notice_screen/model/notice_detail_model";
import { NoticeListModel } from "../pages/notice_screen/model/notice_list_model";
import { CategoryModel } from "../pages/profile_screen/model/category_model";
import { DoubtListModel } from "../pages/profile_screen/model/doubt_list_model";
import { ResultModel } from "../pages/profile_screen/model/result_model";
import { ChangePasswordModel, UpdateProfileModel } from "../pages/profile_screen/model/status_models";

/** A user's ID as the session holds it: null when the record has none. */
export type UserIdValue = string | null;

export interface LoginRequest {
  username: string;
  password: string;
  fcmID: string;
  deviceID: string | null;
}

export interface HolidayRequest {
  /** text at the start, a JSON number once the user moves between months */
  month: string | number;
  year: string | number;
}

export type StudentListRequest =
  { userID: UserIdValue } | { userID: UserIdValue; classID: string | null; studentID: string | null };

export interface ConversationRequest {
  senderID: UserIdValue;
  receiverID: string;
}

export interface ProfileRequest {
  userId: UserIdValue;
  userType: string | null;
}

export interface ChangePasswordRequest {
  userID: UserIdValue;
  oldPassword: string;
  newPassword: string;
  retypePassword: string;
}

export interface AskDoubtRequest {
  senderID: UserIdValue;
  /** the chosen category's ID */
  receiverID: string | null;
  note: string;
}

/** A form sent as it was filled in: every key the form has, as text. */
export type FormRequest = Record<string, unknown>;

type None = Record<string, never>;

export const Endpoints = {
  login: endpoint<LoginRequest, LoginDataModel>("login", "post", LoginDataModel),
  classList: endpoint<None, ClassListModel>("classList", "get", ClassListModel),
  sectionList: endpoint<{ classID: string | null }, SectionListModel>("sectionList", "post", SectionListModel),
  register: changing(endpoint<FormRequest, RegisterDataModel>("register", "post", RegisterDataModel)),
  getDashboardData: endpoint<{ userID: UserIdValue }, HomeDataModel>("getDashboardData", "post", HomeDataModel),
  getUserData: endpoint<{ classID: string | null }, GetUserDataModel>("getUserData", "post", GetUserDataModel),
  holidays: endpoint<HolidayRequest, HolidayModel>("holidays", "post", HolidayModel),
  stafflist: endpoint<{ userID: UserIdValue }, StaffList>("stafflist", "post", StaffList),
  studentList: endpoint<StudentListRequest, StudentList>("studentList", "post", StudentList),
  noticeList: endpoint<{ userID: string }, NoticeListModel>("noticeList", "post", NoticeListModel),
  noticeDetail: endpoint<{ noticeID: string }, NoticeDetailModel>("noticeDetail", "post", NoticeDetailModel),
  diaryList: endpoint<None, DiaryListModel>("diaryList", "get", DiaryListModel),
  feeDuesList: endpoint<{ userID: UserIdValue }, FeeDuesListModel>("feeDuesList", "post", FeeDuesListModel),
  messageList: endpoint<ConversationRequest, ChatListModel>("messageList", "post", ChatListModel),
  // a sent message is not read: the conversation is loaded again; an error reply holds a conversation
  sendMessage: changing(
    endpoint<ConversationRequest & { message: string }>("sendMessage", "post", undefined, ChatListModel),
  ),
  profileInfo: endpoint<ProfileRequest, ProfileDetailModel>("profileInfo", "post", ProfileDetailModel),
  updateProfile: changing(endpoint<FormRequest, UpdateProfileModel>("updateProfile", "post", UpdateProfileModel)),
  changePassword: changing(
    endpoint<ChangePasswordRequest, ChangePasswordModel>("changePassword", "post", ChangePasswordModel),
  ),
  categoryList: endpoint<None, CategoryModel>("categoryList", "post", CategoryModel),
  doubtList: endpoint<{ senderID: string }, DoubtListModel>("doubtList", "post", DoubtListModel),
  // a sent doubt is not read: the list is loaded again
  askDoubt: changing(endpoint<AskDoubtRequest>("askDoubt", "post")),
  resultList: endpoint<{ userID: string }, ResultModel>("resultList", "post", ResultModel),
} as const;

export type EndpointName = keyof typeof Endpoints;
export type { RequestOf };
