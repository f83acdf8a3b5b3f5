// A full disk: every call that writes answers 507 and leaves the database and the picture folder as
// they were; removing a replaced photo is best effort; a crash leaves no picture that no row lists.
import { spawn } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import BetterSqlite3 from "better-sqlite3";
import type { Statement } from "better-sqlite3";
import { afterEach, describe, expect, it, vi } from "vitest";
import { startServer } from "./app.js";
import { Picture, rgb } from "./png.js";
import { DEMO_PASSWORD, IDS, studentRegistration, studentUpdate, type TestServer } from "./test_server.js";
import { useTestServer } from "./use_test_server.js";

/**
 * A full disk is imitated by making database writes and picture writes throw, and a crash by
 * killing a real server process. The first group snapshots the database, breaks the disk, makes
 * one call, mends the disk and compares. The later groups start servers of their own on a
 * temporary folder, because they restart them, and compare the files in the profiles folder with
 * the rows of the images table.
 */
const server = useTestServer();
afterEach(() => {
  // The spies on fs change a module that the whole test file shares. The tests restore them
  // themselves, but one that fails before that point would leave the disk full for the next.
  vi.restoreAllMocks();
});

/**
 * Looks at the first keyword only, so SELECT and transaction statements still work and a failed
 * write can be rolled back.
 */
const WRITE = /^\s*(INSERT|UPDATE|DELETE|REPLACE)\b/i;

/**
 * The disk is full: every statement that writes fails as SQLite fails then, and so does every file
 * written under the pictures folder.
 */
function diskIsFull(s: TestServer): void {
  // The original is bound before the spy replaces it, or the mock would call itself. Statements
  // prepared before this point are not affected.
  const prepare = s.db.prepare.bind(s.db);
  vi.spyOn(s.db, "prepare").mockImplementation(((source: string) => {
    const statement = prepare(source);
    if (!WRITE.test(source)) return statement;
    const full = () => {
      throw new BetterSqlite3.SqliteError("database or disk is full", "SQLITE_FULL");
    };
    // Preparing succeeds and running throws, as a full disk shows only when a statement writes.
    // `all` and `get` are covered because a write with RETURNING goes through them. Other
    // properties are read with the real statement as receiver, since a native object may reject
    // the proxy.
    return new Proxy(statement, {
      get: (target, key) => (key === "run" || key === "all" || key === "get" ? full : Reflect.get(target, key, target)),
    }) as Statement;
  }) as typeof s.db.prepare);
  const write = fs.writeFileSync.bind(fs);
  vi.spyOn(fs, "writeFileSync").mockImplementation((file, data, options) => {
    if (!String(file).startsWith(path.join(s.dir, "uploads"))) return write(file, data, options);
    // Carries the code that Node sets on a real ENOSPC, so code that tests `code` sees the same as
    // on a full disk.
    throw Object.assign(new Error("ENOSPC: no space left on device"), { code: "ENOSPC" });
  });
}

/**
 * Shared by photos and new user names and only ever raised, so no name repeats. Each photo gets
 * its own grey, for example 0x020202 for n = 2, so that consecutive uploads differ in content.
 */
let n = 0;
const newPhoto = () => new Picture(4, 4, rgb(0x010101 * ++n)).toPng().toString("base64");

const push = (p: string, init: RequestInit = {}) =>
  fetch(`${server.url}${p}`, { method: "POST", ...init }).then(async (r) => ({
    status: r.status,
    text: await r.text(),
  }));

