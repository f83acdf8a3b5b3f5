/*
 * Passes messages to the foreground and opened-app handlers and checks what comes out: a
 * notification recorded by a fake service, a dialog on the shared appNavigator, or nothing. No
 * navigator is drawn, so dialogs are read from its list. That list outlives a test, so each test
 * that opens a dialog also closes it. The console spy keeps the handlers' log lines out of the
 * output.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import type { LocalNotification, LocalNotificationService } from "./platform/device/local_notifications";
import { appNavigator } from "./platform/shell/navigator";
import { kChatController } from "./pages/chat_screen/controller/chat_access";
import type { Timers } from "./platform/shell/timers";
import { onForegroundMessage, onMessageOpenedApp } from "./push_messages";

/**
 * `show` records the notification as soon as it is called, so tests can read `shown` without
 * waiting.
 */
function fakeNotifications() {
  const shown: LocalNotification[] = [];
  const service: LocalNotificationService = {
    initialise: async () => undefined,
    createChannel: async () => undefined,
    show: async (n) => void shown.push(n),
  };
  return { service, shown };
}

describe("push messages", () => {
  it("two foreground messages give two notifications with different ids, on the high-importance channel", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    const { service, shown } = fakeNotifications();
    // The same object is sent twice, so the differing ids cannot come from the message's content.
    const message = { notification: { title: "Exam", body: "Starts at 9", android: {} } };
    onForegroundMessage(message, service);
    onForegroundMessage(message, service);
    expect(shown).toHaveLength(2);
    expect(shown[0].id).not.toBe(shown[1].id);
    expect(shown[0]).toMatchObject({
      title: "Exam",
      body: "Starts at 9",
      channelId: "high_importance_channel",
      smallIcon: "ic_stat_notify",
      accentColor: "#2196F3",
      autoCancel: true,
    });
    expect(log.mock.calls[0][0]).toMatch(/^:::: /);
    log.mockRestore();
  });

  // The last column is the number of notifications expected. An empty `android` object is enough
  // for one to be shown; without that part there is none.
  it.each([
    ["a data-only message", { data: { k: "v" } }, 0],
    ["a notification without an Android part", { notification: { title: "t", body: "b" } }, 0],
    ["a title without a body", { notification: { title: "t", android: {} } }, 1],
  ])("%s", (_label, message, count) => {
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    const { service, shown } = fakeNotifications();
    onForegroundMessage(message, service);
    expect(shown).toHaveLength(count);
    // The missing body reaches the service as an empty string, not as undefined.
    if (count) expect(shown[0].body).toBe("");
    // The message is logged once whether or not it is shown.
    expect(log).toHaveBeenCalledOnce();
    log.mockRestore();
  });

  it("a message that opened the app shows a dismissible dialog; a data-only one shows none", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    onMessageOpenedApp({ data: {} });
    expect(appNavigator.isDialogOpen()).toBe(false);
    onMessageOpenedApp({ notification: { title: "Holiday", body: "School closed", android: {} } });
    expect(appNavigator.dialogs).toHaveLength(1);
    expect(appNavigator.dialogs[0].dismissible).toBe(true);
    appNavigator.back();
    expect(appNavigator.isDialogOpen()).toBe(false);
    log.mockRestore();
  });

  it("a foreground message that cannot be a notification opens the message's dialog instead", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    // The spread comes first so that the refusing `show` replaces the recording one.
    const refusing: LocalNotificationService = {
      ...fakeNotifications().service,
      show: async () => Promise.reject(new Error("notifications not allowed")),
    };
    onForegroundMessage({ notification: { title: "Fees", body: "Due on Friday", android: {} } }, refusing);
    onForegroundMessage({ data: { only: "data" } }, refusing);
    // The refusal comes through a promise, so the dialog opens only after the handler has
    // returned. Of the two messages, only the one with a notification part has something to show.
    await vi.waitFor(() => expect(appNavigator.dialogs).toHaveLength(1));
    // The dialog's content is drawn by hand, so that its text and its Close button can be found.
    render(<>{appNavigator.dialogs[0].content}</>);
    expect(screen.getByRole("heading", { name: "Fees" })).toBeTruthy();
    expect(screen.getByText("Due on Friday")).toBeTruthy();
    expect(appNavigator.dialogs[0]).toMatchObject({ dismissible: true, label: "Fees" });
    // closed by a control the user can see, as well as by back
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    expect(appNavigator.isDialogOpen()).toBe(false);
    log.mockRestore();
  });

  it("a chat message from the person whose chat is open covers nothing; one from anyone else opens its dialog", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    // These timers do not run their callbacks, so the open conversation does no timed work during
    // the test.
    const quiet: Timers = { after: () => ({ cancel() {} }), every: () => ({ cancel() {} }) };
    const chat = kChatController();
    // Replaced so that opening the conversation does not run the real chatApi.
    const call = vi.spyOn(chat, "chatApi").mockImplementation(() => undefined);
    // Opens the chat with person "9"; it counts as open until `showing.stop()`.
    const showing = chat.openConversation("9", quiet);
    // Only `senderID` differs between the messages, so the sender alone decides whether a dialog
    // opens.
    const from = (senderID: string) => ({
      notification: { title: "Anita Sharma", body: "See me after class", android: {} },
      data: { type: "chat", senderID },
    });
    onMessageOpenedApp(from("9"));
    expect(appNavigator.isDialogOpen()).toBe(false);
    // The open chat is with "9", so a message from "8" is not covered by it and gets its dialog.
    onMessageOpenedApp(from("8"));
    expect(appNavigator.dialogs).toHaveLength(1);
    appNavigator.back();
    showing.stop();
    // The same message that opened nothing before now gets a dialog, because the conversation has
    // been stopped.
    onMessageOpenedApp(from("9"));
    expect(appNavigator.dialogs).toHaveLength(1);
    appNavigator.back();
    call.mockRestore();
    log.mockRestore();
  });
});
