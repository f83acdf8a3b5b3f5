/*
 * Drives the chat screen as a user would, with the server and the clock in the test's hands.
 * Requests made through the controller are recorded instead of sent, and a test answers them one
 * by one with succeed, fail or noReply; polls and delayed scrolls run only when the hand-moved
 * clock is advanced. The screen is pushed onto the app's shared navigator above a home screen, so
 * that Back really closes it. Checks then read the drawn page along with the requests recorded so
 * far.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { recordCalls } from "../../../apis/api_service_call.fake";
import { appNavigator } from "../../../platform/shell/navigator";
import { NavigatorHost } from "../../../platform/shell/navigator_view";
import { registry } from "../../../platform/shell/registry";
import { snackBars } from "../../../platform/shell/snack_bar";
import type { Timers } from "../../../platform/shell/timers";
import { TimersContext } from "../../../platform/shell/timers_context";
import { loginUserData } from "../../../session/session";
import { ChatController } from "../controller/chat_controller";
import { ChatScreen, REFRESH_EVERY_MS } from "./chat_screen";

/** A clock the test moves by hand. */
function fakeTimers() {
  let now = 0;
  let jobs: { at: number; every?: number; run: () => void; live: boolean }[] = [];
  const timers: Timers = {
    after(ms, run) {
      // The returned cancel marks this very object, so a job cancelled by another within one
      // advance is skipped, even though the jobs array is replaced later.
      const job = { at: now + ms, run, live: true };
      jobs.push(job);
      return { cancel: () => void (job.live = false) };
    },
    every(ms, run) {
      const job = { at: now + ms, every: ms, run, live: true };
      jobs.push(job);
      return { cancel: () => void (job.live = false) };
    },
  };
  // Runs what falls due in time order, with the clock standing at each job's own time. The list is
  // searched again after every run, because a run may add or cancel jobs. With jobs at 1000 and
  // every 4000, advance(4000) runs both; a job booked for 1000 ms later during the second is due
  // at 5000 and waits for the next advance.
  const advance = (ms: number) => {
    const end = now + ms;
    for (;;) {
      const due = jobs.filter((j) => j.live && j.at <= end).sort((a, b) => a.at - b.at)[0];
      if (!due) break;
      now = due.at;
      // The next turn counts from the time this one was due, not from the end of the advance, so a
      // long advance runs each turn it spans: 4000, 8000, 12000 and so on.
      if (due.every) due.at += due.every;
      else due.live = false;
      act(() => due.run());
    }
    // The clock ends at the full span even when the last job came earlier, so delays booked
    // afterwards count from there.
    now = end;
    jobs = jobs.filter((j) => j.live);
  };
  return { timers, advance, live: () => jobs.filter((j) => j.live).length };
}

/**
 * Also used to open the conversation a second time within a test. The void drops what push
 * returns, so that act gets a synchronous callback and has the screen drawn on return.
 */
const openChat = () =>
  act(
    () =>
      void appNavigator.push({
        name: "ChatScreen",
        content: <ChatScreen chatUserId="9" chatUserName="Anita Sharma" chatUserImageUrl="http://127.0.0.1/p.png" />,
      }),
  );

function setup() {
  // Answers run inside act, so that the drawing they cause is done before the next expectation.
  const { call, sent, last } = recordCalls((answer) => act(answer));
  const controller = new ChatController(call);
  // restorer() is called before the test's controller goes in, and what it returns runs when the
  // test finishes.
  onTestFinished(registry.restorer());
  registry.putPermanent(ChatController, controller);
  const clock = fakeTimers();
  const nav = appNavigator;
  // The navigator is shared by all the tests: clearing it drops the screens an earlier one left.
  act(() => void nav.clearAndPush({ name: "HomeScreen", content: <p>home</p> }));
  openChat();
  render(
    <TimersContext value={clock.timers}>
      <NavigatorHost nav={nav} />
    </TimersContext>,
  );
  // Filtered anew at each call, since the record grows while the test runs.
  const messageLists = () => sent.filter((s) => s.endpoint === "messageList");
  return { sent, controller, clock, nav, messageLists, last };
}

/**
 * The sender and receiver match neither user 7 nor user 9: the side a bubble is drawn on depends
 * on the status alone.
 */
const msg = (id: number, message: string, status?: string) => ({
  id: String(id),
  message,
  senderID: "x",
  receiverID: "y",
  status,
});
const conversation = (...messages: object[]) => ({
  StatusCode: 200,
  HasError: false,
  Message: "Conversation.",
  result: { messageInfo: messages },
});
const bubbles = () => within(screen.getByRole("list", { name: "Messages" })).queryAllByRole("listitem");