describe("a full disk", () => {
  // The requests are functions because the table is built before any test runs; each is called
  // only once the disk is full. What they look up first, such as the profile behind updateProfile,
  // must therefore work without writing.
  it.each([
    [
      "login",
      () => server.post("login", { username: "student2", password: DEMO_PASSWORD, fcmID: "t", deviceID: null }),
    ],
    ["register", () => server.post("register", studentRegistration(`full.${n++}`))],
    [
      "register with a photo",
      () => server.post("register", { ...studentRegistration(`full.${n++}`), photo: newPhoto() }),
    ],
    [
      "updateProfile",
      async () =>
        server.post("updateProfile", { ...(await studentUpdate(server, IDS.student1)), address: "2 Full Road" }),
    ],
    [
      "updateProfile with a photo",
      async () => server.post("updateProfile", { ...(await studentUpdate(server, IDS.student1)), photo: newPhoto() }),
    ],
    [
      "changePassword",
      () =>
        server.post("changePassword", {
          userID: IDS.student1,
          oldPassword: DEMO_PASSWORD,
          newPassword: "new-pass-9",
          retypePassword: "new-pass-9",
        }),
    ],
    [
      "sendMessage",
      () => server.post("sendMessage", { senderID: IDS.student1, receiverID: IDS.teacher1, message: "Hello" }),
    ],
    ["askDoubt", () => server.post("askDoubt", { senderID: IDS.student1, receiverID: "1", note: "A question" })],
    ["push registration", () => push("/push/register")],
    [
      "sign-out on the push channel",
      () =>
        push("/erp/push/unlink", {
          headers: { "content-type": "application/json", cookie: server.cookieOf(IDS.student2) },
          body: JSON.stringify({ token: "0".repeat(64) }),
        }),
    ],
  ] as const)("%s answers 507 and changes nothing", async (_label, request) => {
    // the sessions the calls go with are made while the disk still takes them
    server.cookieOf(IDS.student1);
    server.cookieOf(IDS.student2);
    // Both snapshots come after the cookieOf calls, whose new sessions would otherwise show up as
    // a change.
    const before = server.dump();
    const sessions = server.sql("SELECT * FROM sessions");
    diskIsFull(server);
    const reply = await request();
    // The disk is mended before the comparison, so that the snapshots are read through the real
    // `prepare`.
    vi.restoreAllMocks();
    expect(reply.status, reply.text).toBe(507);
    expect(JSON.parse(reply.text)).toMatchObject({
      StatusCode: 507,
      HasError: true,
      message: "The server's disk is full, so nothing was saved.",
    });
    expect(server.dump()).toBe(before);
    expect(server.sql("SELECT * FROM sessions")).toEqual(sessions);
  });

  it("reading still works: a conversation is shown, its messages stay unread", async () => {
    server.cookieOf(IDS.student1);
    diskIsFull(server);
    // The session exists already, so a 200 shows that this answer does not depend on a write
    // succeeding.
    const reply = await server.post("messageList", { senderID: IDS.student1, receiverID: IDS.teacher1 });
    vi.restoreAllMocks();
    expect(reply.status).toBe(200);
  });
});

