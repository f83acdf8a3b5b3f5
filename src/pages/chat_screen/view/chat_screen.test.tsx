import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { recordCalls } from "../../../apis/api_service_call.fake";
import { appNavigator } from "../../../platform/navigator";
import { NavigatorHost } from "../../../platform/navigator_view";
import { snackBars } from "../../../platform/snack_bar";
import type { Timers } from "../../../platform/timers";
import { loginUserData } from "../../../session/session";
import { ChatController } from "../controller/chat_controller";
import { ChatScreen, REFRESH_EVERY_MS } from "./chat_screen";

/** A clock the test moves by hand. */
function fakeTimers() {
  let now = 0;
  let jobs: { at: number; every?: number; run: () => void; live: boolean }[] = [];
  const timers: Timers = {
    after(ms, run) {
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
  const advance = (ms: number) => {
    const end = now + ms;
    for (;;) {
      const due = jobs.filter((j) => j.live && j.at <= end).sort((a, b) => a.at - b.at)[0];
      if (!due) break;
      now = due.at;
      if (due.every) due.at += due.every;
      else due.live = false;
      act(() => due.run());
    }
    now = end;
    jobs = jobs.filter((j) => j.live);
  };
  return { timers, advance, live: () => jobs.filter((j) => j.live).length };
}

function setup() {
  const { call, sent, last } = recordCalls((answer) => act(answer));
  const controller = new ChatController(call);
  const clock = fakeTimers();
  const nav = appNavigator;
  act(() => void nav.clearAndPush({ name: "HomeScreen", content: <p>home</p> }));
  act(
    () =>
      void nav.push({
        name: "ChatScreen",
        content: (
          <ChatScreen
            chatUserId="9"
            chatUserName="Anita Sharma"
            chatUserImageUrl="http://127.0.0.1/p.png"
            timers={clock.timers}
            controller={controller}
          />
        ),
      }),
  );
  render(<NavigatorHost nav={nav} />);
  const messageLists = () => sent.filter((s) => s.endpoint === "messageList");
  return { sent, controller, clock, nav, messageLists, last };
}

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
});
afterEach(() => snacks.mockRestore());

describe("ChatScreen", () => {
  it("loads on opening, draws own messages right and others left, in the order received", () => {
    const { last } = setup();
    expect(screen.getByRole("heading", { name: "Anita Sharma" })).toBeTruthy();
    expect(last()).toMatchObject({ endpoint: "messageList", params: { senderID: "7", receiverID: "9" } });
    expect(bubbles()).toHaveLength(0);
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
    const [right, left] = bubbles();
    expect([right!.style.paddingLeft, right!.style.paddingRight]).toEqual(["100px", "0px"]);
    expect([left!.style.paddingLeft, left!.style.paddingRight]).toEqual(["0px", "100px"]);
    expect(right!.querySelector("p")!.style.webkitLineClamp).toBe("10");
  });

  it("reloads every 4 seconds and stops when the screen closes", () => {
    const { clock, messageLists, nav } = setup();
    clock.advance(REFRESH_EVERY_MS * 3);
    expect(messageLists()).toHaveLength(4);
    expect(messageLists().every((s) => s.params.receiverID === "9" && s.params.senderID === "7")).toBe(true);
    act(() => screen.getByRole("button", { name: "Back" }).click());
    expect(nav.screens.map((s) => s.name)).toEqual(["HomeScreen"]);
    clock.advance(REFRESH_EVERY_MS * 5);
    expect(messageLists()).toHaveLength(4);
    expect(clock.live()).toBe(0);
  });

  it("sends the text exactly as typed and empties the field once sent", () => {
    const { last, sent } = setup();
    const input = screen.getByRole("textbox", { name: "Message" }) as HTMLInputElement;
    expect(input.placeholder).toBe("Type message ..");
    fireEvent.change(input, { target: { value: "  Hello ma'am  " } });
    input.focus();
    fireEvent.click(screen.getByRole("button", { name: "Send" }));
    expect(last()).toMatchObject({
      endpoint: "sendMessage",
      params: { senderID: "7", receiverID: "9", message: "  Hello ma'am  " },
    });
    last().succeed({ StatusCode: 200, HasError: false, Message: "Message sent." });
    expect(input.value).toBe("");
    expect(document.activeElement).not.toBe(input);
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
    expect(input.value).toBe("still here");
    expect(snacks).toHaveBeenCalledWith("Not sent", "Error");
  });

  it("a poll with the same conversation changes no DOM; a new message adds exactly one bubble", async () => {
    const { last, clock } = setup();
    const many = Array.from({ length: 500 }, (_, i) => msg(i + 1, `message ${i + 1}`, i % 2 ? "1" : "0"));
    last().succeed(conversation(...many));
    const list = screen.getByRole("list", { name: "Messages" });
    const before = bubbles();
    const records: MutationRecord[] = [];
    const observer = new MutationObserver((r) => records.push(...r));
    observer.observe(list, { subtree: true, childList: true, characterData: true, attributes: true });

    clock.advance(REFRESH_EVERY_MS);
    let started = performance.now();
    last().succeed(conversation(...many));
    const sameMs = performance.now() - started;
    await Promise.resolve();
    records.push(...observer.takeRecords());
    const sameMutations = records.length;

    clock.advance(REFRESH_EVERY_MS);
    started = performance.now();
    last().succeed(conversation(...many, msg(501, "new one", "0")));
    const newMs = performance.now() - started;
    records.push(...observer.takeRecords());
    observer.disconnect();

    console.log(
      `chat poll of 500 messages: unchanged ${sameMutations} DOM mutations in ${sameMs.toFixed(2)} ms; ` +
        `one new message ${records.length} mutation record(s) in ${newMs.toFixed(2)} ms`,
    );
    expect(sameMutations).toBe(0);
    expect(records).toHaveLength(1);
    expect(records[0]!.addedNodes).toHaveLength(1);
    expect(records[0]!.removedNodes).toHaveLength(0);
    const after = bubbles();
    expect(after).toHaveLength(501);
    expect(after.slice(0, 500).every((node, i) => node === before[i])).toBe(true);
    expect(after[500]!.textContent).toBe("new one");
    // 500 bubbles in jsdom take seconds on a busy machine
  }, 20_000);
});
