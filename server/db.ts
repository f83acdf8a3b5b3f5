// The school's database: one SQLite file, created with its schema and seed data on first open.
import { randomBytes, scrypt, timingSafeEqual } from "node:crypto";
import fs from "node:fs";
import BetterSqlite3 from "better-sqlite3";
import type { Database } from "better-sqlite3";
import { FairWorkLimit } from "./limits.js";
import { CLASS_REQUESTS_SCHEMA } from "./approval.js";
import { SESSIONS_SCHEMA } from "./sessions.js";

export type { Database };

const SCHEMA = `
CREATE TABLE classes (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);
CREATE TABLE sections (
  id INTEGER PRIMARY KEY,
  class_id INTEGER NOT NULL REFERENCES classes(id),
  name TEXT NOT NULL
);
CREATE TABLE subjects (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);
CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  user_type TEXT NOT NULL CHECK (user_type IN ('2', '3', '4')),
  username TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT,              -- NULL: this person cannot log in
  name TEXT NOT NULL,
  email TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  sex TEXT NOT NULL DEFAULT 'Male',
  religion TEXT NOT NULL DEFAULT '',
  dob TEXT NOT NULL DEFAULT '',     -- dd-MM-yyyy, as the app writes dates
  adhar_no TEXT NOT NULL DEFAULT '',
  father_name TEXT NOT NULL DEFAULT '',
  mother_name TEXT NOT NULL DEFAULT '',
  father_profession TEXT NOT NULL DEFAULT '',
  mother_profession TEXT NOT NULL DEFAULT '',
  photo TEXT,                       -- a name in images (dir 'profiles')
  status TEXT NOT NULL DEFAULT '1',
  created_date TEXT NOT NULL,
  removed INTEGER NOT NULL DEFAULT 0,
  push_token TEXT                   -- the "fcmID" of the last login
);
CREATE TABLE teachers (
  user_id INTEGER PRIMARY KEY REFERENCES users(id),
  designation TEXT NOT NULL DEFAULT '',
  staff_id TEXT NOT NULL DEFAULT '',
  date_of_joining TEXT NOT NULL DEFAULT '',
  subject_id INTEGER REFERENCES subjects(id)
);
CREATE TABLE students (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL UNIQUE REFERENCES users(id),
  class_id INTEGER NOT NULL REFERENCES classes(id),
  section_id INTEGER REFERENCES sections(id),
  roll TEXT NOT NULL DEFAULT '',
  blood_group TEXT NOT NULL DEFAULT '',
  registration_no TEXT NOT NULL DEFAULT '',
  old_admission_no TEXT NOT NULL DEFAULT '',
  admission_date TEXT NOT NULL DEFAULT '',
  state TEXT NOT NULL DEFAULT '',
  country TEXT NOT NULL DEFAULT '',
  house_no TEXT NOT NULL DEFAULT '',
  extra_activ TEXT NOT NULL DEFAULT '',
  stu_remarks TEXT NOT NULL DEFAULT '',
  parent_phone TEXT NOT NULL DEFAULT ''
);
CREATE TABLE parents (
  user_id INTEGER PRIMARY KEY REFERENCES users(id),
  student_id INTEGER REFERENCES students(id)
);
CREATE TABLE class_teachers (
  section_id INTEGER PRIMARY KEY REFERENCES sections(id),
  teacher_id INTEGER NOT NULL REFERENCES users(id)
);
CREATE TABLE class_subjects (
  class_id INTEGER NOT NULL REFERENCES classes(id),
  subject_id INTEGER NOT NULL REFERENCES subjects(id),
  teacher_id INTEGER REFERENCES users(id),
  PRIMARY KEY (class_id, subject_id)
);
CREATE TABLE attendance (
  user_id INTEGER PRIMARY KEY REFERENCES users(id),
  month TEXT NOT NULL,
  percentage TEXT NOT NULL
);
CREATE TABLE notices (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  details TEXT NOT NULL,
  date TEXT NOT NULL,
  photo TEXT NOT NULL,              -- a name in images (dir 'notices')
  class_id INTEGER REFERENCES classes(id),
  section_id INTEGER REFERENCES sections(id)
);
CREATE TABLE diary (
  id INTEGER PRIMARY KEY,
  type TEXT NOT NULL,
  name TEXT NOT NULL,
  class_id INTEGER REFERENCES classes(id),
  from_date TEXT NOT NULL,
  to_date TEXT NOT NULL,
  description TEXT NOT NULL
);
CREATE TABLE calendar (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  event_date TEXT NOT NULL,         -- yyyy-MM-dd
  kind TEXT NOT NULL                -- '1' holiday, '0' event
);
CREATE TABLE fee_payments (
  id INTEGER PRIMARY KEY,
  student_id INTEGER NOT NULL REFERENCES students(id),
  fee_amount TEXT NOT NULL,
  receipt_no TEXT NOT NULL,
  total_amount TEXT NOT NULL,
  paid_amount TEXT NOT NULL,
  payment_date TEXT NOT NULL,
  dues TEXT NOT NULL,
  payment_method TEXT NOT NULL,
  payment_type TEXT NOT NULL,
  from_month TEXT NOT NULL,
  to_month TEXT NOT NULL,
  from_month_id TEXT NOT NULL,
  to_month_id TEXT NOT NULL,
  payment_status TEXT NOT NULL
);
CREATE TABLE results (
  id INTEGER PRIMARY KEY,
  student_id INTEGER NOT NULL REFERENCES students(id),
  exam_name TEXT NOT NULL,
  month TEXT NOT NULL,
  year TEXT NOT NULL,
  exam_status TEXT NOT NULL
);
CREATE TABLE result_subjects (
  result_id INTEGER NOT NULL REFERENCES results(id),
  subject_id INTEGER NOT NULL REFERENCES subjects(id),
  total_marks INTEGER NOT NULL,
  occupied_marks INTEGER NOT NULL,
  PRIMARY KEY (result_id, subject_id)
);
CREATE TABLE doubt_categories (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);
CREATE TABLE doubts (
  id INTEGER PRIMARY KEY,
  sender_id INTEGER NOT NULL REFERENCES users(id),
  category_id INTEGER NOT NULL REFERENCES doubt_categories(id),
  note TEXT NOT NULL,
  created TEXT NOT NULL
);
CREATE TABLE messages (
  id INTEGER PRIMARY KEY,
  sender_id INTEGER NOT NULL REFERENCES users(id),
  receiver_id INTEGER NOT NULL REFERENCES users(id),
  message TEXT NOT NULL,
  created TEXT NOT NULL,            -- ISO 8601, UTC
  unread INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX messages_pair ON messages (sender_id, receiver_id);
CREATE TABLE push_tokens (
  token TEXT PRIMARY KEY,
  created TEXT NOT NULL
);
CREATE TABLE images (
  dir TEXT NOT NULL,
  name TEXT NOT NULL,
  mime TEXT NOT NULL,
  sha256 TEXT NOT NULL,
  owner_id INTEGER REFERENCES users(id),  -- NULL for seed pictures
  PRIMARY KEY (dir, name)
);
`;

