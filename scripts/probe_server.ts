// The demo server under the probe's attacks, with figures: calls without a session or with another
// user's ID, pages of other loopback ports, concurrent wrong log-ins, registrations retried past the
// limit, 20,000 idle connections, a full disk for each write, a failing delete of a replaced photo,
// and kill -9 during photo updates.
//
//   npx tsx scripts/probe_server.ts [root]     (root: a checkout to probe, default this one)
import { spawn } from "node:child_process";
import fs from "node:fs";
import http from "node:http";
import os from "node:os";
import path from "node:path";
import { pathToFileURL } from "node:url";
import BetterSqlite3 from "better-sqlite3";

const root = path.resolve(process.argv[2] ?? ".");
/**
 * The modules under test are loaded through a computed file URL so that `root` decides which
 * checkout they come from. The types are written out by hand in the casts, so a changed signature
 * there shows up only at run time.
 */
const { startServer } = (await import(pathToFileURL(path.join(root, "server/app.ts")).href)) as {
  startServer: (
    o: Record<string, unknown>,
  ) => Promise<{ url: string; db: BetterSqlite3.Database; close(): Promise<void> }>;
};
const { RateLimiter } = (await import(pathToFileURL(path.join(root, "server/limits.ts")).href)) as {
  RateLimiter: new (c: number, r: number, k?: number, now?: () => number) => { take(key: string): boolean };
};

const helpers = (await import(pathToFileURL(path.join(root, "server/test_server.ts")).href)) as {
  studentUpdate: (
    s: { post: (e: string, b: unknown) => Promise<{ json: unknown }> },
    id: string,
  ) => Promise<Record<string, string>>;
  studentRegistration: (username: string) => Record<string, string>;
};

const PASSWORD = "probe-pass-1";
/**
 * Each scenario that starts a server takes its own folder and database file, so accounts, uploads
 * and counters of one cannot colour the next. The caller removes the folder.
 */
const fresh = () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "tarven-probe-"));
  return { dir, dbFile: path.join(dir, "school.db") };
};

interface Reply {
  status: number;
  text: string;
  cookie: string;
  allowOrigin?: string;
}

/**
 * Sends a JSON POST when there is a body and a GET otherwise. A connection error resolves as
 * status 0 instead of rejecting, so callers can count failures and still reach their clean-up
 * steps. `agent: false` gives each call a connection of its own.
 */
function request(
  url: string,
  p: string,
  opts: { body?: unknown; cookie?: string; origin?: string; local?: string } = {},
): Promise<Reply> {
  const u = new URL(url);
  const body = opts.body === undefined ? undefined : JSON.stringify(opts.body);
  return new Promise((resolve) => {
    const r = http.request(
      {
        host: u.hostname,
        port: u.port,
        path: p,
        method: body === undefined ? "GET" : "POST",
        agent: false,
        localAddress: opts.local,
        headers: {
          ...(body === undefined ? {} : { "content-type": "application/json" }),
          ...(opts.cookie ? { cookie: opts.cookie } : {}),
          ...(opts.origin ? { origin: opts.origin } : {}),
        },
      },
      (res) => {
        let text = "";
        res.on("data", (c: Buffer) => (text += c.toString()));
        res.on("end", () =>
          resolve({
            status: res.statusCode ?? 0,
            text,
            cookie: String(res.headers["set-cookie"]?.[0] ?? "").split(";")[0]!,
            allowOrigin: res.headers["access-control-allow-origin"],
          }),
        );
      },
    );
    r.on("error", () => resolve({ status: 0, text: "", cookie: "" }));
    r.end(body);
  });
}

const login = async (url: string, username: string, password = PASSWORD) =>
  (await request(url, "/erp/api/login", { body: { username, password, fcmID: "", deviceID: null } })).cookie;

/**
 * Kept beside the live output so that the figures can be printed once more together at the end,
 * after whatever the servers logged in between.
 */
const lines: string[] = [];
const say = (s: string) => {
  lines.push(s);
  console.log(s);
};

