// The demo server under the probe's attacks, with figures: calls without a session or with another
// user's ID, pages of other loopback ports, concurrent wrong log-ins, registrations retried past the
// limit, 20,000 idle connections, a full disk for each write, a failing delete of a replaced photo,
// kill -9 during photo updates; a student's class and a sign-up's scope, log-ins racing a password
// change, the cost of a push registration among 10,000 users, floods of chat messages and of
// log-ins from two addresses, guesses from elsewhere, tossed cookies, the README's guarantees, big
// photos, caching, sessions, and what durable writes cost.
//
//   npx tsx scripts/probe_server.ts [root]     (root: a checkout to probe, default this one)
//   PROBE_ONLY=classScope,lockout npx tsx scripts/probe_server.ts     only these parts
//
// The servers it starts listen on 127.0.0.1, on ports of PROBE_PORTS (default 48000-48999).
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
  floodFromChild: (
    origin: string,
    batches: { request: Record<string, unknown>; count: number }[],
    concurrency: number,
  ) => Promise<{ status: number; message?: string }[]>;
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

const [FIRST_PORT, LAST_PORT] = (process.env.PROBE_PORTS ?? "48000-48999").split("-").map(Number) as [number, number];
if (!(FIRST_PORT > 0 && LAST_PORT >= FIRST_PORT && LAST_PORT < 65536)) {
  throw new Error(`PROBE_PORTS must be a range such as 48000-48999, not "${process.env.PROBE_PORTS}".`);
}
let nextPort = FIRST_PORT;
const takePort = (): number => {
  if (nextPort > LAST_PORT) throw new Error(`every port of PROBE_PORTS ${FIRST_PORT}-${LAST_PORT} is taken`);
  return nextPort++;
};

type Probed = { url: string; db: BetterSqlite3.Database; close(): Promise<void> };
/** A server on a fresh database, on the next free port of the range. */
async function serve(extra: Record<string, unknown> = {}): Promise<{ s: Probed; dir: string; done(): Promise<void> }> {
  const { dir, dbFile } = fresh();
  for (;;) {
    try {
      const s = await startServer({ dbFile, demoPassword: PASSWORD, port: takePort(), ...extra });
      return { s, dir, done: async () => (await s.close(), fs.rmSync(dir, { recursive: true, force: true })) };
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== "EADDRINUSE") throw e;
    }
  }
}

interface Reply {
  status: number;
  text: string;
  cookie: string;
  allowOrigin?: string;
  headers?: http.IncomingHttpHeaders;
}

