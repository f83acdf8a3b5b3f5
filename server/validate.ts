// Readers for request values. Each one either returns a clean value or throws an InputError whose
// message says what is wrong; the route wrapper turns that into a 400 reply.

export type Input = Record<string, unknown>;

/** Wrong input. `userFacing` errors are ones a person can fix in a form (the app may show them). */
export class InputError extends Error {
  constructor(
    message: string,
    readonly userFacing = false,
  ) {
    super(message);
  }
}

const inSeconds = (waitMs: number): number => Math.max(1, Math.ceil(waitMs / 1000));
const secondsText = (seconds: number): string => `${seconds} second${seconds === 1 ? "" : "s"}`;

/** Too many failed password checks (or log-ins, or sign-ups): the person may try again after a while. */
export class ThrottledError extends InputError {
  readonly retryAfterSeconds: number;

  constructor(waitMs: number, what = "Too many failed attempts") {
    const seconds = inSeconds(waitMs);
    super(`${what}. Try again in ${secondsText(seconds)}.`, true);
    this.retryAfterSeconds = seconds;
  }
}

/** Sent faster than a person writes (chat messages, complaints): answered 429. */
export class TooFastError extends Error {
  readonly retryAfterSeconds: number;

  constructor(what: string, waitMs: number) {
    const seconds = inSeconds(waitMs);
    super(`${what} Please wait ${secondsText(seconds)} and try again.`);
    this.retryAfterSeconds = seconds;
  }
}

/** The request names another user than the signed-in one, or something that user may not see. */
export class ForbiddenError extends Error {
  constructor() {
    super("This is not open to your account.");
  }
}

/** The request names a user who does not exist (or was removed): the app ends its session. */
export class UnknownUserError extends Error {
  constructor() {
    super("This account no longer exists. Please log in again.");
  }
}

export function asObject(value: unknown): Input {
  if (value === undefined) return {};
  if (value === null || typeof value !== "object" || Array.isArray(value)) {
    throw new InputError("The request must be a JSON object.");
  }
  return value as Input;
}

function present(input: Input, key: string): unknown {
  if (!Object.hasOwn(input, key)) throw new InputError(`Missing "${key}" in the request.`);
  return input[key];
}

export interface TextRules {
  /** Shown in messages to people; without it the key is named. */
  label?: string;
  /** Must not be empty after trimming. */
  required?: boolean;
  max?: number;
  /** Keep the text as sent (a chat message is stored exactly as typed); emptiness is still judged trimmed. */
  keepSpaces?: boolean;
}

/** A text value, trimmed unless `keepSpaces`. */
export function text(input: Input, key: string, rules: TextRules = {}): string {
  const value = present(input, key);
  if (typeof value !== "string") throw new InputError(`"${key}" must be text.`);
  const checked = checkText(value.trim(), key, rules);
  return rules.keepSpaces ? checkText(value, key, { ...rules, required: false }) : checked;
}

/** Like `text`, but JSON null reads as null (and so does a missing key, when `mayBeMissing`). */
export function nullableText(
  input: Input,
  key: string,
  rules: TextRules & { mayBeMissing?: boolean } = {},
): string | null {
  const value = rules.mayBeMissing ? input[key] : present(input, key);
  if (value === undefined || value === null) return null;
  if (typeof value !== "string") throw new InputError(`"${key}" must be text or null.`);
  return checkText(value.trim(), key, rules);
}

/**
 * Characters that show nothing: Unicode's default-ignorable ones (zero-width spaces and joiners,
 * the Hangul fillers, variation selectors...), the format characters (the soft hyphen, direction
 * marks and overrides, the BOM), control characters (NUL among them), and the blank Braille pattern.
 */
const INVISIBLE = /[\p{Default_Ignorable_Code_Point}\p{Cf}\p{Cc}\u2800]/gu;

function checkText(value: string, key: string, rules: TextRules): string {
  const label = rules.label ?? `"${key}"`;
  const max = rules.max ?? 100;
  // a text of invisible characters alone is as empty as one of spaces
  if (rules.required && value.replace(INVISIBLE, "").trim() === "") {
    throw new InputError(`${label} must not be empty.`, true);
  }
  if (value.length > max) throw new InputError(`${label} is too long (at most ${max} characters).`, true);
  return value;
}

/** An ID sent as text. The text must be there and short; whether it names anything is the caller's. */
export function idText(input: Input, key: string): string {
  const value = present(input, key);
  if (typeof value !== "string") throw new InputError(`"${key}" must be text.`);
  if (value.trim() === "") throw new InputError(`"${key}" must not be empty.`);
  if (value.length > 20) throw new InputError(`"${key}" is too long.`);
  return value.trim();
}

/** The number inside an ID text, or null when the text is not a plain positive number. */
export function parseId(value: string): number | null {
  return /^[1-9][0-9]{0,9}$/.test(value) ? Number(value) : null;
}

/** A whole number sent either as a JSON number or as decimal text. */
export function wholeNumber(input: Input, key: string, min: number, max: number): number {
  const value = present(input, key);
  let n: number;
  if (typeof value === "number") n = value;
  else if (typeof value === "string" && /^[0-9]{1,6}$/.test(value.trim())) n = Number(value.trim());
  else throw new InputError(`"${key}" must be a whole number.`);
  if (!Number.isInteger(n) || n < min || n > max) {
    throw new InputError(`"${key}" must be between ${min} and ${max}.`);
  }
  return n;
}

/** A date written "dd-MM-yyyy" (or "" when not required). */
export function dateText(input: Input, key: string, rules: { label: string; required?: boolean }): string {
  const value = text(input, key, { label: rules.label, required: rules.required, max: 10 });
  if (value === "") return value;
  const m = /^([0-9]{2})-([0-9]{2})-([0-9]{4})$/.exec(value);
  const [day, month, year] = m ? [Number(m[1]), Number(m[2]), Number(m[3])] : [0, 0, 0];
  const d = new Date(Date.UTC(year, month - 1, day));
  if (!m || year < 1900 || year > 2100 || d.getUTCMonth() !== month - 1 || d.getUTCDate() !== day) {
    throw new InputError(`${rules.label} must be a date written dd-MM-yyyy.`, true);
  }
  return value;
}

export function choice<T extends string>(input: Input, key: string, allowed: readonly T[], label: string): T {
  const value = text(input, key, { max: 20 });
  if (!(allowed as readonly string[]).includes(value)) {
    throw new InputError(`${label} must be one of ${allowed.join(", ")}.`, true);
  }
  return value as T;
}

export function phoneText(input: Input, key: string, required: boolean): string {
  const value = text(input, key, { label: "Phone", required, max: 15 });
  if (!/^[0-9+\- ]*$/.test(value)) throw new InputError("Phone may hold digits only.", true);
  return value;
}

export function digitsText(input: Input, key: string, label: string, max: number): string {
  const value = text(input, key, { label, max });
  if (!/^[0-9]*$/.test(value)) throw new InputError(`${label} may hold digits only.`, true);
  return value;
}

export function emailText(input: Input, key: string): string {
  const value = text(input, key, { label: "Email", max: 100 });
  if (value !== "" && !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(value)) {
    throw new InputError("Email is not a valid e-mail address.", true);
  }
  return value;
}
