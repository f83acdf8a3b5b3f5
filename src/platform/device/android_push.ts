// Push on Android: Firebase Cloud Messaging through the Capacitor plugin.
// Loaded on Android only, so the browser's start carries none of it.
import type { PushNotifications, PushNotificationSchema } from "@capacitor/push-notifications";
import { getPreference, type KeyValueStore } from "./key_value_store";
import { nativePlugin } from "./native_plugin";
import { Feed, isRecord, type PushListener, type PushMessage, type PushService, type StopOptions } from "./push";
import { browserTimers, type Timers } from "../shell/timers";

const textOf = (v: unknown): string | undefined => (typeof v === "string" ? v : undefined);

/**
 * A message as the plugin delivers it. A message received in the foreground
 * carries its notification's title and body; a tap in the tray carries only
 * the message id and its data, so the title and body come from the data keys
 * "title" and "body" there. A tap always stands for a shown notification.
 */
export function fromCapacitor(n: PushNotificationSchema, tapped = false): PushMessage {
  const data = isRecord(n.data) ? n.data : undefined;
  const title = textOf(n.title) ?? (tapped ? textOf(data?.title) : undefined);
  const body = textOf(n.body) ?? (tapped ? textOf(data?.body) : undefined);
  const hasNotification = tapped || title !== undefined || body !== undefined;
  return {
    messageId: n.id,
    data,
    notification: hasNotification ? { title, body, android: {} } : undefined,
  };
}

/** The part of the Capacitor push plugin that the app uses; tests pass a fake shaped like its events. */
export type PushPlugin = Pick<
  typeof PushNotifications,
  "addListener" | "register" | "unregister" | "checkPermissions" | "requestPermissions"
>;

const pushPlugin = nativePlugin(() => import("@capacitor/push-notifications").then((m) => m.PushNotifications));

/** How long a token request may take before it counts as giving none. */
export const TOKEN_WAIT_MS = 20_000;

/**
 * The plugin's unregister() starts Firebase's token deletion and returns at
 * once; until the deletion is done, a new registration is handed the old
 * token again. A request that gets the token just given up asks again, this
 * often and this many times, before taking it: still the same after that,
 * its deletion failed (no network at sign-out, say) and it still works.
 */
export const DELETED_TOKEN_RETRY_MS = 1_000;
export const DELETED_TOKEN_RETRIES = 10;

/** Where the ids of the messages tapped open are kept, and how many. */
export const OPENED_MESSAGES_PREF = "openedPushMessages";
export const OPENED_MESSAGES_KEPT = 20;

/**
 * The ids of the last messages whose tap was shown. Capacitor hands the
 * intent that launched the app to the plugin again each time its activity is
 * made anew (reopened from Recents after the system ended the process, a
 * change of font size), and the plugin reports it as a new tap.
 */
class OpenedMessages {
  private ids: string[] = [];

  constructor(private readonly store: Pick<KeyValueStore, "getString" | "setString">) {
    try {
      const kept = JSON.parse(store.getString(OPENED_MESSAGES_PREF) ?? "[]") as unknown;
      if (Array.isArray(kept)) this.ids = kept.filter((id): id is string => typeof id === "string");
    } catch {
      // an unreadable record starts empty
    }
  }

  /** True the first time an id is seen; a message without one is always new. */
  firstTime(id: string | undefined): boolean {
    if (!id) return true;
    if (this.ids.includes(id)) return false;
    this.ids = [...this.ids, id].slice(-OPENED_MESSAGES_KEPT);
    this.save();
    return true;
  }

  /** Written again after a logout erased the store: the launch intent outlives the session. */
  save(): void {
    if (this.ids.length > 0) this.store.setString(OPENED_MESSAGES_PREF, JSON.stringify(this.ids));
  }
}

export class AndroidPushService implements PushService {
  private readonly foreground = new Feed();
  private readonly opened = new Feed();
  private waiting: ((token: string | null) => void)[] = [];
  private askedPermission = false;
  /** the token this device was last given, and the one it gave up at the last sign-out */
  private current: string | undefined;
  private deleted: string | undefined;
  private deletedRetries = 0;

