// Which push service this build and shell get.
import { androidFirebase, firebaseWeb, type FirebaseWebSettings } from "../shell/build_flags";
import { isNativeAndroid } from "./device";
import { FirebaseWebPushService } from "./firebase_push";
import { browserPermission, WebPushService, type PushService, type WebPushDeps } from "./push";
import { PAGE_READY } from "./push_worker_messages";
import { browserTimers } from "../shell/timers";

/**
 * On Android: Firebase when the build has the school's Firebase project file;
 * without it the plugin would fail inside Firebase, so such a build takes the
 * school server's own channel when it offers one. In the browser: Firebase's
 * web messaging when the build has the school's Firebase web settings, else
 * the server's own channel.
 */
export async function createPushService(
  deps: WebPushDeps,
  firebase: { android: boolean; web: FirebaseWebSettings | undefined } = { android: androidFirebase, web: firebaseWeb },
): Promise<PushService> {
  if (isNativeAndroid()) {
    if (!firebase.android) return new WebPushService(deps);
    const { AndroidPushService } = await import("./android_push");
    return new AndroidPushService();
  }
  // the build knows: without the settings, the Firebase code is left out of it
  if (typeof __FIREBASE_WEB_CONFIG__ === "object" && __FIREBASE_WEB_CONFIG__ !== null && firebase.web) {
    return browserFirebase(firebase.web);
  }
  return new WebPushService(deps);
}

declare const __FIREBASE_WEB_CONFIG__: Record<string, string> | null | undefined;

const WORKER_WAIT_MS = 10_000;

function browserFirebase({ config, vapidKey }: FirebaseWebSettings): PushService {
  const worker = typeof navigator !== "undefined" ? navigator.serviceWorker : undefined;
  // web push needs a worker and the browser's push service as well (an iPhone tab has neither)
  const canPush = worker !== undefined && typeof PushManager !== "undefined";
  return new FirebaseWebPushService({
    config,
    vapidKey,
    load: () => import("./firebase_messaging").then((m) => m.messagingModule),
    permission: {
      state: () => (canPush ? browserPermission.state() : "unsupported"),
      request: browserPermission.request,
    },
    worker: {
      // without a worker (it could not be registered) Firebase gives no token
      registration: () =>
        worker
          ? Promise.race([
              worker.ready,
              new Promise<undefined>((resolve) => void browserTimers.after(WORKER_WAIT_MS, () => resolve(undefined))),
            ])
          : Promise.resolve(undefined),
      onMessage: (listener) => worker?.addEventListener("message", (event) => listener(event.data)),
      ready: () => void worker?.ready.then((r) => r.active?.postMessage({ type: PAGE_READY })),
    },
  });
}
