// Where the chat decides what a poll's reply means for the conversation shown,
// from the text of the reply it was read from: the same text again (nothing
// to parse, decode or draw), the same text with messages appended to its list
// (only the new ones parsed and decoded), or anything else (parsed and
// decoded whole). The reader keeps one text and one model of the
// conversation; nothing else does.
import { BooleanResponseModel } from "../../../apis/api_service_call";
import { decodeJson, parseJson, type Decoded } from "../../../apis/json_model";
import { ChatListModel, ChatResult, type MessageInfo } from "../model/chat_list_model";

/** A conversation as read from one reply. */
export interface Conversation {
  model: ChatListModel;
  /** the reply's text; absent for one that came another way (a failed send's reply) */
  text?: string;
  /** the reply's envelope keys, for the call routine when the same text comes again */
  envelope?: Record<string, unknown>;
  /** where the "]" of "result"'s "messageInfo" is in `text`: found at the first need; null when it cannot be told */
  listEnd?: number | null;
}

/** A reply read: its JSON for the call routine's envelope, and the conversation, when it decodes as one. */
export interface ReadReply {
  json: unknown;
  conversation?: Conversation;
}

// the keys the call routine's envelope reads, from its own model (which writes every key it has)
const ENVELOPE_KEYS = Object.keys(BooleanResponseModel.toJson({}));

function envelopeOf(json: unknown): Record<string, unknown> {
  const envelope: Record<string, unknown> = {};
  if (typeof json !== "object" || json === null) return envelope;
  for (const key of ENVELOPE_KEYS) if (key in json) envelope[key] = (json as Record<string, unknown>)[key];
  return envelope;
}

// A scanner over a text that JSON.parse has taken: it skips values without
// building them, to find where one list ends. Any doubt gives up (-1).
const isSpace = (c: number) => c === 32 || c === 10 || c === 13 || c === 9;
function skipSpace(t: string, i: number): number {
  while (i < t.length && isSpace(t.charCodeAt(i))) i++;
  return i;
}
/** The index after the string that opens at `i`. */
function stringEnd(t: string, i: number): number {
  for (let from = i + 1; ;) {
    const quote = t.indexOf('"', from);
    if (quote < 0) return -1;
    let slashes = 0;
    while (t.charCodeAt(quote - 1 - slashes) === 92 /* \ */) slashes++;
    if (slashes % 2 === 0) return quote + 1;
    from = quote + 1;
  }
}
/** The index after the value that starts at `i`. */
function valueEnd(t: string, i: number): number {
  const c = t.charCodeAt(i);
  if (c === 34 /* " */) return stringEnd(t, i);
  if (c !== 123 /* { */ && c !== 91 /* [ */) {
    let j = i;
    while (j < t.length && !",}] \n\r\t".includes(t[j]!)) j++;
    return j;
  }
  let depth = 0;
  for (let j = i; j < t.length; j++) {
    const d = t.charCodeAt(j);
    if (d === 34) {
      j = stringEnd(t, j) - 1;
      if (j < 0) return -1;
    } else if (d === 123 || d === 91) depth++;
    else if (d === 125 || d === 93) {
      depth--;
      if (depth === 0) return j + 1;
    }
  }
  return -1;
}

/**
 * Where the list at `path` closes in the object that opens at `at`: the
 * index of its "]", or -1. The keys may come in any order; a key on the path
 * that comes twice, or is written with escapes, gives up.
 */
