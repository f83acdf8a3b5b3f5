/*
 * Runs signOut once for each way a session can end and compares what is left afterwards. The
 * preference store, the controller registry and the reply keeper are real, on memory storage where
 * they store anything; push, pictures, the login screen and the server call are stubs. Each row of
 * the table names the keys that stay, whether the server is told, whether push keeps its token and
 * whether the shared stores are emptied. Some clearing goes on after signOut has returned, so
 * those results are waited for.
 */
import { describe, expect, it, vi } from "vitest";
import { getPreference } from "../platform/device/key_value_store";
import { memoryBackend } from "../platform/device/key_value_store.fake";
import { ReplyKeeper } from "../platform/net/kept_replies";
import { memoryKeptStorage } from "../platform/net/kept_replies.fake";
import type { PushService } from "../platform/device/push";
import { ControllerRegistry } from "../platform/shell/registry";
import { loginUserData } from "./session";
import { FCM_TOKEN_PREF, IS_LOGIN_PREF, LOGIN_PREF } from "./session_flags";
import { signOut, type SignOutDeps, type SignOutWay } from "./sign_out";

class Held {
  reset = vi.fn();
}

/**
 * A reply kept for user "7" and a registered controller give the sign-out something to clear and
 * something to reset.
 */
function services() {
  const push = { stop: vi.fn(async () => undefined) } as unknown as PushService;
  const pictures = { src: (u: string) => u, keep: vi.fn(), forget: vi.fn(), clear: vi.fn(async () => undefined) };
  const storage = memoryKeptStorage();
  const kept = new ReplyKeeper(storage);
  kept.keep("7", "feeDuesList", "{}", '{"result":{}}', 1);
  const controllers = new ControllerRegistry();
  const held = controllers.putPermanent(Held, new Held());
  const s: SignOutDeps = {
    controllers: () => controllers,
    push: () => push,
    pictures: async () => pictures,
    keptReplies: () => kept,
    openLoginScreen: vi.fn(),
    endOnServer: vi.fn(),
  };
  return { s, push, pictures, kept, storage, held };
}

/**
 * Fills the store with the three session keys and memory with a user, so that whatever a way
 * leaves or removes shows in the key list.
 */
async function signedIn() {
  getPreference.useBackend(memoryBackend());
  await getPreference.load();
  getPreference.setBool(IS_LOGIN_PREF, true);
  getPreference.setString(LOGIN_PREF, "{}");
  getPreference.setString(FCM_TOKEN_PREF, "tok");
  loginUserData.set({ userId: "7", name: "Aarav Mehta" });
}

describe("signOut", () => {
  // the store's keys left, whether the server is told, whether the token is given up, whether the shared stores empty
  it.each([
    ["logout erases the store", "logout", [IS_LOGIN_PREF], true, false, true],
    [
      '"LogIn Again" keeps the record and the token',
      "expired",
      [IS_LOGIN_PREF, LOGIN_PREF, FCM_TOKEN_PREF],
      true,
      true,
      true,
    ],
    [
      "the return after sign-up keeps the token",
      "signedUp",
      [IS_LOGIN_PREF, LOGIN_PREF, FCM_TOKEN_PREF],
      false,
      true,
      true,
    ],
    [
      "another tab's sign-in leaves the store and the server to it",
      "elsewhere",
      [IS_LOGIN_PREF, LOGIN_PREF, FCM_TOKEN_PREF],
      false,
      true,
      false,
    ],
  ] as [string, SignOutWay, string[], boolean, boolean, boolean][])(
    "%s; every way resets the controllers, drops the user, closes push and the HTTP client's bodies, and opens login",
    async (_l, way, keys, toldServer, keepToken, shared) => {
      await signedIn();
      const { s, push, pictures, kept, storage, held } = services();
      // The kept reply must be in the list before signing out; otherwise an empty list afterwards
      // would prove nothing.
      await vi.waitFor(() => expect(kept.kept).toHaveLength(1));
      signOut({ way, transition: "slideFromRight" }, s);
      // The server call is a stub, so no sessionEndPref is written here and logout leaves just the
      // flag.
      expect(getPreference.keys().sort()).toEqual([...keys].sort());
      // With "elsewhere" the flag belongs to the other tab and stays true; the other ways write it
      // false.
      expect(getPreference.getBool(IS_LOGIN_PREF)).toBe(way === "elsewhere" ? true : false);
      expect(held.reset).toHaveBeenCalledOnce();
      expect(loginUserData.get()).toEqual({});
      expect(push.stop).toHaveBeenCalledWith({ keepToken });
      expect(s.openLoginScreen).toHaveBeenCalledWith("slideFromRight");
      // The token arrives as "tok" even for logout, because signOut reads it before the store is
      // erased.
      expect(vi.mocked(s.endOnServer).mock.calls).toEqual(toldServer ? [["tok"]] : []);
      if (shared) {
        // the picture cache's code may still be on its way
        await vi.waitFor(() => expect(pictures.clear).toHaveBeenCalledOnce());
        expect(kept.kept).toEqual([]);
        await vi.waitFor(() => expect(storage.data.size).toBe(0));
        // Reading by the same user and key also has to miss, not just the list be empty.
        expect(await kept.read("7", "feeDuesList", "{}")).toBeUndefined();
      } else {
        // Something that must not happen cannot be waited for, so a short pause gives a mistaken
        // clear time to show up; the pictures are reached through a promise.
        await new Promise((r) => setTimeout(r, 10));
        expect(pictures.clear).not.toHaveBeenCalled();
        expect(kept.kept).toHaveLength(1);
      }
    },
  );
});
