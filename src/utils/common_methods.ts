// The small helpers that every feature shares: the snack bar, the form
// validators and a text test. (The network picture, `getNetworkImage`, is in
// network_image.tsx, so that the first screens load without it; the session's
// flags, `getIsLogin` and the others, are in session/session_flags.ts.)
import { snackBars } from "../platform/shell/snack_bar";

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
