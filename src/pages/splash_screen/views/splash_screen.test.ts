/*
 * Stores a set of preferences in memory, lets leaveSplash choose, and compares the names of the
 * screens then open. The navigator, the preferences and the session user are shared, so leaveWith
 * replaces the first two for each case and beforeEach empties the third.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { getPreference } from "../../../platform/key_value_store";
import { memoryBackend } from "../../../platform/key_value_store.fake";
import { appNavigator } from "../../../platform/navigator";
import { defineScreens, type ScreenLoaders } from "../../../platform/screen_table";
import { loginUserData } from "../../../session/session";
import { leaveSplash } from "./splash_screen";

const screen = async () => ({ default: () => null });
// Registered once for all the tests, as neither loader keeps state or fails.
defineScreens({ HomeScreen: screen, LoginScreen: screen } as unknown as ScreenLoaders);

const REPLY = { StatusCode: 200, HasError: false, Message: "", result: { user: { user_id: "7", name: "Asha" } } };

/**
 * load takes the place of the session loader; left out, it is undefined and leaveSplash falls back
 * to its default.
 */
async function leaveWith(stored: Record<string, unknown>, load?: Parameters<typeof leaveSplash>[0]) {
  getPreference.useBackend(
    memoryBackend(Object.fromEntries(Object.entries(stored).map(([k, v]) => [k, JSON.stringify(v)]))),
  );
  // Loads from the backend just set, so the flag read next belongs to this case.
  await getPreference.load();
  appNavigator.clearAndPush({ name: "SplashScreen", content: null });
  // leaveSplash is awaited because it may first have to load the session's code.
  await leaveSplash(load);
  return appNavigator.screens.map((s) => s.name);
}

describe("leaving the splash", () => {
  // Without this, the user "7" set by one case would still be there in the cases that expect
  // undefined.
  beforeEach(() => loginUserData.set({}));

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
    // Tells the two home cases apart: both end on HomeScreen, but only the readable record brings
    // an id.
    expect(loginUserData.get().userId).toBe(userId);
  });

  it("when the session's code cannot be loaded, the login screen rather than a splash that never leaves", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const failing = () => Promise.reject(new Error("offline"));
    expect(await leaveWith({ isLoginPref: true, loginPref: JSON.stringify(REPLY) }, failing)).toEqual(["LoginScreen"]);
    expect(warn).toHaveBeenCalledWith("session not read", expect.any(Error));
    warn.mockRestore();
  });
});
