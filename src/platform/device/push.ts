// Push messages. In the browser: the school server's own push channel
// (server-sent events), when the server offers one. On Android: Firebase Cloud
// Messaging through the Capacitor plugin (android_push.ts, loaded there only).
import type { HttpClient } from "../net/http_types";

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

/** The browser's notification permission; "unsupported" where there is none to ask for. */
export interface PermissionPort {
  state(): NotificationPermission | "unsupported";
  request(): Promise<NotificationPermission>;
}

/** The browser's own; an Android WebView and an iPhone tab have no notifications to ask for. */
export const browserPermission: PermissionPort = {
  state: () => (typeof Notification === "undefined" ? "unsupported" : Notification.permission),
  // an older Safari answers through a callback only
  request: () => Promise.resolve(Notification.requestPermission()),
};

/** Why the browser gave no token: notifications blocked, the prompt dismissed, no push in this browser, or no answer. */
export type NoTokenReason = "blocked" | "dismissed" | "unsupported" | "unavailable";

export interface TokenRequest {
  /** asked for by a tap of the user (SIGN IN), so the browser may ask for the notification permission */
  interactive?: boolean;
}

export interface StopOptions {
  keepToken?: boolean;
}

export interface PushService {
  initialise(): Promise<void>;
  setBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void;
  setForegroundPresentation(options: { alert: boolean; badge: boolean; sound: boolean }): Promise<void>;
  /** A new token, or null when the service gives none. */
  requestToken(request?: TokenRequest): Promise<string | null>;
  /** Starts delivery for a token stored by an earlier run. */
  resume(token: string): void;
  /**
   * The user signed out: no more messages reach this device for them. With
   * `keepToken` (a session that expired) the token stays the device's, for
   * the next sign-in; otherwise it is given up.
   */
  stop(options?: StopOptions): Promise<void>;
  onForegroundMessage(listener: PushListener): void;
  onMessageOpenedApp(listener: PushListener): void;
  /** In the browser, at the SIGN IN tap: asks for the notification permission if it was never answered; does not wait. */
  askPermission?(): void;
  /** In the browser: why a token request gives none. */
  noTokenReason?(): NoTokenReason;
}

/** A message's text form, for the diagnostic log. */
export function pushMessageText(message: PushMessage): string {
  return JSON.stringify(message);
}

/**
 * The two message feeds. A message that comes before anyone listens (the tap
 * that started the app arrives while start-up is still running) waits for the
 * first listener.
 */
export class Feed {
  private readonly listeners: PushListener[] = [];
  private held: PushMessage[] = [];

  emit(message: PushMessage): void {
    if (this.listeners.length === 0) {
      this.held.push(message);
      return;
    }
    for (const listener of this.listeners) listener(message);
  }

  listen(listener: PushListener): void {
    this.listeners.push(listener);
    const held = this.held;
    this.held = [];
    for (const message of held) listener(message);
  }
}

interface EventSourceLike {
  onmessage: ((event: MessageEvent<string>) => void) | null;
  onerror: ((event: Event) => void) | null;
  readonly readyState: number;
  close(): void;
}

/** EventSource.CLOSED: a stream the server refused (any status but 200) is one the browser never tries again. */
const STREAM_CLOSED = 2;

export interface WebPushDeps {
  http: HttpClient;
  /** the school server's origin */
  origin: string;
  openStream?: (url: string) => EventSourceLike;
  isVisible?: () => boolean;
  /**
   * Shows a message that arrived while the page was hidden, as the tray
   * would; false when it cannot (no permission): the app then shows it in
   * its dialog, there when the user comes back.
   */
  showHidden?: (message: PushMessage, onTap: () => void) => boolean;
  /** asked at the SIGN IN tap, so that messages can show as notifications */
  permission?: PermissionPort;
}

export class WebPushService implements PushService {
  private readonly foreground = new Feed();
  private readonly opened = new Feed();
  private stream: EventSourceLike | undefined;
  private streamToken: string | undefined;
  // the start's request still on its way when SIGN IN asks: one registration serves both
  private registering: Promise<string | null> | undefined;

  constructor(private readonly deps: WebPushDeps) {}

  async initialise(): Promise<void> {}
  setBackgroundHandler(): void {}
  async setForegroundPresentation(): Promise<void> {}

  requestToken(): Promise<string | null> {
    this.registering ??= this.register().finally(() => (this.registering = undefined));
    return this.registering;
  }

  private async register(): Promise<string | null> {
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
    // the stream of this token is open already (the token was just asked for), or reconnecting
    if (this.stream !== undefined && this.streamToken === token && this.stream.readyState !== STREAM_CLOSED) return;
    this.stream?.close();
    this.streamToken = token;
    const open = this.deps.openStream ?? ((url: string) => new EventSource(url));
    const stream = open(`${this.deps.origin}/push/events?token=${encodeURIComponent(token)}`);
    stream.onmessage = (event) => {
      // a frame already queued when the stream was closed is not shown
      if (this.stream === stream) this.receive(event.data);
    };
    this.stream = stream;
  }

  async stop(): Promise<void> {
    this.stream?.close();
    this.stream = undefined;
  }

  askPermission(): void {
    const permission = this.deps.permission ?? browserPermission;
    // the channel's token needs no permission: sign-in does not wait for the answer; a question
    // still open is not asked again (the tap and the sign-in's own code both ask)
    if (permission.state() !== "default" || this.asking) return;
    this.asking = permission
      .request()
      .catch(() => undefined)
      .finally(() => (this.asking = undefined));
  }

  private asking: Promise<unknown> | undefined;

  onForegroundMessage(listener: PushListener): void {
    this.foreground.listen(listener);
  }

  onMessageOpenedApp(listener: PushListener): void {
    this.opened.listen(listener);
  }

  private receive(text: string): void {
    const message = parsePushMessage(text);
    if (!message) return;
    const visible = (this.deps.isVisible ?? (() => document.visibilityState === "visible"))();
    // a hidden page leaves it to the browser, as to a tray (a data-only one to nothing);
    // what the browser cannot show goes to the app, which shows it in its dialog
    const leftToBrowser =
      !visible &&
      (!message.notification ||
        this.deps.showHidden?.(message, () => {
          if (this.stream !== undefined) this.opened.emit(message);
        }));
    if (!leftToBrowser) this.foreground.emit(message);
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

export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

let appPush: PushService | undefined;

/** Start-up hands over the one push service it created. */
export function setAppPushService(service: PushService): void {
  appPush = service;
}

/** The push service of this run; undefined before start-up created it. */
export const appPushService = (): PushService | undefined => appPush;
