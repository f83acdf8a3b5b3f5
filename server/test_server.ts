// Test helpers: a server on a fresh temporary database, calls over real HTTP, and a dump of the
// whole database and picture folder to prove that a request changed nothing.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import BetterSqlite3 from "better-sqlite3";
import { startServer, type RunningServer, type ServerOptions } from "./app.js";
import { Picture, rgb } from "./png.js";

export const DEMO_PASSWORD = "demo-pass-1";

/** The IDs of the demo accounts and of a few seeded records (fixed by the seed data). */
export const IDS = {
  teacher1: "1",
  teacher2: "2",
  student1: "11",
  student2: "12",
  student3: "16",
  parent1: "34",
  class8: "3",
  class8A: "5",
  class8B: "6",
  /** Neha Kapoor, Class 9 A. */
  class9Student: "19",
} as const;

export interface Reply {
  status: number;
  headers: Headers;
  text: string;
  json: Record<string, unknown>;
}

export interface TestServer extends RunningServer {
  dir: string;
  dbFile: string;
  post(endpoint: string, body: unknown): Promise<Reply>;
  get(endpoint: string, query?: Record<string, string>): Promise<Reply>;
  /** A raw request to the API, for bodies that are not JSON objects. */
  send(endpoint: string, init: RequestInit): Promise<Reply>;
  /** Every row of every table, and every picture file, as one text. */
  dump(): string;
  /** Runs SQL on the database file directly (for setting up states no endpoint makes). */
  sql(statement: string, ...params: unknown[]): unknown[];
}

export async function startTestServer(extra: Partial<ServerOptions> = {}): Promise<TestServer> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "tarven-server-"));
  const dbFile = path.join(dir, "school.db");
  const server = await startServer({ dbFile, demoPassword: DEMO_PASSWORD, ...extra });

  const toReply = async (r: Response): Promise<Reply> => {
    const text = await r.text();
    let json: Record<string, unknown> = {};
    try {
      json = JSON.parse(text) as Record<string, unknown>;
    } catch {
      // not JSON; tests that care look at the text
    }
    return { status: r.status, headers: r.headers, text, json };
  };
  const send = async (endpoint: string, init: RequestInit): Promise<Reply> =>
    toReply(await fetch(`${server.url}/erp/api/${endpoint}`, init));

  const withDb = <T>(work: (db: BetterSqlite3.Database) => T): T => {
    const db = new BetterSqlite3(dbFile);
    try {
      return work(db);
    } finally {
      db.close();
    }
  };

  return {
    ...server,
    dir,
    dbFile,
    send,
    post: (endpoint, body) =>
      send(endpoint, {
        method: "POST",
        headers: { "content-type": "application/json; charset=utf-8", devicetype: "2" },
        body: JSON.stringify(body),
      }),
    get: (endpoint, query = {}) => {
      const qs = new URLSearchParams(query).toString();
      return send(endpoint + (qs ? `?${qs}` : ""), { headers: { devicetype: "2" } });
    },
    dump: () =>
      withDb((db) => {
        const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as {
          name: string;
        }[];
        const rows = tables.map((t) => [t.name, db.prepare(`SELECT * FROM "${t.name}" ORDER BY rowid`).all()]);
        const files = fs.readdirSync(path.join(dir, "uploads"), { recursive: true }).map(String).sort();
        return JSON.stringify({ rows, files });
      }),
    sql: (statement, ...params) =>
      withDb((db) => {
        const st = db.prepare(statement);
        return st.reader ? st.all(...params) : [st.run(...params)];
      }),
    async close() {
      await server.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** A small valid PNG (4 by 4, red). */
export const TINY_PNG = new Picture(4, 4, rgb(0xff0000)).toPng();

/** The first bytes of a JPEG followed by filler: enough for the server's check. */
export const TINY_JPEG = Buffer.concat([
  Buffer.from([0xff, 0xd8, 0xff, 0xe0]),
  Buffer.alloc(60, 7),
  Buffer.from([0xff, 0xd9]),
]);

/** A student sign-up exactly as the app builds it. */
export function studentRegistration(username: string): Record<string, string> {
  return {
    user_type: "3",
    classId: IDS.class8,
    sectionId: IDS.class8A,
    email: `${username}@example.in`,
    username,
    password: "secret-1",
    roll: "9",
    name: "Meera Nair",
    sex: "Female",
    religion: "Hindu",
    phone: "9876543210",
    address: "7, Temple Street, Kelmore",
    bloodgroup: "A+",
    state: "Karnataka",
    country: "India",
    registerNO: "TRV/2026/0999",
    dob: "05-06-2013",
    photo: "",
    extraActiv: "Chess",
    stuRemarks: "",
    admmissionDate: "01-04-2026",
    oldAdmissionNo: "",
    adharNo: "123456789012",
    houseNo: "Raman",
    fatherName: "Vinod Nair",
    motherName: "Sheela Nair",
    fatherProfession: "Doctor",
    motherProfession: "Teacher",
    status: "0",
  };
}

/** A teacher sign-up exactly as the app builds it. */
export function teacherRegistration(username: string): Record<string, string> {
  return {
    user_type: "2",
    name: "Ravi Shankar",
    designation: "Teacher (Music)",
    dob: "12-02-1988",
    sex: "Male",
    religion: "Hindu",
    email: `${username}@example.in`,
    phone: "9123456780",
    address: "3, Station Road, Kelmore",
    doj: "01-06-2026",
    username,
    password: "secret-2",
    staffId: "TRV-T99",
    adharNo: "987654321098",
    fatherName: "Shankar Rao",
    motherName: "Kamala Rao",
    photo: "",
    status: "0",
  };
}

/** A student's profile update as the edit screen builds it from the current profile record. */
export async function studentUpdate(s: TestServer, userId: string): Promise<Record<string, string>> {
  const profile = (await s.post("profileInfo", { userId, userType: "3" })).json as {
    result: { profileInfo: Record<string, string | null>[] };
  };
  const p = profile.result.profileInfo[0] ?? {};
  const v = (k: string): string => p[k] ?? "";
  return {
    userId,
    userType: "3",
    username: v("userName"),
    email: v("email"),
    classId: v("classID"),
    sectionId: v("sectionID"),
    roll: v("Rollno"),
    name: v("name"),
    sex: v("sex"),
    religion: v("religion"),
    phone: v("phone"),
    address: v("address"),
    bloodgroup: v("bloodGroup"),
    state: v("state"),
    country: v("country"),
    registerNO: v("registrationNo"),
    dob: v("dob"),
    photo: "",
    extraActiv: v("extraActiv"),
    stuRemarks: v("stuRemarks"),
    admmissionDate: v("admissionDate"),
    oldAdmissionNo: v("OldadmissionNo"),
    adharNo: v("adharNo"),
    houseNo: v("houseNo"),
    fatherName: v("fatherName"),
    motherName: v("motherName"),
    fatherProfession: v("fatherProfession"),
    motherProfession: v("motherProfession"),
  };
}
