// Log-in, the class and section lists, and sign-up.
import { PHOTO_BODY_LIMIT, type Api } from "./api.js";
import type { Ctx } from "./ctx.js";
import { hashPassword, verifyPassword } from "./db.js";
import { insertRow, readParent, readPhoto, readStudent, readTeacher, type PersonFields } from "./person_fields.js";
import { ROLE_NAMES, type UserRow } from "./school.js";
import { choice, idText, InputError, nullableText, parseId, text, ThrottledError, type Input } from "./validate.js";

/**
 * Log-in and sign-up both wait on a hash, and other requests run meanwhile. What they read before
 * the wait can be stale after it, so each checks again before it writes.
 */
export function accountRoutes(api: Api, ctx: Ctx): void {
  const { db } = ctx;

  api.post("login", async (input, caller) => {
    const username = text(input, "username", { max: 100 });
    const password = text(input, "password", { max: 200 });
    const fcmID = text(input, "fcmID", { max: 4096 });
    // Called for its checks alone; the value it returns is not kept.
    nullableText(input, "deviceID", { max: 200 });
    // An unknown or removed user name gives undefined and is not refused here. It passes through
    // the same limits and password check as a known one and fails below with the same message.
    const user = db.prepare("SELECT * FROM users WHERE username = ? AND removed = 0").get(username) as
      UserRow | undefined;
    // checked again once the hash's turn comes: a flood queued behind it is refused unhashed
    ctx.logins.check(username, caller.ip);
    // right or wrong, log-ins cost a hash each: one client gets its share of them
    if (!ctx.rates.logins.take(caller.ip)) {
      throw new ThrottledError(ctx.rates.logins.msPerCall, "Too many log-ins from this address");
    }
    const attempt = ctx.logins.attempt(username, caller.ip);
    // Stays undefined when verifyPassword throws, so attempt.end, which runs in every case, can
    // tell an unfinished check from a right (true) or wrong (false) password.
    let matches: boolean | undefined;
    try {
      // With no such user the check still runs, on a null hash, and the last condition makes the
      // outcome false whatever it returned.
      matches =
        (await verifyPassword(password, user?.password_hash ?? null, attempt.admit, caller.ip)) && user !== undefined;
    } finally {
      attempt.end(matches);
    }
    if (!user || !matches) throw new InputError("Invalid user name or password.", true);
    // The password check, the push link and the session share one transaction: if any of them
    // throws, no link to the device is left behind without a session.
    db.transaction(() => {
      // a password change while the hash ran makes this the old password: no session for it
      if (!samePassword(ctx, user)) throw new InputError("Invalid user name or password.", true);
      if (fcmID !== "") ctx.push.link(user.id, fcmID);
      caller.startSession(user.id);
    })();
    return {
      message: "Logged in successfully.",
      result: {
        user: {
          username: user.username,
          name: user.name,
          email: user.email,
          address: user.address,
          phone: user.phone,
          user_type: user.user_type,
          role: ROLE_NAMES[user.user_type],
          user_id: String(user.id),
        },
      },
    };
  });

  api.get("classList", () => {
    const classes = db.prepare("SELECT id, name FROM classes ORDER BY id").all() as { id: number; name: string }[];
    // Prepared once and run again for each class below, with that class's id as its parameter.
    const subjects = db.prepare(
      `SELECT s.id, s.name FROM class_subjects cs JOIN subjects s ON s.id = cs.subject_id
       WHERE cs.class_id = ? ORDER BY s.id`,
    );
    return {
      message: "Class list.",
      result: {
        classInfo: classes.map((c) => ({
          id: String(c.id),
          className: c.name,
          subjectInfo: (subjects.all(c.id) as { id: number; name: string }[]).map((s) => ({
            subjectId: String(s.id),
            subjectName: s.name,
          })),
        })),
      },
    };
  });

  api.post("sectionList", (input) => {
    // An id that does not parse and one that matches no class end in the same error.
    const id = parseId(idText(input, "classID"));
    const cls = id === null ? undefined : db.prepare("SELECT id FROM classes WHERE id = ?").get(id);
    if (!cls) throw new InputError("Unknown class.");
    const sections = db.prepare("SELECT id, name FROM sections WHERE class_id = ? ORDER BY name").all(id) as {
      id: number;
      name: string;
    }[];
    return {
      message: "Section list.",
      result: { sectionInfo: sections.map((s) => ({ id: String(s.id), sectionName: s.name })) },
    };
  });

  api.post(
    "register",
    async (input, caller) => {
      // before the user name is looked at: one client cannot test thousands of names a second
      if (!ctx.rates.signUps.take(caller.ip)) {
        throw new ThrottledError(ctx.rates.signUps.msPerCall, "Too many sign-ups from this address");
      }
      const type = choice(input, "user_type", ["2", "3", "4"] as const, "The role");
      // All input is read before the password is hashed, so a wrong form is refused without the
      // cost of a hash.
      const read = readAccount(ctx, input, type);
      const password = text(input, "password", { label: "Password", required: true, max: 100 });
      // Checked but not used: createAccount sets the status itself, so a client cannot choose it.
      text(input, "status", { max: 10 });
      const photo = readPhoto(input);
      const hash = await hashPassword(password, caller.ip);
      // The user name was free when read; the hashing above let other requests run, so check again.
      if (db.prepare("SELECT 1 FROM users WHERE username = ?").get(read.person.username)) {
        throw new InputError("This user name is already taken.", true);
      }
      // Takes the stored photo's name, or null without a photo. putUpload is handed this function
      // to call with the name; without a photo it runs in a transaction of its own, so the user
      // row and the role's row are saved together.
      const create = (photoName: string | null): number =>
        createAccount(ctx, type, read.person, read.extra, hash, photoName);
      if (photo) ctx.images.putUpload("profiles", photo, create);
      else db.transaction(() => create(null))();
      return {
        message:
          "Registration successful. You can now log in with your user name and password. Your class and its people appear once the school approves your account.",
      };
    },
    { bodyLimit: PHOTO_BODY_LIMIT },
  );
}

