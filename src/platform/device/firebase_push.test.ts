/*
 * Runs `FirebaseWebPushService` against fakes of Firebase, the browser's permission and the
 * service worker. `service` builds a fresh set for each test and hands the fakes back beside the
 * service, so a test acts on one side and reads the effect on the other. The exact list of
 * Firebase calls is what shows that nothing was loaded or asked too early.
 */
import { describe, expect, it } from "vitest";
import { FirebaseWebPushService, type FirebaseWebDeps } from "./firebase_push";
import { fakeMessaging, fakePermission, fakeWorker } from "./firebase_push.fake";
import type { PushMessage } from "./push";
import { OPENED_MESSAGE } from "./push_worker_messages";

/**
 * `answer` matters only when `permission` is "default", since the fake leaves a settled permission
 * unchanged. `loads` is returned as a function because the number itself would be copied at 0.
 */
function service(permission: NotificationPermission | "unsupported", answer: NotificationPermission = "granted") {
  const messaging = fakeMessaging();
  const perm = fakePermission(permission, answer);
  const worker = fakeWorker();
  let loads = 0;
  const deps: FirebaseWebDeps = {
    config: { projectId: "tarven-test", apiKey: "k", appId: "a", messagingSenderId: "1" },
    vapidKey: "VAPID",
    load: async () => (loads++, messaging.module),
    permission: perm.port,
    worker: worker.port,
  };
  return { push: new FirebaseWebPushService(deps), messaging, perm, worker, loads: () => loads };
}

describe("push through Firebase in the web app", () => {
  it("the first sign-in asks for the permission, then gets a token with the app's own worker", async () => {
    const s = service("default", "granted");
    await expect(s.push.requestToken({ interactive: true })).resolves.toBe("web-token-1");
    expect(s.perm.state.asked).toBe(1);
    // `onMessage` comes last because the service subscribes only once `getToken` has resolved.
    expect(s.messaging.calls).toEqual(["start tarven-test", "getToken VAPID with worker", "onMessage"]);
  });

  it("at start-up, without a tap, nothing is asked and Firebase is not even loaded", async () => {
    const s = service("default");
    // Without `interactive` the service just reads the state; "default" is not "granted", so it
    // returns null before it reaches `load`.
    await expect(s.push.requestToken()).resolves.toBeNull();
    expect(s.perm.state.asked).toBe(0);
    expect(s.loads()).toBe(0);
  });

  it.each(["denied", "unsupported"] as const)("a permission %s gives no token, and nothing is asked", async (p) => {
    const s = service(p);
    await expect(s.push.requestToken({ interactive: true })).resolves.toBeNull();
    // Even an interactive request skips the question here: the service asks only while the state
    // is "default".
    expect(s.perm.state.asked).toBe(0);
    expect(s.messaging.calls).toEqual([]);
  });

  it("a refusal at the SIGN IN tap gives no token", async () => {
    const s = service("default", "denied");
    await expect(s.push.requestToken({ interactive: true })).resolves.toBeNull();
    expect(s.messaging.calls).toEqual([]);
  });

  it("a stored token resumes without a new token request, and foreground messages arrive", async () => {
    const s = service("granted");
    const shown: PushMessage[] = [];
    s.push.onForegroundMessage((m) => shown.push(m));
    s.push.resume("stored");
    // `resume` returns nothing to await, and its loading and subscribing run in promise callbacks.
    // The timeout lets them finish; a message delivered sooner would find no listener.
    await new Promise((r) => setTimeout(r, 0));
    expect(s.messaging.calls).toEqual(["start tarven-test", "onMessage"]);
    s.messaging.deliver({ messageId: "m1", notification: { title: "Exam", body: "At 9" }, data: { kind: "exam" } });
    s.messaging.deliver({ messageId: "m2", data: { kind: "sync" } });
    // `android: {}` is added by `fromFirebase` to a message that has a notification. The second
    // message has none, so it keeps only its id and data.
    expect(shown).toEqual([
      { messageId: "m1", notification: { title: "Exam", body: "At 9", android: {} }, data: { kind: "exam" } },
      { messageId: "m2", data: { kind: "sync" } },
    ]);
  });

  it("a message the worker reports as tapped reaches the opened feed; the page tells the worker it listens", async () => {
    const s = service("granted");
    // The service listens to the worker only from here on, so this must come before the posts
    // below.
    await s.push.initialise();
    expect(s.worker.state.ready).toBe(1);
    const opened: PushMessage[] = [];
    s.push.onMessageOpenedApp((m) => opened.push(m));
    s.worker.post({ type: OPENED_MESSAGE, payload: { notification: { title: "Holiday", body: "Closed" } } });
    // The payload is well formed, so only the type can be what keeps it out.
    s.worker.post({ type: "something else", payload: { notification: { title: "x" } } });
    expect(opened.map((m) => m.notification?.title)).toEqual(["Holiday"]);
  });

  it("sign-out deletes the token", async () => {
    const s = service("granted");
    await s.push.requestToken({ interactive: true });
    // `stop` deletes a token only when Firebase was loaded in this run, hence the token request
    // before it.
    await s.push.stop();
    expect(s.messaging.calls.at(-1)).toBe("deleteToken");
  });

  it("the SIGN IN tap's question and the token request after it wait for one answer", async () => {
    const s = service("default");
    let answer!: (p: NotificationPermission) => void;
    // Replaces the method on the very object the service holds, and the service looks `request` up
    // at each call. The promise stays open until the test calls `answer`, which sets the state and
    // resolves with the same value.
    s.perm.port.request = () => {
      s.perm.state.asked += 1;
      return new Promise((resolve) => (answer = (p) => resolve((s.perm.state.value = p))));
    };
    s.push.askPermission();
    // The state is still "default" here, so this call also gets as far as asking, but finds the
    // pending promise of `askPermission` and shares it. That keeps `asked` at 1.
    const token = s.push.requestToken({ interactive: true });
    // `answer` is already assigned: `askPermission` calls `request` synchronously.
    answer("granted");
    await expect(token).resolves.toBe("web-token-1");
    expect(s.perm.state.asked).toBe(1);
  });

  it.each([
    ["refused", "denied", "blocked"],
    ["left unanswered", "default", "dismissed"],
    ["not in this browser (no worker or push service)", "unsupported", "unsupported"],
    ["allowed, yet no token came", "granted", "unavailable"],
  ] as const)("a permission %s says why there is no token", (_l, state, reason) => {
    // The reason follows from the permission state alone, so no token request is needed first.
    expect(service(state).push.noTokenReason()).toBe(reason);
  });
});
