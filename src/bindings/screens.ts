// Where a screen's route is decided, in one table: each screen's name, its
// code (a chunk of its own, loaded lazily), whether it reads the permanent
// controllers (their code then loads with it). A screen's arguments are its
// component's props, so `pushScreen("ChatScreen", {...})` is checked against
// them. Which screen a dashboard tile opens: the `TILES` table in
// pages/home_screen/view/home_screen_rules.ts. The table's order is the order
// in which screens are fetched ahead (./prefetch.ts).
//
// A screen's chunk is the one late seam of a tap: the call routine, the HTTP
// client and the alerts come with the start, so that the screen's first call
// finds them here. What the seam buys: every screen's code, about 100 kB
// gzipped in all (the attendance calendar 21.9 kB, the chat 12.2 kB, the
// result 7.3 kB, the dashboard 4.0 kB...), stays out of the start.
import type { ComponentType } from "react";
import { loadChunk } from "../platform/shell/late_code";
import type { ScreenLoaders } from "../platform/shell/screen_table";

type Load<P> = () => Promise<{ default: ComponentType<P> }>;

/**
 * The permanent controllers' code (./app_binding.ts), loaded beside the chunk
 * of each screen that reads them: about 21 kB gzipped (MobX 11.3 kB,
 * mobx-react-lite 1.6 kB, the six controllers with their models about 8 kB)
 * that the login screen never needs. The kept replies come with the start: the
 * one sign-out list empties them.
 */
const permanentControllers = loadChunk(() => import("./app_binding"));

/**
 * A screen's code, loaded once and fetched again after a failure; unless
 * `controllers` is false, with the permanent controllers' code, fetched at
 * the same time, and registered before the screen draws.
 */
function screen<P>(load: Load<P>, { controllers = true } = {}): Load<P> {
  const code = loadChunk(load);
  if (!controllers) return code;
  return () =>
    Promise.all([permanentControllers(), code()]).then(([{ AppBinding }, module]) => {
      AppBinding.dependencies();
      return module;
    });
}

const screens = {
  // the login screen and the forgot-password page read no controller
  LoginScreen: screen(() => import("../pages/authentication_screen/view/login_screen"), { controllers: false }),
  SignUpScreen: screen(() => import("../pages/authentication_screen/view/sign_up_screen")),
  ForgotPasswordScreen: screen(() => import("../pages/authentication_screen/view/forgot_password_screen"), {
    controllers: false,
  }),
  HomeScreen: screen(() => import("../pages/home_screen/view/home_screen")),
  AttendanceScreen: screen(() => import("../pages/home_screen/view/attendance_screen")),
  NoticeListScreen: screen(() => import("../pages/notice_screen/view/notice_list_screen")),
  NoticeDetailScreen: screen(() => import("../pages/notice_screen/view/notice_detail_screen")),
  EventsProgramScreen: screen(() => import("../pages/events_program_screen/view/events_program_screen")),
  EventsProgramDetailsScreen: screen(() => import("../pages/events_program_screen/view/events_program_details_screen")),
  FeesDueScreen: screen(() => import("../pages/fees_due_screen/view/fees_due_screen")),
  ChatScreen: screen(() => import("../pages/chat_screen/view/chat_screen")),
  StudentListScreen: screen(() => import("../pages/home_screen/view/student_list_screen")),
  TeacherListScreen: screen(() => import("../pages/home_screen/view/teacher_list_screen")),
  ProfileScreen: screen(() => import("../pages/profile_screen/view/profile_screen")),
  ProfileEditScreen: screen(() => import("../pages/profile_screen/view/profile_edit_screen")),
  ChangePasswordScreen: screen(() => import("../pages/profile_screen/view/change_password_screen")),
  AskDoubtScreen: screen(() => import("../pages/profile_screen/view/ask_doubt_screen")),
  ResultScreen: screen(() => import("../pages/profile_screen/view/result_screen")),
  StaffProfileScreen: screen(() => import("../pages/staff_profile_screen/view/staff_profile_screen")),
  StudentProfileScreen: screen(() => import("../pages/student_profile_screen/view/student_profile_screen")),
};

type Props<L> = L extends Load<infer P> ? P : never;
type Routes = { [N in keyof typeof screens]: Props<(typeof screens)[N]> };

declare module "../platform/shell/screen_table" {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface ScreenArgs extends Routes {}
}

export const screenLoaders: ScreenLoaders = screens;
