// The composition root: start-up builds the app's services once, in order,
// and installs them where the rest of the app reads them. `deviceStart` are
// the real parts; tests build their own root from fakes.
import { configureApiServiceCall, type ApiServiceDeps } from "../apis/api_service_call";
import { showLateCodeAlert } from "../apis/late_code_alert";
import { APIProvider, schoolOrigin } from "../apis/api_utility";
import { NOTIFICATION_CHANNEL } from "../notification_channel";
import { listenForBackAction } from "../platform/device/app_exit";
import { createPushService } from "../platform/device/create_push";
import { isNativeAndroid } from "../platform/device/device";
import { getPreference } from "../platform/device/key_value_store";
import { createLocalNotificationService, type LocalNotificationService } from "../platform/device/local_notifications";
import { appNavigator, type Navigator } from "../platform/shell/navigator";
import { lockPortrait } from "../platform/device/orientation";
import { whenScreenIdle } from "../platform/shell/timers";
import { setAppPushService, type PushMessage, type PushService, type WebPushDeps } from "../platform/device/push";
import { setLateCodeReport, type LateCodeReport } from "../platform/shell/late_code";
import { defineScreens, preloadScreen, type ScreenLoaders, type ScreenName } from "../platform/shell/screen_table";
import { getFcmToken, getIsLogin, setFcmToken } from "../session/session_flags";
import { watchOtherTabs } from "../session/other_tab";
import { deliverSessionEnd } from "../session/session_end";
import { appCallRoutine } from "./call_routine";
import { fetchScreensAhead } from "./prefetch";
import { screenLoaders } from "./screens";

/** What the application object is given: the services that live for the run. */
export interface AppRoot {
  push: PushService;
  notifications: LocalNotificationService;
}

/** The parts start-up is made of; the store is the one the session reads (tests give it a backend of theirs). */
export interface StartDeps {
  android: boolean;
  screens: ScreenLoaders;
  navigator: Navigator;
  listenForBackAction(navigator: Navigator): void;
  lockPortrait(): void;
  /** the call routine's parts */
  callRoutine(): ApiServiceDeps;
  /** how a tap is told that the code it needed did not arrive */
  lateCode: LateCodeReport;
  /** a screen has opened: the first after the splash fetches every screen's code once it is idle */
  screenShown(name: ScreenName): void;
  /** runs `run` once the login screen has opened and is idle */
  whenLoginIdle(run: () => void): void;
  createPush(): Promise<PushService>;
  notifications: LocalNotificationService;
}

/** The device's own parts; `showHidden` shows a message that came while the page was hidden. */
export function deviceStart(showHidden: WebPushDeps["showHidden"]): StartDeps {
  let onLoginIdle: (() => void) | undefined;
  let fetchedAhead = false;
  return {
    android: isNativeAndroid(),
    screens: screenLoaders,
    navigator: appNavigator,
    listenForBackAction,
    lockPortrait,
    // the call routine's parts, each named in ./call_routine.ts
    callRoutine: appCallRoutine,
    lateCode: (retry, canStay) => void showLateCodeAlert(retry, canStay),
    screenShown: (name) =>
      whenScreenIdle(() => {
        if (name === "LoginScreen") {
          onLoginIdle?.();
          onLoginIdle = undefined;
        }
        if (fetchedAhead) return;
        fetchedAhead = true;
        void fetchScreensAhead(Object.keys(screenLoaders) as ScreenName[]);
      }),
    whenLoginIdle: (run) => (onLoginIdle = run),
    createPush: () => createPushService({ http: APIProvider.getClient(), origin: schoolOrigin, showHidden }),
    notifications: createLocalNotificationService(),
  };
}

// Runs in the push service's own context; it only connects to the service.
async function _firebaseMessagingBackgroundHandler(_message: PushMessage): Promise<void> {}

/** Start-up, step by step; resolves with what the application object needs. */
export async function startApp(deps: StartDeps): Promise<AppRoot> {
  // 1. the store, loaded whole: everything later reads it synchronously
  await getPreference.load();
  // a session whose end did not reach the server at sign-out: told before anything else
  void deliverSessionEnd();
  // another tab's sign-in or sign-out ends this tab's session view
  watchOtherTabs();
  // 2. the UI binding; code that loads late is fetched ahead, and when a tap finds it missing, it is said
  defineScreens(deps.screens, deps.screenShown);
  setLateCodeReport(deps.lateCode);
  // the code of the screen after the splash starts loading before the splash is drawn
  void preloadScreen(getIsLogin() ? "HomeScreen" : "LoginScreen");
  deps.listenForBackAction(deps.navigator);
  // the call routine, with its parts: every call, alert and progress dialog from here on
  configureApiServiceCall(deps.callRoutine());
  // 3. portrait only, not waited for
  deps.lockPortrait();
  // 4, 5. the push service and its background handler
  const push = await deps.createPush();
  setAppPushService(push);
  await push.initialise().catch((error: unknown) => console.warn("push unavailable", error));
  push.setBackgroundHandler(_firebaseMessagingBackgroundHandler);
  // 6. the notification channel, on Android only
  const { notifications } = deps;
  if (deps.android) {
    await notifications
      .createChannel(NOTIFICATION_CHANNEL)
      .catch((error: unknown) => console.warn("channel not created", error));
  }
  // 7. foreground presentation
  await push.setForegroundPresentation({ alert: true, badge: true, sound: true }).catch(() => undefined);
  // 8. a push token when none is stored, not waited for. A browser that is
  // signed out asks once the login screen is idle: the splash's first
  // requests are its own. SIGN IN asks again if none has come by then (the
  // server's push channel answers both with one registration); a token SIGN IN
  // got before the idle moment is the one its login sent, so none is asked for.
  const stored = getFcmToken();
  if (stored === "") {
    const requestToken = () => {
      if (getFcmToken() !== "") return;
      void push.requestToken().then((token) => {
        if (token) setFcmToken(token);
      });
    };
    if (deps.android || getIsLogin()) requestToken();
    else deps.whenLoginIdle(requestToken);
  } else {
    push.resume(stored);
  }
  return { push, notifications };
}
