// Where the chat decides what a poll's reply means for the conversation shown:
// the same text again (nothing to parse, decode or draw), the same text with
// messages appended (only the new tail parsed and decoded), or anything else
// (parsed and decoded whole). The call routine parses the chat's replies with
// `parse`; the controller reads the parsed body with `read`.
import { decodeJson, parseJson, type Decoded } from "../../../apis/json_model";
import { ChatListModel, ChatResult, type MessageInfo } from "../model/chat_list_model";

const NOT_APPENDED: unique symbol = Symbol("not appended");

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === "object" && v !== null && !Array.isArray(v);

export interface Appended {
  /** the new value: the old one with `added` at the end of its list */
  value: unknown;
  added: unknown[];
  /** the keys leading to the list */
  path: string[];
  /** where the list starts in the text */
  listStart: number;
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
 * otherwise, so the list in the text is surely the one in the value. The list
 * is written out only the first time: `knownListStart` says that the old
 * text's list was itself checked, or appended to a checked one.
 */
export function parseAppended(
  oldText: string,
  oldValue: unknown,
  text: string,
  knownListStart?: number,
): Appended | typeof NOT_APPENDED {
  if (text.length <= oldText.length) return NOT_APPENDED;
  // the closing run: "]" and one "}" per object around the list
  let depth = 0;
  let end = oldText.length - 1;
  while (end >= 0 && oldText.charCodeAt(end) === 125 /* } */) {
    depth += 1;
    end -= 1;
  }
  if (end < 1 || oldText.charCodeAt(end) !== 93 /* ] */) return NOT_APPENDED;
  const closing = oldText.slice(end);
  if (!text.endsWith(closing)) return NOT_APPENDED;
  // the path of last keys down to the list
  const objects: Record<string, unknown>[] = [];
  const path: string[] = [];
  let node = oldValue;
  for (let level = 0; level < depth; level++) {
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
  // the text up to the list's "[" as the old value writes it
  const written = JSON.stringify(rebuild([]));
  const head = written.slice(0, written.length - closing.length);
  if (!written.endsWith(`[${closing}`) || !oldText.startsWith(head)) return NOT_APPENDED;
  const listStart = head.length - 1;
  if (knownListStart !== listStart && oldText.slice(listStart, end + 1) !== JSON.stringify(oldList)) {
    return NOT_APPENDED;
  }
  // two slices compared whole: faster than startsWith over a long text
  if (text.slice(0, end) !== oldText.slice(0, end)) return NOT_APPENDED;
  let tail = text.slice(end, text.length - closing.length);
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
  return { value: rebuild(oldList.concat(added)), added, path, listStart };
}

/** The conversation drawn, with the reply it came from when that was one of the chat's own polls. */
interface Shown {
  model: ChatListModel;
  json?: unknown;
  text?: string;
  listStart?: number;
}

/** The last reply parsed, until it is read. */
interface Parsed {
  text: string;
  json: unknown;
  listStart?: number;
  /** messages appended to the shown conversation's list */
  added?: unknown[];
}

const MESSAGES_PATH = "result/messageInfo";

export class ConversationReader {
  private shown: Shown = { model: ChatListModel.empty() };
  private parsed: Parsed | undefined;

  /** The routine's parser for the conversation's replies. */
  readonly parse = (text: string): Decoded<unknown> => {
    const { text: shownText, json: shownJson, listStart } = this.shown;
    if (text === shownText) {
      this.parsed = { text, json: shownJson, listStart };
      return { ok: true, value: shownJson };
    }
    if (shownText !== undefined) {
      const appended = parseAppended(shownText, shownJson, text, listStart);
      if (appended !== NOT_APPENDED) {
        const added = appended.path.join("/") === MESSAGES_PATH ? appended.added : undefined;
        this.parsed = { text, json: appended.value, listStart: appended.listStart, added };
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
    this.shown = { model, json, text: parsed?.text, listStart: parsed?.listStart };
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
