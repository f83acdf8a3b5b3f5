// Who may do what, endpoint by endpoint. The school's API names users by the IDs in each body; the
// demo server holds those IDs to the signed-in session's user. `own` lists the keys that must carry
// that user's ID (a wrong one answers 403 before anything runs); `others` says what the endpoint
// shows of other people, which its handler limits to what the user's role may see (403 beyond).
import type { UserRow } from "./school.js";
import type { Input } from "./validate.js";

export interface Access {
  /** Open without a session. */
  public?: true;
  own: readonly string[];
  others: string;
}

const LINES = {
  login: { public: true, own: [], others: "none" },
  register: { public: true, own: [], others: "none" },
  classList: { public: true, own: [], others: "the school's classes" },
  sectionList: { public: true, own: [], others: "the sections of a class" },
  getDashboardData: { own: ["userID"], others: "none" },
  getUserData: {
    own: [],
    others: "the student names of a class: one a teacher teaches, or a student's or parent's child's own",
  },
  holidays: { own: [], others: "the school's calendar" },
  stafflist: { own: ["userID"], others: "the teachers of the user's (or child's) class" },
  studentList: {
    own: ["userID"],
    others: "a teacher's classes; a student's or parent's child's section (filters narrow within it)",
  },
  noticeList: { own: ["userID"], others: "notices for the whole school or the user's classes" },
  noticeDetail: { own: [], others: "one notice of those the notice list shows" },
  diaryList: { own: [], others: "the school's diary" },
  feeDuesList: { own: ["userID"], others: "none (a parent sees the child's)" },
  messageList: {
    own: ["senderID"],
    others: "the conversation with one person of the user's lists, or who wrote to the user",
  },
  sendMessage: { own: ["senderID"], others: "a message to such a person" },
  profileInfo: { own: ["userId"], others: "none" },
  updateProfile: { own: ["userId"], others: "none" },
  changePassword: { own: ["userID"], others: "none" },
  categoryList: { own: [], others: "the doubt categories" },
  doubtList: { own: ["senderID"], others: "none" },
  askDoubt: { own: ["senderID"], others: "none" },
  resultList: { own: ["userID"], others: "none (a parent sees the child's)" },
} satisfies Record<string, Access>;

/**
 * The API's endpoints as the server names them: the same names as the app's endpoint table, which
 * `app_models.test.ts` holds this table to by type (a line missing here fails the app's type check).
 */
export type EndpointPath = keyof typeof LINES;

export const ACCESS: Readonly<Record<EndpointPath, Access>> = LINES;

/** The access line of an endpoint a request names, if there is one. */
export const accessOf = (endpoint: string): Access | undefined =>
  Object.hasOwn(ACCESS, endpoint) ? ACCESS[endpoint as EndpointPath] : undefined;

/**
 * False when a key of `own` names another user. A missing or malformed value passes here: the
 * handler refuses it with 400 as before.
 */
export function ownKeysMatch(access: Access, input: Input, user: UserRow): boolean {
  return access.own.every((key) => {
    const value = input[key];
    return typeof value !== "string" || value.trim() === "" || value.trim() === String(user.id);
  });
}
