// Who may do what: every endpoint without a session, with the session's own IDs and with another
// user's; what a role may see of others; the session's cookie and its life; which pages may call.
import { createHash } from "node:crypto";
import fs from "node:fs";
import net from "node:net";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { Endpoints } from "../src/contract/endpoints";
import { ACCESS, type EndpointPath } from "./access.js";
import { startServer } from "./app.js";
import { writeDevOrigin } from "./dev_origin.js";
import { SESSION_COOKIE, SESSION_IDLE_MS } from "./sessions.js";
import {
  DEMO_PASSWORD,
  IDS,
  rawRequest,
  startTestServer,
  studentRegistration,
  studentUpdate,
  type TestServer,
} from "./test_server.js";
import { useTestServer } from "./use_test_server.js";

/**
 * Sends real HTTP requests to a test server and compares status, headers, body and a dump of the
 * database taken before and after. The loops over ACCESS turn its lines into cases: bodyOf
 * supplies a body the endpoint accepts, call picks the HTTP method, and a foreign ID is then put
 * in where a refusal is wanted. Tests that delete sessions, end them or restart the server start
 * one of their own, so that the sessions used elsewhere stay intact. The public origin given here
 * is what the Secure cookie test and the origins table rely on.
 */
const server = useTestServer({ publicOrigin: "https://school-demo.example" });

/** The calls are made as student1 (Class 8 A); student2 is a classmate. */
const ME = IDS.student1;
/**
 * A classmate, so a refusal of this ID can't be put down to the two students being in different
 * classes.
 */
const OTHER = IDS.student2;
/**
 * Gives each register body a new user name: access.0, then access.1. Two of the loops below
 * register for real and expect 200, so a fixed name would be sent twice to the same endpoint.
 */
let serial = 0;

/**
 * Builds a body that the endpoint should answer with 200 for ME. The table holds functions rather
 * than ready bodies, so only the chosen one runs: the others would use up a serial number or build
 * a profile update for nothing.
 */
async function bodyOf(endpoint: EndpointPath): Promise<Record<string, unknown>> {
  // noticeDetail needs a notice that ME may open: one without a class, or one for class 3. IS NULL
  // is written out because in SQL a comparison with = does not match NULL.
  const notices = server.sql("SELECT id FROM notices WHERE class_id IS NULL OR class_id = ? LIMIT 1", 3) as {
    id: number;
  }[];
  // one for every line of the access table: a missing one fails the type check
  const bodies: Record<EndpointPath, () => Record<string, unknown> | Promise<Record<string, unknown>>> = {
    login: () => ({ username: "student1", password: DEMO_PASSWORD, fcmID: "t", deviceID: null }),
    register: () => studentRegistration(`access.${serial++}`),
    classList: () => ({}),
    sectionList: () => ({ classID: IDS.class8 }),
    getDashboardData: () => ({ userID: ME }),
    getUserData: () => ({ classID: IDS.class8 }),
    holidays: () => ({ month: "12", year: "2026" }),
    stafflist: () => ({ userID: ME }),
    studentList: () => ({ userID: ME }),
    noticeList: () => ({ userID: ME }),
    noticeDetail: () => ({ noticeID: String(notices[0]?.id) }),
    diaryList: () => ({}),
    feeDuesList: () => ({ userID: ME }),
    messageList: () => ({ senderID: ME, receiverID: IDS.teacher1 }),
    sendMessage: () => ({ senderID: ME, receiverID: IDS.teacher1, message: "Good morning" }),
    // The key is userId here and userID in most other bodies, as in the endpoint's `own` list. The
    // foreign-ID test overwrites the field by the name in that list; with another spelling it
    // would add a second field and leave the valid ID in place.
    profileInfo: () => ({ userId: ME, userType: "3" }),
    updateProfile: () => studentUpdate(server, ME),
    // Old and new password are the same, so the change succeeds and student1 can still log in with
    // DEMO_PASSWORD afterwards.
    changePassword: () => ({
      userID: ME,
      oldPassword: DEMO_PASSWORD,
      newPassword: DEMO_PASSWORD,
      retypePassword: DEMO_PASSWORD,
    }),
    categoryList: () => ({}),
    doubtList: () => ({ senderID: ME }),
    askDoubt: () => ({ senderID: ME, receiverID: "1", note: "When is the next test?" }),
    resultList: () => ({ userID: ME }),
  };
  return bodies[endpoint]();
}

