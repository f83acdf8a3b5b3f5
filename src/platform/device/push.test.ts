/*
 * Drives both push services from outside: the Android one through a fake plugin, the web one
 * through an injected HTTP client and a stream object whose `onmessage` the tests call by hand. A
 * token comes from `requestToken` or is handed back through `resume`; messages then reach the
 * callbacks given to `onForegroundMessage` and `onMessageOpenedApp`, and `stop` ends the web
 * channel's delivery. `createPushService` is checked for which of the two it picks. The app's one
 * store sits on a memory backend shared by these tests, so what one leaves there the next one
 * finds.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { HttpClient } from "../net/http_types";
import { createPushService } from "./create_push";
import { AndroidPushService } from "./android_push";
import { WebPushService, type PushMessage } from "./push";
import { fakePushPlugin } from "./push.fake";
import { getPreference } from "./key_value_store";
import { memoryBackend } from "./key_value_store.fake";

// the tray's taps are remembered in the app's store
getPreference.useBackend(memoryBackend());

/**
 * A real timer of 5 ms: promise callbacks and zero-delay timers already queued get to run before
 * the test goes on.
 */
const settle = () => new Promise((r) => setTimeout(r, 5));

/**
 * Stops after `initialise` and attaches no callbacks: `opened` and `foreground` stay empty until a
 * test passes a callback that fills them.
 */
async function started(options: Parameters<typeof fakePushPlugin>[0] = {}) {
  const fake = fakePushPlugin(options);
  const service = new AndroidPushService(fake.plugin);
  await service.initialise();
  const opened: PushMessage[] = [];
  const foreground: PushMessage[] = [];
  return { fake, service, opened, foreground };
}

