// A tap on a notification that the worker showed: the app is focused, or
// opened when none is, and handed the message so that it shows its dialog.
// Plain functions over the worker's clients, so tests can drive them.

import { OPENED_MESSAGE } from "../platform/device/push_worker_messages";

export interface PostedMessage {
  type: typeof OPENED_MESSAGE;
  /** the message as Firebase delivered it (its notification, data and id) */
  payload: unknown;
}

export interface WindowLike {
  url: string;
  focus(): Promise<unknown>;
  postMessage(message: unknown): void;
}

export interface ClientsLike {
  matchAll(options: { type: "window"; includeUncontrolled: boolean }): Promise<readonly WindowLike[]>;
  openWindow(url: string): Promise<unknown>;
}

/** Messages of taps that opened a new window, until its page says it is ready for them. */
export class OpenedMessages {
  private pending: unknown[] = [];

  constructor(
    private readonly clients: ClientsLike,
    private readonly scope: string,
  ) {}

  async tapped(payload: unknown): Promise<void> {
    const windows = (await this.clients.matchAll({ type: "window", includeUncontrolled: true })).filter((w) =>
      w.url.startsWith(this.scope),
    );
    const target = windows[0];
    if (!target) {
      this.pending.push(payload);
      await this.clients.openWindow(this.scope);
      return;
    }
    // focusing needs the tap's activation; without it the message still goes
    await target.focus().catch(() => undefined);
    target.postMessage({ type: OPENED_MESSAGE, payload } satisfies PostedMessage);
  }

  /** A page has started and listens: it gets what was tapped before it was there. */
  ready(page: Pick<WindowLike, "postMessage">): void {
    const pending = this.pending;
    this.pending = [];
    for (const payload of pending) page.postMessage({ type: OPENED_MESSAGE, payload } satisfies PostedMessage);
  }
}
