/*
 * Drives AndroidPushService through a fake plugin and an in-memory store to check two rules: a
 * message whose tap was already shown is not opened again, and a token given up at sign-out is not
 * accepted while its deletion may still be running. The first group builds a new service for each
 * launch, so the ids can pass from one to the next only through the store. The second group runs
 * on fake timers, since the repeated requests are a second apart. In both, initialise comes before
 * the checks because it adds the plugin's listeners.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  AndroidPushService,
  DELETED_TOKEN_RETRIES,
  DELETED_TOKEN_RETRY_MS,
  OPENED_MESSAGES_PREF,
} from "./android_push";
import { KeyValueStore } from "./key_value_store";
import { memoryBackend } from "./key_value_store.fake";
import type { PushMessage } from "./push";
import { fakePushPlugin } from "./push.fake";

afterEach(() => vi.useRealTimers());

describe("a tap in the tray handed over again", () => {
  // what the plugin does at each new activity: the launching intent's message comes again
  async function relaunch(store: KeyValueStore, id: string) {
    const fake = fakePushPlugin();
    // The tap is made before the service exists, as when a tap starts the app: it has to wait
    // until initialise adds the listener.
    fake.tap(id, { title: "Exam", body: "Starts at 9" });
    const service = new AndroidPushService(fake.plugin, undefined, store);
    await service.initialise();
    const opened: PushMessage[] = [];
    service.onMessageOpenedApp((m) => opened.push(m));
    return { fake, service, opened };
  }

  it("shows its message once: the ids shown are kept in the store, across a restart and a logout", async () => {
    const backend = memoryBackend();
    const store = new KeyValueStore(backend);
    const first = await relaunch(store, "0:17");
    expect(first.opened.map((m) => m.messageId)).toEqual(["0:17"]);

    // the system ended the process; the app is reopened from Recents with the same intent
    await store.flushed();
    // A second store over the same backend stands for the new process: it knows only what was
    // flushed, and has to load that before the service reads the ids in its constructor.
    const restarted = new KeyValueStore(backend);
    await restarted.load();
    const second = await relaunch(restarted, "0:17");
    expect(second.opened).toEqual([]);

    // a new tap is shown; a logout erases the store, yet the launch intent is still remembered
    second.fake.tap("0:18", { title: "Fees", body: "Due Friday" });
    expect(second.opened.map((m) => m.messageId)).toEqual(["0:18"]);
    // The order matters: stop writes the remembered ids again, so an erase after it would lose
    // them and the third launch would show "0:17" once more.
    restarted.erase();
    await second.service.stop();
    const third = await relaunch(restarted, "0:17");
    expect(third.opened).toEqual([]);
  });

  it("keeps a small record: the oldest ids go first", async () => {
    const store = new KeyValueStore(memoryBackend());
    const { fake, opened } = await relaunch(store, "m0");
    // With m0 from the launch this makes 26 ids. The last 20 are kept, so m0 to m5 drop out and m6
    // becomes the oldest.
    for (let i = 1; i <= 25; i++) fake.tap(`m${i}`, {});
    const kept = JSON.parse(store.getString(OPENED_MESSAGES_PREF)!) as string[];
    expect(kept).toHaveLength(20);
    expect(kept[0]).toBe("m6");
    fake.tap("m25", {});
    // m0 is no longer in the record, so its tap counts as new and is shown a second time.
    fake.tap("m0", {});
    expect(opened.map((m) => m.messageId).slice(-2)).toEqual(["m25", "m0"]);
  });
});

describe("logout, then at once a new sign-in", () => {
  async function signedOut(options: Parameters<typeof fakePushPlugin>[0]) {
    vi.useFakeTimers();
    const fake = fakePushPlugin(options);
    const service = new AndroidPushService(fake.plugin, undefined, new KeyValueStore(memoryBackend()));
    await service.initialise();
    const first = service.requestToken();
    // Advancing by zero moves no time but lets the pending promise steps run, so the token can
    // arrive.
    await vi.advanceTimersByTimeAsync(0);
    expect(await first).toBe("fcm-token-1");
    await service.stop();
    return { fake, service };
  }

  it("is not handed the token whose deletion is still under way: it asks again until the new one comes", async () => {
    // The requests at 0, 1,000 and 2,000 ms still get the old token; the one at 3,000 ms comes
    // after the deletion and gets the new one. That makes four registrations on top of the one
    // from the first sign-in.
    const { fake, service } = await signedOut({ deleteMs: 2_500 });
    const token = service.requestToken();
    await vi.advanceTimersByTimeAsync(DELETED_TOKEN_RETRY_MS * 4);
    await expect(token).resolves.toBe("fcm-token-2");
    expect(fake.state.registered).toBe(1 + 4);
  });

  it("a stored token given up at logout counts the same", async () => {
    vi.useFakeTimers();
    const fake = fakePushPlugin({ token: "stored", deleteMs: 1_500 });
    const service = new AndroidPushService(fake.plugin, undefined, new KeyValueStore(memoryBackend()));
    await service.initialise();
    // No token was requested in this run, so resume is what tells the service which token the
    // sign-out gives up.
    service.resume("stored");
    await service.stop();
    const token = service.requestToken();
    await vi.advanceTimersByTimeAsync(DELETED_TOKEN_RETRY_MS * 3);
    await expect(token).resolves.toBe("fcm-token-2");
  });

  it("takes the old token after a while when its deletion failed: it still works", async () => {
    const { service } = await signedOut({ deletionFails: true });
    const token = service.requestToken();
    // The first request and ten repeats all return the old token, and the eleventh answer, at
    // 10,000 ms, is accepted. This stays below the 20,000 ms after which a request ends with no
    // token.
    await vi.advanceTimersByTimeAsync(DELETED_TOKEN_RETRY_MS * (DELETED_TOKEN_RETRIES + 1));
    await expect(token).resolves.toBe("fcm-token-1");
  });
});