describe("Android push through the plugin", () => {
  it("a tap in the tray, carrying only the id and the data, opens with the data's title and body", async () => {
    const { fake, service, opened } = await started();
    service.onMessageOpenedApp((m) => opened.push(m));
    // The fake calls its listeners within `tap`, and the check follows without a wait, so the
    // service has to pass the message on in the same turn.
    fake.tap("0:17", { title: "Exam", body: "Starts at 9", "google.sent_time": "1" });
    expect(opened).toEqual([
      {
        messageId: "0:17",
        data: { title: "Exam", body: "Starts at 9", "google.sent_time": "1" },
        notification: { title: "Exam", body: "Starts at 9", android: {} },
      },
    ]);
  });

  it("the tap that started the app is kept until the app listens", async () => {
    const fake = fakePushPlugin();
    // the plugin has the launch intent before the page has run
    fake.tap("0:1", { title: "Holiday", body: "School closed" });
    // Nobody listened when the tap was fired, so the fake has retained it and hands it over at the
    // first `addListener` for that event. Should that come before `onMessageOpenedApp`, the
    // service has to hold the message itself.
    const service = new AndroidPushService(fake.plugin);
    await service.initialise();
    const opened: PushMessage[] = [];
    service.onMessageOpenedApp((m) => opened.push(m));
    expect(opened.map((m) => m.notification?.title)).toEqual(["Holiday"]);
  });

  it("a foreground message keeps its notification; a data-only one has none", async () => {
    const { fake, service, foreground } = await started();
    service.onForegroundMessage((m) => foreground.push(m));
    fake.receive({ id: "a", title: "Fees", body: "Due Friday" });
    // The title sits in the data only. For a tap in the tray that would make a notification; for a
    // foreground message it must not, hence the `undefined` expected below.
    fake.receive({ id: "b", data: { title: "not shown", kind: "sync" } });
    expect(foreground.map((m) => m.notification)).toEqual([
      { title: "Fees", body: "Due Friday", android: {} },
      undefined,
    ]);
  });

  it("the first token asks for the notification permission once; a refusal still gives a token", async () => {
    // With `grant: false` the fake's permission goes from "prompt" to "denied" at the first
    // request. The second `requestToken` finds it answered and asks nothing, but still registers,
    // which makes one permission request and two registrations.
    const { fake, service } = await started({ permission: "prompt", grant: false });
    await expect(service.requestToken()).resolves.toBe("fcm-token-1");
    await expect(service.requestToken()).resolves.toBe("fcm-token-1");
    expect(fake.state.permissionRequests).toBe(1);
    expect(fake.state.registered).toBe(2);
  });

  it.each(["denied", "granted"] as const)("a permission already %s is not asked again", async (permission) => {
    const { fake, service } = await started({ permission });
    await expect(service.requestToken()).resolves.toBe("fcm-token-1");
    expect(fake.state.permissionRequests).toBe(0);
  });

  it("a stored token needs no registration: the listeners alone deliver", async () => {
    const { fake, service, foreground } = await started();
    service.resume("stored-token");
    service.onForegroundMessage((m) => foreground.push(m));
    fake.receive({ id: "a", title: "t", body: "b" });
    expect(fake.state.registered).toBe(0);
    expect(foreground).toHaveLength(1);
  });

  it("a registration error gives no token", async () => {
    // A null token makes the fake answer `register()` with the "registrationError" event; the
    // service turns that into null and does not reject.
    const { service } = await started({ token: null });
    await expect(service.requestToken()).resolves.toBeNull();
  });

  it("a token that never comes counts as none after a while", async () => {
    // Comes before the service is made, so that its time limit runs on the fake clock. `register`
    // is replaced by one that fires no event, and 20 seconds pass at once; the limit may not be
    // longer than that. Real timers must come back even after a failure, since later tests wait on
    // them.
    vi.useFakeTimers();
    try {
      const fake = fakePushPlugin();
      fake.plugin.register = async () => undefined;
      const service = new AndroidPushService(fake.plugin);
      await service.initialise();
      const token = service.requestToken();
      await vi.advanceTimersByTimeAsync(20_000);
      await expect(token).resolves.toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it("sign-out unregisters the device; an expired session keeps its token", async () => {
    const { fake, service } = await started();
    // Called first because the counter only grows: it must still be 0 after the stop that keeps
    // the token, and 1 after the plain one.
    await service.stop({ keepToken: true });
    expect(fake.state.unregistered).toBe(0);
    await service.stop();
    expect(fake.state.unregistered).toBe(1);
  });
});

describe("which push service a build gets", () => {
  // inside the Android shell its bridge is on the page
  const inAndroidShell = () => vi.stubGlobal("androidBridge", {});
  afterEach(() => vi.unstubAllGlobals());
  const http: HttpClient = {
    settings: { connectTimeoutMs: 1, receiveTimeoutMs: 1, maxRedirects: 0 },
    send: async () => ({ status: 200, body: '{"token":"demo-token"}' }),
  };

  it("an Android build without the Firebase project file never reaches the plugin and takes the server's channel", async () => {
    inAndroidShell();
    const streams: string[] = [];
    // The second argument says what the build was configured with. With `android: false` the web
    // service is expected although the Android bridge is on the page, so the bridge alone does not
    // decide.
    const service = await createPushService(
      {
        http,
        origin: "https://erp.test",
        openStream: (url) => (
          streams.push(url),
          { onmessage: null, onerror: null, readyState: 1, close: () => undefined }
        ),
      },
      { android: false, web: undefined },
    );
    expect(service).toBeInstanceOf(WebPushService);
    await expect(service.requestToken()).resolves.toBe("demo-token");
    // One stream, carrying the token just received: it is already open when `requestToken`
    // resolves, with no call to `resume`.
    expect(streams).toEqual(["https://erp.test/push/events?token=demo-token"]);
  });

  it("an Android build with it uses Firebase", async () => {
    inAndroidShell();
    await expect(
      createPushService({ http, origin: "https://erp.test" }, { android: true, web: undefined }),
    ).resolves.toBeInstanceOf(AndroidPushService);
  });
});

describe("the server's push channel", () => {
  it("closes at sign-out, and a frame that was already on its way is not shown", async () => {
    // Filled only when the service calls `openStream`, which `resume` brings about; before that
    // there is nothing to read here.
    let stream!: { onmessage: ((e: MessageEvent<string>) => void) | null; closed: boolean };
    const service = new WebPushService({
      http: { settings: { connectTimeoutMs: 1, receiveTimeoutMs: 1, maxRedirects: 0 }, send: vi.fn() },
      origin: "https://erp.test",
      isVisible: () => true,
      openStream: () => {
        stream = { onmessage: null, closed: false };
        // `Object.assign` returns `stream` itself, not a copy, so the handler the service sets and
        // the `closed` flag can both be seen from the test.
        return Object.assign(stream, { onerror: null, readyState: 1, close: () => void (stream.closed = true) });
      },
    });
    const shown: PushMessage[] = [];
    service.onForegroundMessage((m) => shown.push(m));
    service.resume("tok");
    const frame = {
      data: JSON.stringify({ notification: { title: "A", body: "B", android: {} } }),
    } as MessageEvent<string>;
    stream.onmessage!(frame);
    // Kept aside before the stop, which may take the handler off the stream. Calling the kept one
    // plays a frame that was already being delivered.
    const onmessage = stream.onmessage!;
    await service.stop();
    onmessage(frame);
    // Gives a late delivery the chance to turn up; without the wait, a frame shown asynchronously
    // would go unnoticed by the count of one.
    await settle();
    expect(stream.closed).toBe(true);
    expect(shown).toHaveLength(1);
  });

  it("a stream the server refused opens again at the next resume of its token; a live one is kept", () => {
    // `readyState` follows the browser's EventSource: 0 connecting, 1 open, 2 closed for good,
    // after which it does not reconnect by itself.
    const streams: { onmessage: ((e: MessageEvent<string>) => void) | null; readyState: number }[] = [];
    const service = new WebPushService({
      http: { settings: { connectTimeoutMs: 1, receiveTimeoutMs: 1, maxRedirects: 0 }, send: vi.fn() },
      origin: "https://erp.test",
      isVisible: () => true,
      openStream: () => {
        const stream = { onmessage: null, onerror: null, readyState: 0, close: () => undefined };
        streams.push(stream);
        return stream;
      },
    });
    const shown: string[] = [];
    service.onForegroundMessage((m) => shown.push(m.notification?.title ?? ""));
    service.resume("tok");
    // the start's resume met a server that was down (503): the browser gave the stream up
    streams[0].readyState = 2;
    service.resume("tok");
    streams[1].readyState = 1;
    // The second stream is open now, so this resume must not add a third: closed at the second
    // resume, open at this one, two streams in all.
    service.resume("tok");
    expect(streams).toHaveLength(2);
    streams[1].onmessage!({
      data: JSON.stringify({ notification: { title: "Exam", android: {} } }),
    } as MessageEvent<string>);
    expect(shown).toEqual(["Exam"]);
  });

  it("a hidden page leaves a message to the browser; one the browser cannot show goes to the app", () => {
    let stream!: { onmessage: ((e: MessageEvent<string>) => void) | null };
    let browserShows = true;
    const byBrowser: string[] = [];
    const service = new WebPushService({
      http: { settings: { connectTimeoutMs: 1, receiveTimeoutMs: 1, maxRedirects: 0 }, send: vi.fn() },
      origin: "https://erp.test",
      isVisible: () => false,
      // The result tells the service whether the browser took the message. While `browserShows` is
      // true the title is recorded and true returned; once it is false nothing is recorded and the
      // message has to go to the app.
      showHidden: (m) => (browserShows && byBrowser.push(m.notification!.title!), browserShows),
      openStream: () => (stream = { onmessage: null, onerror: null, readyState: 1, close: () => undefined } as never),
    });
    const inApp: string[] = [];
    service.onForegroundMessage((m) => inApp.push(m.notification?.title ?? "data only"));
    service.resume("tok");
    const deliver = (message: object) => stream.onmessage!({ data: JSON.stringify(message) } as MessageEvent<string>);
    deliver({ notification: { title: "shown by the browser", android: {} } });
    // A message without a notification reaches neither list on a hidden page; handed to the app,
    // it would appear there as "data only".
    deliver({ data: { kind: "sync" } });
    browserShows = false;
    deliver({ notification: { title: "not allowed", android: {} } });
    expect([byBrowser, inApp]).toEqual([["shown by the browser"], ["not allowed"]]);
  });

  it.each([
    ["never answered", "default", 1],
    ["allowed", "granted", 0],
    ["refused", "denied", 0],
    ["not in this browser", "unsupported", 0],
  ] as const)(
    "the SIGN IN tap asks for the permission when %s; the token never waits for it",
    async (_l, state, asks) => {
      let asked = 0;
      const service = new WebPushService({
        http: {
          settings: { connectTimeoutMs: 1, receiveTimeoutMs: 1, maxRedirects: 0 },
          send: async () => ({ status: 200, body: '{"token":"demo-token"}' }),
        },
        origin: "https://erp.test",
        openStream: () => ({ onmessage: null, onerror: null, readyState: 1, close: () => undefined }),
        // an answer that never comes
        permission: { state: () => state, request: () => (asked++, new Promise(() => undefined)) },
      });
      // Counted right after the call, with nothing awaited: the request goes out within the tap
      // itself, and only from the "default" state.
      service.askPermission();
      expect(asked).toBe(asks);
      // The permission request above never settles, so a token that waited for it would leave this
      // test hanging until it times out.
      await expect(service.requestToken()).resolves.toBe("demo-token");
    },
  );

  it("a token asked for while the last request is on its way is the same registration; a later one registers again", async () => {
    const sent: string[] = [];
    const service = new WebPushService({
      http: {
        settings: { connectTimeoutMs: 1, receiveTimeoutMs: 1, maxRedirects: 0 },
        // Each answer carries the number of requests sent so far, so a token shows which request
        // it came from.
        send: async (r) => (sent.push(r.url), { status: 200, body: `{"token":"demo-token-${sent.length}"}` }),
      },
      origin: "https://erp.test",
      openStream: () => ({ onmessage: null, onerror: null, readyState: 1, close: () => undefined }),
    });
    // Both calls are made before any answer can arrive, so they share one request and both get
    // "demo-token-1". By the third call that request is over, and a new one brings "demo-token-2".
    const both = await Promise.all([service.requestToken(), service.requestToken()]);
    expect([both, sent.length]).toEqual([["demo-token-1", "demo-token-1"], 1]);
    await expect(service.requestToken()).resolves.toBe("demo-token-2");
  });
});
