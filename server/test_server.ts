// Test helpers: a server on a fresh temporary database, calls over real HTTP, and a dump of the
// whole database and picture folder to prove that a request changed nothing.
import { spawn } from "node:child_process";
import fs from "node:fs";
import http from "node:http";
import os from "node:os";
import path from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import BetterSqlite3 from "better-sqlite3";
import { accessOf } from "./access.js";
import { startServer, type RunningServer, type ServerOptions } from "./app.js";
import { hashHooks } from "./db.js";
import type { RateRules } from "./limits.js";
import { SESSION_COOKIE, Sessions } from "./sessions.js";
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

/**
 * Whom a call is made as: a user ID (signed in with a session of that user's), or null for no
 * session. Left out, it is the user whose ID the body carries where the endpoint wants the
 * caller's own (see the access table), else the first teacher.
 */
export type As = string | null | undefined;

export interface TestServer extends RunningServer {
  dir: string;
  dbFile: string;
  post(endpoint: string, body: unknown, as?: As): Promise<Reply>;
  get(endpoint: string, query?: Record<string, string>, as?: As): Promise<Reply>;
  /** A raw request to the API, for bodies that are not JSON objects; made as `as`, else the first teacher. */
  send(endpoint: string, init: RequestInit, as?: As): Promise<Reply>;
  /** The Cookie header of a session of this user (one per user, made once). */
  cookieOf(userId: string): string;
  /** Every row of every table but the sessions, and every picture file, as one text. */
  dump(): string;
  /** Runs SQL on the database file directly (for setting up states no endpoint makes). */
  sql(statement: string, ...params: unknown[]): unknown[];
}

/** Rates no test meets by chance: the tests of the rates themselves pass the real ones. */
const UNLIMITED = { burst: 1e9, perSecond: 1e9 };
export const NO_RATE_LIMITS: RateRules = {
  messages: UNLIMITED,
  doubts: UNLIMITED,
  logins: UNLIMITED,
  signUps: UNLIMITED,
};

/**
 * Holds the server's next password hash until `release` runs; `reached` resolves once it is held.
 * A race between requests then happens in the order a test sets.
 */
export function holdNextHash(): { release: () => void; reached: Promise<void> } {
  let release!: () => void;
  let reached!: () => void;
  const held = new Promise<void>((r) => (release = r));
  const atHash = new Promise<void>((r) => (reached = r));
  hashHooks.beforeHash = async () => {
    hashHooks.beforeHash = undefined;
    reached();
    await held;
  };
  return { release, reached: atHash };
}

export async function startTestServer(extra: Partial<ServerOptions> = {}): Promise<TestServer> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "tarven-server-"));
  const dbFile = path.join(dir, "school.db");
  const server = await startServer({ dbFile, demoPassword: DEMO_PASSWORD, rates: NO_RATE_LIMITS, ...extra });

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
  const sessions = new Sessions(server.db);
  const cookies = new Map<string, string>();
  const cookieOf = (userId: string): string => {
    let cookie = cookies.get(userId);
    if (cookie === undefined) cookies.set(userId, (cookie = `${SESSION_COOKIE}=${sessions.create(Number(userId))}`));
    return cookie;
  };
  const actingUser = (endpoint: string, body: unknown, as: As): string | null => {
    if (as !== undefined) return as;
    // a log-in would end the session it came with
    if (accessOf(endpoint)?.public) return null;
    const key = accessOf(endpoint)?.own[0];
    const value = key && typeof body === "object" && body !== null ? (body as Record<string, unknown>)[key] : undefined;
    return typeof value === "string" && /^[0-9]+$/.test(value) ? value : IDS.teacher1;
  };
  const send = async (endpoint: string, init: RequestInit, as?: As): Promise<Reply> => {
    as = as === undefined ? actingUser(endpoint, undefined, undefined) : as;
    const headers = new Headers(init.headers);
    if (as !== null && !headers.has("cookie")) headers.set("cookie", cookieOf(as));
    return toReply(await fetch(`${server.url}/erp/api/${endpoint}`, { ...init, headers }));
  };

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
    cookieOf,
    post: (endpoint, body, as) =>
      send(
        endpoint,
        {
          method: "POST",
          headers: { "content-type": "application/json; charset=utf-8", devicetype: "2" },
          body: JSON.stringify(body),
        },
        actingUser(endpoint, body, as),
      ),
    get: (endpoint, query = {}, as) => {
      const qs = new URLSearchParams(query).toString();
      return send(endpoint + (qs ? `?${qs}` : ""), { headers: { devicetype: "2" } }, actingUser(endpoint, query, as));
    },
    dump: () =>
      withDb((db) => {
        // sessions come and go with every log-in (and with the sessions these tests make)
        const tables = db
          .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name <> 'sessions' ORDER BY name")
          .all() as {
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

/** A JPEG's start, an APP0 segment and a frame header of 4 by 4: enough for the server's check. */
export const TINY_JPEG = jpegHeader(4, 4);

/** The first segments of a JPEG of the given size (no image data: the server reads headers only). */
export function jpegHeader(width: number, height: number): Buffer {
  const frame = Buffer.from([0xff, 0xc0, 0, 11, 8, 0, 0, 0, 0, 1, 1, 0x11, 0]);
  frame.writeUInt16BE(height, 5);
  frame.writeUInt16BE(width, 7);
  return Buffer.concat([
    Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16]),
    Buffer.from("JFIF\0", "latin1"),
    Buffer.alloc(9, 1),
    frame,
    Buffer.from([0xff, 0xd9]),
  ]);
}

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

export interface RawRequest {
  method?: string;
  path: string;
  /** Sent as they are; "host" replaces the one made from the address, null sends none. */
  headers?: Record<string, string | null>;
  body?: string;
  /** The client's own address (any of 127.0.0.0/8), to stand for another client. */
  localAddress?: string;
}

/** One request over node:http, which (unlike fetch) lets a test set or leave out the Host header. */
export function rawRequest(origin: string, req: RawRequest): Promise<Reply> {
  const url = new URL(origin);
  const headers: Record<string, string> = {};
  let setHost = true;
  for (const [k, v] of Object.entries(req.headers ?? {})) {
    if (v === null) {
      if (k.toLowerCase() === "host") setHost = false;
    } else headers[k] = v;
  }
  return new Promise((resolve, reject) => {
    const r = http.request(
      {
        host: url.hostname.replace(/^\[|\]$/g, ""),
        port: url.port,
        method: req.method ?? "GET",
        path: req.path,
        headers,
        setHost,
        localAddress: req.localAddress,
        agent: false,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (c: Buffer) => chunks.push(c));
        res.on("end", () => {
          const text = Buffer.concat(chunks).toString("utf8");
          let json: Record<string, unknown> = {};
          try {
            json = JSON.parse(text) as Record<string, unknown>;
          } catch {
            // not JSON
          }
          const h = new Headers();
          for (const [k, v] of Object.entries(res.headers)) for (const one of [v ?? []].flat()) h.append(k, one);
          resolve({ status: res.statusCode ?? 0, headers: h, text, json });
        });
      },
    );
    r.on("error", reject);
    r.end(req.body);
  });
}

