// Push on Android: Firebase Cloud Messaging through the Capacitor plugin.
// Loaded on Android only, so the browser's start carries none of it.
import type { PushNotifications, PushNotificationSchema } from "@capacitor/push-notifications";
import { nativePlugin } from "./native_plugin";
import { Feed, isRecord, type PushListener, type PushMessage, type PushService } from "./push";
import { browserTimers, type Timers } from "./timers";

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

export class AndroidPushService implements PushService {
  private readonly foreground = new Feed();
  private readonly opened = new Feed();
  private waiting: ((token: string | null) => void)[] = [];
  private askedPermission = false;

  private readonly plugin: () => Promise<PushPlugin>;

  /** Without a plugin given (tests give a fake), Capacitor's loads on first use. */
  constructor(
    plugin?: PushPlugin,
    private readonly timers: Timers = browserTimers,
  ) {
    this.plugin = plugin ? async () => plugin : pushPlugin;
  }

  async initialise(): Promise<void> {
    // Firebase reads its project from google-services.json at build time. The
    // plugin keeps a tap that started the app until these listeners exist.
    const plugin = await this.plugin();
    await plugin.addListener("pushNotificationReceived", (n) => this.foreground.emit(fromCapacitor(n)));
    await plugin.addListener("pushNotificationActionPerformed", (action) =>
      this.opened.emit(fromCapacitor(action.notification, true)),
    );
    await plugin.addListener("registration", (t) => this.settleToken(t.value || null));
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
  // delivery needs, so a later start does not register again.
  resume(_token: string): void {}

  async stop(): Promise<void> {
    this.settleToken(null);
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

  private settleToken(token: string | null): void {
    const waiting = this.waiting;
    this.waiting = [];
    for (const resolve of waiting) resolve(token);
  }
}