/**
 * `as` is the user whose session goes with the request; null sends it without one.
 */
const call = (endpoint: EndpointPath, body: Record<string, unknown>, as: string | null) =>
  // the method the app calls it with (its table and the access table name the same endpoints)
  Endpoints[endpoint].method === "get"
    ? server.get(endpoint, body as Record<string, string>, as)
    : server.post(endpoint, body, as);

describe("the access table", () => {
  const endpoints = Object.keys(ACCESS) as EndpointPath[];

  it.each(endpoints)("%s: without a session", async (endpoint) => {
    const body = await bodyOf(endpoint);
    const before = server.dump();
    const reply = await call(endpoint, body, null);
    // Public endpoints leave the test here, before the dumps are compared: register and login
    // succeed without a session and may write to the database.
    if (ACCESS[endpoint].public) {
      expect(reply.status, reply.text).toBe(200);
      return;
    }
    // empty, so that the app's own "session expired" alert takes over
    expect(reply.status).toBe(401);
    expect(reply.text).toBe("");
    // The status alone would not show that a refused write, such as sendMessage, had left no row
    // behind.
    expect(server.dump()).toBe(before);
  });

  it.each(endpoints)("%s: with the session's own IDs", async (endpoint) => {
    const reply = await call(endpoint, await bodyOf(endpoint), ACCESS[endpoint].public ? null : ME);
    expect(reply.status, reply.text).toBe(200);
    // The body has an error flag of its own beside the HTTP status, so both are checked.
    expect(reply.json.HasError).toBe(false);
  });

  // Makes one case for each pair of endpoint and own key. messageList with own ["senderID"] gives
  // ["messageList", "senderID"]; classList with an empty list gives no case.
  const ownKeys = endpoints.flatMap((e) => ACCESS[e].own.map((key) => [e, key] as const));
  it.each(ownKeys)("%s: another user's ID in %s is refused and changes nothing", async (endpoint, key) => {
    // The foreign ID is spread in last and replaces the valid one, so it is the single thing wrong
    // with the body. For sendMessage, senderID becomes student2 while the receiver and the text
    // stay acceptable.
    const body = { ...(await bodyOf(endpoint)), [key]: OTHER };
    const before = server.dump();
    const reply = await call(endpoint, body, ME);
    expect(reply.status, reply.text).toBe(403);
    expect(reply.json).toMatchObject({ StatusCode: 403, HasError: true, message: "This is not open to your account." });
    expect(server.dump()).toBe(before);
  });

  // These bodies pass the own-key check: getUserData and noticeDetail have no own keys, and the
  // two message calls carry ME as sender. The 403 therefore has to come from the rule about which
  // other people and classes a student may see.
  it.each([
    ["getUserData", "another class's students", { classID: "4" }],
    ["noticeDetail", "a notice for another class", "other-class notice"],
    ["messageList", "a student of another class", { senderID: ME, receiverID: IDS.class9Student }],
    ["sendMessage", "a student of another class", { senderID: ME, receiverID: IDS.class9Student, message: "Hi" }],
  ] as const)("%s: %s is not for this student", async (endpoint, _label, given) => {
    // "other-class notice" is a marker and not a body. The notice's ID is unknown while the table
    // is being built, so the row is inserted and the real body made once the test runs.
    let body = given as Record<string, unknown> | string;
    if (body === "other-class notice") {
      server.sql(
        "INSERT INTO notices (title, details, date, photo, class_id, section_id) VALUES ('Class 9 trip', 'x', '01-01-2027', 'notice-sports.png', 4, NULL)",
      );
      // No other insert comes between, so the highest ID is that of the notice just added.
      const [row] = server.sql("SELECT MAX(id) AS id FROM notices") as { id: number }[];
      body = { noticeID: String(row?.id) };
    }
    // Taken after the notice was inserted; a dump from before would differ by the test's own row
    // and fail the comparison.
    const before = server.dump();
    const reply = await call(endpoint, body as Record<string, unknown>, ME);
    expect(reply.status, reply.text).toBe(403);
    expect(server.dump()).toBe(before);
  });

  it("a teacher reads the students of a class taught, and a parent the child's teachers", async () => {
    // getUserData has no own key, so here the teacher's role and classes decide, not an ID in the
    // body.
    expect((await server.post("getUserData", { classID: IDS.class8 }, IDS.teacher1)).status).toBe(200);
    const staff = await server.post("stafflist", { userID: IDS.parent1 }, IDS.parent1);
    expect(staff.status).toBe(200);
    // the teacher replies to a student who wrote first, whatever the class
    await server.post("sendMessage", { senderID: IDS.class9Student, receiverID: IDS.teacher2, message: "Sir?" }, null);
    expect((await server.post("messageList", { senderID: ME, receiverID: IDS.teacher2 }, ME)).status).toBe(200);
  });

  it("updateProfile changes the session's user alone", async () => {
    const mine = { ...(await studentUpdate(server, ME)), address: "9, New Road, Kelmore" };
    // Read with OTHER's own session, because profileInfo answers 403 for a foreign userId. The raw
    // text is kept, so the comparison at the end covers the whole reply and not just the address.
    const other = (await server.post("profileInfo", { userId: OTHER, userType: "3" }, OTHER)).text;
    expect((await server.post("updateProfile", mine, ME)).status).toBe(200);
    const read = await server.post("profileInfo", { userId: ME, userType: "3" }, ME);
    expect(read.text).toContain("9, New Road, Kelmore");
    expect((await server.post("profileInfo", { userId: OTHER, userType: "3" }, OTHER)).text).toBe(other);
  });
});