/**
 * Opens the database file. A new file gets the schema and the seed data in one transaction, so a
 * start-up that fails half-way leaves a file that the next start seeds again. `prepareSeed` may do
 * slow work first; the filling it returns runs inside the transaction.
 */
export async function openDatabase(
  file: string,
  prepareSeed: (db: Database) => Promise<(db: Database) => void>,
): Promise<Database> {
  // SQLite gives its journal files the database file's permissions: make it private first.
  fs.closeSync(fs.openSync(file, "a", 0o600));
  fs.chmodSync(file, 0o600);
  const db = new BetterSqlite3(file);
  try {
    db.pragma("journal_mode = WAL");
    // a write the user was told of survives a power cut, and what is deleted (old values, Aadhaar
    // numbers, session hashes) is overwritten rather than left in free pages
    db.pragma("synchronous = FULL");
    db.pragma("secure_delete = ON");
    db.pragma("foreign_keys = ON");
    db.pragma("busy_timeout = 2000");
    if (db.pragma("user_version", { simple: true }) === 0) {
      const fill = await prepareSeed(db);
      db.transaction(() => {
        db.exec(SCHEMA);
        fill(db);
        db.pragma("user_version = 1");
      })();
    }
    addLaterSchema(db);
  } catch (e) {
    db.close();
    throw e;
  }
  return db;
}

/** Tables and indexes added after the first databases were made: created where missing. */
export function addLaterSchema(db: Database): void {
  db.exec(SESSIONS_SCHEMA + CLASS_REQUESTS_SCHEMA + PUSH_SCHEMA);
}

/** Push tokens that no login took up yet, kept apart so that expiring them costs the same at any size. */
const PUSH_SCHEMA = `
CREATE INDEX IF NOT EXISTS users_push_token ON users (push_token);
CREATE TABLE IF NOT EXISTS push_unlinked (
  token TEXT PRIMARY KEY,
  created TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS push_unlinked_created ON push_unlinked (created);
`;

// Password hashes: "scrypt$N$r$p$salt$hash", salt and hash in Base64.
const N = 16384;
const R = 8;
const P = 1;
const KEY_LENGTH = 32;

/**
 * scrypt runs on the worker threads that file reads use too (four by default): at most two hash at
 * once, so that pictures and the page are still served during a flood of log-ins. The queue of 64
 * is served one client address at a time, and a full one makes room for another address; beyond
 * that a hash is refused (BusyError) rather than held.
 */
const HASHING = new FairWorkLimit(2, 64);

/** `admit` runs once the hash may start, and may throw to give up the turn (a throttled login). */
function derive(
  password: string,
  salt: Buffer,
  params: { n: number; r: number; p: number },
  client: string | undefined,
  admit?: () => void,
): Promise<Buffer> {
  const { n, r, p } = params;
  return HASHING.run(client, async () => {
    admit?.();
    await hashHooks.beforeHash?.();
    return new Promise<Buffer>((resolve, reject) => {
      scrypt(password, salt, KEY_LENGTH, { N: n, r, p, maxmem: 64 * 1024 * 1024 }, (err, key) =>
        err ? reject(err) : resolve(key),
      );
    });
  });
}

/** Tests hold a hash here, so that a race between requests happens in the order they set. */
export const hashHooks: { beforeHash?: () => Promise<void> } = {};

/** `client`: the address whose turn in the hashing queue this is (none for the server's own). */
export async function hashPassword(password: string, client?: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, { n: N, r: R, p: P }, client);
  return ["scrypt", N, R, P, salt.toString("base64"), key.toString("base64")].join("$");
}

/**
 * Checks a password against a stored hash; a missing hash never matches (but costs the same).
 * `admit` is as for `derive`.
 */
export async function verifyPassword(
  password: string,
  stored: string | null,
  admit?: () => void,
  client?: string,
): Promise<boolean> {
  const parts = (stored ?? "").split("$");
  if (parts.length !== 6 || parts[0] !== "scrypt") {
    await derive(password, Buffer.alloc(16), { n: N, r: R, p: P }, client, admit);
    return false;
  }
  const [, n, r, p, salt, hash] = parts as [string, string, string, string, string, string];
  const expected = Buffer.from(hash, "base64");
  const params = { n: Number(n), r: Number(r), p: Number(p) };
  const key = await derive(password, Buffer.from(salt, "base64"), params, client, admit);
  return key.length === expected.length && timingSafeEqual(key, expected);
}
