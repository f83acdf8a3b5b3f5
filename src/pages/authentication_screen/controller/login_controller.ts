// Sign-in: the last login reply and the call that makes it the session. No
// screen draws the reply, so it is a plain field (and the login screen loads
// without MobX).
import { apiServiceCall, type ApiServiceCall, type CallOptions } from "../../../apis/api_service_call";
import { fetchInto } from "../../../apis/endpoint_call";
import { Endpoints, type LoginRequest } from "../../../contract/endpoints";
import { appPushService } from "../../../platform/device/push";
import { clearAndPushScreen } from "../../../platform/shell/screen_table";
import { showSnackBar } from "../../../utils/common_methods";
import { signIn } from "../../../session/session";
import { LoginDataModel } from "../../../session/login_data_model";

const INVALID_PARAMETER = "Invalid parameter";

export { buildLoginRequest, type LoginRequest } from "./login_request";

export interface LoginDeps {
  showSnackBar(message: string, title: string): void;
  openHomeScreen(): void;
  /** the token signed in with delivers again (one kept from a session that expired) */
  resumePush(token: string): void;
}

const appEffects: LoginDeps = {
  showSnackBar,
  openHomeScreen: () => clearAndPushScreen("HomeScreen", {}),
  resumePush: (token) => appPushService()?.resume(token),
};

export class LoginController {
  loginDataModel: LoginDataModel = LoginDataModel.empty();

  constructor(
    private readonly call: ApiServiceCall = apiServiceCall,
    private readonly effects: LoginDeps = appEffects,
  ) {}

  /** `options`: a progress dialog the tap opened, and what runs once the call has ended */
  callLoginApi(request: LoginRequest, options: CallOptions = {}): void {
    fetchInto(this.call, Endpoints.login, request, (model) => (this.loginDataModel = model), {
      ...options,
      // the reply's own message is not shown here, and nothing is stored
      onError: () => this.effects.showSnackBar(INVALID_PARAMETER, "Error"),
      onLoaded: (model) => {
        // the session is complete before the home screen reads it
        signIn(model);
        if (request.fcmID !== "") this.effects.resumePush(request.fcmID);
        this.effects.openHomeScreen();
      },
    });
  }
}