  private readonly plugin: () => Promise<PushPlugin>;
  private readonly openedMessages: OpenedMessages;

  /** Without a plugin given (tests give a fake), Capacitor's loads on first use. */
  constructor(
    plugin?: PushPlugin,
    private readonly timers: Timers = browserTimers,
    store: Pick<KeyValueStore, "getString" | "setString"> = getPreference,
  ) {
    this.plugin = plugin ? async () => plugin : pushPlugin;
    this.openedMessages = new OpenedMessages(store);
  }

  async initialise(): Promise<void> {
    // Firebase reads its project from google-services.json at build time. The
    // plugin keeps a tap that started the app until these listeners exist.
    const plugin = await this.plugin();
    await plugin.addListener("pushNotificationReceived", (n) => this.foreground.emit(fromCapacitor(n)));
    await plugin.addListener("pushNotificationActionPerformed", (action) => {
      if (this.openedMessages.firstTime(action.notification.id)) {
        this.opened.emit(fromCapacitor(action.notification, true));
      }
    });
    await plugin.addListener("registration", (t) => this.onToken(t.value || null));
    await plugin.addListener("registrationError", () => this.settleToken(null));
  }

  // Background messages are shown by the system tray; there is nothing to run.
  setBackgroundHandler(): void {}

  // Foreground messages are shown by our local notification path on Android.
  async setForegroundPresentation(): Promise<void> {}

  async requestToken(): Promise<string | null> {
    const plugin = await this.plugin();
    await this.askPermissionOnce(plugin);
    return new Promise<string | null>((resolve) => {
      const timer = this.timers.after(TOKEN_WAIT_MS, () => this.settleToken(null));
      this.waiting.push((token) => {
        timer.cancel();
        resolve(token);
      });
      plugin.register().catch(() => this.settleToken(null));
    });
  }

  // A stored token keeps working: the listeners added at start are all that
  // delivery needs, so a later start does not register again. It is the one
  // a sign-out gives up.
  resume(token: string): void {
    this.current = token;
  }

  async stop({ keepToken = false }: StopOptions = {}): Promise<void> {
    this.settleToken(null);
    this.openedMessages.save();
    // a session that expired keeps the token for the next sign-in
    if (keepToken) return;
    if (this.current) this.deleted = this.current;
    this.current = undefined;
    await this.plugin()
      .then((plugin) => plugin.unregister())
      .catch((error: unknown) => console.warn("push not unregistered", error));
  }

  onForegroundMessage(listener: PushListener): void {
    this.foreground.listen(listener);
  }

  onMessageOpenedApp(listener: PushListener): void {
    this.opened.listen(listener);
  }

  /**
   * Android 13 and later show notifications only once the user allows them.
   * Asked once, before the first token; a refusal still gives a token, so
   * sign-in goes on.
   */
  private async askPermissionOnce(plugin: PushPlugin): Promise<void> {
    if (this.askedPermission) return;
    this.askedPermission = true;
    try {
      const { receive } = await plugin.checkPermissions();
      if (receive === "prompt") await plugin.requestPermissions();
    } catch (error) {
      console.warn("notification permission not asked", error);
    }
  }

  /** A token from the plugin; the one given up at sign-out is asked for again while its deletion runs. */
  private onToken(token: string | null): void {
    if (token !== null && token === this.deleted && this.waiting.length > 0) {
      if (this.deletedRetries < DELETED_TOKEN_RETRIES) {
        this.deletedRetries += 1;
        this.timers.after(DELETED_TOKEN_RETRY_MS, () => {
          if (this.waiting.length === 0) return;
          void this.plugin()
            .then((plugin) => plugin.register())
            .catch(() => this.settleToken(null));
        });
        return;
      }
    }
    if (token !== null) {
      if (token !== this.deleted || this.deletedRetries >= DELETED_TOKEN_RETRIES) this.deleted = undefined;
      this.deletedRetries = 0;
      this.current = token;
    }
    this.settleToken(token);
  }

  private settleToken(token: string | null): void {
    const waiting = this.waiting;
    this.waiting = [];
    for (const resolve of waiting) resolve(token);
  }
}
