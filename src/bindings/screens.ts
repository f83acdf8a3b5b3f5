// Every screen of the app by name, each in its own lazily loaded chunk. A
// screen that reads a permanent controller loads with the controllers' code.
import type { ScreenLoader, ScreenLoaders } from "../platform/screen_table";
import { AppBinding } from "./app_binding";

const withControllers =
  (load: ScreenLoader): ScreenLoader =>
  () =>
    Promise.all([AppBinding.dependencies(), load()]).then(([, screen]) => screen);

const screens: ScreenLoaders = {
  LoginScreen: () => import("../pages/authentication_screen/view/login_screen"),
  SignUpScreen: () => import("../pages/authentication_screen/view/sign_up_screen"),
  ForgotPasswordScreen: () => import("../pages/authentication_screen/view/forgot_password_screen"),
  HomeScreen: () => import("../pages/home_screen/view/home_screen"),
  AttendanceScreen: () => import("../pages/home_screen/view/attendance_screen"),
  NoticeListScreen: () => import("../pages/notice_screen/views/notice_list_screen"),
  NoticeDetailScreen: () => import("../pages/notice_screen/views/notice_detail_screen"),
  EventsProgramScreen: () => import("../pages/events_program_screen/view/events_program_screen"),
  EventsProgramDetailsScreen: () => import("../pages/events_program_screen/view/events_program_details_screen"),
  FeesDueScreen: () => import("../pages/fees_due_screen/view/fees_due_screen"),
  ChatScreen: () => import("../pages/chat_screen/view/chat_screen"),
  StudentListScreen: () => import("../pages/home_screen/view/student_list_screen"),
  TeacherListScreen: () => import("../pages/home_screen/view/teacher_list_screen"),
  ProfileScreen: () => import("../pages/profile_screen/views/profile_screen"),
  ProfileEditScreen: () => import("../pages/profile_screen/views/profile_edit_screen"),
  ChangePasswordScreen: () => import("../pages/profile_screen/views/change_password_screen"),
  AskDoubtScreen: () => import("../pages/profile_screen/views/ask_doubt_screen"),
  ResultScreen: () => import("../pages/profile_screen/views/result_screen"),
  StaffProfileScreen: () => import("../pages/staff_profile_screen/views/staff_profile_screen"),
  StudentProfileScreen: () => import("../pages/student_profile_screen/views/student_profile_screen"),
};

// the login screen and the forgot-password page read none
const WITHOUT_CONTROLLERS = new Set<string>(["LoginScreen", "ForgotPasswordScreen"]);

export const screenLoaders = Object.fromEntries(
  Object.entries(screens).map(([name, load]) => [name, WITHOUT_CONTROLLERS.has(name) ? load : withControllers(load)]),
) as ScreenLoaders;
