// The session store and the small helpers that every feature shares.
import { observable, runInAction } from "mobx";
import { createElement, type ReactElement } from "react";
import { getPreference } from "../platform/key_value_store";
import { snackBars } from "../platform/snack_bar";
import { parseJson } from "../apis/json_model";
import { LoginDataModel, User } from "./login_data_model";
import { NetworkImage, type ImageFit } from "./network_image";

export const LOGIN_PREF = "loginPref";
export const IS_LOGIN_PREF = "isLoginPref";
export const FCM_TOKEN_PREF = "fcmTokenPref";

/** The logged-in user, in memory; replaced only by `getLoginUserData`. */
export const loginUserData = observable.box<User>(User.empty(), { deep: false });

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
  runInAction(() => loginUserData.set(stored.user));
  return stored.user;
}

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

export function showSnackBar(message: string, title?: string): void {
  snackBars.show(message, title);
}

export const FIELD_EMPTY = "Field must not be empty";
export const INVALID_EMAIL = "Please Enter Valid Email Address";

const EMAIL_PATTERN =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

export function emailValidation(value: string): string | undefined {
  if (value === "") return FIELD_EMPTY;
  return EMAIL_PATTERN.test(value) ? undefined : INVALID_EMAIL;
}

export function emptyFieldValidation(value: unknown): string | undefined {
  return String(value ?? "") === "" ? FIELD_EMPTY : undefined;
}

export const isNotEmptyString = (value: string | null | undefined): boolean =>
  value !== undefined && value !== null && value.length > 0;

export function getNetworkImage(url: string, fit: ImageFit = "cover", alt = ""): ReactElement {
  return createElement(NetworkImage, { url, fit, alt });
}