/** Whether the user's password is still the one whose hash `user` was read with. */
export function samePassword(ctx: Ctx, user: UserRow): boolean {
  // Reads the hash afresh, since `user` may date from before an await. Call it in the same
  // transaction as the write that depends on it. A user row that is gone counts as changed.
  const now = ctx.db.prepare("SELECT password_hash FROM users WHERE id = ?").get(user.id) as
    { password_hash: string | null } | undefined;
  return now !== undefined && now.password_hash === user.password_hash;
}

/**
 * Splits the form into the columns of the users table (`person`) and those of the role's own table
 * (`extra`). Parents have no extra columns.
 */
function readAccount(
  ctx: Ctx,
  input: Input,
  type: "2" | "3" | "4",
): { person: PersonFields; extra: Record<string, unknown> } {
  if (type === "3") {
    const { person, student } = readStudent(ctx.db, input, "register");
    return { person, extra: { ...student } };
  }
  if (type === "2") {
    const { person, teacher } = readTeacher(ctx.db, input);
    return { person, extra: { ...teacher } };
  }
  return { person: readParent(ctx.db, input), extra: {} };
}

/**
 * Writes two rows and opens no transaction itself, so the caller has to provide one.
 */
function createAccount(
  ctx: Ctx,
  type: "2" | "3" | "4",
  person: PersonFields,
  extra: Record<string, unknown>,
  hash: string,
  photo: string | null,
): number {
  // The user row goes in first because the role's row needs its id. The date is UTC cut to
  // seconds: "2030-01-02T03:04:05.678Z" is stored as "2030-01-02 03:04:05".
  const userId = insertRow(ctx.db, "users", {
    ...person,
    user_type: type,
    password_hash: hash,
    photo,
    status: "0",
    created_date: new Date().toISOString().slice(0, 19).replace("T", " "),
  });
  // A parent's row starts with no child: student_id is null at sign-up.
  if (type === "3") insertRow(ctx.db, "students", { ...extra, user_id: userId });
  else if (type === "2") insertRow(ctx.db, "teachers", { ...extra, user_id: userId });
  else insertRow(ctx.db, "parents", { user_id: userId, student_id: null });
  return userId;
}
