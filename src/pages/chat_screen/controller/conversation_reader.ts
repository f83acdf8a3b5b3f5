// Where the chat decides what a poll's reply means for the conversation shown:
// the same text again (nothing to parse, decode or draw), the same text with
// messages appended (only the new tail parsed and decoded), or anything else
// (parsed and decoded whole). The call routine parses the chat's replies with
// `parse`; the controller reads the parsed body with `read`.
import { decodeJson, parseJson, type Decoded } from "../../../apis/json_model";
import type { GrownFrom } from "../../../platform/http";
import { ChatListModel, ChatResult, type MessageInfo } from "../model/chat_list_model";

const NOT_APPENDED: unique symbol = Symbol("not appended");

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === "object" && v !== null && !Array.isArray(v);

/** Where the list that ends a checked text is: what `parseAppended` found of it, handed back for the next text. */
export interface ListAt {
  /** the list's "[" */
  start: number;
  /** the list's "]" */
  end: number;
  /** "]" and one "}" per object around the list */
  closing: string;
}

/** A text read before, with its value, and its list where that was checked. */
export interface ReadText {
  text: string;
  value: unknown;
  list?: ListAt;
}

export interface Appended {
  /** the new value: the old one with `added` at the end of its list */
  value: unknown;
  added: unknown[];
  /** the keys leading to the list */
  path: string[];
  list: ListAt;
}

/** The closing run of a text: "]" and one "}" per object around the list. */
function closingOf(text: string): { end: number; closing: string } | undefined {
  let end = text.length - 1;
  while (end >= 0 && text.charCodeAt(end) === 125 /* } */) end -= 1;
  if (end < 1 || text.charCodeAt(end) !== 93 /* ] */) return undefined;
  return { end, closing: text.slice(end) };
}

/**
 * A poll of a long conversation brings the last reply again with messages
 * appended to the list that ends it. Then only the new tail is parsed, and
 * the rest of the value is the last one's. Anything else, or any doubt, is
 * NOT_APPENDED and the caller parses the whole text.
 *
 * The list must end the text and be reached through the last key of each
 * object on the way (`...[...]}}`). The old text, up to and with the list,
 * must be exactly what `JSON.stringify` writes for the old value: a repeated
 * key, or a key that objects order differently (an integer), would be written
 * otherwise, so the list in the text is surely the one in the value. That is
 * checked once: `old.list` says the old text was checked, or appended to a
 * checked one.
 *
 * `grown` is the HTTP client's word that `text` is `grown.body`'s first
 * `grown.keep` characters and `grown.tail`. When `grown.body` is the old
 * text, neither long text is read: comparing or even slicing a text built
 * from two parts would first copy it whole.
 */
export function parseAppended(old: ReadText, text: string, grown?: GrownFrom): Appended | typeof NOT_APPENDED {
  const oldText = old.text;
  if (text.length <= oldText.length) return NOT_APPENDED;
  const found = old.list ?? closingOf(oldText);
  if (found === undefined) return NOT_APPENDED;
  const { end, closing } = found;
  // the old text up to its "]" is the new one's: the client says so, or they are compared
  const kept = grown !== undefined && grown.body === oldText && grown.keep >= end ? grown : undefined;
  if (!(kept ? kept.tail : text).endsWith(closing)) return NOT_APPENDED;
  // the path of last keys down to the list
  const objects: Record<string, unknown>[] = [];
  const path: string[] = [];
  let node = old.value;
  for (let level = 1; level < closing.length; level++) {
    if (!isRecord(node)) return NOT_APPENDED;
    const keys = Object.keys(node);
    if (keys.length === 0) return NOT_APPENDED;
    const last = keys[keys.length - 1]!;
    objects.push(node);
    path.push(last);
    node = node[last];
  }
  if (!Array.isArray(node)) return NOT_APPENDED;
  const oldList: unknown[] = node;
  const rebuild = (list: unknown[]): unknown => {
    let value: unknown = list;
    for (let level = objects.length - 1; level >= 0; level--) value = { ...objects[level], [path[level]!]: value };
    return value;
  };
  let start = old.list?.start;
  if (start === undefined) {
    // the text up to the list's "[" as the old value writes it
    const written = JSON.stringify(rebuild([]));
    const head = written.slice(0, written.length - closing.length);
    if (!written.endsWith(`[${closing}`) || !oldText.startsWith(head)) return NOT_APPENDED;
    start = head.length - 1;
    if (oldText.slice(start, end + 1) !== JSON.stringify(oldList)) return NOT_APPENDED;
  }
  // two slices compared whole: faster than startsWith over a long text
  if (!kept && text.slice(0, end) !== oldText.slice(0, end)) return NOT_APPENDED;
  // what follows the old "]": from the old closing run as far as it was kept, then the new tail
  let tail = kept
    ? closing.slice(0, kept.keep - end) + kept.tail.slice(0, kept.tail.length - closing.length)
    : text.slice(end, text.length - closing.length);
  if (oldList.length > 0) {
    if (tail.charCodeAt(0) !== 44 /* , */) return NOT_APPENDED;
    tail = tail.slice(1);
  }
  let added: unknown;
  try {
    added = JSON.parse(`[${tail}]`);
  } catch {
    return NOT_APPENDED;
  }
  // "[]" would leave a dangling comma in the text: not JSON
  if (!Array.isArray(added) || added.length === 0) return NOT_APPENDED;
  return {
    value: rebuild(oldList.concat(added)),
    added,
    path,
    list: { start, end: text.length - closing.length, closing },
  };
}

