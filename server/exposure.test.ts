// What a web page, a slow client or a big body can do to the demo server: requests named for
// another host, framing, oversized and deeply nested bodies, half-sent requests, the data folder's
// permissions, and identity numbers in lists.
import fs from "node:fs";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { startServer } from "./app.js";
import { DEMO_PASSWORD, IDS, rawRequest, startTestServer } from "./test_server.js";
import { useTestServer } from "./use_test_server.js";

/**
 * One server shared by the tests that use `server`. The public origin has to be set here, because
 * the rows for school-demo.example expect that host to be answered.
 */
const server = useTestServer({ publicOrigin: "https://school-demo.example" });

/**
 * Read when a test runs. The tables of hosts carry the word PORT instead, and each test swaps in
 * the real number.
 */
const port = () => new URL(server.url).port;
const json = (body: unknown) => ({ "content-type": "application/json", devicetype: "2", body: JSON.stringify(body) });

describe("the Host header", () => {
  // The cookie belongs to the user named as sender, so the host is what decides between a refusal
  // and a 200. The host is also written into the message, so a message stored in spite of a
  // refusal would show up in the dump.
  const send = (host: string | null, endpoint = "sendMessage") => {
    const { body, ...headers } = json({ senderID: IDS.student1, receiverID: IDS.teacher1, message: "via " + host });
    return rawRequest(server.url, {
      method: "POST",
      path: `/erp/api/${endpoint}`,
      // over https (the public host) the cookie carries the __Host- prefix
      headers: {
        ...headers,
        host,
        cookie: (host?.startsWith("school-demo.example") ? "__Host-" : "") + server.cookieOf(IDS.student1),
      },
      body,
    });
  };

  // The rows that extend an accepted name hold the check to the whole name: school-demo.example
  // followed by more labels has to fail, though it starts with the public host.
  it.each([
    ["a name that points here only by DNS", "attacker.example:PORT"],
    ["the same name without a port", "attacker.example"],
    ["the public host as a prefix of another name", "school-demo.example.attacker.example"],
    ["a loopback name as a prefix of another name", "localhost.attacker.example:PORT"],
    ["an address that is not loopback", "10.0.0.7:PORT"],
  ])("%s is refused and changes nothing", async (_label, host) => {
    // Comparing dumps shows that the refusal comes before any write, which the status alone would
    // not.
    const before = server.dump();
    const reply = await send(host.replace("PORT", port()));
    expect(reply.status).toBe(421);
    expect(reply.json).toMatchObject({ HasError: true });
    expect(server.dump()).toBe(before);
  });

  it("no Host header at all (HTTP/1.0 allows that) is refused", async () => {
    const before = server.dump();
    expect((await send(null)).status).toBe(400);
    expect(server.dump()).toBe(before);
  });

  // Host names are matched without regard to case, and 443 is the default port of https, so the
  // public host with and without it is the same origin.
  it.each([
    ["127.0.0.1:PORT"],
    ["localhost:PORT"],
    ["LocalHost:PORT"],
    ["[::1]:PORT"],
    ["school-demo.example"],
    ["school-demo.example:443"],
  ])("%s is answered", async (host) => {
    expect((await send(host.replace("PORT", port()))).status).toBe(200);
  });

  it("refuses the picture, the page and the push channel too", async () => {
    // The picture name and the token are made up. A 421 for them means the host is judged before
    // either is looked up.
    for (const p of ["/", "/uploads/profiles/none.png", "/push/events?token=x"]) {
      const reply = await rawRequest(server.url, { path: p, headers: { host: `attacker.example:${port()}` } });
      expect(reply.status, p).toBe(421);
    }
    const register = await rawRequest(server.url, {
      method: "POST",
      path: "/push/register",
      headers: { host: "attacker.example" },
    });
    expect(register.status).toBe(421);
  });
});

