// Sign-in: the last login reply and the call that makes it the session.
import { makeObservable, observableRef, runInAction } from "mobx";
import { apiServiceCall, type ApiServiceCall } from "../../../apis/api_service_call";
import { apiUrl } from "../../../apis/api_utility";
import { decodeText } from "../../../apis/json_model";
import { clearAndPushScreen } from "../../../platform/screen_table";
import { showSnackBar } from "../../../utils/common_methods";
import { signIn } from "../../../session/session";
import { LoginDataModel } from "../../../session/login_data_model";

const INVALID_PARAMETER = "Invalid parameter";

export interface LoginRequest {
  username: string;
  password: string;
  fcmID: string;
  deviceID: string | null;
}

/** The request in the server's key order; both texts trimmed. */
export function buildLoginRequest(
  username: string,
  password: string,
  fcmID: string,
  deviceID: string | null,
): LoginRequest {
  return { username: username.trim(), password: password.trim(), fcmID, deviceID };
}

export interface LoginDeps {
  showSnackBar(message: string, title: string): void;
  openHomeScreen(): void;
}

const appEffects: LoginDeps = {
  showSnackBar,
  openHomeScreen: () => clearAndPushScreen("HomeScreen", {}),
};

export class LoginController {
  loginDataModel: LoginDataModel = LoginDataModel.empty();

  constructor(
    private readonly call: ApiServiceCall = apiServiceCall,
    private readonly effects: LoginDeps = appEffects,
  ) {
    makeObservable(this, { loginDataModel: observableRef });
  }

  callLoginApi(request: LoginRequest): void {
    this.call(
      // the reply's own message is not shown here, and nothing is stored
      () => this.effects.showSnackBar(INVALID_PARAMETER, "Error"),
      true,
      "post",
      { ...request },
      apiUrl("login"),
      (reply) => {
        const model = decodeText(reply.body, LoginDataModel);
        if (!model) return;
        runInAction(() => (this.loginDataModel = model));
        // the session is complete before the home screen reads it
        signIn(model);
        this.effects.openHomeScreen();
      },
    );
  }
}