function request(
  url: string,
  p: string,
  opts: {
    body?: unknown;
    cookie?: string;
    origin?: string;
    local?: string;
    /** A body sent as it is, with this content type (POST). */
    raw?: { type: string; text: string };
    method?: string;
  } = {},
): Promise<Reply> {
  const u = new URL(url);
  const body = opts.raw ? opts.raw.text : opts.body === undefined ? undefined : JSON.stringify(opts.body);
  const type = opts.raw?.type ?? (body === undefined ? undefined : "application/json");
  return new Promise((resolve) => {
    const r = http.request(
      {
        host: u.hostname,
        port: u.port,
        path: p,
        method: opts.method ?? (body === undefined ? "GET" : "POST"),
        agent: false,
        localAddress: opts.local,
        headers: {
          ...(type === undefined ? {} : { "content-type": type }),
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
            cookie: String(res.headers["set-cookie"]?.find((c) => /=[A-Za-z0-9_-]{43};/.test(c)) ?? "").split(";")[0]!,
            allowOrigin: res.headers["access-control-allow-origin"],
            headers: res.headers,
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
  const { s, done } = await serve();
  try {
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
    const other = await request(s.url, "/erp/api/profileInfo", { body: { userId: "12", userType: "3" }, cookie });
    say(`student1 reading student2's profile: HTTP ${other.status}`);
    const sent = await request(s.url, "/erp/api/sendMessage", {
      body: { senderID: "12", receiverID: "1", message: "in another's name" },
      cookie,
    });
    say(`student1 sending as student2: HTTP ${sent.status}`);
    const page = await request(s.url, "/erp/api/classList", { origin: "http://127.0.0.1:5555" });
    say(
      `a page on http://127.0.0.1:5555: HTTP ${page.status}, Access-Control-Allow-Origin ${page.allowOrigin ?? "none"}`,
    );
  } finally {
    await done();
  }
}

async function throttle(): Promise<void> {
  const { s, done } = await serve();
  try {
    const replies = await Promise.all(
      Array.from({ length: 40 }, () =>
        request(s.url, "/erp/api/login", {
          body: { username: "teacher2", password: "wrong", fcmID: "", deviceID: null },
        }),
      ),
    );
    const checks = replies.filter((r) => r.text.includes("Invalid user name or password.")).length;
    say(`40 concurrent wrong log-ins for one user name: ${checks} password checks (the rules allow 5)`);
  } finally {
    await done();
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
  const { s, done } = await serve();
  const child = spawn(process.execPath, ["-e", IDLE_CLIENT, new URL(s.url).port, "20000"], {
    stdio: ["pipe", "pipe", "ignore"],
  });
  try {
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
    times.sort((a, b) => a - b);
    const p99 = times[Math.ceil(0.99 * times.length) - 1]!;
    say(
      `20,000 idle connections from one client (${open} left open): ${answered} of 293 calls from another answered, ` +
        `p99 ${Number.isFinite(p99) ? `${p99.toFixed(1)} ms` : "none (more than 1% unanswered)"}`,
    );
  } finally {
    child.stdin.end("x");
    await done();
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
  const { s, dir, done } = await serve();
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
      const prepared = name.startsWith("updateProfile")
        ? await updateBody(s.url, cookie, name.endsWith("photo"))
        : undefined;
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
      (fs as { rmSync: unknown }).rmSync = rm;
      if (r.status === 500) rmFails += 1;
    }
    say(
      `replaced photo's removal failing after a saved update: ${fiveHundreds} of 10 (full disk) and ${rmFails} of 10 (I/O error) answered 500`,
    );
  } finally {
    await done();
  }
}

const CHILD = (appTs: string) => `
import { startServer } from ${JSON.stringify(pathToFileURL(appTs).href)};
const s = await startServer({ dbFile: process.env.DB_FILE, demoPassword: process.env.DEMO, port: Number(process.env.PORT) });
process.stdout.write(s.url + "\\n");
`;

async function kills(count: number): Promise<void> {
  const { dir, dbFile } = fresh();
  const profiles = path.join(dir, "uploads", "profiles");
  const start = () => {
    const child = spawn(
      process.execPath,
      ["--import", "tsx", "--input-type=module", "-e", CHILD(path.join(root, "server/app.ts"))],
      {
        cwd: root,
        env: { ...process.env, DB_FILE: dbFile, DEMO: PASSWORD, PORT: String(takePort()) },
        stdio: ["ignore", "pipe", "inherit"],
      },
    );
    const closed = new Promise<void>((r) => child.on("close", () => r()));
    return new Promise<{ url: string; kill: () => Promise<void> }>((resolve) =>
      child.stdout.once("data", (d: Buffer) =>
        resolve({ url: d.toString().trim(), kill: async () => void (child.kill("SIGKILL"), await closed) }),
      ),
    );
  };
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
    await new Promise((r) => setTimeout(r, 100 + Math.random() * 300));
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

const post = async (url: string, endpoint: string, body: unknown, cookie?: string, local?: string) => {
  const r = await request(url, `/erp/api/${endpoint}`, { body, cookie, local });
  let json: Record<string, unknown> = {};
  try {
    json = JSON.parse(r.text) as Record<string, unknown>;
  } catch {
    // an empty 401
  }
  return { ...r, json };
};
const loginAs = (url: string, username: string, password: string, local?: string) =>
  post(url, "login", { username, password, fcmID: "", deviceID: null }, undefined, local);
const liveSession = async (url: string, cookie: string, userId: string) =>
  (await post(url, "getDashboardData", { userID: userId }, cookie)).status === 200;

/** What a student sees of other classes after asking for Class 9 A, and what a sign-up sees. */
async function classScope(): Promise<void> {
  const { s, done } = await serve();
  try {
    const cookie = await login(s.url, "student1");
    const ownSection = "5"; // Class 8 A
    const edit = { ...(await updateBody(s.url, cookie, false)), classId: "4", sectionId: "7" };
    const updated = await post(s.url, "updateProfile", edit, cookie);
    const list = await post(s.url, "studentList", { userID: "11" }, cookie);
    const rows = (list.json.result as { Info?: { sectionID: string | null }[] } | undefined)?.Info ?? [];
    const foreign = rows.filter((r) => r.sectionID !== ownSection).length;
    const chat = await post(s.url, "sendMessage", { senderID: "11", receiverID: "19", message: "hi" }, cookie);
    say(
      `a student's edit to Class 9 A (HTTP ${updated.status}): ${foreign} students of another section listed with ` +
        `their phones and addresses, a message to Class 9 A: HTTP ${chat.status}`,
    );
    const reg = { ...helpers.studentRegistration("probe.signup"), classId: "4", sectionId: "7" };
    await post(s.url, "register", reg);
    const signedUp = await loginAs(s.url, "probe.signup", "secret-1");
    const id = (signedUp.json.result as { user: { user_id: string } } | undefined)?.user.user_id ?? "";
    const seen = await post(s.url, "studentList", { userID: id }, signedUp.cookie);
    const staff = await post(s.url, "stafflist", { userID: id }, signedUp.cookie);
    const seenRows = ((seen.json.result as { Info?: unknown[] } | undefined)?.Info ?? []).length;
    const teachers = ((staff.json.result as { Info?: unknown[] } | undefined)?.Info ?? []).length;
    say(
      `a self-registered student (log-in HTTP ${signedUp.status}) sees ${seenRows} students and ${teachers} subject teachers`,
    );
  } finally {
    await done();
  }
}

/** Ten password changes, each while log-ins with the old password run: how many leave a live session. */
async function passwordRace(): Promise<void> {
  const { s, done } = await serve();
  try {
    let current = PASSWORD;
    const opened: { cookie: string; password: string }[] = [];
    let stop = false;
    let n = 0;
    const loops = Array.from({ length: 4 }, async () => {
      while (!stop) {
        const password = current;
        const r = await loginAs(s.url, "student2", password, `127.0.9.${(n++ % 200) + 1}`);
        if (r.status === 200) opened.push({ cookie: r.cookie, password });
      }
    });
    let leftOpen = 0;
    const own = await login(s.url, "student2");
    for (let i = 0; i < 10; i++) {
      const next = `probe-new-${i}`;
      const old = current;
      const change = await post(
        s.url,
        "changePassword",
        { userID: "12", oldPassword: old, newPassword: next, retypePassword: next },
        own,
      );
      if (change.status !== 200) continue;
      current = next;
      await new Promise((r) => setTimeout(r, 300)); // the log-ins that were hashing end
      const stale = opened.filter((o) => o.password === old);
      const live = await Promise.all(stale.map((o) => liveSession(s.url, o.cookie, "12")));
      if (live.includes(true)) leftOpen += 1;
    }
    stop = true;
    await Promise.all(loops);
    say(`10 password changes during a log-in loop with the old password: ${leftOpen} left a live session`);
  } finally {
    await done();
  }
}

/** What a push registration costs among 10,000 users with tokens and 1,000 waiting ones. */
async function pushCost(): Promise<void> {
  const { s, done } = await serve();
  try {
    const now = new Date().toISOString();
    s.db.transaction(() => {
      const user = s.db.prepare(
        "INSERT INTO users (user_type, username, name, created_date, push_token) VALUES ('3', ?, 'Probe', ?, ?)",
      );
      const token = s.db.prepare("INSERT INTO push_tokens (token, created) VALUES (?, ?)");
      for (let i = 0; i < 10_000; i++) {
        const t = `${i}`.padStart(64, "a");
        user.run(`probe.user.${i}`, now, t);
        token.run(t, now);
      }
    })();
    // 1,000 tokens waiting for a log-in, as registrations leave them
    const hasWaiting = s.db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'push_unlinked'").get() !== undefined;
    s.db.transaction(() => {
      for (let i = 0; i < 1000; i++) {
        const t = `${i}`.padStart(64, "b");
        s.db.prepare("INSERT INTO push_tokens (token, created) VALUES (?, ?)").run(t, now);
        if (hasWaiting) s.db.prepare("INSERT INTO push_unlinked (token, created) VALUES (?, ?)").run(t, now);
      }
    })();
    const t = performance.now();
    for (let i = 0; i < 20; i++) await request(s.url, "/push/register", { body: {}, local: `127.0.13.${i + 1}` });
    say(
      `a push registration among 10,000 users with tokens and 1,000 waiting: ${((performance.now() - t) / 20).toFixed(1)} ms`,
    );
  } finally {
    await done();
  }
}

/** One user sending chat messages as fast as it can for 5 s; the conversation's reply then. */
async function chatFlood(): Promise<void> {
  const { s, done } = await serve();
  try {
    const cookie = await login(s.url, "student1");
    const end = performance.now() + 5000;
    let sent = 0;
    let refused = 0;
    const text = "x".repeat(2000);
    await Promise.all(
      Array.from({ length: 8 }, async () => {
        while (performance.now() < end) {
          const r = await request(s.url, "/erp/api/sendMessage", {
            body: { senderID: "11", receiverID: "1", message: text },
            cookie,
          });
          if (r.status === 200) sent += 1;
          else refused += 1;
        }
      }),
    );
    const list = await request(s.url, "/erp/api/messageList", { body: { senderID: "11", receiverID: "1" }, cookie });
    const kept = (
      s.db.prepare("SELECT COUNT(*) AS n FROM messages WHERE sender_id = 11 AND receiver_id = 1").get() as { n: number }
    ).n;
    say(
      `one user sending 2,000-character messages for 5 s: ${sent} stored, ${refused} refused; the conversation keeps ` +
        `${kept}, its reply ${(list.text.length / 1e6).toFixed(1)} MB`,
    );
  } finally {
    await done();
  }
}

/** Two addresses flood the log-in with wrong passwords; 20 users log in from elsewhere meanwhile. */
async function loginFlood(): Promise<void> {
  const { s, done } = await serve();
  try {
    for (let i = 0; i < 20; i++)
      await post(s.url, "register", helpers.studentRegistration(`probe.flood.${i}`), undefined, `127.0.14.${i + 1}`);
    const req = (client: string, i: number) => ({
      request: {
        method: "POST",
        path: "/erp/api/login",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ username: `nobody.${i}`, password: "wrong", fcmID: "", deviceID: null }),
        localAddress: client,
      },
      count: 1,
    });
    const flood = helpers.floodFromChild(
      s.url,
      Array.from({ length: 1200 }, (_, i) => req(i % 2 ? "127.0.15.1" : "127.0.15.2", i)),
      256,
    );
    await new Promise((r) => setTimeout(r, 200));
    const others = await Promise.all(
      Array.from({ length: 20 }, (_, i) => loginAs(s.url, `probe.flood.${i}`, "secret-1", `127.0.16.${i + 1}`)),
    );
    await flood;
    say(
      `log-ins of 20 other users while two addresses flood the log-in: ${others.filter((r) => r.status === 200).length} of 20 got in`,
    );
  } finally {
    await done();
  }
}

/** Another address keeps guessing student3's password; its owner logs in from a client that never failed. */
async function lockout(): Promise<void> {
  const { s, done } = await serve();
  try {
    let stop = false;
    const guessing = (async () => {
      for (let i = 0; !stop; i++) {
        await loginAs(s.url, "student3", `guess-${i}`, `127.0.17.${(i % 5) + 1}`);
        await new Promise((r) => setTimeout(r, 20));
      }
    })();
    await new Promise((r) => setTimeout(r, 500));
    let ok = 0;
    for (let i = 0; i < 20; i++)
      if ((await loginAs(s.url, "student3", PASSWORD, `127.0.18.${i + 1}`)).status === 200) ok += 1;
    stop = true;
    await guessing;
    say(`the right password from 20 clients that never failed, while another address guesses: ${ok} of 20 got in`);
  } finally {
    await done();
  }
}

/** The README's guarantees and the smaller findings, each counted. */
async function guarantees(): Promise<void> {
  const { s, done } = await serve();
  try {
    const cookie = await login(s.url, "student1");
    const tossed = `tarven_session=${"x".repeat(43)}; ${cookie}`;
    const afterToss = await post(s.url, "getDashboardData", { userID: "11" }, tossed);
    say(`a tossed cookie sent before the session's: HTTP ${afterToss.status}`);

    const invisible = [
      "\u00ad",
      "\u3164",
      "\u115f",
      "\u1160",
      "\uffa0",
      "\u2800",
      "\u202e",
      "\u200e",
      "\u2066",
      "\u0000",
      "\u0001",
      "\u034f",
      "\u061c",
      "\u17b4",
      "\ufe0f",
      "\u2061",
      "\u{e0020}",
      "\u200b",
      "\u2060",
      "\ufeff",
    ];
    let stored = 0;
    for (const c of invisible) {
      const r = await post(s.url, "sendMessage", { senderID: "11", receiverID: "1", message: c }, cookie);
      if (r.status === 200) stored += 1;
    }
    say(`messages of one invisible character: ${stored} of ${invisible.length} stored`);

    const port = new URL(s.url).port;
    const paths: [string, string][] = [
      ["GET", "/%65rp/api/classList"],
      ["GET", "/e%72p/api/classList"],
      ["POST", "/%70ush/register"],
      ["GET", `http://127.0.0.1:${port}/erp/api/classList`],
      ["POST", `http://127.0.0.1:${port}/push/register`],
    ];
    let passed = 0;
    for (const [method, p] of paths) {
      const r = await request(s.url, p, {
        method,
        origin: "http://127.0.0.1:5555",
        ...(method === "POST" ? { body: {} } : {}),
      });
      if (r.status === 200) passed += 1;
    }
    say(`paths written another way from another site's page: ${passed} of ${paths.length} answered`);

    let errors = 0;
    const bodies = ["null", "[]", "1", '"t"', "{", "x"];
    for (const text of bodies) {
      const c = await login(s.url, "teacher2");
      const r = await request(s.url, "/erp/push/unlink", {
        cookie: c,
        raw: { type: text === "x" ? "text/plain" : "application/json", text },
      });
      if (r.status >= 500) errors += 1;
    }
    say(`sign-out with a body that is not an object: ${errors} of ${bodies.length} answered 5xx`);

    const { Picture, rgb } = (await import(pathToFileURL(path.join(root, "server/png.ts")).href)) as {
      Picture: new (w: number, h: number, c: unknown) => { toPng(): Buffer };
      rgb: (n: number) => unknown;
    };
    const small = new Picture(4, 4, rgb(0x123456)).toPng();
    const big = Buffer.from(small);
    big.writeUInt32BE(20000, 16);
    big.writeUInt32BE(20000, 20);
    const update = await updateBody(s.url, cookie, false);
    const r = await post(s.url, "updateProfile", { ...update, photo: big.toString("base64") }, cookie);
    say(`a PNG whose header says 20000 by 20000: HTTP ${r.status}`);

    const photo = (s.db.prepare("SELECT photo FROM users WHERE id = 11").get() as { photo: string }).photo;
    const pic = await request(s.url, `/uploads/profiles/${photo}`);
    say(`a person's photo is sent with Cache-Control: ${pic.headers?.["cache-control"]}`);
    say(
      `secure_delete ${s.db.pragma("secure_delete", { simple: true })}, synchronous ${s.db.pragma("synchronous", { simple: true })}`,
    );

    for (let i = 0; i < 25; i++) await login(s.url, "teacher1");
    const kept = (s.db.prepare("SELECT COUNT(*) AS n FROM sessions WHERE user_id = 1").get() as { n: number }).n;
    const plan = (
      s.db.prepare("EXPLAIN QUERY PLAN DELETE FROM sessions WHERE expires <= ?").all(0) as { detail: string }[]
    )
      .map((p) => p.detail)
      .join("; ");
    say(`25 log-ins of one user keep ${kept} sessions; the sweep of ended ones: ${plan}`);
  } finally {
    await done();
  }
}

/** What a write the user is told of costs: chat messages and photo updates, one after another. */
async function writeCost(): Promise<void> {
  const { s, done } = await serve();
  try {
    const cookie = await login(s.url, "student1");
    let t = performance.now();
    for (let i = 0; i < 25; i++)
      await request(s.url, "/erp/api/sendMessage", {
        body: { senderID: "11", receiverID: "1", message: `m${i}` },
        cookie,
      });
    const message = (performance.now() - t) / 25;
    const bodies = [];
    for (let i = 0; i < 20; i++) bodies.push(await updateBody(s.url, cookie, true));
    t = performance.now();
    for (const body of bodies) await request(s.url, "/erp/api/updateProfile", { body, cookie });
    const update = (performance.now() - t) / 20;
    say(`a chat message takes ${message.toFixed(2)} ms, a profile update with a new photo ${update.toFixed(2)} ms`);
  } finally {
    await done();
  }
}

// PROBE_ONLY=classScope,lockout runs only those
const sections: Record<string, () => void | Promise<void>> = {
  identity,
  throttle,
  refill,
  idle,
  fullDisk,
  kills: () => kills(25),
  classScope,
  passwordRace,
  pushCost,
  chatFlood,
  loginFlood,
  lockout,
  guarantees,
  writeCost,
};
const only = process.env.PROBE_ONLY?.split(",");
for (const [name, run] of Object.entries(sections)) if (!only || only.includes(name)) await run();
console.log("\n" + lines.join("\n"));
process.exit(0);
