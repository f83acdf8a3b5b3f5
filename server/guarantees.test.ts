// What the README promises about input, streams and origins, each held to a table: invisible-only
// text, the stalled stream's kernel queue, the path the Origin check sees, and sign-out's body.
import { describe, expect, it } from "vitest";
import { connectionKey, tcpQueues, UNLINK_PATH } from "./push.js";
import { IDS, rawRequest } from "./test_server.js";
import { useTestServer } from "./use_test_server.js";

const server = useTestServer();

describe("a message of invisible characters only", () => {
  const send = (message: string) =>
    server.post("sendMessage", { senderID: IDS.student1, receiverID: IDS.teacher1, message });
  // before: 16 of these 20 were stored as messages (only the zero-width space, the word joiner,
  // U+180E and the BOM were refused)
  it.each([
    ["U+00AD soft hyphen", "\u00ad"],
    ["U+3164 Hangul filler", "\u3164"],
    ["U+115F and U+1160 Hangul fillers", "\u115f\u1160"],
    ["U+FFA0 halfwidth Hangul filler", "\uffa0"],
    ["U+2800 blank Braille pattern", "\u2800\u2800"],
    ["U+202E right-to-left override", "\u202e"],
    ["U+200E and U+200F direction marks", "\u200e\u200f"],
    ["U+2066 to U+2069 isolates", "\u2066\u2067\u2068\u2069"],
    ["U+0000 NUL", "\u0000"],
    ["U+0001 and U+007F controls", "\u0001\u007f"],
    ["U+034F combining grapheme joiner", "\u034f"],
    ["U+061C Arabic letter mark", "\u061c"],
    ["U+17B4 Khmer vowel inherent", "\u17b4"],
    ["U+FE0F variation selector", "\ufe0f"],
    ["U+2061 function application", "\u2061"],
    ["U+E0020 tag space", "\u{e0020}"],
    ["U+200B zero-width space, with spaces", " \u200b "],
    ["U+2060 word joiner", "\u2060"],
    ["U+FEFF BOM", "\ufeff"],
    ["U+180E Mongolian vowel separator", "\u180e"],
  ])("%s is refused", async (_, message) => {
    const reply = await send(message);
    expect(reply.status).toBe(400);
    expect(reply.json.message).toBe("The message must not be empty.");
  });

  it.each([
    ["a word with a soft hyphen", "school\u00adbag"],
    ["an emoji with a variation selector", "\u2764\ufe0f"],
    ["Devanagari with a zero-width joiner", "\u0915\u094d\u200d"],
  ])("%s is kept as sent", async (_, message) => {
    expect((await send(message)).status).toBe(200);
    const stored = server.sql("SELECT message FROM messages ORDER BY id DESC LIMIT 1") as { message: string }[];
    expect(stored[0]!.message).toBe(message);
  });
});

describe("a stream's kernel queue", () => {
  // Two connections to the server's port 8080 from 127.0.0.2 and 127.0.0.3 that happen to use the
  // same client port, and one over IPv6 (v4-mapped), as /proc/net/tcp and tcp6 list them
  const TCP = `  sl  local_address rem_address   st tx_queue rx_queue tr tm->when retrnsmt   uid  timeout inode
   0: 0100007F:1F90 0200007F:C350 01 00400000:00000000 00:00000000 00000000  1000        0 1
   1: 0100007F:1F90 0300007F:C350 01 00000010:00000000 00:00000000 00000000  1000        0 2`;
  const TCP6 = `  sl  local_address                         remote_address                        st tx_queue rx_queue
   0: 0000000000000000FFFF00000100007F:1F90 0000000000000000FFFF00000400007F:C350 01 00000020:00000000`;
  const queues = new Map([...tcpQueues(TCP), ...tcpQueues(TCP6)]);
  // before: the key was the two ports only, so all three read the queue of the last line (32 bytes),
  // and a stalled stream with 4 MB queued read as nearly empty
  it.each([
    ["127.0.0.2's", "127.0.0.1", "127.0.0.2", 0x400000],
    ["127.0.0.3's", "127.0.0.1", "127.0.0.3", 0x10],
    ["the v4-mapped IPv6 one's", "::ffff:127.0.0.1", "::ffff:127.0.0.4", 0x20],
  ])("%s own queue is read", (_, local, remote, queued) => {
    expect(queues.get(connectionKey(local, 8080, remote, 50000))).toBe(queued);
  });
});

describe("the Origin check sees the path the router sees", () => {
  const port = () => new URL(server.url).port;
  // before: 5 of these 6 reached the API from another site's page (200); only a path that began
  // with "/erp/" as sent was refused
  it.each([
    ["GET", "/%65rp/api/classList"],
    ["GET", "/e%72p/api/classList"],
    ["GET", "/erp/%61pi/classList"],
    ["POST", "/%70ush/register"],
    ["GET", "http://127.0.0.1:PORT/erp/api/classList"],
    ["POST", "http://127.0.0.1:PORT/push/register"],
  ])("%s %s from another page is refused", async (method, path) => {
    const send = (origin?: string) =>
      rawRequest(server.url, {
        method,
        path: path.replace("PORT", port()),
        headers: origin ? { origin } : {},
      });
    // the router does answer it, from the app's own page
    expect((await send()).status).toBe(200);
    const reply = await send("http://127.0.0.1:5555");
    expect(reply.status).toBe(403);
    expect(reply.headers.get("access-control-allow-origin")).toBeNull();
  });
});

describe("sign-out's body", () => {
  // before: 5 of these 6 answered 500 in the probe (a body that was not an object reached the
  // route's reading of it); the route now refuses such a body itself with 400
  it.each([
    ["null", "application/json", "null"],
    ["a list", "application/json", "[]"],
    ["a number", "application/json", "1"],
    ["a text", "application/json", '"token"'],
    ["broken JSON", "application/json", "{"],
    ["plain text", "text/plain", "token"],
  ])("%s answers 400, and the session holds", async (_, type, body) => {
    const cookie = server.cookieOf(IDS.teacher2);
    const reply = await rawRequest(server.url, {
      method: "POST",
      path: UNLINK_PATH,
      headers: { "content-type": type, cookie },
      body,
    });
    expect(reply.status).toBe(400);
    expect(reply.json).toMatchObject({ HasError: true });
    expect((await server.post("getDashboardData", { userID: IDS.teacher2 })).status).toBe(200);
  });
});
