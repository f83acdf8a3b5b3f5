// The chat's polls as a model: random runs of replies (long, short, error,
// unchanged, grown, shrunk, edited, keys in another order, not JSON, a
// conversation closed and opened again) pass through the page's HTTP worker
// client, the call routine and the controller. After each one the
// conversation shown is what a full parse of the last decodable reply gives,
// and the controller, its reader and the worker keep what they should.
import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { configureApiServiceCall } from "../../../apis/api_service_call";
import { decodeJson } from "../../../apis/json_model";
import type { WorkerAnswer, WorkerRequest } from "../../../platform/net/http_worker_messages";
import type { Timers } from "../../../platform/shell/timers";
import { WorkerHttpClient, type WorkerPort } from "../../../platform/net/worker_http";
import { loginUserData } from "../../../session/session";
import { runInAction } from "mobx";
import { ChatListModel } from "../model/chat_list_model";
import { ChatController } from "./chat_controller";
import { messagesEnd } from "./conversation_reader";

interface Message {
  id: string;
  message: string;
  status: string;
}

/** What the server says next. */
interface ServerReply {
  status: number;
  messages: Message[];
  /** "result" before or after the envelope's keys */
  resultFirst: boolean;
  hasError: boolean;
  /** a body that is no JSON at all */
  broken: boolean;
}

function bodyOf(reply: ServerReply): string {
  if (reply.broken) return '{"result": {"messageInfo": [';
  const result = { messageInfo: reply.messages };
  const envelope = { StatusCode: reply.status, HasError: reply.hasError, message: "m", Message: "M" };
  return JSON.stringify(reply.resultFirst ? { result, ...envelope } : { ...envelope, result });
}

/** The worker, as the page sees it: each request answered with the server's reply of the moment. */
class EchoWorker implements WorkerPort {
  onmessage: WorkerPort["onmessage"] = null;
  onerror: WorkerPort["onerror"] = null;
  constructor(private readonly server: () => { status: number; body: string }) {
    queueMicrotask(() => this.say("ready"));
  }
  postMessage({ id }: WorkerRequest) {
    const { status, body } = this.server();
    queueMicrotask(() => this.say({ id, status, body }));
  }
  terminate() {}
  private say(data: WorkerAnswer | "ready") {
    this.onmessage?.({ data } as MessageEvent<WorkerAnswer | "ready">);
  }
}

const settle = () => new Promise((r) => setTimeout(r, 0));
const idle: Timers = { after: () => ({ cancel() {} }), every: () => ({ cancel() {} }) };

async function system() {
  let next = { status: 200, body: "" };
  const http = new WorkerHttpClient(
    { connectTimeoutMs: 1000, receiveTimeoutMs: 1000, maxRedirects: 0 },
    () => new EchoWorker(() => next),
  );
  const snacks: string[] = [];
  configureApiServiceCall({
    http: () => http,
    connectivity: { connectionType: async () => "wifi" },
    openProgressDialog: () => "progress",
    openAlert: () => "alert",
    closeDialog: () => undefined,
    isDialogOpen: () => false,
    showSnackBar: () => undefined,
    clearPref: () => undefined,
    openLoginScreen: () => undefined,
  });
  const controller = new ChatController(undefined, (message) => snacks.push(message));
  let showing = controller.openConversation("9", idle);
  // its first load, answered with no body
  await settle();
  await settle();
  return {
    controller,
    snacks,
    /** one poll with this reply, handled to the end */
    async poll(reply: { status: number; body: string }) {
      next = reply;
      controller.chatApi("9");
      await settle();
      await settle();
    },
    /** the chat closed while a reply is on its way, then opened again */
    async closeDuring(reply: { status: number; body: string }) {
      next = reply;
      controller.chatApi("9");
      showing.stop();
      await settle();
      await settle();
      showing = controller.openConversation("9", idle);
      await settle();
      await settle();
    },
  };
}

const message = fc.record({
  id: fc.string({ maxLength: 3 }),
  message: fc.oneof(fc.string({ maxLength: 8 }), fc.constantFrom("]", "}]}", '","', "\\", "a]}", "\u00e9\u{1F600}")),
  status: fc.constantFrom("0", "1"),
});

type Step =
  | { kind: "long"; count: number }
  | { kind: "short" }
  | { kind: "unchanged" }
  | { kind: "grown"; more: Message[] }
  | { kind: "shrunk" }
  | { kind: "edited"; text: string }
  | { kind: "reordered" }
  | { kind: "error"; status: number }
  | { kind: "undecodable" }
  | { kind: "broken" }
  | { kind: "closed" };

const step: fc.Arbitrary<Step> = fc.oneof(
  fc.record({ kind: fc.constant("long" as const), count: fc.integer({ min: 0, max: 400 }) }),
  fc.constant({ kind: "short" as const }),
  fc.constant({ kind: "unchanged" as const }),
  fc.constant({ kind: "unchanged" as const }),
  fc.record({ kind: fc.constant("grown" as const), more: fc.array(message, { minLength: 1, maxLength: 3 }) }),
  fc.record({ kind: fc.constant("grown" as const), more: fc.array(message, { minLength: 1, maxLength: 3 }) }),
  fc.constant({ kind: "shrunk" as const }),
  fc.record({ kind: fc.constant("edited" as const), text: fc.string({ maxLength: 5 }) }),
  fc.constant({ kind: "reordered" as const }),
  fc.record({ kind: fc.constant("error" as const), status: fc.constantFrom(200, 500) }),
  fc.constant({ kind: "undecodable" as const }),
  fc.constant({ kind: "broken" as const }),
  fc.constant({ kind: "closed" as const }),
);

