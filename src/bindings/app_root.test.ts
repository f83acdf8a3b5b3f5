/*
 * Runs startApp on a root of fakes and checks the order of its steps, what it returns and which
 * push token ends up stored. fakeStart gives the key-value store a fresh in-memory backend and has
 * the fakes write to one shared list, so the order across different parts can be compared. The
 * login screen's idle moment is held back until a test triggers it, and settle then lets the
 * unawaited token request finish.
 */
import { describe, expect, it, vi } from "vitest";
import { showProgressDialog, type ApiServiceDeps } from "../apis/api_service_call";
import { NOTIFICATION_CHANNEL } from "../notification_channel";
import { getPreference } from "../platform/device/key_value_store";
import { memoryBackend } from "../platform/device/key_value_store.fake";
import type { LocalNotificationService } from "../platform/device/local_notifications";
import { Navigator } from "../platform/shell/navigator";
import { appPushService, type PushService } from "../platform/device/push";
import type { ScreenLoaders } from "../platform/shell/screen_table";
import { startApp, type StartDeps } from "./app_root";

/** A root of fakes that writes down, in order, what start-up asks of each part. */
function fakeStart(stored: Record<string, string>, { android = false, pushFails = false, token = "new-token" } = {}) {
  const steps: string[] = [];
  // Stands until start-up hands over its own callback; triggering it without one leaves a step
  // that no expected list contains.
  let loginIdle: () => void = () => void steps.push("login never idle");
  getPreference.useBackend(memoryBackend(stored));
  const push: PushService = {
    initialise: async () => {
      steps.push("push initialise");
      if (pushFails) throw new Error("no push here");
    },
    setBackgroundHandler: () => void steps.push("background handler"),
    setForegroundPresentation: async () => void steps.push("foreground presentation"),
    requestToken: async () => (steps.push("token requested"), token),
    resume: (t) => void steps.push(`resume ${t}`),
    stop: async () => undefined,
    onForegroundMessage: () => undefined,
    onMessageOpenedApp: () => undefined,
  };
  const notifications: LocalNotificationService = {
    initialise: async () => undefined,
    createChannel: async (c) => void steps.push(`channel ${c.id}`),
    show: async () => undefined,
  };
  const screen = (name: string) => async () => (steps.push(`preload ${name}`), { default: () => null });
  const deps: StartDeps = {
    android,
    screens: { HomeScreen: screen("HomeScreen"), LoginScreen: screen("LoginScreen") } as unknown as ScreenLoaders,
    navigator: new Navigator(),
    listenForBackAction: () => void steps.push("back action"),
    lockPortrait: () => void steps.push("portrait"),
    callRoutine: () => ({ openProgressDialog: () => "the start's progress dialog" }) as unknown as ApiServiceDeps,
    lateCode: () => undefined,
    screenShown: () => undefined,
    whenLoginIdle: (run) => {
      steps.push("login idle awaited");
      loginIdle = run;
    },
    createPush: async () => (steps.push("push created"), push),
    notifications,
  };
  // loginIdle is read at the moment of the call: startApp replaces it after this object is
  // returned, and handing out the variable itself would fix the placeholder.
  return { deps, steps, push, notifications, loginIsIdle: () => loginIdle() };
}

/**
 * A zero timeout runs after the pending promise callbacks, which is where the token gets stored,
 * as startApp does not wait for it.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
/**
 * Stored values are JSON text: flag(true) is the string true, and a token is kept with its quotes.
 */
const flag = (v: boolean) => JSON.stringify(v);

describe("start-up", () => {
  // Each row gives a label, the stored values, fakeStart's options, the steps up to the background
  // handler, the steps after it and the token in the store at the end. The Android row is signed
  // out too, yet asks at once: only a signed-out browser waits for the login screen.
  it.each([
    [
      "a first start in the browser: the login screen's code, then a token is asked for once the login screen is idle, and kept",
      {},
      {},
      ["preload LoginScreen", "back action", "portrait", "push created", "push initialise", "background handler"],
      ["foreground presentation", "login idle awaited", "token requested"],
      "new-token",
    ],
    [
      "a signed-in browser with no token asks for one at once",
      { isLoginPref: flag(true) },
      {},
      ["preload HomeScreen", "back action", "portrait", "push created", "push initialise", "background handler"],
      ["foreground presentation", "token requested"],
      "new-token",
    ],
    [
      "a signed-in start with its token: the home screen's code, delivery resumed, nothing asked",
      { isLoginPref: flag(true), fcmTokenPref: JSON.stringify("kept") },
      {},
      ["preload HomeScreen", "back action", "portrait", "push created", "push initialise", "background handler"],
      ["foreground presentation", "resume kept"],
      "kept",
    ],
    [
      "on Android the channel is made between the push service and the token",
      {},
      { android: true },
      ["preload LoginScreen", "back action", "portrait", "push created", "push initialise", "background handler"],
      [`channel ${NOTIFICATION_CHANNEL.id}`, "foreground presentation", "token requested"],
      "new-token",
    ],
  ])("%s", async (_label, stored, options, first, then, kept) => {
    const { deps, steps, push, notifications, loginIsIdle } = fakeStart(stored, options);
    const root = await startApp(deps);
    await settle();
    if (steps.includes("login idle awaited")) {
      expect(steps).not.toContain("token requested");
      loginIsIdle();
      await settle();
    }
    // The whole list is compared, so an unexpected step fails too: the row with a kept token
    // thereby shows that none was requested.
    expect(steps).toEqual([...first, ...then]);
    expect(root).toEqual({ push, notifications });
    expect(appPushService()).toBe(push);
    // the call routine is configured with the start's parts
    expect(showProgressDialog().handle).toBe("the start's progress dialog");
    expect(getPreference.getString("fcmTokenPref")).toBe(kept);
  });

  it("a SIGN IN before the login screen is idle: its token stays, and the idle moment asks for none", async () => {
    const { deps, steps, loginIsIdle } = fakeStart({});
    await startApp(deps);
    // startApp found no token and has already handed over its callback; the callback looks at the
    // store again when it runs and stops at this one.
    getPreference.setString("fcmTokenPref", "sign-in-token");
    loginIsIdle();
    await settle();
    expect(steps).not.toContain("token requested");
    expect(getPreference.getString("fcmTokenPref")).toBe("sign-in-token");
  });

  it("a push service that cannot start does not stop the app, and no token is kept when none comes", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const { deps, steps, loginIsIdle } = fakeStart({}, { pushFails: true, token: "" });
    await expect(startApp(deps)).resolves.toBeDefined();
    loginIsIdle();
    await settle();
    // The last four steps all come after the failed initialise, so start-up went on past it; the
    // token request then yields an empty string, which is not written.
    expect(steps.slice(-4)).toEqual([
      "background handler",
      "foreground presentation",
      "login idle awaited",
      "token requested",
    ]);
    expect(warn).toHaveBeenCalledWith("push unavailable", expect.any(Error));
    expect(getPreference.has("fcmTokenPref")).toBe(false);
    warn.mockRestore();
  });
});
