// Testing only: the Capacitor push plugin as its Android code behaves
// (PushNotificationsPlugin of @capacitor/push-notifications 7). Every event is
// sent with "retain until consumed": one fired before anyone listens waits
// for the first listener. A tap in the tray carries the message id and its
// data, no title or body; `register()` answers through the "registration" or
// "registrationError" event, never through its own promise. `unregister()`
// starts Firebase's deleteToken() and resolves at once: until the deletion is
// done (`deleteMs` later, or never when it fails) getToken() still hands out
// the old token, and afterwards a new one.
import type { PushNotificationSchema } from "@capacitor/push-notifications";
import type { PushPlugin } from "./android_push";

type PermissionState = "prompt" | "prompt-with-rationale" | "granted" | "denied";

export function fakePushPlugin(
  options: {
    permission?: PermissionState;
    grant?: boolean;
    token?: string | null;
    deleteMs?: number;
    deletionFails?: boolean;
  } = {},
) {
  const listeners = new Map<string, ((event: unknown) => void)[]>();
  const retained = new Map<string, unknown[]>();
  const state = {
    permission: options.permission ?? "prompt",
    token: options.token === undefined ? "fcm-token-1" : options.token,
    registered: 0,
    unregistered: 0,
    permissionRequests: 0,
  };

  const fire = (event: string, payload: unknown) => {
    const list = listeners.get(event);
    if (!list?.length) retained.set(event, [...(retained.get(event) ?? []), payload]);
    else for (const l of list) l(payload);
  };

  const plugin = {
    addListener: async (event: string, listener: (e: unknown) => void) => {
      listeners.set(event, [...(listeners.get(event) ?? []), listener]);
      const held = retained.get(event) ?? [];
      retained.delete(event);
      for (const e of held) listener(e);
      return { remove: async () => undefined };
    },
    register: async () => {
      state.registered += 1;
      const token = state.token;
      // FirebaseMessaging.getToken() answers later, on its own thread
      setTimeout(() =>
        token === null
          ? fire("registrationError", { error: "SERVICE_NOT_AVAILABLE" })
          : fire("registration", { value: token }),
      );
    },
    unregister: async () => {
      state.unregistered += 1;
      const given = state.token;
      if (options.deletionFails || given === null) return;
      setTimeout(() => {
        if (state.token === given) state.token = `fcm-token-${state.unregistered + 1}`;
      }, options.deleteMs ?? 0);
    },
    checkPermissions: async () => ({ receive: state.permission }),
    requestPermissions: async () => {
      state.permissionRequests += 1;
      state.permission = options.grant ? "granted" : "denied";
      return { receive: state.permission };
    },
  } as unknown as PushPlugin;

  return {
    plugin,
    state,
    /** a message received while the app is in the foreground (fireNotification) */
    receive(message: { id: string; data?: Record<string, string>; title?: string; body?: string }) {
      const payload: PushNotificationSchema = { id: message.id, data: message.data ?? {} };
      if (message.title !== undefined || message.body !== undefined)
        Object.assign(payload, { title: message.title, body: message.body });
      fire("pushNotificationReceived", payload);
    },
    /** a tap on a notification in the tray (handleOnNewIntent): the id and the data, nothing else */
    tap(id: string, data: Record<string, string>) {
      fire("pushNotificationActionPerformed", { actionId: "tap", notification: { id, data } });
    },
  };
}
