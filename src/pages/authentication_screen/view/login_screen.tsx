// Where every session begins: user name and password, then the home screen.
import { useState } from "react";
import { showProgressDialog } from "../../../apis/api_service_call";
import { APIProvider } from "../../../apis/api_utility";
import { isNativeAndroid } from "../../../platform/device/device";
import { loadChunk, reportLateCode } from "../../../platform/shell/late_code";
import { appPushService } from "../../../platform/device/push";
import { useScreenId } from "../../../platform/shell/navigator_view";
import { pushScreen } from "../../../platform/shell/screen_table";
import { whenScreenIdle } from "../../../platform/shell/timers";
import { getCommonGredientButton } from "../../../utils/common_button";
import { emptyFieldValidation } from "../../../utils/common_methods";
import { AppForm, GetTextField } from "../../../utils/common_text_field";
import {
  backgroundGradient,
  darkGreypoppins16w400,
  whitePoppins18w600,
  whitePoppins30w600,
  whiteSheet,
} from "../../../utils/font_styles";
import { FormKey, TextHolder } from "../../../utils/form_state";
import { useRunOnce } from "../../../common_ui/use_run_once";
import { AuthBottomLine } from "./auth_bottom_line";
import type { LoginForm, LoginScreenDeps } from "./login_submit";
import "./auth_views.css";

const trimmedNotEmpty = (value: string) => emptyFieldValidation(value.trim());

// SIGN IN's own seam: 4.1 kB gzipped off the login paint (the sign-in 1.5 kB,
// the endpoint table 2.6 kB), fetched while the splash still shows
const signInCode = loadChunk(() => import("./login_submit"));

/**
 * "SIGN IN" checks the form and answers at once: the call routine's progress
 * dialog covers the screen from the tap on, and a tap while it is busy does
 * nothing. The sign-in's code (its controller and the login call) loads, and
 * the HTTP client gets ready, once the screen is idle (drawn ahead under the
 * splash, that is during the splash), at the first touch or focus on the
 * screen, or at "SIGN IN" at the latest. When it cannot be had, "SIGN IN" says so
 * (offline, as the call routine would), and "Try Again" fetches it again and
 * signs in.
 */
export function lazySignIn(scope: string, load: () => Promise<typeof import("./login_submit")> = signInCode) {
  let busy = false;
  const signIn = (form: LoginForm, sources?: LoginScreenDeps): void => {
    if (busy || !form.form.validate()) return;
    busy = true;
    const attempt = { progress: showProgressDialog(), onSettled: () => (busy = false) };
    // the browser asks for the notification permission only within the tap: the sign-in's code may still be on its way
    if (!isNativeAndroid()) appPushService()?.askPermission?.();
    void load().then(
      (code) => code.signIn(scope, form, sources, attempt),
      (error: unknown) => {
        attempt.progress.close();
        attempt.onSettled();
        reportLateCode(() => signIn(form, sources), true, error);
      },
    );
  };
  const warm = () => {
    void load().catch(() => undefined);
    APIProvider.getClient().warm?.();
  };
  return { warm, signIn };
}

export default function LoginScreen({ sources }: { sources?: LoginScreenDeps }) {
  const scope = useScreenId();
  const [signIn] = useState(() => lazySignIn(scope));
  useRunOnce(() => whenScreenIdle(signIn.warm));
  const [state] = useState<LoginForm>(() => ({
    form: new FormKey(),
    username: new TextHolder(),
    password: new TextHolder(),
  }));

  return (
    <main className="auth-page" style={{ background: backgroundGradient }} onPointerDown={signIn.warm}>
      <div className="auth-spacer" />
      <div className="auth-panel">
        <h1 className="auth-heading" style={whitePoppins30w600}>
          Hi User
        </h1>
        <p className="auth-heading" style={whitePoppins18w600}>
          login with Username
        </p>
        {/* a field or control the user focuses, not the heading that a shown screen focuses */}
        <div className="auth-sheet" style={whiteSheet} onFocus={signIn.warm}>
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
          {getCommonGredientButton(() => signIn.signIn(state, sources), "SIGN IN")}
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
          <AuthBottomLine
            question={"Don't have an account?  "}
            link="Sign up"
            onTap={() => pushScreen("SignUpScreen", {})}
          />
        </div>
      </div>
    </main>
  );
}
