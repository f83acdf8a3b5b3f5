// The chat between two users. Loading a conversation marks what the reader received as read; a new
// message is pushed to its receiver.
import { ownUser, type Api } from "./api.js";
import { isApproved } from "./approval.js";
import type { Ctx } from "./ctx.js";
import { isDiskFull } from "./images.js";
import { homeClassOf, visibleStudents } from "./routes_home.js";
import { requireUser, type UserRow } from "./school.js";
import { ForbiddenError, idText, InputError, text, TooFastError, UnknownUserError } from "./validate.js";

/** The messages a conversation keeps (it is sent whole): at most 2,000 characters each, about 2 MB. */
export const MAX_CONVERSATION_MESSAGES = 1000;

/**
 * The other side of a conversation: unknown there is wrong input, not an ended session. It must be
 * someone of the user's own lists (the students or teachers the user sees), or someone who wrote
 * to the user already, so that a reply is possible.
 */
function otherUser(ctx: Ctx, me: UserRow, idValue: string): UserRow {
  let other: UserRow;
  try {
    other = requireUser(ctx.db, idValue);
  } catch (e) {
    if (e instanceof UnknownUserError) throw new InputError("This user is not available for chat.", true);
    throw e;
  }
  if (!mayChat(ctx, me, other)) throw new ForbiddenError();
  return other;
}

function mayChat(ctx: Ctx, me: UserRow, other: UserRow): boolean {
  // a teacher's staff list can hold the teacher too
  if (me.id === other.id) return true;
  if (!isApproved(me) || !isApproved(other)) return false;
  const wrote = ctx.db
    .prepare("SELECT 1 FROM messages WHERE sender_id = ? AND receiver_id = ? LIMIT 1")
    .get(other.id, me.id);
  if (wrote) return true;
  if (other.user_type === "3" && visibleStudents(ctx, me).some((s) => s.user_id === other.id)) return true;
  return other.user_type === "2" && teachersOf(ctx, me).includes(other.id);
}

/** The teachers of the user's staff list: the class teacher and the subject teachers. */
function teachersOf(ctx: Ctx, me: UserRow): number[] {
  const { sectionId, classId } = homeClassOf(ctx, me);
  const ids = ctx.db
    .prepare(
      `SELECT teacher_id AS id FROM class_teachers WHERE section_id IS ?
       UNION SELECT teacher_id FROM class_subjects WHERE class_id IS ? AND teacher_id IS NOT NULL`,
    )
    .all(sectionId, classId) as { id: number }[];
  return ids.map((r) => r.id);
}

/** "yyyy-MM-dd HH:mm" in UTC. */
const chatDate = (iso: string): string => iso.slice(0, 16).replace("T", " ");

export function chatRoutes(api: Api, ctx: Ctx): void {
  const { db } = ctx;

  api.post("messageList", (input, caller) => {
    const me = ownUser(input, "senderID", caller);
    const other = otherUser(ctx, me, idText(input, "receiverID"));
    try {
      db.prepare("UPDATE messages SET unread = 0 WHERE sender_id = ? AND receiver_id = ? AND unread = 1").run(
        other.id,
        me.id,
      );
    } catch (e) {
      // a full disk: the conversation is still shown, its messages stay unread
      if (!isDiskFull(e)) throw e;
    }
    const rows = db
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

  api.post("sendMessage", (input, caller) => {
    const me = ownUser(input, "senderID", caller);
    const other = otherUser(ctx, me, idText(input, "receiverID"));
    const message = text(input, "message", { label: "The message", required: true, max: 2000, keepSpaces: true });
    const toSelf = me.id === other.id;
    if (!ctx.rates.messages.take(String(me.id))) {
      throw new TooFastError("You are sending messages too fast.", ctx.rates.messages.msPerCall);
    }
    const id = db.transaction(() => {
      const inserted = db
        .prepare("INSERT INTO messages (sender_id, receiver_id, message, created, unread) VALUES (?, ?, ?, ?, ?)")
        .run(me.id, other.id, message, new Date().toISOString(), toSelf ? 0 : 1).lastInsertRowid;
      // the oldest messages of a long conversation go
      db.prepare(
        `DELETE FROM messages WHERE id IN (SELECT id FROM messages
           WHERE (sender_id = ? AND receiver_id = ?) OR (sender_id = ? AND receiver_id = ?)
           ORDER BY id DESC LIMIT -1 OFFSET ?)`,
      ).run(me.id, other.id, other.id, me.id, MAX_CONVERSATION_MESSAGES);
      return inserted;
    })();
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
