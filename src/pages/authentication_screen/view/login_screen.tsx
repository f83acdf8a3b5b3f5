// Where every session begins: user name and password, then the home screen.
import { useState } from "react";
import { appPushService, type PushService } from "../../../platform/push";
import { deviceIdentity } from "../../../platform/device_id";
import { loadChunk, reportLateCode } from "../../../platform/late_code";
import { useScreenId } from "../../../platform/navigator_view";
import { registry, type ControllerRegistry } from "../../../platform/registry";
import { pushScreen } from "../../../platform/screen_table";
import { whenScreenIdle } from "../../../platform/timers";
import { getCommonGredientButton } from "../../../utils/common_button";
import { emptyFieldValidation, showSnackBar } from "../../../utils/common_methods";
import { getFcmToken, setFcmToken } from "../../../session/session_flags";
import { AppForm, GetTextField } from "../../../utils/common_text_field";
import {
  backgroundGradient,
  darkGreypoppins16w400,
  darkGreypoppins16w700,
  whitePoppins18w600,
  whitePoppins30w600,
  whiteSheet,
} from "../../../utils/font_styles";
import { FormKey, TextHolder } from "../../../utils/form_state";
import type { LoginController } from "../controller/login_controller";
import { buildLoginRequest, type LoginRequest } from "../controller/login_request";
import { useRunOnce } from "../../../common_ui/use_run_once";
import "./auth_views.css";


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

const trimmedNotEmpty = (value: string) => emptyFieldValidation(value.trim());

/** The screen's controller, whose code (and the call routine's) loads once the user starts to sign in. */
export interface LazyLoginController extends Pick<LoginController, "callLoginApi"> {
  /** starts loading it: the user is on the way to "SIGN IN" */
  warm(): void;
}

const loginCode = loadChunk(() => import("../controller/login_controller"));

/**
 * The login screen paints without the controller's code. It loads once the
 * screen is idle, at the first touch or focus on the screen (the user is
 * about to type), or at "SIGN IN" at the latest, and is then registered for
 * this screen as the screen would have registered it. When it cannot be had,
 * "SIGN IN" says so (offline, as the call routine would) and "Try Again"
 * fetches it again and signs in.
 */
export function lazyLoginController(
  scope: string,
  controllers: ControllerRegistry = registry,
  load: () => Promise<{ LoginController: new () => LoginController }> = loginCode,
): LazyLoginController {
  const controller = () =>
    load().then(({ LoginController }) => controllers.putForScreen(LoginController, scope, () => new LoginController()));
  const callLoginApi = (request: LoginRequest): void =>
    void controller().then(
      (c) => c.callLoginApi(request),
      () => reportLateCode(() => callLoginApi(request)),
    );
  return { warm: () => void controller().catch(() => undefined), callLoginApi };
}

export default function LoginScreen({ sources = appSources }: { sources?: LoginScreenDeps }) {
  const scope = useScreenId();
  const [controller] = useState(() => lazyLoginController(scope));
  useRunOnce(() => whenScreenIdle(controller.warm));
  const [state] = useState<LoginForm>(() => ({
    form: new FormKey(),
    username: new TextHolder(),
    password: new TextHolder(),
  }));

  return (
    <main
      className="auth-page"
      style={{ background: backgroundGradient }}
      onPointerDown={controller.warm}
      onFocus={controller.warm}
    >
      <div className="auth-spacer" />
      <div className="auth-panel">
        <h1 className="auth-heading" style={whitePoppins30w600}>
          Hi User
        </h1>
        <p className="auth-heading" style={whitePoppins18w600}>
          login with Username
        </p>
        <div className="auth-sheet" style={whiteSheet}>
          <AppForm form={state.form} label="Sign in">
            <GetTextField
              hint="Enter username"
              keyboardAction="next"
              label="User Name"
              holder={state.username}
              validationFunction={trimmedNotEmpty}
            />
            <GetTextField
              hint="******"
              keyboardAction="done"
              label="Password"
              holder={state.password}
              isPassword
              validationFunction={emptyFieldValidation}
            />
          </AppForm>
          {getCommonGredientButton(() => void submitLogin(state, controller, sources), "SIGN IN")}
          <div style={{ display: "flex", justifyContent: "flex-end" }}>
            <button
              type="button"
              className="auth-link"
              style={darkGreypoppins16w400}
              onClick={() => pushScreen("ForgotPasswordScreen", {})}
            >
              Forgot passwords?
            </button>
          </div>
          <div className="auth-bottom-line">
            <span className="auth-pre" style={darkGreypoppins16w400}>
              {"Don't have an account?  "}
            </span>
            <button
              type="button"
              className="auth-link"
              style={darkGreypoppins16w700}
              onClick={() => pushScreen("SignUpScreen", {})}
            >
              Sign up
            </button>
          </div>
        </div>
      </div>
    </main>
  );
}