/** A GET that shows the bytes as sent (fetch would undo the encoding). */
export function getBytes(
  origin: string,
  p: string,
  headers: Record<string, string>,
): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
  return new Promise((done, fail) => {
    http
      .get(origin + p, { headers }, (res) => {
        const parts: Buffer[] = [];
        res.on("data", (c: Buffer) => parts.push(c));
        res.on("end", () => done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts) }));
      })
      .on("error", fail);
  });
}

/** A body as sent with this Content-Encoding, decoded to text. */
export const decodeBody = (encoding: string | undefined, body: Buffer): string =>
  (encoding === "br" ? brotliDecompressSync(body) : encoding === "gzip" ? gunzipSync(body) : body).toString();

export interface FloodReply {
  status: number;
  message?: string;
}

// The client of a flood, in plain JavaScript for a child process: it reads its requests as JSON on
// stdin, sends them `concurrency` at a time, and prints every reply's status and message.
const FLOOD_CLIENT = `
const http = require("node:http");
let input = "";
process.stdin.on("data", (d) => (input += d));
process.stdin.on("end", async () => {
  const { origin, batches, concurrency } = JSON.parse(input);
  const agent = new http.Agent({ keepAlive: true, maxSockets: concurrency });
  const jobs = batches.flatMap((b) => Array(b.count).fill(b.request));
  const replies = new Array(jobs.length);
  let next = 0;
  const one = (req) => new Promise((resolve) => {
    const r = http.request(origin + req.path, { method: req.method, headers: req.headers, localAddress: req.localAddress, agent }, (res) => {
      let text = "";
      res.on("data", (c) => (text += c));
      res.on("end", () => {
        let message;
        try { message = JSON.parse(text).message; } catch {}
        resolve({ status: res.statusCode, message });
      });
    });
    r.on("error", (e) => resolve({ status: 0, message: e.message }));
    r.end(req.body);
  });
  const worker = async () => {
    while (next < jobs.length) {
      const i = next++;
      replies[i] = await one(jobs[i]);
    }
  };
  await Promise.all(Array.from({ length: concurrency }, worker));
  agent.destroy();
  process.stdout.write(JSON.stringify(replies));
});`;

/**
 * Sends many requests from a child process, `concurrency` at a time, so that this process's time
 * and memory are the server's alone. Resolves with the replies in the order of the requests.
 */
export function floodFromChild(
  origin: string,
  batches: { request: RawRequest & { method: string }; count: number }[],
  concurrency: number,
): Promise<FloodReply[]> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ["-e", FLOOD_CLIENT], { stdio: ["pipe", "pipe", "inherit"] });
    let out = "";
    child.stdout.on("data", (d: Buffer) => (out += d.toString()));
    child.on("error", reject);
    child.on("close", (code) => {
      if (code === 0) resolve(JSON.parse(out) as FloodReply[]);
      else reject(new Error(`the flood client ended with ${code}`));
    });
    child.stdin.end(JSON.stringify({ origin, batches, concurrency }));
  });
}
