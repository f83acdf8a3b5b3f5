// Testing only: `firebase/messaging` (with `firebase/app`) as the app uses it,
// recording every call; a message can be delivered to the page's listener.
import type { FirebasePayload, MessagingModule, WorkerPort } from "./firebase_push";
import type { PermissionPort } from "./push";

/**
 * The calls go as strings into one shared array, so a test can check their order across the
 * module's functions as well as their arguments.
 */
export function fakeMessaging(token = "web-token-1") {
  const calls: string[] = [];
  let listener: ((payload: FirebasePayload) => void) | undefined;
  const module: MessagingModule = {
    start: (config) => (calls.push(`start ${config.projectId}`), { messaging: true }),
    getToken: async (_m, options) => {
      calls.push(`getToken ${options.vapidKey} ${options.serviceWorkerRegistration ? "with" : "without"} worker`);
      return token;
    },
    // Only the latest listener is kept. A payload delivered before this call is dropped, so a test
    // must let the service subscribe first.
    onMessage: (_m, l) => {
      calls.push("onMessage");
      listener = l;
      return () => undefined;
    },
    deleteToken: async () => (calls.push("deleteToken"), true),
  };
  return {
    module,
    calls,
    deliver: (payload: FirebasePayload) => listener?.(payload),
  };
}

export function fakePermission(initial: NotificationPermission | "unsupported", answer: NotificationPermission) {
  const state = { value: initial, asked: 0 };
  const port: PermissionPort = {
    state: () => state.value,
    request: async () => {
      state.asked += 1;
      // Only an open question takes the answer: "default" with the answer "denied" becomes
      // "denied", while "granted" stays as it is. `asked` counts the call either way.
      if (state.value === "default") state.value = answer;
      // "unsupported" is no NotificationPermission value, so the request answers "denied" while
      // `state()` goes on saying "unsupported".
      return state.value === "unsupported" ? "denied" : state.value;
    },
  };
  return { port, state };
}

export function fakeWorker() {
  const listeners: ((data: unknown) => void)[] = [];
  const state = { ready: 0 };
  const port: WorkerPort = {
    registration: async () => ({ scope: "/" }) as ServiceWorkerRegistration,
    onMessage: (l) => void listeners.push(l),
    ready: () => void (state.ready += 1),
  };
  return { port, state, post: (data: unknown) => listeners.forEach((l) => l(data)) };
}
