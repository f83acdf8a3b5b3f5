/*
 * Runs leaveSplash against an in-memory preference store and the real navigator, then reads the
 * names of the open screens. The screen table is filled with fake loaders before each test, and
 * the home loader can be made to fail to exercise the retry. The navigator, the session and the
 * preferences are shared by the tests, so leaveWith and beforeEach reset them.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { getPreference } from "../../../platform/device/key_value_store";
import { memoryBackend } from "../../../platform/device/key_value_store.fake";
import { appNavigator } from "../../../platform/shell/navigator";
import { setLateCodeReport } from "../../../platform/shell/late_code";
import { defineScreens, type ScreenLoaders } from "../../../platform/shell/screen_table";
import { loginUserData } from "../../../session/session";
import { leaveSplash } from "./splash_screen";

const screen = async () => ({ default: () => null });
/**
 * Counted and switched by the retry test, which sets both before it leaves the splash.
 */
let homeLoads = 0;
let homeFails = false;
const home = async () => {
  homeLoads += 1;
  if (homeFails) throw new Error("offline");
  return screen();
};

const REPLY = { StatusCode: 200, HasError: false, Message: "", result: { user: { user_id: "7", name: "Asha" } } };

async function leaveWith(stored: Record<string, unknown>) {
  // Each value is stored as JSON text. loginPref is itself a JSON string, so it is encoded twice:
  // "[1]" is stored with its quotes.
  getPreference.useBackend(
    memoryBackend(Object.fromEntries(Object.entries(stored).map(([k, v]) => [k, JSON.stringify(v)]))),
  );
  // The new backend has to be loaded before leaveSplash reads the login flag from it.
  await getPreference.load();
  appNavigator.clearAndPush({ name: "SplashScreen", content: null });
  // Returns nothing to await, so the zero timeout below lets the loader's promises finish first.
  leaveSplash();
  // a screen opens once its code is here
  await new Promise((resolve) => setTimeout(resolve, 0));
  return appNavigator.screens.map((s) => s.name);
}

describe("leaving the splash", () => {
  beforeEach(() => {
    loginUserData.set({});
    // no screen's code is here yet
    defineScreens({ HomeScreen: home, LoginScreen: screen } as unknown as ScreenLoaders);
  });

  it("when the home screen's code cannot be had, the splash stays and says so; Try Again fetches it and goes home", async () => {
    const retries: (() => void)[] = [];
    const stays: boolean[] = [];
    setLateCodeReport((retry, canStay) => {
      retries.push(retry);
      stays.push(canStay);
    });
    homeFails = true;
    homeLoads = 0;
    // The failed load leaves the splash as the only screen and hands over one retry.
    expect(await leaveWith({ isLoginPref: true, loginPref: JSON.stringify(REPLY) })).toEqual(["SplashScreen"]);
    // the splash is on its way out: "Try Again" is the only way on
    expect(stays).toEqual([false]);
    homeFails = false;
    retries[0]!();
    await vi.waitFor(() => expect(appNavigator.screens.map((s) => s.name)).toEqual(["HomeScreen"]));
    // Two loads: the one that threw and the one from the retry. The user was set from the stored
    // reply, whose user_id is "7".
    expect([homeLoads, loginUserData.get().userId]).toEqual([2, "7"]);
    // The report is shared state, so the collecting one is replaced before other tests run.
    setLateCodeReport(() => undefined);
  });

  it.each([
    ["no flag: the login screen", {}, ["LoginScreen"], undefined],
    [
      "the flag and a readable record: home, with the stored user",
      { isLoginPref: true, loginPref: JSON.stringify(REPLY) },
      ["HomeScreen"],
      "7",
    ],
    ["the flag and no record: home, with the empty user", { isLoginPref: true }, ["HomeScreen"], undefined],
    [
      "the flag and a record that is no login reply: the login screen",
      { isLoginPref: true, loginPref: "[1]" },
      ["LoginScreen"],
      undefined,
    ],
  ])("%s", async (_label, stored, screens, userId) => {
    expect(await leaveWith(stored)).toEqual(screens);
    expect(loginUserData.get().userId).toBe(userId);
  });
});
