import { describe, expect, it, vi } from "vitest";
import { getPreference } from "../platform/key_value_store";
import { memoryBackend } from "../platform/key_value_store.fake";
import { ReplyKeeper } from "../platform/kept_replies";
import { memoryKeptStorage } from "../platform/kept_replies.fake";
import type { PushService } from "../platform/push";
import { FCM_TOKEN_PREF, IS_LOGIN_PREF, LOGIN_PREF } from "./session_flags";
import { signOut, type SignOutDeps } from "./sign_out";

function services() {
  const push = { stop: vi.fn(async () => undefined) } as unknown as PushService;
  const pictures = { src: (u: string) => u, keep: vi.fn(), forget: vi.fn(), clear: vi.fn(async () => undefined) };
  const storage = memoryKeptStorage();
  const kept = new ReplyKeeper(storage);
  // Seeds one reply, so that the empty keeper at the end shows it was cleared and not merely never
  // filled.
  kept.keep("7", "feeDuesList", "{}", '{"result":{}}', 1);
  const s: SignOutDeps = {
    push: () => push,
    pictures: async () => pictures,
    keptReplies: () => kept,
    openLoginScreen: vi.fn(),
    leaveChannel: vi.fn(),
    forgetReplies: vi.fn(),
  };
  return { s, push, pictures, kept, storage };
}

async function signedIn() {
  getPreference.useBackend(memoryBackend());
  await getPreference.load();
  getPreference.setBool(IS_LOGIN_PREF, true);
  getPreference.setString(LOGIN_PREF, "{}");
  getPreference.setString(FCM_TOKEN_PREF, "tok");
}

describe("signOut", () => {
  it.each([
    ["logout erases the store", true, [IS_LOGIN_PREF]],
    ["an expired session keeps the record", false, [IS_LOGIN_PREF, LOGIN_PREF]],
  ] as const)(
    "%s; both stop push, drop the token, empty the pictures, the kept replies and the HTTP client's bodies, and open login",
    async (_l, erase, keys) => {
      await signedIn();
      const { s, push, pictures, kept, storage } = services();
      // The seeded reply is not counted on at once; signing out before it is kept would make the
      // later emptiness check prove nothing.
      await vi.waitFor(() => expect(kept.kept).toHaveLength(1));
      signOut({ erase, transition: "slideFromRight" }, s);
      // The flag's key remains even after an erase, because `eraseSession` writes it back as
      // false. The token's key is gone in both cases.
      expect(getPreference.keys().sort()).toEqual([...keys].sort());
      expect(getPreference.getBool(IS_LOGIN_PREF) ?? false).toBe(false);
      expect(push.stop).toHaveBeenCalledOnce();
      expect(s.forgetReplies).toHaveBeenCalledOnce();
      // the picture cache's code may still be on its way
      await vi.waitFor(() => expect(pictures.clear).toHaveBeenCalledOnce());
      expect(kept.kept).toEqual([]);
      await vi.waitFor(() => expect(storage.data.size).toBe(0));
      expect(await kept.read("7", "feeDuesList", "{}")).toBeUndefined();
      expect(s.openLoginScreen).toHaveBeenCalledWith("slideFromRight");
      // logout tells the push channel; an expired session has nothing left to end there
      expect(s.leaveChannel).toHaveBeenCalledTimes(erase ? 1 : 0);
      // "tok" arrives only if the token is read before the store is erased; read afterwards it
      // would be "" and `leaveChannel` would be skipped.
      if (erase) expect(s.leaveChannel).toHaveBeenCalledWith("tok");
    },
  );
});
