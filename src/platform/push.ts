// Push messages. On Android: Firebase Cloud Messaging through the Capacitor
// plugin. In the browser: the school server's own push channel (server-sent
// events), when the server offers one.
import { PushNotifications, type PushNotificationSchema } from "@capacitor/push-notifications";
import { isNativeAndroid } from "./device";
import type { HttpClient } from "./http";

export interface PushNotificationPart {
  title?: string;
  body?: string;
  /** present when the message carries an Android notification */
  android?: Record<string, unknown>;
}

export interface PushMessage {
  messageId?: string;
  notification?: PushNotificationPart;
  data?: Record<string, unknown>;
}

export type PushListener = (message: PushMessage) => void;

export interface PushService {
  initialise(): Promise<void>;
  setBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void;
  setForegroundPresentation(options: { alert: boolean; badge: boolean; sound: boolean }): Promise<void>;
  /** A new token, or null when the service gives none. */
  requestToken(): Promise<string | null>;
  /** Starts delivery for a token stored by an earlier run. */
  resume(token: string): void;
  onForegroundMessage(listener: PushListener): void;
  onMessageOpenedApp(listener: PushListener): void;
}

/** A message's text form, for the diagnostic log. */
export function pushMessageText(message: PushMessage): string {
  return JSON.stringify(message);
}

class Feeds {
  readonly foreground: PushListener[] = [];
  readonly opened: PushListener[] = [];
  emit(list: PushListener[], message: PushMessage): void {
    for (const listener of list) listener(message);
  }
}

function fromCapacitor(n: PushNotificationSchema): PushMessage {
  const hasNotification = n.title !== undefined || n.body !== undefined;
  return {
    messageId: n.id,
    data: n.data as Record<string, unknown> | undefined,
    notification: hasNotification ? { title: n.title, body: n.body, android: {} } : undefined,
  };
}

export class AndroidPushService implements PushService {
  private readonly feeds = new Feeds();

  async initialise(): Promise<void> {
    // Firebase reads its project from google-services.json at build time
    await PushNotifications.addListener("pushNotificationReceived", (n) =>
      this.feeds.emit(this.feeds.foreground, fromCapacitor(n)),
    );
    await PushNotifications.addListener("pushNotificationActionPerformed", (action) =>
      this.feeds.emit(this.feeds.opened, fromCapacitor(action.notification)),
    );
  }

  // Background messages are shown by the system tray; there is nothing to run.
  setBackgroundHandler(): void {}

  // Foreground messages are shown by our local notification path on Android.
  async setForegroundPresentation(): Promise<void> {}

  async requestToken(): Promise<string | null> {
    try {
      const token = new Promise<string | null>((resolve) => {
        void PushNotifications.addListener("registration", (t) => resolve(t.value || null));
        void PushNotifications.addListener("registrationError", () => resolve(null));
      });
      await PushNotifications.register();
      return await token;
    } catch {
      return null;
    }
  }

  resume(): void {
    void PushNotifications.register().catch(() => undefined);
  }

  onForegroundMessage(listener: PushListener): void {
    this.feeds.foreground.push(listener);
  }

  onMessageOpenedApp(listener: PushListener): void {
    this.feeds.opened.push(listener);
  }
}

interface EventSourceLike {
  onmessage: ((event: MessageEvent<string>) => void) | null;
  onerror: ((event: Event) => void) | null;
  close(): void;
}

export interface WebPushDeps {
  http: HttpClient;
  /** the school server's origin */
  origin: string;
  openStream?: (url: string) => EventSourceLike;
  isVisible?: () => boolean;
  /** shows a message that arrived while the page was hidden, as the tray would */
  showHidden?: (message: PushMessage, onTap: () => void) => void;
}

export class WebPushService implements PushService {
  private readonly feeds = new Feeds();
  private stream: EventSourceLike | undefined;

  constructor(private readonly deps: WebPushDeps) {}

  async initialise(): Promise<void> {}
  setBackgroundHandler(): void {}
  async setForegroundPresentation(): Promise<void> {}

  async requestToken(): Promise<string | null> {
    try {
      const reply = await this.deps.http.send({
        method: "POST",
        url: `${this.deps.origin}/push/register`,
        params: {},
        headers: {},
      });
      if (reply.status !== 200) return null;
      const parsed = JSON.parse(reply.body) as unknown;
      const token = typeof parsed === "object" && parsed !== null ? (parsed as { token?: unknown }).token : undefined;
      if (typeof token !== "string" || token === "") return null;
      this.resume(token);
      return token;
    } catch {
      return null;
    }
  }

  resume(token: string): void {
    this.stream?.close();
    const open = this.deps.openStream ?? ((url: string) => new EventSource(url));
    const stream = open(`${this.deps.origin}/push/events?token=${encodeURIComponent(token)}`);
    stream.onmessage = (event) => this.receive(event.data);
    this.stream = stream;
  }

  onForegroundMessage(listener: PushListener): void {
    this.feeds.foreground.push(listener);
  }

  onMessageOpenedApp(listener: PushListener): void {
    this.feeds.opened.push(listener);
  }

  private receive(text: string): void {
    const message = parsePushMessage(text);
    if (!message) return;
    const visible = (this.deps.isVisible ?? (() => document.visibilityState === "visible"))();
    if (visible) {
      this.feeds.emit(this.feeds.foreground, message);
    } else if (message.notification && this.deps.showHidden) {
      this.deps.showHidden(message, () => this.feeds.emit(this.feeds.opened, message));
    }
  }
}

/** Reads one message from the push channel; anything malformed is dropped. */
export function parsePushMessage(text: string): PushMessage | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isRecord(value)) return undefined;
  const message: PushMessage = {};
  if (typeof value.messageId === "string") message.messageId = value.messageId;
  if (isRecord(value.data)) message.data = value.data;
  const n = value.notification;
  if (isRecord(n)) {
    message.notification = {
      title: typeof n.title === "string" ? n.title : undefined,
      body: typeof n.body === "string" ? n.body : undefined,
      android: isRecord(n.android) ? n.android : undefined,
    };
  }
  return message;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

export function createPushService(deps: WebPushDeps): PushService {
  return isNativeAndroid() ? new AndroidPushService() : new WebPushService(deps);
}

let appPush: PushService | undefined;

/** Start-up hands over the one push service it created. */
export function setAppPushService(service: PushService): void {
  appPush = service;
}

/** The push service of this run; undefined before start-up created it. */
export const appPushService = (): PushService | undefined => appPush;