describe("the replaced photo", () => {
  it("is removed at best: a failing delete leaves the update saved (200), and the next start removes the file", async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), "tarven-photo-"));
    const dbFile = path.join(dir, "school.db");
    // Reassigned at the restart below. `update` and `listed` read it when called, so they follow
    // the new server.
    let s = await startServer({ dbFile, demoPassword: DEMO_PASSWORD });
    const profiles = path.join(dir, "uploads", "profiles");
    try {
      const login = await fetch(`${s.url}/erp/api/login`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ username: "student1", password: DEMO_PASSWORD, fcmID: "", deviceID: null }),
      });
      const cookie = (login.headers.get("set-cookie") ?? "").split(";")[0]!;
      // Reads the profile first and sends its user name, class and section back with the new
      // photo, since the update takes the whole form.
      const update = async (photo: string) => {
        const profile = (await (
          await fetch(`${s.url}/erp/api/profileInfo`, {
            method: "POST",
            headers: { "content-type": "application/json", cookie },
            body: JSON.stringify({ userId: IDS.student1, userType: "3" }),
          })
        ).json()) as { result: { profileInfo: Record<string, string | null>[] } };
        const p = profile.result.profileInfo[0]!;
        const fields = studentRegistration(p.userName!);
        return fetch(`${s.url}/erp/api/updateProfile`, {
          method: "POST",
          headers: { "content-type": "application/json", cookie },
          body: JSON.stringify({
            ...fields,
            userId: IDS.student1,
            userType: "3",
            username: p.userName,
            classId: p.classID,
            sectionId: p.sectionID,
            photo,
          }),
        });
      };
      // Gives the student an uploaded photo, so that the next update has a file to replace.
      expect((await update(newPhoto())).status).toBe(200);
      const listed = () =>
        (s.db.prepare("SELECT name FROM images WHERE dir = 'profiles'").all() as { name: string }[])
          .map((r) => r.name)
          .sort();
      const files = () => fs.readdirSync(profiles).sort();
      const rm = fs.rmSync.bind(fs);
      // Only deletes under the profiles folder fail; others go through to the real function.
      vi.spyOn(fs, "rmSync").mockImplementation((p, o) => {
        if (String(p).startsWith(profiles)) throw Object.assign(new Error("EIO: i/o error"), { code: "EIO" });
        rm(p, o);
      });
      const warned = vi.spyOn(console, "warn").mockImplementation(() => undefined);
      expect((await update(newPhoto())).status).toBe(200);
      // The real rmSync must be back before the restart, which has to delete in this same folder.
      vi.restoreAllMocks();
      expect(warned).toHaveBeenCalledOnce();
      // The old photo's row is gone but its file stayed, hence exactly one file more than rows.
      expect(files().length).toBe(listed().length + 1);
      await s.close();
      s = await startServer({ dbFile, demoPassword: DEMO_PASSWORD });
      expect(files()).toEqual(listed());
    } finally {
      await s.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

// The server in a child process, killed with SIGKILL while photo updates are under way.
const CHILD = `
import { startServer } from "./server/app.ts";
const s = await startServer({ dbFile: process.env.DB_FILE, demoPassword: process.env.DEMO });
process.stdout.write(s.url + "\\n");
`;

/**
 * The inline script imports ./server/app.ts relative to the working directory, so the child runs
 * in the folder above this one. It prints its URL only after startServer has finished, so a
 * resolved promise means that the start-up work is done.
 */
function startChild(dbFile: string): Promise<{ url: string; kill: () => Promise<void> }> {
  const child = spawn(process.execPath, ["--import", "tsx", "--input-type=module", "-e", CHILD], {
    cwd: path.resolve(import.meta.dirname, ".."),
    env: { ...process.env, DB_FILE: dbFile, DEMO: DEMO_PASSWORD },
    stdio: ["ignore", "pipe", "inherit"],
  });
  // Listened for from the start, so that an exit before `kill` is called is not missed.
  const closed = new Promise<void>((resolve) => child.on("close", () => resolve()));
  return new Promise((resolve, reject) => {
    child.stdout.once("data", (d: Buffer) =>
      resolve({
        url: d.toString().trim(),
        kill: async () => {
          // SIGKILL cannot be caught, so no shutdown code runs. Waiting for the close ensures that
          // the process no longer holds the database file when the caller opens it.
          child.kill("SIGKILL");
          await closed;
        },
      }),
    );
    child.on("error", reject);
  });
}

/** Picture files that no row lists, after a kill and before any restart. */
async function unlistedAfterKills(kills: number, dbFile: string): Promise<number[]> {
  const profiles = path.join(path.dirname(dbFile), "uploads", "profiles");
  const strays: number[] = [];
  for (let k = 0; k < kills; k++) {
    // Each round's start clears what the kill before it left, so the counts are per kill and do
    // not add up.
    const child = await startChild(dbFile);
    const login = await fetch(`${child.url}/erp/api/login`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ username: "student1", password: DEMO_PASSWORD, fcmID: "", deviceID: null }),
    });
    const cookie = (login.headers.get("set-cookie") ?? "").split(";")[0]!;
    const body = (photo: string) => ({
      ...studentRegistration("student1"),
      userId: IDS.student1,
      userType: "3",
      photo,
    });
    let killed = false;
    // Four loops keep updates under way at the moment of the kill. Requests cut off by it reject
    // and are swallowed, and the loops end once the flag is set, which must come after the kill.
    const running = Array.from({ length: 4 }, async () => {
      while (!killed) {
        await fetch(`${child.url}/erp/api/updateProfile`, {
          method: "POST",
          headers: { "content-type": "application/json", cookie },
          body: JSON.stringify(body(newPhoto())),
        }).catch(() => undefined);
      }
    });
    // A random 150 to 400 ms lets the kills land at different points of an update.
    await new Promise((r) => setTimeout(r, 150 + Math.random() * 250));
    await child.kill();
    killed = true;
    await Promise.all(running);
    // Opening the file makes SQLite recover the write-ahead log, so `listed` holds every update
    // that was committed before the kill.
    const db = new BetterSqlite3(dbFile);
    const listed = new Set(
      (db.prepare("SELECT name FROM images WHERE dir = 'profiles'").all() as { name: string }[]).map((r) => r.name),
    );
    db.close();
    strays.push(fs.readdirSync(profiles).filter((f) => !listed.has(f)).length);
  }
  return strays;
}

describe("kill -9", () => {
  it("between a photo's file and its commit leaves nothing that the next start does not remove", async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), "tarven-kill-"));
    const dbFile = path.join(dir, "school.db");
    try {
      // The stray counts are only printed, because whether a kill hits the gap between file and
      // commit is chance. What is checked is the state after one more start.
      const strays = await unlistedAfterKills(6, dbFile);
      const child = await startChild(dbFile);
      await child.kill();
      const db = new BetterSqlite3(dbFile);
      const listed = (db.prepare("SELECT name FROM images WHERE dir = 'profiles'").all() as { name: string }[])
        .map((r) => r.name)
        .sort();
      db.close();
      console.log(
        `kill -9 during photo updates: unlisted picture files after each of 6 kills: ${strays.join(", ")}; after the next start: 0`,
      );
      // Equality works both ways: no file without a row, and no row whose file is missing.
      expect(fs.readdirSync(path.join(dir, "uploads", "profiles")).sort()).toEqual(listed);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  }, 60_000);
});