/**
 * Takes the server as an argument because several session tests start a second one. The whole
 * reply is returned, since the callers need its Set-Cookie header.
 */
const login = (s: TestServer, username: string, password = DEMO_PASSWORD) =>
  s.post("login", { username, password, fcmID: "", deviceID: null }, null);
/**
 * Cuts a Set-Cookie header down to what a Cookie header carries: "name=value; Path=/erp/;
 * HttpOnly" becomes "name=value". Without a header the result is "".
 */
const cookieFrom = (setCookie: string | null): string => (setCookie ?? "").split(";")[0] ?? "";

describe("sessions", () => {
  it("a log-in sets an HttpOnly, SameSite=Strict cookie for /erp/; its value is kept only as a hash", async () => {
    const reply = await login(server, "teacher2");
    const setCookie = reply.headers.get("set-cookie") ?? "";
    // The pattern is anchored at both ends, so an added, dropped or reordered attribute fails the
    // test. Max-Age counts seconds and SESSION_IDLE_MS milliseconds, hence the division by 1000.
    expect(setCookie).toMatch(
      new RegExp(
        `^${SESSION_COOKIE}=[A-Za-z0-9_-]{43}; Path=/erp/; Max-Age=${SESSION_IDLE_MS / 1000}; HttpOnly; SameSite=Strict$`,
      ),
    );
    // The pattern above allows no "=" inside the value, so the second part of the split is the
    // whole value.
    const value = cookieFrom(setCookie).split("=")[1] ?? "";
    const rows = server.sql("SELECT token_hash FROM sessions") as { token_hash: string }[];
    // The table may hold other sessions too, so the hash has to be among the rows and need not be
    // the only one.
    expect(rows.map((r) => r.token_hash)).toContain(createHash("sha256").update(value).digest("hex"));
    expect(JSON.stringify(rows)).not.toContain(value);
    // The cookie is put in by hand, which shows that the value just issued is enough to open the
    // session's own dashboard.
    const dash = await server.send("getDashboardData", {
      method: "POST",
      headers: { "content-type": "application/json", cookie: cookieFrom(setCookie) },
      body: JSON.stringify({ userID: IDS.teacher2 }),
    });
    expect(dash.status).toBe(200);
  });

  it("over https (the public origin) the cookie is Secure, for /, under the __Host- prefix", async () => {
    // The request goes to the local server, but its Host header names the public origin, and the
    // cookie is expected in its https form. Browsers accept the __Host- prefix only with Secure,
    // Path=/ and no Domain, so the path can't be /erp/ as it is over plain http.
    const reply = await rawRequest(server.url, {
      method: "POST",
      path: "/erp/api/login",
      headers: { host: "school-demo.example", "content-type": "application/json" },
      body: JSON.stringify({ username: "teacher2", password: DEMO_PASSWORD, fcmID: "", deviceID: null }),
    });
    expect(reply.headers.get("set-cookie")).toMatch(
      new RegExp(
        `^__Host-${SESSION_COOKIE}=[A-Za-z0-9_-]{43}; Path=/; Max-Age=[0-9]+; HttpOnly; SameSite=Strict; Secure$`,
      ),
    );
  });

  it("outlives a restart of the server; an expired one answers 401 and is cleared; use moves the expiry", async () => {
    const first = await startTestServer();
    const cookie = cookieFrom((await login(first, "student1")).headers.get("set-cookie"));
    const dbFile = first.dbFile;
    // close the server but keep its folder
    const keep = path.join(path.dirname(dbFile), "..", `${path.basename(path.dirname(dbFile))}-kept`);
    // The folder is copied before close(), so the copy does not depend on what closing does to the
    // original. Copying all of it takes along whatever lies beside the database file, and the
    // target is a sibling, so the copy does not run into itself.
    fs.cpSync(path.dirname(dbFile), keep, { recursive: true });
    await first.close();
    const again = await startServer({ dbFile: path.join(keep, "school.db"), demoPassword: DEMO_PASSWORD });
    try {
      const dash = (c: string) =>
        fetch(`${again.url}/erp/api/getDashboardData`, {
          method: "POST",
          headers: { "content-type": "application/json", cookie: c },
          body: JSON.stringify({ userID: IDS.student1 }),
        });
      // The second server shares nothing with the first but the copied files, so the session must
      // have been read from disk.
      expect((await dash(cookie)).status).toBe(200);
      // nearly a day unused: the next call moves the expiry a full week on, with a fresh cookie
      const soon = Date.now() + SESSION_IDLE_MS - 24 * 3600_000;
      // Without a WHERE the update reaches every session, which saves looking up the row by its
      // token hash.
      again.db.prepare("UPDATE sessions SET expires = ?").run(soon);
      const moved = await dash(cookie);
      expect(moved.headers.get("set-cookie")).toContain(`Max-Age=${SESSION_IDLE_MS / 1000}`);
      const [row] = again.db.prepare("SELECT expires FROM sessions").all() as { expires: number }[];
      // A renewed expiry lies a full idle period from now, about 24 hours after `soon`. Asking for
      // more than 12 hours tells a real move from an unchanged value and leaves ample room for a
      // slow run.
      expect(row!.expires).toBeGreaterThan(soon + 12 * 3600_000);
      again.db.prepare("UPDATE sessions SET expires = ?").run(Date.now() - 1);
      const expired = await dash(cookie);
      expect(expired.status).toBe(401);
      expect(await expired.text()).toBe("");
      // Browsers tell cookies apart by name, domain and path, so the clearing cookie must repeat
      // the name and Path=/erp/ of the one it removes. Max-Age=0 makes it expire at once.
      expect(expired.headers.get("set-cookie")).toMatch(new RegExp(`^${SESSION_COOKIE}=; Path=/erp/; Max-Age=0`));
    } finally {
      // The server is closed before its folder is deleted, because until then it has the database
      // in use.
      await again.close();
      fs.rmSync(keep, { recursive: true, force: true });
    }
  });

  it("a password change ends the user's other sessions and keeps this one", async () => {
    const s = await startTestServer();
    try {
      // Two separate log-ins of student2, one after the other, give two sessions of the same user:
      // a makes the change, b should be ended by it.
      const [a, b] = [await login(s, "student2"), await login(s, "student2")].map((r) =>
        cookieFrom(r.headers.get("set-cookie")),
      );
      // A session of another user as a control: ending every session in the table would also log b
      // out, but would fail the last check.
      const other = cookieFrom((await login(s, "student1")).headers.get("set-cookie"));
      // Sends with a given cookie instead of a user ID, since a and b belong to the same user and
      // differ only in their cookies.
      const as = (cookie: string, endpoint: string, body: unknown) =>
        s.send(endpoint, {
          method: "POST",
          headers: { "content-type": "application/json", cookie },
          body: JSON.stringify(body),
        });
      const changed = await as(a!, "changePassword", {
        userID: IDS.student2,
        oldPassword: DEMO_PASSWORD,
        newPassword: "new-pass-2",
        retypePassword: "new-pass-2",
      });
      expect(changed.status, changed.text).toBe(200);
      expect((await as(a!, "getDashboardData", { userID: IDS.student2 })).status).toBe(200);
      expect((await as(b!, "getDashboardData", { userID: IDS.student2 })).status).toBe(401);
      expect((await as(other, "getDashboardData", { userID: IDS.student1 })).status).toBe(200);
    } finally {
      await s.close();
    }
  });

  it("sign-out through the push channel unlinks the token and ends the session", async () => {
    const s = await startTestServer();
    try {
      const token = ((await (await fetch(`${s.url}/push/register`, { method: "POST" })).json()) as { token: string })
        .token;
      // The push token travels in fcmID, and the log-in links it to the user, as the query on
      // push_token below confirms.
      const reply = await s.post(
        "login",
        { username: "student1", password: DEMO_PASSWORD, fcmID: token, deviceID: null },
        null,
      );
      const cookie = cookieFrom(reply.headers.get("set-cookie"));
      expect(s.sql("SELECT push_token FROM users WHERE id = ?", Number(IDS.student1))).toEqual([{ push_token: token }]);
      // The address lies under /erp/, so a browser would send along the session cookie, whose Path
      // is /erp/.
      const unlink = (c: string) =>
        fetch(`${s.url}/erp/push/unlink`, {
          method: "POST",
          headers: { "content-type": "application/json", cookie: c },
          body: JSON.stringify({ token }),
        });
      const out = await unlink(cookie);
      expect(out.status).toBe(200);
      expect(out.headers.get("set-cookie")).toMatch(/Max-Age=0/);
      expect(s.sql("SELECT push_token FROM users WHERE id = ?", Number(IDS.student1))).toEqual([{ push_token: null }]);
      // The first call ended the session, so the same cookie is now refused.
      expect((await unlink(cookie)).status).toBe(401);
      // a session that ended before its sign-out still lets go of the token it linked
      const again = await s.post(
        "login",
        { username: "student1", password: DEMO_PASSWORD, fcmID: token, deviceID: null },
        null,
      );
      // Removes the session behind the client's back, leaving it with a cookie that no longer
      // matches a row. The reply is 401, and the token must be unlinked all the same; checking the
      // status alone would miss a token left behind.
      s.sql("DELETE FROM sessions");
      expect((await unlink(cookieFrom(again.headers.get("set-cookie")))).status).toBe(401);
      expect(s.sql("SELECT push_token FROM users WHERE id = ?", Number(IDS.student1))).toEqual([{ push_token: null }]);
    } finally {
      await s.close();
    }
  });
});

