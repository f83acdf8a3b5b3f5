// The server's user type codes. They are texts and compared as texts.
export const TEACHER = "2";
export const STUDENT = "3";
export const PARENT = "4";

/** The three kinds of user the server knows. */
export const USER_TYPES: readonly string[] = [TEACHER, STUDENT, PARENT];

export const isKnownUserType = (code: string | undefined): boolean => code !== undefined && USER_TYPES.includes(code);