async function identity(): Promise<void> {
  const { dir, dbFile } = fresh();
  const s = await startServer({ dbFile, demoPassword: PASSWORD });
  try {
    // The type comes from the same row as the ID, so each request names a user that exists and a
    // refusal cannot be put down to a mismatched pair.
    const ids = s.db.prepare("SELECT id, user_type FROM users WHERE removed = 0").all() as {
      id: number;
      user_type: string;
    }[];
    let read = 0;
    for (const u of ids) {
      const r = await request(s.url, "/erp/api/profileInfo", { body: { userId: String(u.id), userType: u.user_type } });
      if (r.status === 200) read += 1;
    }
    say(`profiles read without credentials: ${read} of ${ids.length}`);
    const cookie = await login(s.url, "student1");
    // The IDs are tied to the demo data: this script takes 11 for student1 and 12 for student2. If
    // the seeding order changes, these calls no longer test one student against another.
    const other = await request(s.url, "/erp/api/profileInfo", { body: { userId: "12", userType: "3" }, cookie });
    say(`student1 reading student2's profile: HTTP ${other.status}`);
    const sent = await request(s.url, "/erp/api/sendMessage", {
      body: { senderID: "12", receiverID: "1", message: "in another's name" },
      cookie,
    });
    say(`student1 sending as student2: HTTP ${sent.status}`);
    // Same host but another port is another origin to a browser, and Access-Control-Allow-Origin
    // decides whether such a page may read the reply. So the header is reported along with the
    // status.
    const page = await request(s.url, "/erp/api/classList", { origin: "http://127.0.0.1:5555" });
    say(
      `a page on http://127.0.0.1:5555: HTTP ${page.status}, Access-Control-Allow-Origin ${page.allowOrigin ?? "none"}`,
    );
  } finally {
    await s.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

async function throttle(): Promise<void> {
  const { dir, dbFile } = fresh();
  const s = await startServer({ dbFile, demoPassword: PASSWORD });
  try {
    // All 40 calls are started before any reply is awaited. Sent one after another, they would not
    // show whether attempts still in progress count towards the limit.
    const replies = await Promise.all(
      Array.from({ length: 40 }, () =>
        request(s.url, "/erp/api/login", {
          body: { username: "teacher2", password: "wrong", fcmID: "", deviceID: null },
        }),
      ),
    );
    // A password check is recognised by this exact text; any other reply counts as none. If the
    // server's wording changes, the figure drops to 0 without an error.
    const checks = replies.filter((r) => r.text.includes("Invalid user name or password.")).length;
    say(`40 concurrent wrong log-ins for one user name: ${checks} password checks (the rules allow 5)`);
  } finally {
    await s.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

function refill(): void {
  let now = 0;
  // The limiter gets a clock that this function moves by hand, so half a minute of retries takes
  // no real time.
  const limiter = new RateLimiter(60, 2, 10, () => now);
  for (let i = 0; i < 60; i++) limiter.take("a");
  let granted = 0;
  for (let i = 0; i < 90; i++) {
    // 90 tries spaced 1000/3 ms apart cover 30,000 ms, which is why the total is divided by 30
    // below: 60 granted tries would print as 2.00 a second.
    now += 1000 / 3;
    if (limiter.take("a")) granted += 1;
  }
  say(`push registrations retried at 3 a second after the burst: ${(granted / 30).toFixed(2)} a second granted`);
}

// The idle client, a process of its own (its own files): `count` connections, each kept alive after
// one request; it prints how many the server left open, then waits to be ended.
const IDLE_CLIENT = `
const net = require("node:net");
const [port, count] = process.argv.slice(1).map(Number);
let open = 0;
const one = () => new Promise((resolve) => {
  const s = net.connect({ port, host: "127.0.0.1" });
  let counted = false;
  s.on("connect", () => { counted = true; open++; s.write("GET /erp/api/classList HTTP/1.1\\r\\nHost: 127.0.0.1\\r\\n\\r\\n"); });
  s.on("data", resolve);
  s.on("close", () => { if (counted) open--; resolve(); });
  s.on("error", resolve);
  setTimeout(resolve, 2000);
});
(async () => {
  for (let made = 0; made < count; made += 500) await Promise.all(Array.from({ length: Math.min(500, count - made) }, one));
  process.stdout.write(open + "\\n");
})();
process.stdin.on("data", () => process.exit(0));
`;

async function idle(): Promise<void> {
  const { dir, dbFile } = fresh();
  const s = await startServer({ dbFile, demoPassword: PASSWORD });
  // With `-e`, Node puts the extra arguments straight after the executable in `process.argv`, so
  // the client's `slice(1)` begins at the port. A separate process also keeps its sockets out of
  // this process's file limit.
  const child = spawn(process.execPath, ["-e", IDLE_CLIENT, new URL(s.url).port, "20000"], {
    stdio: ["pipe", "pipe", "ignore"],
  });
  try {
    // The client prints its count once, after the last batch of 500, so the timing below starts
    // only when the connections are in place. `Number` ignores the trailing newline.
    const open = await new Promise<number>((resolve) => child.stdout.once("data", (d: Buffer) => resolve(Number(d))));
    const times: number[] = [];
    let answered = 0;
    for (let i = 0; i < 293; i++) {
      const t = performance.now();
      const r = await Promise.race([
        request(s.url, "/erp/api/classList", { local: "127.0.0.2" }),
        new Promise<Reply>((resolve) => setTimeout(() => resolve({ status: 0, text: "", cookie: "" }), 2000)),
      ]);
      // a call that got no answer has no time: it counts as slower than any
      times.push(r.status === 200 ? performance.now() - t : Infinity);
      if (r.status === 200) answered += 1;
    }
    // Two unanswered calls compare as Infinity - Infinity, which is NaN; `sort` treats that as
    // equal, so the infinities still gather at the end.
    times.sort((a, b) => a - b);
    // For 293 times the rank is ceil(290.07) = 291, so index 290, with two slower values behind
    // it. Two unanswered calls therefore still leave a finite p99, and a third makes it Infinity.
    const p99 = times[Math.ceil(0.99 * times.length) - 1]!;
    say(
      `20,000 idle connections from one client (${open} left open): ${answered} of 293 calls from another answered, ` +
        `p99 ${Number.isFinite(p99) ? `${p99.toFixed(1)} ms` : "none (more than 1% unanswered)"}`,
    );
  } finally {
    // Any input makes the client exit. It goes first so that its connections are dropped before
    // the server is asked to close.
    child.stdin.end("x");
    await s.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Judged by the first word of the statement alone, so BEGIN, COMMIT or a statement opening with
 * WITH still runs as usual.
 */
const WRITE = /^\s*(INSERT|UPDATE|DELETE|REPLACE)\b/i;

/**
 * Simulates a full disk inside this process, which works because the server runs here too and
 * shares `db` and `fs`. Only statements prepared after the call are affected. With `only`, just
 * the matching statements fail and file writes go through. The returned function must run before
 * the next call, or the replacements would be saved as the originals.
 */
function fillDisk(db: BetterSqlite3.Database, uploads: string, only?: RegExp): () => void {
  const prepare = db.prepare.bind(db);
  const writeFile = fs.writeFileSync;
  (db as { prepare: unknown }).prepare = (source: string) => {
    const st = prepare(source);
    if (!(only ?? WRITE).test(source)) return st;
    const full = () => {
      throw new BetterSqlite3.SqliteError("database or disk is full", "SQLITE_FULL");
    };
    // Preparing still succeeds and the failure comes on execution. `get` and `all` are covered as
    // well as `run` because a write with a RETURNING clause is executed through them. Other
    // properties are read from the real statement.
    return new Proxy(st, { get: (t, k) => (k === "run" || k === "all" || k === "get" ? full : Reflect.get(t, k, t)) });
  };
  // The replacement sits on the `fs` object, so it reaches code that calls `fs.writeFileSync`
  // through that object; a named import would keep the original function.
  if (!only)
    (fs as { writeFileSync: unknown }).writeFileSync = (file: string, ...rest: unknown[]) => {
      if (String(file).startsWith(uploads)) throw Object.assign(new Error("ENOSPC"), { code: "ENOSPC" });
      return (writeFile as (...a: unknown[]) => void)(file, ...rest);
    };
  return () => {
    (db as { prepare: unknown }).prepare = prepare;
    (fs as { writeFileSync: unknown }).writeFileSync = writeFile;
  };
}

/**
 * Counts up over the whole run so that one photo differs from the one before: the colour number is
 * 0x010203 first, then 0x020406.
 */
let shade = 0;
async function photo(): Promise<string> {
  const { Picture, rgb } = (await import(pathToFileURL(path.join(root, "server/png.ts")).href)) as {
    Picture: new (w: number, h: number, c: unknown) => { toPng(): Buffer };
    rgb: (n: number) => unknown;
  };
  return new Picture(4, 4, rgb(0x010203 * ++shade)).toPng().toString("base64");
}

/** A profile update of student1 as the edit screen builds it (the tests' own builder). */
async function updateBody(url: string, cookie: string, withPhoto: boolean): Promise<Record<string, unknown>> {
  // Gives the tests' builder the `post` it expects, with the cookie already bound. `JSON.parse`
  // throws on a reply that is not JSON, so the server must be up and answering normally when a
  // body is built.
  const post = async (endpoint: string, body: unknown) => {
    const r = await request(url, `/erp/api/${endpoint}`, { body, cookie });
    return { json: JSON.parse(r.text) as Record<string, unknown> };
  };
  return { ...(await helpers.studentUpdate({ post }, "11")), photo: withPhoto ? await photo() : "" };
}

async function fullDisk(): Promise<void> {
  const { dir, dbFile } = fresh();
  const s = await startServer({ dbFile, demoPassword: PASSWORD });
  const uploads = path.join(dir, "uploads");
  try {
    const cookie = await login(s.url, "student1");
    const reg = (n: number, pic: string) => ({ ...helpers.studentRegistration(`probe${n}`), photo: pic });
    const cases: [string, () => Promise<Reply>][] = [
      [
        "login",
        () =>
          request(s.url, "/erp/api/login", {
            body: { username: "student2", password: PASSWORD, fcmID: "t", deviceID: null },
          }),
      ],
      ["register", () => request(s.url, "/erp/api/register", { body: reg(1, "") })],
      ["register with a photo", async () => request(s.url, "/erp/api/register", { body: reg(2, await photo()) })],
      // their bodies are read before the disk fills (below)
      ["updateProfile", async () => ({ status: 0, text: "", cookie: "" })],
      ["updateProfile with a photo", async () => ({ status: 0, text: "", cookie: "" })],
      [
        "changePassword",
        () =>
          request(s.url, "/erp/api/changePassword", {
            body: { userID: "11", oldPassword: PASSWORD, newPassword: "n-1234567", retypePassword: "n-1234567" },
            cookie,
          }),
      ],
      [
        "sendMessage",
        () =>
          request(s.url, "/erp/api/sendMessage", { body: { senderID: "11", receiverID: "1", message: "hi" }, cookie }),
      ],
      [
        "askDoubt",
        () => request(s.url, "/erp/api/askDoubt", { body: { senderID: "11", receiverID: "1", note: "q" }, cookie }),
      ],
      ["push registration", () => request(s.url, "/push/register", { body: {} })],
    ];
    const results: string[] = [];
    let ok507 = 0;
    for (const [name, run] of cases) {
      // The case's name steers this step: "updateProfile with a photo" passes both tests and gets
      // a picture, plain "updateProfile" only the first. Renaming a case changes what is sent. The
      // body is built now because the builder itself calls the server.
      const prepared = name.startsWith("updateProfile")
        ? await updateBody(s.url, cookie, name.endsWith("photo"))
        : undefined;
      // Counted after the body is built and before the disk fills, so the difference belongs to
      // the one request between. The recursive listing includes folders, so a leftover empty
      // folder counts as stray too.
      const before = fs.readdirSync(uploads, { recursive: true }).length;
      const restore = fillDisk(s.db, uploads);
      const r = prepared ? await request(s.url, "/erp/api/updateProfile", { body: prepared, cookie }) : await run();
      restore();
      const stray = fs.readdirSync(uploads, { recursive: true }).length - before;
      if (r.status === 507 && stray === 0) ok507 += 1;
      results.push(`${name} ${r.status}${stray ? ` (+${stray} files)` : ""}`);
    }
    say(`full disk, every write: ${ok507} of ${cases.length} answered 507 with no stray file: ${results.join("; ")}`);

    // the disk fills up after the profile is saved, when the old photo is removed
    let fiveHundreds = 0;
    for (let i = 0; i < 10; i++) {
      const body = await updateBody(s.url, cookie, true);
      // Only the removal of the old picture's row fails here; the new file and the profile can
      // still be saved. Each round sends another photo, so there is a previous one to replace.
      const restore = fillDisk(s.db, uploads, /^\s*DELETE FROM images/i);
      const r = await request(s.url, "/erp/api/updateProfile", { body, cookie });
      restore();
      if (r.status === 500) fiveHundreds += 1;
    }
    const rm = fs.rmSync;
    let rmFails = 0;
    for (let i = 0; i < 10; i++) {
      const body = await updateBody(s.url, cookie, true);
      (fs as { rmSync: unknown }).rmSync = (p: string, o: unknown) => {
        if (String(p).startsWith(uploads)) throw Object.assign(new Error("EIO"), { code: "EIO" });
        return rm(p, o as fs.RmOptions);
      };
      const warn = console.warn;
      console.warn = () => undefined;
      const r = await request(s.url, "/erp/api/updateProfile", { body, cookie });
      console.warn = warn;
      // Must be put back before the `finally` block, which uses the same function to delete the
      // folder that holds `uploads`.
      (fs as { rmSync: unknown }).rmSync = rm;
      if (r.status === 500) rmFails += 1;
    }
    say(
      `replaced photo's removal failing after a saved update: ${fiveHundreds} of 10 (full disk) and ${rmFails} of 10 (I/O error) answered 500`,
    );
  } finally {
    await s.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Source of a server that runs as its own process, since SIGKILL on a server in this process would
 * end the script as well. The address it prints doubles as the signal that it is ready.
 */
const CHILD = (appTs: string) => `
import { startServer } from ${JSON.stringify(pathToFileURL(appTs).href)};
const s = await startServer({ dbFile: process.env.DB_FILE, demoPassword: process.env.DEMO });
process.stdout.write(s.url + "\\n");
`;

/**
 * All rounds share one database and one picture folder. A file that no start clears away is
 * therefore counted again in each later round, and the figure is of rounds, not of files.
 */
async function kills(count: number): Promise<void> {
  const { dir, dbFile } = fresh();
  const profiles = path.join(dir, "uploads", "profiles");
  const start = () => {
    const child = spawn(
      process.execPath,
      ["--import", "tsx", "--input-type=module", "-e", CHILD(path.join(root, "server/app.ts"))],
      {
        cwd: root,
        env: { ...process.env, DB_FILE: dbFile, DEMO: PASSWORD },
        stdio: ["ignore", "pipe", "inherit"],
      },
    );
    // Listened for from the start, so the event cannot be missed. `kill` waits for it, which keeps
    // the next server from opening the database while the old process is still going down.
    const closed = new Promise<void>((r) => child.on("close", () => r()));
    return new Promise<{ url: string; kill: () => Promise<void> }>((resolve) =>
      child.stdout.once("data", (d: Buffer) =>
        resolve({ url: d.toString().trim(), kill: async () => void (child.kill("SIGKILL"), await closed) }),
      ),
    );
  };
  // Names the picture files that have no row in `images`. It opens the database itself, so it is
  // called only once both servers of the round are dead.
  const unlisted = () => {
    const db = new BetterSqlite3(dbFile);
    const listed = new Set(
      (db.prepare("SELECT name FROM images WHERE dir = 'profiles'").all() as { name: string }[]).map((r) => r.name),
    );
    db.close();
    return fs.readdirSync(profiles).filter((f) => !listed.has(f)).length;
  };
  let withStrays = 0;
  for (let k = 0; k < count; k++) {
    const c = await start();
    const cookie = await login(c.url, "student1");
    const template = await updateBody(c.url, cookie, false);
    let stop = false;
    const workers = Array.from({ length: 4 }, async () => {
      while (!stop)
        await request(c.url, "/erp/api/updateProfile", { body: { ...template, photo: await photo() }, cookie });
    });
    // A random wait of 100 to 400 ms lets the kill land at a different point of an update in each
    // round.
    await new Promise((r) => setTimeout(r, 100 + Math.random() * 300));
    // The kill comes before `stop` so that the four workers are still sending when the process
    // dies; the other order would let their updates finish. Their calls then fail with status 0
    // and the loops end.
    await c.kill();
    stop = true;
    await Promise.all(workers);
    // what the next start finds and leaves
    const next = await start();
    await next.kill();
    if (unlisted() > 0) withStrays += 1;
  }
  say(
    `kill -9 during photo updates: ${withStrays} of ${count} kills left an unlisted picture file (counted after the next start)`,
  );
  fs.rmSync(dir, { recursive: true, force: true });
}

// Run strictly one after another: `fullDisk` replaces functions of `fs` for the whole process, and
// the timings in `idle` would suffer from other work.
await identity();
await throttle();
refill();
await idle();
await fullDisk();
await kills(25);
console.log("\n" + lines.join("\n"));
process.exit(0);