let snacks: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  loginUserData.set({ userId: "7", userType: "3" });
  snacks = vi.spyOn(snackBars, "show").mockImplementation(() => undefined);
  // jsdom lays nothing out: the conversation's window is given a phone's height (its rows measure 0, so all are drawn)
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(740);
});
afterEach(() => vi.restoreAllMocks());

describe("ChatScreen", () => {
  it("loads on opening, draws own messages right and others left, in the order received", () => {
    const { last } = setup();
    expect(screen.getByRole("heading", { name: "Anita Sharma" })).toBeTruthy();
    expect(last()).toMatchObject({ endpoint: "messageList", params: { senderID: "7", receiverID: "9" } });
    expect(bubbles()).toHaveLength(0);
    // Only a status of exactly "1" counts as own, so "2" and a missing status go left. The last
    // message has no text and still gets a bubble, an empty one.
    last().succeed(
      conversation(msg(1, "mine", "1"), msg(2, "theirs", "0"), msg(3, "odd", "2"), msg(4, "none"), { status: "1" }),
    );
    expect(bubbles().map((b) => [b.textContent, b.dataset.side])).toEqual([
      ["mine", "right"],
      ["theirs", "left"],
      ["odd", "left"],
      ["none", "left"],
      ["", "right"],
    ]);
    expect(bubbles().map((b) => b.classList.contains("chat-row-own"))).toEqual([true, false, false, false, true]);
  });

  it("reloads every 4 seconds, once the last load is back, and stops when the screen closes", () => {
    const { clock, messageLists, nav } = setup();
    // Each round answers the newest load, then lets one period pass: the load on opening and one
    // for each of three rounds make 4.
    for (let i = 0; i < 3; i++) {
      messageLists()
        .at(-1)!
        .succeed({ HasError: false, result: { messageInfo: [] } });
      clock.advance(REFRESH_EVERY_MS);
    }
    expect(messageLists()).toHaveLength(4);
    expect(messageLists().every((s) => s.params.receiverID === "9" && s.params.senderID === "7")).toBe(true);
    act(() => screen.getByRole("button", { name: "Back" }).click());
    expect(nav.screens.map((s) => s.name)).toEqual(["HomeScreen"]);
    // Five more periods pass with no new request, and no timer is left on the clock.
    clock.advance(REFRESH_EVERY_MS * 5);
    expect(messageLists()).toHaveLength(4);
    expect(clock.live()).toBe(0);
  });

  it("sends the text exactly as typed and empties the field once sent", () => {
    const { last, sent } = setup();
    const input = screen.getByRole("textbox", { name: "Message" }) as HTMLInputElement;
    expect(input.placeholder).toBe("Type message ..");
    fireEvent.change(input, { target: { value: "  Hello ma'am  " } });
    // Focused first, so that losing the focus once the message is sent can be seen.
    input.focus();
    fireEvent.click(screen.getByRole("button", { name: "Send" }));
    expect(last()).toMatchObject({
      endpoint: "sendMessage",
      params: { senderID: "7", receiverID: "9", message: "  Hello ma'am  " },
    });
    last().succeed({ StatusCode: 200, HasError: false, Message: "Message sent." });
    expect(input.value).toBe("");
    expect(document.activeElement).not.toBe(input);
    // A sent message loads the conversation again at once, although the first load has not been
    // answered.
    expect(sent.map((s) => s.endpoint)).toEqual(["messageList", "sendMessage", "messageList"]);
  });

  it("an empty field is sent as an empty message; a failed send keeps the typed text", () => {
    const { last } = setup();
    fireEvent.click(screen.getByRole("button", { name: "Send" }));
    expect(last().params.message).toBe("");
    const input = screen.getByRole("textbox", { name: "Message" }) as HTMLInputElement;
    fireEvent.change(input, { target: { value: "still here" } });
    fireEvent.click(screen.getByRole("button", { name: "Send" }));
    last().fail({ StatusCode: 500, HasError: true, Message: "Not sent", result: { messageInfo: [] } });
    // Only a sent message clears the field, and a refused text is put back only if it is neither
    // empty nor already there.
    expect(input.value).toBe("still here");
    expect(snacks).toHaveBeenCalledWith("Not sent", "Error");
  });

  it("a message typed while one is on its way is sent after it; only the text that was sent is cleared", () => {
    const { sent } = setup();
    const input = screen.getByRole("textbox", { name: "Message" }) as HTMLInputElement;
    const sendButton = screen.getByRole("button", { name: "Send" });
    const sends = () => sent.filter((s) => s.endpoint === "sendMessage");
    fireEvent.change(input, { target: { value: "first" } });
    fireEvent.click(sendButton);
    expect(sendButton.getAttribute("aria-busy")).toBe("true");
    fireEvent.change(input, { target: { value: "second message" } });
    fireEvent.click(sendButton);
    // The second click makes no request yet: one message is on its way at a time.
    expect(sends().map((s) => s.params.message)).toEqual(["first"]);
    sends()[0]!.succeed({ StatusCode: 200, HasError: false });
    // The field is emptied only if it still holds the text that was sent: "first" differs from
    // "second message", which stays until its own reply.
    expect(input.value).toBe("second message");
    expect(sends().map((s) => s.params.message)).toEqual(["first", "second message"]);
    sends()[1]!.succeed({ StatusCode: 200, HasError: false });
    expect(input.value).toBe("");
    expect(sendButton.getAttribute("aria-busy")).toBeNull();
  });

  it("a message whose reply never came stays in sight, with the one behind it, until Send again sends both in order", () => {
    const { sent } = setup();
    const input = screen.getByRole("textbox", { name: "Message" }) as HTMLInputElement;
    const sendButton = screen.getByRole("button", { name: "Send" });
    const sends = () => sent.filter((s) => s.endpoint === "sendMessage");
    fireEvent.change(input, { target: { value: "first" } });
    fireEvent.click(sendButton);
    expect(sendButton.getAttribute("title")).toBe("Sending: first");
    fireEvent.change(input, { target: { value: "second" } });
    fireEvent.click(sendButton);
    // Unlike a refusal, a missing reply leaves the message in the outbox and holds back the one
    // behind it.
    sends()[0]!.noReply();
    const outbox = () => within(screen.getByRole("list", { name: "Messages not yet sent" }));
    // Each item's text runs together: its state, the message and, for the one not sent, the
    // button's label.
    expect(
      outbox()
        .getAllByRole("listitem")
        .map((li) => li.textContent),
    ).toEqual(["Not sentfirstSend again", "Waitingsecond"]);
    expect(sendButton.getAttribute("title")).toBeNull();
    fireEvent.click(outbox().getByRole("button", { name: "Send again" }));
    expect(sendButton.getAttribute("title")).toBe("Sending: first");
    sends()[1]!.succeed({ StatusCode: 200, HasError: false });
    sends()[2]!.succeed({ StatusCode: 200, HasError: false });
    // "first" is there twice: the request that got no reply and the one from Send again.
    expect(sends().map((s) => s.params.message)).toEqual(["first", "first", "second"]);
    expect(screen.queryByRole("list", { name: "Messages not yet sent" })).toBeNull();
    expect(input.value).toBe("");
  });

  it("messages not yet sent are there again when the conversation is opened again, and Send again still sends them in order", () => {
    const { sent } = setup();
    const sends = () => sent.filter((s) => s.endpoint === "sendMessage");
    // Looked up at each use, because opening the chat again draws a new field.
    const input = () => screen.getByRole("textbox", { name: "Message" }) as HTMLInputElement;
    fireEvent.change(input(), { target: { value: "first" } });
    fireEvent.click(screen.getByRole("button", { name: "Send" }));
    fireEvent.change(input(), { target: { value: "second" } });
    fireEvent.click(screen.getByRole("button", { name: "Send" }));
    sends()[0]!.noReply();
    act(() => screen.getByRole("button", { name: "Back" }).click());
    expect(screen.queryByRole("list", { name: "Messages not yet sent" })).toBeNull();
    openChat();
    const outbox = within(screen.getByRole("list", { name: "Messages not yet sent" }));
    expect(outbox.getAllByRole("listitem").map((li) => li.textContent)).toEqual([
      "Not sentfirstSend again",
      "Waitingsecond",
    ]);
    fireEvent.click(outbox.getByRole("button", { name: "Send again" }));
    sends()[1]!.succeed({ StatusCode: 200, HasError: false });
    sends()[2]!.succeed({ StatusCode: 200, HasError: false });
    expect(sends().map((s) => s.params.message)).toEqual(["first", "first", "second"]);
    // The repeat carries the key of the first try, by which a server can tell that both are one
    // message, should the first have arrived with only its reply lost.
    expect(sends()[1]!.options?.idempotencyKey).toBe(sends()[0]!.options?.idempotencyKey);
    expect(screen.queryByRole("list", { name: "Messages not yet sent" })).toBeNull();
  });
});
