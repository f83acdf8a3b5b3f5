// What "SIGN IN" does once its code is here: make sure there is a push token,
// then send. It loads apart from the screen, with the controller and the call
// routine behind it, so that the login screen paints without them.
import { appPushService, type PushService } from "../../../platform/push";
import { deviceIdentity } from "../../../platform/device_id";
import { registry, type ControllerRegistry } from "../../../platform/registry";
import { showSnackBar } from "../../../utils/common_methods";
import { getFcmToken, setFcmToken } from "../../../session/session_flags";
import type { FormKey, TextHolder } from "../../../utils/form_state";
import { LoginController } from "../controller/login_controller";
import { buildLoginRequest } from "../controller/login_request";

export const FCM_TOKEN_IS_NULL = "FCM Token Is Null";

/** Where sign-in gets the push token and the device's identifier; tests pass fakes. */
export interface LoginScreenDeps {
  push(): Pick<PushService, "requestToken"> | undefined;
  deviceId(): Promise<string | null>;
}

const appSources: LoginScreenDeps = {
  push: appPushService,
  deviceId: async () => {
    try {
      return (await deviceIdentity.identifier()) || null;
    } catch {
      return null;
    }
  },
};

export interface LoginForm {
  form: FormKey;
  username: TextHolder;
  password: TextHolder;
}

/** "SIGN IN": validate, make sure there is a push token, then send. */
export async function submitLogin(
  { form, username, password }: LoginForm,
  controller: Pick<LoginController, "callLoginApi">,
  sources: LoginScreenDeps = appSources,
): Promise<void> {
  if (!form.validate()) return;
  const stored = getFcmToken();
  if (stored !== "") {
    const deviceID = await sources.deviceId();
    controller.callLoginApi(buildLoginRequest(username.text, password.text, stored, deviceID));
    return;
  }
  let token: string | null;
  try {
    token = (await sources.push()?.requestToken({ interactive: true })) ?? null;
  } catch {
    // the request itself failed: nothing to say, the user may tap again
    return;
  }
  if (token) setFcmToken(token);
  if (token) {
    const deviceID = await sources.deviceId();
    controller.callLoginApi(buildLoginRequest(username.text, password.text, token, deviceID));
  } else {
    showSnackBar(FCM_TOKEN_IS_NULL, "Error");
  }
}

/** "SIGN IN" on the login screen `scope`: its controller is registered for that screen, as the screen would have registered it. */
export function signIn(
  scope: string,
  form: LoginForm,
  sources: LoginScreenDeps = appSources,
  controllers: ControllerRegistry = registry,
): Promise<void> {
  return submitLogin(
    form,
    controllers.putForScreen(LoginController, scope, () => new LoginController()),
    sources,
  );
}
