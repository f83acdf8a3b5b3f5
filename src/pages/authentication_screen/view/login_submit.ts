// What "SIGN IN" does once its code is here: make sure there is a push token,
// then send. It loads apart from the screen, with the controller and the
// login call behind it, so that the login screen paints without them.
import type { CallOptions, HeldProgress } from "../../../apis/api_service_call";
import { isNativeAndroid } from "../../../platform/device/device";
import { appPushService, type NoTokenReason, type PushService } from "../../../platform/device/push";
import { deviceIdentity } from "../../../platform/device/device_id";
import { registry, type ControllerRegistry } from "../../../platform/shell/registry";
import { showSnackBar } from "../../../utils/common_methods";
import { getFcmToken, setFcmToken } from "../../../session/session_flags";
import type { FormKey, TextHolder } from "../../../utils/form_state";
import { LoginController } from "../controller/login_controller";
import { buildLoginRequest } from "../controller/login_request";
import { tellNoPushOnce } from "./no_push_notice";

export const FCM_TOKEN_IS_NULL = "FCM Token Is Null";

/** Where sign-in gets the push token and the device's identifier; tests pass fakes. */
export interface LoginScreenDeps {
  push(): Pick<PushService, "requestToken" | "askPermission" | "noTokenReason"> | undefined;
  deviceId(): Promise<string | null>;
  /** the web signs in without a token: tells the user once why no message will come; resolves when read */
  tellNoPush(reason: NoTokenReason | undefined): Promise<void>;
}

const appSources: LoginScreenDeps = {
  push: appPushService,
  tellNoPush: (reason) => tellNoPushOnce(reason),
  deviceId: async () => {
    try {
      return (await deviceIdentity.identifier()) || null;
    } catch {
      return null;
    }
  },
};

/** One tap of "SIGN IN": the progress dialog it opened, and what runs once it has ended, whichever way. */
export interface SignInAttempt {
  progress: HeldProgress;
  onSettled(): void;
}

const noAttempt: SignInAttempt = {
  progress: { handle: undefined, close: () => undefined },
  onSettled: () => undefined,
};

export interface LoginForm {
  form: FormKey;
  username: TextHolder;
  password: TextHolder;
}

/**
 * "SIGN IN": validate, make sure there is a push token, then send. The
 * browser may not give one (notifications refused, no push in it): the web
 * then signs in with an empty token, after saying why no message will come.
 */
export async function submitLogin(
  { form, username, password }: LoginForm,
  controller: Pick<LoginController, "callLoginApi">,
  sources: LoginScreenDeps = appSources,
  attempt: SignInAttempt = noAttempt,
): Promise<void> {
  // the tap's progress dialog, until the login call takes it over
  let progress: HeldProgress | undefined = attempt.progress;
  const stop = () => {
    progress?.close();
    attempt.onSettled();
  };
  if (!form.validate()) return stop();
  const push = sources.push();
  // Android can always give a token, so it sends nothing without one; the web signs in all the same
  const web = !isNativeAndroid();
  // asked within the tap, where the browser allows it
  if (web) push?.askPermission?.();
  let token = getFcmToken();
  if (!token) {
    let fetched: string | null | undefined;
    try {
      fetched = await push?.requestToken({ interactive: true });
    } catch {
      // the request itself failed: nothing to say, the user may tap again
      return stop();
    }
    if (fetched) {
      token = fetched;
      setFcmToken(token);
    } else if (web) {
      // the notice is read with nothing over it; the call then opens its own progress dialog
      progress.close();
      progress = undefined;
      await sources.tellNoPush(push?.noTokenReason?.());
    } else {
      stop();
      return showSnackBar(FCM_TOKEN_IS_NULL, "Error");
    }
  }
  const deviceID = await sources.deviceId();
  const options: CallOptions = { progress, onSettled: attempt.onSettled };
  controller.callLoginApi(buildLoginRequest(username.text, password.text, token, deviceID), options);
}

/** "SIGN IN" on the login screen `scope`: its controller is registered for that screen, as the screen would have registered it. */
export function signIn(
  scope: string,
  form: LoginForm,
  sources: LoginScreenDeps = appSources,
  attempt: SignInAttempt = noAttempt,
  controllers: ControllerRegistry = registry,
): Promise<void> {
  const controller = controllers.putForScreen(LoginController, scope, () => new LoginController());
  return submitLogin(form, controller, sources, attempt).catch((error: unknown) => {
    attempt.progress.close();
    attempt.onSettled();
    console.error("sign-in failed", error);
  });
}
