// What the start reads of the session without decoding it: the logged-in
// flag and the push token. The stored record and its user are in session.ts,
// which loads with the first screen that reads them.
import { getPreference } from "../platform/device/key_value_store";

export const LOGIN_PREF = "loginPref";
export const IS_LOGIN_PREF = "isLoginPref";
export const FCM_TOKEN_PREF = "fcmTokenPref";

export const setIsLogin = (value: boolean): void => getPreference.setBool(IS_LOGIN_PREF, value);
/** A flag that is missing or of another kind reads as false. */
export const getIsLogin = (): boolean => getPreference.getBool(IS_LOGIN_PREF) ?? false;
export const setFcmToken = (token: string): void => getPreference.setString(FCM_TOKEN_PREF, token);
export const getFcmToken = (): string => getPreference.getString(FCM_TOKEN_PREF) ?? "";

/** Logout: everything goes, then the flag is written false. */
export function eraseSession(): void {
  getPreference.erase();
  setIsLogin(false);
}