describe("headers of every reply", () => {
  it("pages, static files, pictures and API replies may not be framed and are not sniffed", async () => {
    const dist = fs.mkdtempSync(path.join(os.tmpdir(), "tarven-dist-"));
    fs.writeFileSync(path.join(dist, "index.html"), "<!doctype html><title>t</title>");
    fs.writeFileSync(path.join(dist, "app.js"), "console.log(1)");
    const s = await startTestServer({ distDir: dist });
    try {
      // The name of a stored picture is taken from the database so that the request reaches a real
      // file. Without the 200 check below, the headers of an error reply could pass for those of a
      // picture.
      const photo = (s.sql("SELECT photo FROM users WHERE id = ?", IDS.student1)[0] as { photo: string }).photo;
      for (const p of ["/", "/app.js", "/erp/api/classList", `/uploads/profiles/${photo}`, "/no-such-file"]) {
        const r = await fetch(s.url + p, { headers: { accept: "text/html" } });
        if (p.startsWith("/uploads/")) expect(r.status, p).toBe(200);
        expect(r.headers.get("x-frame-options"), p).toBe("DENY");
        expect(r.headers.get("content-security-policy"), p).toContain("frame-ancestors 'none'");
        expect(r.headers.get("x-content-type-options"), p).toBe("nosniff");
      }
    } finally {
      await s.close();
      fs.rmSync(dist, { recursive: true, force: true });
    }
  });
});

/** How long the server takes to answer a small call while `work` is under way. */
async function pingDuring(work: Promise<unknown>): Promise<number> {
  // Gives the work time to reach the server. Without the pause the small call might be answered
  // first and measure nothing.
  await new Promise((r) => setTimeout(r, 20));
  const t = performance.now();
  await server.get("classList");
  const took = performance.now() - t;
  // Awaited after the time is taken, so the work's own duration is not counted and it does not run
  // on into the next test.
  await work;
  return took;
}

describe("request bodies", () => {
  const post = (endpoint: string, body: string) =>
    server.send(endpoint, { method: "POST", headers: { "content-type": "application/json", devicetype: "2" }, body });
  // nested(2) gives [[1]], so the number is the count of brackets open at once.
  const nested = (depth: number, inner = "1") => "[".repeat(depth) + inner + "]".repeat(depth);
  const padded = (bytes: number) => JSON.stringify({ username: "x", password: "y", fcmID: "", pad: "a".repeat(bytes) });

  // A 400 here means the body passed the size limit and was refused for its content. The fields
  // around the padding add 51 bytes: 60 KB makes 61,491 bytes, under the 65,536 of a 64 KB limit,
  // while 70 KB is over it.
  it.each([
    ["login", padded(70 * 1024), 413],
    ["sendMessage", padded(70 * 1024), 413],
    ["login", padded(60 * 1024), 400],
    // the two routes that carry photos take up to 4 MB
    ["register", padded(3 * 1024 * 1024), 400],
    ["updateProfile", padded(3 * 1024 * 1024), 400],
    ["register", padded(5 * 1024 * 1024), 413],
  ])("%s with a body of %#: %i", async (endpoint, body, status) => {
    const reply = await post(endpoint, body);
    expect(reply.status).toBe(status);
    if (status === 413) expect(reply.json.message).toMatch(/too large \(at most (64 KB|4 MB)\)/);
  });

  // Depth 16 passes and 17 is refused. Brackets inside a text do not count, and the last row
  // checks that an escaped quote is not taken for the end of the text, which would make the 100
  // brackets after it count as nesting.
  it.each([
    ["nested arrays", nested(17), true],
    ["nested objects", '{"a":'.repeat(17) + "1" + "}".repeat(17), true],
    ["arrays at the limit", nested(16), false],
    ["brackets inside a text", JSON.stringify({ username: "[".repeat(200), password: "{".repeat(200) }), false],
    ["an escaped quote before brackets", JSON.stringify({ username: '\\"' + "[".repeat(100), password: "" }), false],
  ])("%s: refused for depth: %s", async (_label, body, refused) => {
    const reply = await post("login", body);
    // Every row answers 400, as the shallow bodies are no valid log-in either, so the message
    // tells the two refusals apart.
    expect(reply.status).toBe(400);
    if (refused) expect(reply.json.message).toBe("The request body is nested too deeply.");
    else expect(reply.json.message).not.toMatch(/nested/);
  });

  it("a 4 MB body of nested arrays to a photo route is refused without holding up other clients", async () => {
    // Twice 2,097,144 brackets and the 1 make 4,194,289 bytes, 15 below 4 MB, so the size limit
    // lets the body through and the depth check has to refuse it.
    const body = nested(2 * 1024 * 1024 - 8);
    const t = performance.now();
    // Not awaited yet, so that the small call is sent while this one is being handled.
    const refused = post("updateProfile", body);
    const pingMs = await pingDuring(refused);
    expect((await refused).status).toBe(400);
    const totalMs = performance.now() - t;
    console.log(
      `nested 4 MB body: refused in ${totalMs.toFixed(0)} ms; another client answered in ${pingMs.toFixed(0)} ms`,
    );
    expect(pingMs).toBeLessThan(400);
  });
});