/** The conversation drawn, with the reply it came from when that was one of the chat's own polls. */
interface Shown {
  model: ChatListModel;
  json?: unknown;
  text?: string;
  list?: ListAt;
}

/** The last reply parsed, until it is read. */
interface Parsed {
  text: string;
  json: unknown;
  list?: ListAt;
  /** messages appended to the shown conversation's list */
  added?: unknown[];
}

const MESSAGES_PATH = "result/messageInfo";

export class ConversationReader {
  private shown: Shown = { model: ChatListModel.empty() };
  private parsed: Parsed | undefined;

  /** The routine's parser for the conversation's replies. */
  readonly parse = (text: string, grown?: GrownFrom): Decoded<unknown> => {
    const { text: shownText, json: shownJson, list } = this.shown;
    if (text === shownText) {
      this.parsed = { text, json: shownJson, list };
      return { ok: true, value: shownJson };
    }
    if (shownText !== undefined) {
      const appended = parseAppended({ text: shownText, value: shownJson, list }, text, grown);
      if (appended !== NOT_APPENDED) {
        const added = appended.path.join("/") === MESSAGES_PATH ? appended.added : undefined;
        this.parsed = { text, json: appended.value, list: appended.list, added };
        return { ok: true, value: appended.value };
      }
    }
    const whole = parseJson(text);
    this.parsed = whole.ok ? { text, json: whole.value } : undefined;
    return whole;
  };

  /**
   * A parsed reply as the conversation to draw: the one shown when the reply
   * is the same as its own, the one shown with the new messages when it
   * appends to it, or the reply decoded whole; undefined when it cannot be
   * decoded (then nothing changes).
   */
  read(json: unknown): ChatListModel | undefined {
    const shown = this.shown;
    if (shown.json !== undefined && json === shown.json) return shown.model;
    const parsed = this.parsed?.json === json ? this.parsed : undefined;
    this.parsed = undefined;
    const model = parsed?.added ? this.withAdded(parsed.added) : decodeJson(json, ChatListModel);
    if (model === undefined) return undefined;
    this.shown = { model, json, text: parsed?.text, list: parsed?.list };
    return model;
  }

  /** A conversation that came another way (a failed send's reply): the next poll is read whole. */
  show(model: ChatListModel): void {
    this.shown = { model };
  }

  private withAdded(added: unknown[]): ChatListModel | undefined {
    const more = decodeJson({ messageInfo: added }, ChatResult)?.messageInfo;
    if (more === undefined) return undefined;
    const model = this.shown.model;
    const messageInfo: MessageInfo[] = [...(model.result?.messageInfo ?? []), ...more];
    return { ...model, result: { ...model.result, messageInfo } };
  }
}
