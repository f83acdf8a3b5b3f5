// What "SIGN IN" sends, built without the controller: the login screen paints
// before the controller's code (and the call routine behind it) has loaded.
import type { LoginRequest } from "../../../contract/endpoints";

export type { LoginRequest };

/** The request in the server's key order; both texts trimmed. */
export function buildLoginRequest(
  username: string,
  password: string,
  fcmID: string,
  deviceID: string | null,
): LoginRequest {
  return { username: username.trim(), password: password.trim(), fcmID, deviceID };
}
