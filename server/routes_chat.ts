// The chat between two users. Loading a conversation marks what the reader received as read; a new
// message is pushed to its receiver.
import type { Api } from "./api.js";
import type { Ctx } from "./ctx.js";
import type { Database } from "./db.js";
import { requireUser, type UserRow } from "./school.js";
import { idText, InputError, text, UnknownUserError } from "./validate.js";

/** The other side of a conversation: unknown there is wrong input, not an ended session. */
function otherUser(db: Database, idValue: string): UserRow {
  try {
    return requireUser(db, idValue);
  } catch (e) {
    if (e instanceof UnknownUserError) throw new InputError("This user is not available for chat.", true);
    throw e;
  }
}

/** "yyyy-MM-dd HH:mm" in UTC. */
const chatDate = (iso: string): string => iso.slice(0, 16).replace("T", " ");

export function chatRoutes(api: Api, ctx: Ctx): void {
  const { db } = ctx;

  api.post("messageList", (input) => {
    const me = requireUser(db, idText(input, "senderID"));
    const other = otherUser(db, idText(input, "receiverID"));
    const rows = db.transaction(() => {
      db.prepare("UPDATE messages SET unread = 0 WHERE sender_id = ? AND receiver_id = ? AND unread = 1").run(
        other.id,
        me.id,
      );
      return db
        .prepare(
          `SELECT * FROM messages WHERE (sender_id = ? AND receiver_id = ?) OR (sender_id = ? AND receiver_id = ?)
           ORDER BY id`,
        )
        .all(me.id, other.id, other.id, me.id) as {
        id: number;
        sender_id: number;
        receiver_id: number;
        message: string;
        created: string;
      }[];
    })();
    const nameOf = (id: number): string => (id === me.id ? me.name : other.name);
    return {
      message: "Conversation.",
      result: {
        messageInfo: rows.map((m) => ({
          id: String(m.id),
          message: m.message,
          senderID: String(m.sender_id),
          senderName: nameOf(m.sender_id),
          receiverName: nameOf(m.receiver_id),
          receiverID: String(m.receiver_id),
          date: chatDate(m.created),
          status: m.sender_id === me.id ? "1" : "0",
        })),
      },
    };
  });

  api.post("sendMessage", (input) => {
    const me = requireUser(db, idText(input, "senderID"));
    const other = otherUser(db, idText(input, "receiverID"));
    const message = text(input, "message", { label: "The message", required: true, max: 2000, keepSpaces: true });
    const toSelf = me.id === other.id;
    const id = db
      .prepare("INSERT INTO messages (sender_id, receiver_id, message, created, unread) VALUES (?, ?, ?, ?, ?)")
      .run(me.id, other.id, message, new Date().toISOString(), toSelf ? 0 : 1).lastInsertRowid;
    if (!toSelf) {
      ctx.push.sendToUser(other.id, {
        title: me.name,
        body: message,
        data: { type: "chat", senderID: String(me.id), senderName: me.name, chatMessageId: String(id) },
      });
    }
    return { message: "Message sent." };
  });
}