describe("time-outs", () => {
  it("a client that never finishes its request headers is cut off", async () => {
    const s = await startTestServer({ timeouts: { headersMs: 300, requestMs: 600 } });
    try {
      const url = new URL(s.url);
      const socket = net.connect(Number(url.port), url.hostname);
      // The blank line that ends the headers is left out, so the server goes on waiting for more.
      socket.write("POST /erp/api/login HTTP/1.1\r\nHost: 127.0.0.1\r\n");
      let answer = "";
      socket.on("data", (d: Buffer) => (answer += d.toString()));
      const t = performance.now();
      await new Promise<void>((resolve) => socket.on("close", () => resolve()));
      expect(answer).toMatch(/^HTTP\/1\.1 408/);
      expect(performance.now() - t).toBeLessThan(3000);
    } finally {
      await s.close();
    }
  });

  it("a body that trickles in is cut off at the request time-out", async () => {
    const s = await startTestServer({ timeouts: { headersMs: 300, requestMs: 600 } });
    try {
      const url = new URL(s.url);
      const socket = net.connect(Number(url.port), url.hostname);
      // The headers are complete here, so the request time-out is the one that applies. One byte
      // of the promised 100 is sent.
      socket.write(
        "POST /erp/api/login HTTP/1.1\r\nHost: 127.0.0.1\r\ncontent-type: application/json\r\ncontent-length: 100\r\n\r\n{",
      );
      // At a byte every 100 ms the other 99 would take about 9.9 seconds. The connection is never
      // idle for long, so the limit of 600 ms has to run from the start of the request and not
      // from the last byte.
      const drip = setInterval(() => socket.write(" "), 100);
      let answer = "";
      socket.on("data", (d: Buffer) => (answer += d.toString()));
      await new Promise<void>((resolve) => socket.on("close", () => resolve()));
      clearInterval(drip);
      expect(answer).toMatch(/^HTTP\/1\.1 408/);
    } finally {
      await s.close();
    }
  });
});

describe("the data folder", () => {
  it("is created private, and so are the database, its journal and the pictures", async () => {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), "tarven-perm-"));
    // Left uncreated, so that the server makes the folder itself and its mode is the server's
    // doing.
    const dataDir = path.join(root, "data");
    const s = await startServer({ dbFile: path.join(dataDir, "school.db"), demoPassword: DEMO_PASSWORD });
    try {
      await fetch(`${s.url}/erp/api/classList`);
      // The mask drops the file type bits: a folder's 0o40700 becomes 0o700.
      const mode = (p: string) => fs.statSync(path.join(dataDir, p)).mode & 0o777;
      expect(mode(".")).toBe(0o700);
      expect(mode("uploads")).toBe(0o700);
      for (const file of ["school.db", "school.db-wal", "school.db-shm"]) expect(mode(file), file).toBe(0o600);
      const pictures = fs.readdirSync(path.join(dataDir, "uploads", "profiles"));
      expect(pictures.length).toBeGreaterThan(0);
      expect(mode(path.join("uploads", "profiles", pictures[0]!))).toBe(0o600);
    } finally {
      await s.close();
      fs.rmSync(root, { recursive: true, force: true });
    }
  });
});

describe("identity numbers", () => {
  it("lists leave every classmate's and teacher's Aadhaar number empty; the own profile keeps it", async () => {
    const students = (await server.post("studentList", { userID: IDS.teacher1 })).json.result as {
      Info: { adharNo: string }[];
    };
    expect(students.Info.length).toBeGreaterThan(3);
    // The set folds equal values together, so a single number left in the list would add a second
    // member and fail.
    expect(new Set(students.Info.map((s) => s.adharNo))).toEqual(new Set([""]));
    const staff = (await server.post("stafflist", { userID: IDS.student1 })).json.result as {
      staffList: { adharNo: string };
      Info: { adharNo: string }[];
    };
    // The reply holds one teacher as an object beside the list, so both are joined to check every
    // number it carries.
    expect([staff.staffList, ...staff.Info].map((t) => t.adharNo).every((a) => a === "")).toBe(true);
    for (const [userId, userType] of [
      [IDS.student1, "3"],
      [IDS.teacher1, "2"],
    ]) {
      const own = (await server.post("profileInfo", { userId, userType })).json.result as {
        profileInfo: { adharNo: string }[];
      };
      // An empty profile list gives undefined, which fails the match. Twelve digits here show that
      // the number is still stored and is blanked for the lists alone.
      expect(own.profileInfo[0]?.adharNo).toMatch(/^[0-9]{12}$/);
    }
  });
});