const longConversation = (count: number): Message[] =>
  Array.from({ length: count }, (_, i) => ({
    id: String(i),
    message: `Message ${i}: see you at ${i % 12} o'clock`,
    status: String(i % 2),
  }));

/** The next reply of the server after a step, from the last one. */
function serverAfter(last: ServerReply, s: Step): ServerReply {
  const ok = { ...last, status: 200, hasError: false, broken: false };
  switch (s.kind) {
    case "long":
      return { ...ok, messages: longConversation(s.count) };
    case "short":
      return { ...ok, messages: [{ id: "1", message: "Hi", status: "0" }] };
    case "unchanged":
    case "closed":
      return last;
    case "grown":
      return { ...ok, messages: [...last.messages, ...s.more] };
    case "shrunk":
      return { ...ok, messages: last.messages.slice(0, -1) };
    case "edited":
      return last.messages.length === 0
        ? ok
        : { ...ok, messages: [{ ...last.messages[0]!, message: s.text }, ...last.messages.slice(1)] };
    case "reordered":
      return { ...ok, resultFirst: !last.resultFirst };
    case "error":
      return { ...last, status: s.status, hasError: true, broken: false, messages: last.messages.slice(0, 1) };
    case "undecodable":
      return { ...ok, messages: [...last.messages, { id: 5 } as unknown as Message] };
    case "broken":
      return { ...last, broken: true };
  }
}

/** What a full parse of the text shows, or undefined when it shows nothing new. */
function fullParse(body: string): ChatListModel | undefined {
  try {
    return decodeJson(JSON.parse(body), ChatListModel);
  } catch {
    return undefined;
  }
}

beforeEach(() => {
  runInAction(() => loginUserData.set({ userId: "7", userType: "3" }));
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe("the chat's polls, modelled", () => {
  it("every reply shows what a full parse of it shows, in any run; a reply the same as the last changes nothing", async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(step, { minLength: 1, maxLength: 25 }), async (steps) => {
        const sys = await system();
        let server: ServerReply = { status: 200, messages: [], resultFirst: false, hasError: false, broken: false };
        let expected = ChatListModel.empty();
        let lastBody: string | undefined;
        for (const s of steps) {
          server = serverAfter(server, s);
          const body = bodyOf(server);
          const before = sys.controller.chatListModel;
          const snacksBefore = sys.snacks.length;
          // a closed showing's reply is dropped; the showing opened next loads the same reply
          if (s.kind === "closed") await sys.closeDuring({ status: server.status, body });
          else await sys.poll({ status: server.status, body });
          const full = fullParse(body);
          if (full !== undefined) expected = full;
          expect(sys.controller.chatListModel).toEqual(expected);
          if (body === lastBody && full !== undefined && s.kind !== "closed")
            expect(sys.controller.chatListModel).toBe(before);
          // an error reply that decodes is said once
          const said = full !== undefined && server.hasError ? 1 : 0;
          expect(sys.snacks.length - snacksBefore).toBe(said);
          if (full !== undefined) lastBody = body;
        }
      }),
      { numRuns: 150 },
    );
  });

  it("new messages keep the ones drawn before them: the same objects, so their rows are not drawn again", async () => {
    const sys = await system();
    const reply = (messages: Message[], resultFirst: boolean) => ({
      status: 200,
      body: bodyOf({ status: 200, messages, resultFirst, hasError: false, broken: false }),
    });
    const first = longConversation(3000);
    for (const resultFirst of [false, true]) {
      await sys.poll(reply(first, resultFirst));
      const before = sys.controller.chatListModel.result!.messageInfo!;
      const parse = vi.spyOn(JSON, "parse");
      await sys.poll(reply([...first, { id: "new", message: "one more", status: "0" }], resultFirst));
      const after = sys.controller.chatListModel.result!.messageInfo!;
      expect(after).toHaveLength(3001);
      expect(after[2999]).toBe(before[2999]);
      // only the new message was parsed, whether the messages come first or last
      expect(parse.mock.calls.map(([text]) => (text as string).length)).toEqual([
        JSON.stringify([{ id: "new", message: "one more", status: "0" }]).length,
      ]);
      parse.mockRestore();
    }
  });
});

describe("where the conversation's list closes", () => {
  it.each([
    ['{"result":{"messageInfo":[1,2]},"HasError":false}', 29],
    ['{"HasError":false,"result":{"x":"]","messageInfo":[{"a":"]}"}]}}', 61],
    [' { "result" : { "messageInfo" : [ ] } } ', 34],
  ])("is found in %s, whatever the keys' order and spacing", (text, at) => {
    expect(messagesEnd(text)).toBe(at);
    expect(text[at]).toBe("]");
  });

  it.each([
    ['{"result":{"messageInfo":[]},"result":{"messageInfo":[1]}}', "a repeated key"],
    ['{"result":{"messageInf\\u006f":[]}}', "a key written with escapes"],
    ['{"result":{"messageInfo":{}}}', "no list"],
    ['{"result":[]}', "no object"],
  ])("is not told in %s (%s)", (text) => {
    expect(messagesEnd(text)).toBeNull();
  });
});
