// Where every session begins: user name and password, then the home screen.
import { useState } from "react";
import { isNativeAndroid } from "../../../platform/device";
import { appPushService, type NoTokenReason, type PushService } from "../../../platform/push";
import { deviceIdentity } from "../../../platform/device_id";
import { useScreenId } from "../../../platform/navigator_view";
import { registry, type ControllerRegistry } from "../../../platform/registry";
import { pushScreen } from "../../../platform/screen_table";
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
import "./auth_views.css";

declare module "../../../platform/screen_table" {
  interface ScreenArgs {
    LoginScreen: Record<string, never>;
  }
}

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
  // a notice that cannot load is not a reason to stay signed out
  tellNoPush: (reason) =>
    import("./no_push_notice").then(
      (m) => m.tellNoPushOnce(reason),
      () => undefined,
    ),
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

/**
 * "SIGN IN": validate, make sure there is a push token, then send. The
 * browser may not give one (notifications refused, no push in it): the web
 * then signs in with an empty token, after saying why no message will come.
 */
export async function submitLogin(
  { form, username, password }: LoginForm,
  controller: Pick<LoginController, "callLoginApi">,
  sources: LoginScreenDeps = appSources,
): Promise<void> {
  if (!form.validate()) return;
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
      return;
    }
    if (fetched) {
      token = fetched;
      setFcmToken(token);
    } else if (web) {
      await sources.tellNoPush(push?.noTokenReason?.());
    } else {
      return showSnackBar(FCM_TOKEN_IS_NULL, "Error");
    }
  }
  const deviceID = await sources.deviceId();
  controller.callLoginApi(buildLoginRequest(username.text, password.text, token, deviceID));
}

const trimmedNotEmpty = (value: string) => emptyFieldValidation(value.trim());

/** The screen's controller, whose code (and the call routine's) loads once the user starts to sign in. */
export interface LazyLoginController extends Pick<LoginController, "callLoginApi"> {
  /** starts loading it: the user is on the way to "SIGN IN" */
  warm(): void;
}

/**
 * The login screen paints without the controller's code. It loads at the
 * first touch or focus on the screen (the user is about to type), or at
 * "SIGN IN" at the latest, and is then registered for this screen as the
 * screen would have registered it.
 */
export function lazyLoginController(
  scope: string,
  controllers: ControllerRegistry = registry,
  load: () => Promise<{ LoginController: new () => LoginController }> = () => import("../controller/login_controller"),
): LazyLoginController {
  let loading: Promise<LoginController> | undefined;
  const controller = (): Promise<LoginController> => {
    if (loading === undefined) {
      loading = load().then(({ LoginController }) =>
        controllers.putForScreen(LoginController, scope, () => new LoginController()),
      );
      // a chunk that could not load is asked for again at the next tap
      loading.catch(() => (loading = undefined));
    }
    return loading;
  };
  return {
    warm: () => void controller().catch(() => undefined),
    callLoginApi: (request: LoginRequest) =>
      void controller()
        .then((c) => c.callLoginApi(request))
        .catch((error: unknown) => console.warn("sign-in code not loaded", error)),
  };
}

export default function LoginScreen({ sources = appSources }: { sources?: LoginScreenDeps }) {
  const scope = useScreenId();
  const [controller] = useState(() => lazyLoginController(scope));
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
