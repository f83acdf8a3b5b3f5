// What the server keeps and how: the size a photo's header claims, which pictures a browser may
// cache, deleted data overwritten, acknowledged writes on the disk, and the sessions of a user.
import fs from "node:fs";
import { describe, expect, it, vi } from "vitest";
import { decodePhoto, MAX_PHOTO_PIXELS } from "./images.js";
import { crc32, PNG_SIGNATURE } from "./png.js";
import { MAX_SESSIONS_PER_USER, Sessions } from "./sessions.js";
import { DEMO_PASSWORD, IDS, jpegHeader, studentUpdate, TINY_PNG } from "./test_server.js";
import { useTestServer } from "./use_test_server.js";

const server = useTestServer();

/** A PNG's signature and IHDR chunk claiming this size: a few bytes stand for any picture. */
function pngHeader(width: number, height: number): Buffer {
  const data = Buffer.alloc(17);
  data.write("IHDR", 0, "latin1");
  data.writeUInt32BE(width, 4);
  data.writeUInt32BE(height, 8);
  data.set([8, 2, 0, 0, 0], 12);
  const chunk = Buffer.alloc(4 + 17 + 4);
  chunk.writeUInt32BE(13, 0);
  data.copy(chunk, 4);
  chunk.writeUInt32BE(crc32(data), 21);
  return Buffer.concat([PNG_SIGNATURE, chunk]);
}

describe("a photo's size, from its header", () => {
  const TOO_LARGE = `The photo is too large (at most ${MAX_PHOTO_PIXELS / 1_000_000} megapixels).`;
  const NOT_A_PICTURE = "The photo must be a PNG or JPEG picture.";
  // before: every one was accepted, as only the first bytes were looked at (a 380 KB PNG of
  // 20000 by 20000 took a renderer from 0.75 to 2.7 GB)
  it.each([
    ["a PNG of 20000 by 20000", pngHeader(20000, 20000), TOO_LARGE],
    ["a JPEG of 10000 by 10000", jpegHeader(10000, 10000), TOO_LARGE],
    ["a PNG of 0 by 100", pngHeader(0, 100), NOT_A_PICTURE],
    ["a JPEG without a frame header", Buffer.from([0xff, 0xd8, 0xff, 0xda, 0, 2, 1, 2, 0xff, 0xd9]), NOT_A_PICTURE],
    ["a PNG signature without IHDR", Buffer.concat([PNG_SIGNATURE, Buffer.alloc(20)]), NOT_A_PICTURE],
    ["a PNG of 8160 by 6120 (a 50 MP phone camera's)", pngHeader(8160, 6120), null],
    ["a JPEG of 8192 by 6100", jpegHeader(8192, 6100), null],
    ["a real PNG", TINY_PNG, null],
  ])("%s", (_, bytes, refused) => {
    const read = () => decodePhoto(bytes.toString("base64"));
    if (refused === null) expect(read().bytes.equals(bytes)).toBe(true);
    else expect(read).toThrow(refused);
  });

  it("a profile update with such a photo is refused and changes nothing", async () => {
    const body = await studentUpdate(server, IDS.student1);
    const before = server.dump();
    const reply = await server.post("updateProfile", { ...body, photo: pngHeader(20000, 20000).toString("base64") });
    expect(reply.status).toBe(400);
    expect(reply.json.message).toBe(TOO_LARGE);
    expect(server.dump()).toBe(before);
  });
});

describe("pictures and the browser's cache", () => {
  // before: every picture "public, max-age=86400", so people's photos stayed in the browser's
  // HTTP cache after logout
  it.each([
    ["a person's photo", "SELECT 'profiles' AS dir, photo AS name FROM users WHERE id = 11", "private, no-store"],
    ["a notice's picture", "SELECT 'notices' AS dir, photo AS name FROM notices LIMIT 1", "public, max-age=86400"],
  ])("%s is sent %s", async (_, sql, cacheControl) => {
    const [row] = server.sql(sql) as { dir: string; name: string }[];
    const reply = await fetch(`${server.url}/uploads/${row!.dir}/${row!.name}`);
    expect(reply.status).toBe(200);
    expect(reply.headers.get("cache-control")).toBe(cacheControl);
  });
});

describe("durability", () => {
  // before: secure_delete 0 (old values and Aadhaar numbers stayed in free pages), synchronous
  // left to the library's default, and picture files written without fsync
  it.each([
    ["secure_delete", 1],
    ["synchronous", 2],
  ])("the database runs with %s = %i", (pragma, value) => {
    expect(server.db.pragma(pragma, { simple: true })).toBe(value);
  });

  it("a new photo is on the disk, and its name in the folder, before the update is answered", async () => {
    const sync = vi.spyOn(fs, "fsyncSync");
    const open = vi.spyOn(fs, "openSync");
    try {
      const body = await studentUpdate(server, IDS.student2);
      const photo = pngHeader(64, 64);
      expect((await server.post("updateProfile", { ...body, photo: photo.toString("base64") })).status).toBe(200);
      expect(sync).toHaveBeenCalledTimes(2);
      // what was opened to be synced: the new file, then its folder
      const paths = open.mock.calls.map(([p]) => String(p));
      expect(paths.some((p) => p.endsWith(".tmp"))).toBe(true);
      expect(paths.some((p) => p.endsWith("/uploads/profiles"))).toBe(true);
    } finally {
      sync.mockRestore();
      open.mockRestore();
    }
  });
});

describe("sessions", () => {
  const login = () =>
    server.post("login", { username: "teacher2", password: DEMO_PASSWORD, fcmID: "", deviceID: null });
  const sessionsOf = (id: string) =>
    (server.sql("SELECT COUNT(*) AS n FROM sessions WHERE user_id = ?", id)[0] as { n: number }).n;

  // before: 25 log-ins kept 25 sessions, without end
  it(`a user keeps at most ${MAX_SESSIONS_PER_USER}: the oldest goes`, async () => {
    const cookies = [];
    for (let i = 0; i < MAX_SESSIONS_PER_USER + 5; i++)
      cookies.push((await login()).headers.get("set-cookie")!.split(";")[0]!);
    expect(sessionsOf(IDS.teacher2)).toBe(MAX_SESSIONS_PER_USER);
    const dash = (cookie: string) =>
      server.send("getDashboardData", {
        method: "POST",
        headers: { "content-type": "application/json", cookie },
        body: JSON.stringify({ userID: IDS.teacher2 }),
      });
    expect((await dash(cookies[0]!)).status).toBe(401);
    expect((await dash(cookies.at(-1)!)).status).toBe(200);
  });

  // before: every log-in ran "DELETE FROM sessions WHERE expires <= ?" over the whole table
  it("ended sessions go in a periodic sweep, by the index of expiry times, not at each log-in", async () => {
    server.sql("UPDATE sessions SET expires = 1 WHERE user_id = ?", IDS.teacher2);
    await login();
    expect(sessionsOf(IDS.teacher2)).toBe(MAX_SESSIONS_PER_USER);
    expect(new Sessions(server.db).sweep()).toBe(MAX_SESSIONS_PER_USER - 1);
    expect(sessionsOf(IDS.teacher2)).toBe(1);
    const plan = server.db.prepare("EXPLAIN QUERY PLAN DELETE FROM sessions WHERE expires <= ?").all(0) as {
      detail: string;
    }[];
    expect(plan.map((p) => p.detail).join()).toContain("USING COVERING INDEX sessions_expires");
  });
});