describe("origins", () => {
  // A function, so that server.dbFile is read when a test runs and not while the cases are being
  // collected.
  const devDir = () => path.dirname(server.dbFile);
  // The last two columns are the status and the expected Access-Control-Allow-Origin, null meaning
  // that the header is absent. A request can pass without it: the app's own page and a call with
  // no Origin both get 200 and no header.
  it.each([
    ["no Origin (the app inside Android, a command line)", undefined, 200, null],
    ["the app's own page", "SELF", 200, null],
    ["the public origin", "https://school-demo.example", 200, "https://school-demo.example"],
    ["the app's page inside Android", "https://localhost", 200, "https://localhost"],
    ["another port of this machine", "http://127.0.0.1:5555", 403, null],
    ["the development server's port while none runs", "http://localhost:5173", 403, null],
    ["the development server while it runs", "DEV", 200, "http://localhost:5174"],
    ["a development server that has stopped", "DEAD", 403, null],
    ["a sandboxed page", "null", 403, null],
    ["another site", "https://attacker.example", 403, null],
  ] as const)("%s", async (_label, given, status, allowed) => {
    let origin: string | undefined = given;
    // Does nothing unless a development origin is written, so the finally block can call it in
    // every case.
    let remove = () => {};
    if (given === "SELF") origin = server.url;
    if (given === "DEV" || given === "DEAD") {
      origin = given === "DEV" ? "http://localhost:5174" : "http://localhost:5175";
      remove = writeDevOrigin(devDir(), [origin]);
      if (given === "DEAD") {
        const file = path.join(devDir(), "dev.origin");
        // Overwrites the file with a process ID of 4194305, one above the highest that 64-bit
        // Linux hands out, so the origin is listed but no such process runs there.
        fs.writeFileSync(file, JSON.stringify({ origins: [origin], pid: 2 ** 22 + 1 }));
      }
      await new Promise((r) => setTimeout(r, 1100)); // the file is read at most once a second
    }
    try {
      // The session is valid in every case, so a 403 can only be due to the origin.
      const headers: Record<string, string> = { "content-type": "application/json", cookie: server.cookieOf(ME) };
      // The header is left out altogether when undefined. The sandboxed page's "null" is a text
      // and is sent as such, as browsers do for a page with an opaque origin.
      if (origin !== undefined) headers.origin = origin;
      const before = server.dump();
      const reply = await server.send(
        "sendMessage",
        { method: "POST", headers, body: JSON.stringify({ senderID: ME, receiverID: IDS.teacher1, message: "o" }) },
        null,
      );
      expect(reply.status).toBe(status);
      expect(reply.headers.get("access-control-allow-origin")).toBe(allowed);
      // Browsers withhold the reply to a cross-origin request with cookies unless this header
      // stands beside the allowed origin.
      if (allowed) expect(reply.headers.get("access-control-allow-credentials")).toBe("true");
      if (status === 403) expect(server.dump()).toBe(before);
    } finally {
      remove();
    }
  });
});

