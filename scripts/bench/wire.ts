// What an open chat costs a phone's plan: the demo server's conversation of
// 5,000 messages, polled as the app polls it (every 4 seconds, so 900 times an
// hour), in bytes on the wire as a browser takes them (Brotli) and as they
// would go uncompressed. The messages are written into the bench's own
// database; headers are counted with the bodies.
import http from "node:http";
import type { Database } from "../../server/db";
import { sessions, login } from "./session";
import { pct, type Row } from "./table";

export const POLLS_AN_HOUR = 3600 / 4;

export interface WireFigures {
  messages: number;
  /** bytes of one poll's reply, headers and body */
  compressed: number;
  plain: number;
  coding: string;
}

/** One poll's reply as it came over the socket: its headers' and body's bytes. */
function poll(origin: string, cookie: string, body: string, acceptEncoding: string) {
  return new Promise<{ bytes: number; coding: string }>((done, fail) => {
    const req = http.request(
      `${origin}/erp/api/messageList`,
      {
        method: "POST",
        headers: {
          "content-type": "application/json",
          devicetype: "2",
          cookie,
          "accept-encoding": acceptEncoding,
        },
      },
      (res) => {
        let bytes = res.rawHeaders.reduce((n, h) => n + h.length + 2, 0);
        res.on("data", (chunk: Buffer) => (bytes += chunk.length));
        res.on("end", () => done({ bytes, coding: String(res.headers["content-encoding"] ?? "none") }));
      },
    );
    req.on("error", fail);
    req.end(body);
  });
}

export async function benchWire(origin: string, db: Database, messages = 5000): Promise<WireFigures> {
  const teacher = await login(origin, "teacher1");
  const me = Number(teacher.result.user.user_id);
  const other = (db.prepare("SELECT id FROM users WHERE username = ?").get("student1") as { id: number }).id;
  const insert = db.prepare(
    "INSERT INTO messages (sender_id, receiver_id, message, created, unread) VALUES (?, ?, ?, ?, 0)",
  );
  db.transaction(() => {
    for (let i = 0; i < messages; i++) {
      const own = i % 2 === 0;
      const text = own
        ? `Sir, is the homework for chapter ${(i % 12) + 1} due tomorrow?`
        : "Yes, please bring it to class.";
      insert.run(own ? me : other, own ? other : me, text, new Date(Date.UTC(2025, 0, 15, 10, 0, i)).toISOString());
    }
  })();
  const session = sessions.get(String(me))!;
  const cookie = `${session.name}=${session.value}`;
  const request = JSON.stringify({ senderID: String(me), receiverID: String(other) });
  // as Chromium asks
  const compressed = await poll(origin, cookie, request, "gzip, deflate, br, zstd");
  const plain = await poll(origin, cookie, request, "identity");
  return { messages, compressed: compressed.bytes, plain: plain.bytes, coding: compressed.coding };
}

/** The row of the table: an hour's bytes, compressed against uncompressed. */
export function wireRow(wire: WireFigures): Row {
  const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
  const share = wire.compressed / wire.plain;
  return {
    figure: `Chat: bytes on the wire, an hour open (${wire.messages} messages, a poll every 4 s)`,
    value: `${mb(wire.compressed * POLLS_AN_HOUR)} (${wire.coding})`,
    against: `${mb(wire.plain * POLLS_AN_HOUR)} uncompressed`,
    ratio: pct(share),
    goal: "≤ 12%",
    met: share <= 0.12,
  };
}
