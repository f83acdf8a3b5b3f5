// Push in the installable web app through Firebase Cloud Messaging, for a
// build given the school's Firebase web settings. The Firebase code loads on
// first use, so the first screen carries none of it.
import { OPENED_MESSAGE } from "./push_worker_messages";
import {
  Feed,
  type NoTokenReason,
  type PermissionPort,
  type PushListener,
  type PushMessage,
  type PushService,
  type StopOptions,
  type TokenRequest,
} from "./push";

/** The part of `firebase/messaging` (with `firebase/app`) that the app uses; tests pass a fake. */
export interface MessagingModule {
  /** initializeApp + getMessaging */
  start(config: Record<string, string>): unknown;
  getToken(
    messaging: unknown,
    options: { vapidKey: string; serviceWorkerRegistration?: ServiceWorkerRegistration },
  ): Promise<string>;
  onMessage(messaging: unknown, listener: (payload: FirebasePayload) => void): unknown;
  deleteToken(messaging: unknown): Promise<boolean>;
}

/** A message as Firebase hands it to the page (its MessagePayload). */
export interface FirebasePayload {
  messageId?: string;
  /** the id as the worker keeps it, in a tapped notification's payload */
  fcmMessageId?: string;
  notification?: { title?: string; body?: string };
  data?: Record<string, string>;
}

/** The page's end of the service worker: its registration, and the messages it posts. */
export interface WorkerPort {
  registration(): Promise<ServiceWorkerRegistration | undefined>;
  onMessage(listener: (data: unknown) => void): void;
  /** tells the worker that the page listens now */
  ready(): void;
}

export interface FirebaseWebDeps {
  config: Record<string, string>;
  vapidKey: string;
  load(): Promise<MessagingModule>;
  permission: PermissionPort;
  worker: WorkerPort;
}

/** Firebase's payload as the app's message; a web notification counts as one the app shows. */
export function fromFirebase(payload: FirebasePayload): PushMessage {
  const message: PushMessage = {};
  const id = payload.messageId ?? payload.fcmMessageId;
  if (typeof id === "string") message.messageId = id;
  if (payload.data && typeof payload.data === "object") message.data = payload.data;
  const n = payload.notification;
  if (n && typeof n === "object") {
    message.notification = {
      title: typeof n.title === "string" ? n.title : undefined,
      body: typeof n.body === "string" ? n.body : undefined,
      android: {},
    };
  }
  return message;
}

export class FirebaseWebPushService implements PushService {
  private readonly foreground = new Feed();
  private readonly opened = new Feed();
  private messaging: Promise<{ module: MessagingModule; messaging: unknown } | undefined> | undefined;
  private listening = false;
  /** the browser's question, while it is asked: the SIGN IN tap and its token request wait for one answer */
  private asking: Promise<NotificationPermission | "unsupported"> | undefined;

  constructor(private readonly deps: FirebaseWebDeps) {}

  async initialise(): Promise<void> {
    this.deps.worker.onMessage((data) => {
      const posted = data as { type?: unknown; payload?: unknown } | null;
      if (posted?.type === OPENED_MESSAGE && posted.payload && typeof posted.payload === "object") {
        this.opened.emit(fromFirebase(posted.payload as FirebasePayload));
      }
    });
    this.deps.worker.ready();
  }

  setBackgroundHandler(): void {}
  async setForegroundPresentation(): Promise<void> {}

  /**
   * A token needs the notification permission. The browser asks for it only
   * after a tap, so the start-up request asks nothing and gives no token
   * until the user has allowed notifications; the SIGN IN tap asks.
   */
  async requestToken(request: TokenRequest = {}): Promise<string | null> {
    try {
      const permission = request.interactive ? await this.ask() : this.deps.permission.state();
      if (permission !== "granted") return null;
      const loaded = await this.load();
      if (!loaded) return null;
      const registration = await this.deps.worker.registration();
      const token = await loaded.module.getToken(loaded.messaging, {
        vapidKey: this.deps.vapidKey,
        serviceWorkerRegistration: registration,
      });
      this.listen(loaded);
      return token || null;
    } catch (error) {
      console.warn("no push token", error);
      return null;
    }
  }

  askPermission(): void {
    void this.ask();
  }

  noTokenReason(): NoTokenReason {
    const reasons = {
      denied: "blocked",
      default: "dismissed",
      unsupported: "unsupported",
      granted: "unavailable",
    } as const;
    return reasons[this.deps.permission.state()];
  }

  private ask(): Promise<NotificationPermission | "unsupported"> {
    const { permission } = this.deps;
    if (permission.state() !== "default") return Promise.resolve(permission.state());
    this.asking ??= permission
      .request()
      .catch(() => permission.state())
      .finally(() => (this.asking = undefined));
    return this.asking;
  }

  /** A token stored by an earlier run keeps working: only the foreground feed is needed. */
  resume(_token: string): void {
    if (this.deps.permission.state() !== "granted") return;
    void this.load().then((loaded) => loaded && this.listen(loaded));
  }

  async stop({ keepToken = false }: StopOptions = {}): Promise<void> {
    if (!this.messaging || keepToken) return;
    const loaded = await this.messaging;
    await loaded?.module.deleteToken(loaded.messaging).catch((error: unknown) => console.warn("token kept", error));
  }

  onForegroundMessage(listener: PushListener): void {
    this.foreground.listen(listener);
  }

  onMessageOpenedApp(listener: PushListener): void {
    this.opened.listen(listener);
  }

  private load() {
    this.messaging ??= this.deps
      .load()
      .then((module) => ({ module, messaging: module.start(this.deps.config) }))
      .catch((error: unknown) => {
        console.warn("Firebase messaging unavailable", error);
        this.messaging = undefined;
        return undefined;
      });
    return this.messaging;
  }

  private listen(loaded: { module: MessagingModule; messaging: unknown }): void {
    if (this.listening) return;
    this.listening = true;
    loaded.module.onMessage(loaded.messaging, (payload) => this.foreground.emit(fromFirebase(payload)));
  }
}
