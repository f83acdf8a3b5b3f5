// What a user is likely to open next is fetched ahead, one chunk after
// another and each when the page is idle, so that a later tap seldom waits
// for it and a tap made in between is not held up. It starts once the screen
// just opened is painted in its fonts (whenScreenIdle): nothing of it comes
// before the first screen after the splash. (The worker's precache keeps
// every chunk as well, once it is installed.)
import { preloadScreen, type ScreenName } from "../platform/screen_table";
import { browserTimers, type IdleTimer } from "../platform/timers";

/** Code fetched ahead of its use. */
export type Fetch = () => Promise<unknown>;

/**
 * What a user is likely to open next from a screen, fetched in turn once it
 * is idle so that a later tap seldom waits. (The
 * login screen fetches its controller with the call routine itself.) The
 * home screen keeps the login screen ready for a logout or an ended session.
 */
export const likelyNext: { readonly [N in ScreenName]?: readonly ScreenName[] } = {
  LoginScreen: ["HomeScreen", "SignUpScreen", "ForgotPasswordScreen"],
  HomeScreen: [
    "FeesDueScreen",
    "ResultScreen",
    "NoticeListScreen",
    "EventsProgramScreen",
    "ProfileScreen",
    "StudentListScreen",
    "TeacherListScreen",
    "AskDoubtScreen",
    "StudentProfileScreen",
    "StaffProfileScreen",
    "AttendanceScreen",
    "LoginScreen",
  ],
  NoticeListScreen: ["NoticeDetailScreen"],
  EventsProgramScreen: ["EventsProgramDetailsScreen"],
  StudentListScreen: ["ChatScreen"],
  TeacherListScreen: ["ChatScreen"],
  ProfileScreen: ["ProfileEditScreen", "ChangePasswordScreen"],
};

/** The longest a fetch waits for the page to be idle. */
export const IDLE_TIMEOUT_MS = 2000;

/** Runs each fetch once the page is idle, one after the other; one that fails does not stop the rest. */
export async function fetchInTurn(fetches: readonly Fetch[], timers: IdleTimer = browserTimers): Promise<void> {
  for (const fetch of fetches) {
    await new Promise<void>((resolve) => void timers.idle(resolve, IDLE_TIMEOUT_MS));
    await fetch().catch(() => undefined);
  }
}

/** Before any screen: what tells of late code, the call routine's parts, and the snack bar's code. */
const aheadOfScreens: readonly Fetch[] = [
  () => import("../apis/late_code_alert"),
  () => import("./call_routine"),
  () => import("../utils/snack_bar_view"),
];

/** After `name` has opened: the code ahead of screens, then the screens likely next from it. Code already here is not fetched again. */
export function fetchLikelyNext(
  name: ScreenName,
  next = likelyNext,
  timers: IdleTimer = browserTimers,
  first: readonly Fetch[] = aheadOfScreens,
): Promise<void> {
  const screens = (next[name] ?? []).map((screen) => () => preloadScreen(screen));
  return fetchInTurn([...first, ...screens], timers);
}
