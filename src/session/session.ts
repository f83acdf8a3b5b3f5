// The session: the stored login reply and `loginUserData`, the in-memory copy
// of the user that requests read; with the flags of session_flags.ts.
import { parseJson } from "../apis/json_model";
import { getPreference } from "../platform/device/key_value_store";
import { ValueStore } from "../platform/shell/store";
import { LoginDataModel, User } from "./login_data_model";
import { LOGIN_PREF, setIsLogin } from "./session_flags";

/**
 * The logged-in user, in memory; replaced only by `getLoginUserData` and
 * `signIn`. A screen that draws it reads it with `useStore`.
 */
export const loginUserData = new ValueStore<User>(User.empty());

export function setObject(model: LoginDataModel): void {
  getPreference.setString(LOGIN_PREF, JSON.stringify(LoginDataModel.toJson(model)));
}

/** The stored login reply as JSON, or undefined when none (or none readable) is stored. */
export function getObject(): unknown {
  const text = getPreference.getString(LOGIN_PREF);
  if (text === undefined) return undefined;
  const json = parseJson(text);
  return json.ok ? json.value : undefined;
}

/** The stored session: nothing, something that is not a login reply, or its user. */
export function readStoredSession(): { kind: "none" } | { kind: "unreadable" } | { kind: "user"; user: User } {
  if (!getPreference.has(LOGIN_PREF)) return { kind: "none" };
  const json = getObject();
  const decoded = json === undefined ? undefined : LoginDataModel.fromJson(json);
  if (!decoded?.ok) return { kind: "unreadable" };
  return { kind: "user", user: decoded.value.result?.user ?? User.empty() };
}

/**
 * Decodes the stored session into `loginUserData`. A stored value that is not
 * a readable login reply counts as nothing stored.
 */
export function getLoginUserData(): User | undefined {
  const stored = readStoredSession();
  if (stored.kind !== "user") return undefined;
  loginUserData.set(stored.user);
  return stored.user;
}

/**
 * A login reply becomes the session: the flag, the stored record and the
 * user in memory, in one step. The memory copy comes from the reply itself;
 * what is stored reads back as the same user.
 */
export function signIn(reply: LoginDataModel): User {
  setIsLogin(true);
  setObject(reply);
  const user = reply.result?.user ?? User.empty();
  loginUserData.set(user);
  return user;
}

/** The session's user id as stored: a missing id goes as null. */
export const sessionUserId = (): string | null => loginUserData.get().userId ?? null;
/** The session's user id as text: a missing id is the text "null". */
export const sessionUserIdText = (): string => String(sessionUserId());
/** The session's user type code as stored: a missing one goes as null. */
export const sessionUserType = (): string | null => loginUserData.get().userType ?? null;

/** The parameters of every profile load: the session's id and type as stored. */
export const sessionProfileParams = (): { userId: string | null; userType: string | null } => ({
  userId: sessionUserId(),
  userType: sessionUserType(),
});