describe("text", () => {
  // Sends the body exactly as given, text or bytes, because the cases below need content that
  // serialising an object would not produce.
  const raw = (body: Buffer | string) =>
    server.send(
      "sendMessage",
      {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: typeof body === "string" ? body : new Uint8Array(body),
      },
      ME,
    );
  const message = (text: string) => JSON.stringify({ senderID: ME, receiverID: IDS.teacher1, message: text });

  it.each([
    ["a lone high surrogate", message("a").replace('"a"', '"a\\ud800"'), 400],
    ["a lone low surrogate", message("a").replace('"a"', '"\\udc00a"'), 400],
    ["a lone surrogate in a key", message("a").replace('"message"', '"message","\\ud800":1,"x"'), 400],
    [
      "invalid UTF-8 bytes",
      Buffer.concat([Buffer.from(message("a").slice(0, -2)), Buffer.from([0xc3, 0x28]), Buffer.from('"}')]),
      400,
    ],
    ["zero-width characters only", message("\u200b\u200d\u2060\ufeff"), 400],
    ["spaces around a zero-width space", message(" \u200b "), 400],
    ["a surrogate pair (an emoji)", message("Well done \ud83d\udc4d"), 200],
  ] as const)("%s", async (_label, body, status) => {
    const before = server.dump();
    const reply = await raw(body);
    expect(reply.status, reply.text).toBe(status);
    // The accepted message is stored and changes the dump, so only refusals are compared.
    if (status === 400) expect(server.dump()).toBe(before);
  });
});

