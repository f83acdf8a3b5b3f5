// Every reply of the demo server, as the app sends each request, decodes with
// the app's own model for that endpoint.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { JsonModel } from "../src/apis/json_model";
import { BooleanResponseModel } from "../src/apis/api_service_call";
import { ClassListModel } from "../src/pages/authentication_screen/model/class_list_model";
import { RegisterDataModel } from "../src/pages/authentication_screen/model/register_data_model";
import { SectionListModel } from "../src/pages/authentication_screen/model/section_list_model";
import { ChatListModel } from "../src/pages/chat_screen/model/chat_list_model";
import { DiaryListModel } from "../src/pages/events_program_screen/models/diary_list_model";
import { FeeDuesListModel } from "../src/pages/fees_due_screen/model/fee_dues_list_model";
import { GetUserDataModel } from "../src/pages/home_screen/model/get_user_data_model";
import { HolidayModel } from "../src/pages/home_screen/model/holiday_model";
import { HomeDataModel } from "../src/pages/home_screen/model/home_data_model";
import { StaffList } from "../src/pages/home_screen/model/staff_list";
import { StudentList } from "../src/pages/home_screen/model/student_list";
import { NoticeDetailModel } from "../src/pages/notice_screen/models/notice_detail_model";
import { NoticeListModel } from "../src/pages/notice_screen/models/notice_list_model";
import { CategoryModel } from "../src/pages/profile_screen/models/category_model";
import { DoubtListModel } from "../src/pages/profile_screen/models/doubt_list_model";
import { ProfileDetailModel } from "../src/pages/profile_screen/models/profile_detail_model";
import { ResultModel } from "../src/pages/profile_screen/models/result_model";
import { ChangePasswordModel, UpdateProfileModel } from "../src/pages/profile_screen/models/status_models";
import { LoginDataModel } from "../src/utils/login_data_model";
import {
  DEMO_PASSWORD,
  IDS,
  startTestServer,
  studentRegistration,
  studentUpdate,
  teacherRegistration,
  type Reply,
  type TestServer,
} from "./test_server.js";

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});

/** A success the call routine accepts; and, for replies the app reads, its model decodes it. */
function expectDecodes(reply: Reply, model?: Pick<JsonModel<unknown>, "fromJson">) {
  expect(reply.status, reply.text).toBe(200);
  const envelope = BooleanResponseModel.fromJson(reply.json);
  expect(envelope).toMatchObject({ ok: true, value: { hasError: false } });
  if (!model) return;
  const decoded = model.fromJson(reply.json);
  expect(decoded.ok ? "decoded" : decoded.error).toBe("decoded");
}

describe("the app's models decode every reply of the demo server", () => {
  // a successful send and a sent doubt are not read: the app reloads the list instead
  const posts: [string, () => unknown, Pick<JsonModel<unknown>, "fromJson"> | undefined][] = [
    ["login", () => ({ username: "student1", password: DEMO_PASSWORD, fcmID: "t", deviceID: null }), LoginDataModel],
    ["sectionList", () => ({ classID: IDS.class8 }), SectionListModel],
    ["register", () => studentRegistration("models.student"), RegisterDataModel],
    ["register", () => teacherRegistration("models.teacher"), RegisterDataModel],
    ["getDashboardData", () => ({ userID: IDS.student1 }), HomeDataModel],
    ["getDashboardData", () => ({ userID: IDS.teacher1 }), HomeDataModel],
    ["getDashboardData", () => ({ userID: IDS.parent1 }), HomeDataModel],
    ["getUserData", () => ({ classID: IDS.class8 }), GetUserDataModel],
    ["holidays", () => ({ month: "1", year: "2027" }), HolidayModel],
    ["holidays", () => ({ month: 2, year: 2027 }), HolidayModel],
    ["stafflist", () => ({ userID: IDS.student1 }), StaffList],
    ["studentList", () => ({ userID: IDS.teacher1 }), StudentList],
    ["noticeList", () => ({ userID: IDS.student1 }), NoticeListModel],
    ["feeDuesList", () => ({ userID: IDS.student1 }), FeeDuesListModel],
    ["messageList", () => ({ senderID: IDS.student1, receiverID: IDS.teacher1 }), ChatListModel],
    [
      "sendMessage",
      () => ({ senderID: IDS.student1, receiverID: IDS.teacher1, message: "Noted, thank you" }),
      undefined,
    ],
    ["profileInfo", () => ({ userId: IDS.student1, userType: "3" }), ProfileDetailModel],
    ["profileInfo", () => ({ userId: IDS.teacher1, userType: "2" }), ProfileDetailModel],
    ["profileInfo", () => ({ userId: IDS.parent1, userType: "4" }), ProfileDetailModel],
    [
      "changePassword",
      () => ({ userID: IDS.student3, oldPassword: DEMO_PASSWORD, newPassword: "p-2", retypePassword: "p-2" }),
      ChangePasswordModel,
    ],
    ["categoryList", () => ({}), CategoryModel],
    ["doubtList", () => ({ senderID: IDS.student1 }), DoubtListModel],
    ["resultList", () => ({ userID: IDS.student1 }), ResultModel],
  ];

  it.each(posts)("%s", async (endpoint, body, model) => {
    expectDecodes(await server.post(endpoint, body()), model);
  });

  it.each([
    ["classList", ClassListModel],
    ["diaryList", DiaryListModel],
  ] as const)("%s (GET)", async (endpoint, model) => {
    expectDecodes(await server.get(endpoint), model);
  });

  it("noticeDetail, updateProfile and askDoubt, with IDs from other replies", async () => {
    const notices = await server.post("noticeList", { userID: IDS.student1 });
    const first = (notices.json.result as { noticeInfo: { id: string }[] }).noticeInfo[0];
    expectDecodes(await server.post("noticeDetail", { noticeID: first?.id }), NoticeDetailModel);
    expectDecodes(await server.post("updateProfile", await studentUpdate(server, IDS.student2)), UpdateProfileModel);
    const categories = await server.post("categoryList", {});
    const category = (categories.json.result as { categoryInfo: { id: string }[] }).categoryInfo[0];
    expectDecodes(
      await server.post("askDoubt", { senderID: IDS.student2, receiverID: category?.id, note: "When is the exam?" }),
    );
  });
});