function listEndAt(t: string, at: number, path: readonly string[]): { end: number; close: number } {
  const FAIL = { end: -1, close: -1 };
  if (t.charCodeAt(at) !== 123) return FAIL;
  let close = -1;
  let seen = false;
  let j = skipSpace(t, at + 1);
  if (t.charCodeAt(j) === 125) return FAIL;
  for (;;) {
    if (t.charCodeAt(j) !== 34) return FAIL;
    const keyEnd = stringEnd(t, j);
    if (keyEnd < 0) return FAIL;
    const key = t.slice(j + 1, keyEnd - 1);
    j = skipSpace(t, keyEnd);
    if (t.charCodeAt(j) !== 58 /* : */) return FAIL;
    const value = skipSpace(t, j + 1);
    let end: number;
    if (key === path[0] || key.includes("\\")) {
      if (seen || key !== path[0]) return FAIL;
      seen = true;
      if (path.length === 1) {
        if (t.charCodeAt(value) !== 91) return FAIL;
        end = valueEnd(t, value);
        close = end - 1;
      } else {
        const inner = listEndAt(t, value, path.slice(1));
        ({ end, close } = inner);
      }
    } else {
      end = valueEnd(t, value);
    }
    if (end < 0) return FAIL;
    j = skipSpace(t, end);
    const c = t.charCodeAt(j);
    if (c === 44 /* , */) j = skipSpace(t, j + 1);
    else if (c === 125) return { end: j + 1, close };
    else return FAIL;
  }
}

const MESSAGES_PATH = ["result", "messageInfo"];

/** Where the conversation's list closes in a reply's text: the index of its "]", or null. */
export function messagesEnd(text: string): number | null {
  const close = listEndAt(text, skipSpace(text, 0), MESSAGES_PATH).close;
  return close < 0 ? null : close;
}

/**
 * The new messages when `text` is the shown one's with them written into its
 * list, right before its "]", and nothing else changed; otherwise undefined.
 * Inserting whole values before a list's "]" appends them to that list and
 * to nothing else, whatever the order of the keys around it.
 */
function appendedTo(shown: Conversation, text: string): Conversation | undefined {
  const old = shown.text;
  const messages = shown.model.result?.messageInfo;
  if (old === undefined || messages === undefined || text.length <= old.length) return undefined;
  if (shown.listEnd === undefined) shown.listEnd = messagesEnd(old);
  const end = shown.listEnd;
  if (end === null) return undefined;
  const rest = old.length - end;
  const addedEnd = text.length - rest;
  // slices of one text compare as blocks of memory: no copy of either
  if (text.slice(0, end) !== old.slice(0, end) || text.slice(addedEnd) !== old.slice(end)) return undefined;
  let added = text.slice(end, addedEnd);
  if (messages.length > 0) {
    if (added.charCodeAt(0) !== 44) return undefined;
    added = added.slice(1);
  }
  const values = parseJson(`[${added}]`);
  if (!values.ok || !Array.isArray(values.value) || values.value.length === 0) return undefined;
  const more = decodeJson({ messageInfo: values.value }, ChatResult)?.messageInfo;
  if (more === undefined) return undefined;
  const model = shown.model;
  const messageInfo: MessageInfo[] = [...messages, ...more];
  return {
    model: { ...model, result: { ...model.result, messageInfo } },
    text,
    envelope: shown.envelope,
    // the old "]", moved on by what was written before it
    listEnd: addedEnd,
  };
}

export class ConversationReader {
  private shown: Conversation = { model: ChatListModel.empty() };

  /**
   * A reply's text, read in one step: not JSON (the routine says so), JSON
   * that is no conversation (changes nothing), or the conversation it
   * holds. Reading changes nothing here: the conversation shown changes with
   * `show`, by the controller, once it takes the reply.
   */
  read(text: string): Decoded<ReadReply> {
    const shown = this.shown;
    if (shown.text !== undefined && text === shown.text)
      return { ok: true, value: { json: shown.envelope, conversation: shown } };
    const appended = appendedTo(shown, text);
    if (appended) return { ok: true, value: { json: appended.envelope, conversation: appended } };
    const json = parseJson(text);
    if (!json.ok) return json;
    const model = decodeJson(json.value, ChatListModel);
    const conversation = model && { model, text, envelope: envelopeOf(json.value) };
    return { ok: true, value: { json: json.value, conversation } };
  }

  /** The conversation drawn now; the next reply is read against it. */
  show(conversation: Conversation): void {
    this.shown = conversation;
  }
}