describe("framework replies", () => {
  it("a malformed address gets 400 with the headers of every reply", async () => {
    // The path ends in %A, a percent escape with one digit missing, so it can't be decoded. The
    // reply must still carry the protective headers.
    const reply = await rawRequest(server.url, { path: "/erp/api/%E0%A4%A" });
    expect(reply.status).toBe(400);
    expect(reply.headers.get("x-frame-options")).toBe("DENY");
    expect(reply.headers.get("x-content-type-options")).toBe("nosniff");
    expect(reply.headers.get("content-security-policy")).toContain("frame-ancestors 'none'");
  });

  it("HTTP/1.0 without a Host header gets 400", async () => {
    const url = new URL(server.url);
    // A bare socket is used because Node's HTTP client would add a Host header by itself.
    const socket = net.connect(Number(url.port), url.hostname);
    socket.write("GET /erp/api/classList HTTP/1.0\r\n\r\n");
    let answer = "";
    socket.on("data", (d: Buffer) => (answer += d.toString()));
    // Waits for the connection to close, so the test relies on the server hanging up after its
    // answer; a connection kept open would run into the test's timeout.
    await new Promise<void>((resolve) => socket.on("close", () => resolve()));
    expect(answer).toMatch(/^HTTP\/1\.[01] 400/);
  });
});
