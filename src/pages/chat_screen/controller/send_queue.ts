// The messages of one conversation on their way to the server, in the order
// they were sent. A message stays the user's until the server has it: one
// whose reply never came is kept, with its key, until it goes again; one the
// server refused goes back into the message field. The queue outlives the
// conversation's screen, not the session it was made in.
import { action, computed, makeObservable, observable } from "mobx";
import { newIdempotencyKey } from "../../../apis/api_service_call";
import { currentSession } from "../../../apis/call_services";
import type { ChatController } from "./chat_controller";

/** where a message in the queue stands */
export type QueuedState = "waiting" | "sending" | "failed";
/** `sent` and `returned` take a message out of the queue */
export type SendState = QueuedState | "sent" | "returned";

/**
 * What can happen to a message: its turn comes (`start`); the server took it
 * (`sent`); no reply, or none the app could use, came (`noReply`): the server
 * may have it, so it is sent again only with the same key, and before the
 * ones behind it; the server answered with a refusal (`refused`); it goes
 * again, by the routine's "Try Again" or the user's "Send again" (`retry`).
 */
export type SendEvent = "start" | "sent" | "noReply" | "refused" | "retry";

const TRANSITIONS: Readonly<Record<SendState, Partial<Record<SendEvent, SendState>>>> = {
  waiting: { start: "sending" },
  sending: { sent: "sent", noReply: "failed", refused: "returned" },
  failed: { retry: "sending" },
  // both leave the queue
  sent: {},
  returned: {},
};

/** The next state of a message; an event that does not apply leaves it as it was. */
export const nextSendState = (state: SendState, event: SendEvent): SendState => TRANSITIONS[state][event] ?? state;

export interface QueuedMessage {
  readonly id: number;
  readonly text: string;
  /** one per message, kept for every time it is sent again */
  readonly key: string;
  state: QueuedState;
}

/** The screen showing the conversation, while one does. */
export interface SendsScreen {
  /** the server took the message: the field lets go of it */
  sent(text: string): void;
  /** the server refused it: it goes back into the field */
  giveBack(text: string): void;
}

export class ConversationSends {
  /** every message not yet sent, in order */
  readonly messages: QueuedMessage[] = [];
  private nextId = 1;
  // a reply of an ended session is dropped as refused: nothing behind it may go out under the next user's
  private readonly session = currentSession();
  private screen: SendsScreen | undefined;
  /** refused while no screen was open: for the field of the next one */
  private heldBack: string[] = [];

  constructor(
    private readonly controller: ChatController,
    private readonly receiverID: string,
  ) {
    makeObservable<ConversationSends, "move">(this, {
      messages: observable,
      onItsWay: computed,
      move: action,
      send: action,
      sendAgain: action,
    });
  }

  /** the message on its way, if one is */
  get onItsWay(): QueuedMessage | undefined {
    return this.messages.find((m) => m.state === "sending");
  }

  get sending(): boolean {
    return this.onItsWay !== undefined;
  }

  /** The conversation's screen opened; the returned function is for its close. */
  attach(screen: SendsScreen): () => void {
    this.screen = screen;
    const held = this.heldBack;
    this.heldBack = [];
    for (const text of held) screen.giveBack(text);
    return () => {
      if (this.screen === screen) this.screen = undefined;
    };
  }

  private get ended(): boolean {
    return currentSession() !== this.session;
  }

  /**
   * Queues a message. A second tap on the text last queued adds no copy of it.
   * Either way, a tap on Send sends again a first message that failed, as
   * "Send again" does: it goes before the ones behind it.
   */
  send(text: string): void {
    if (this.messages.at(-1)?.text !== text) {
      this.messages.push({ id: this.nextId++, text, key: newIdempotencyKey(), state: "waiting" });
    }
    const first = this.messages[0]!;
    if (first.state === "failed") this.sendAgain(first);
    else this.next();
  }

  /** A message whose reply never came goes again, with its key; only the first in the queue can be one. */
  sendAgain(message: QueuedMessage): void {
    if (message.state !== "failed" || this.sending) return;
    this.go(message, "retry");
  }

  private next(): void {
    const first = this.messages[0];
    if (first?.state === "waiting" && !this.sending) this.go(first, "start");
  }

  private go(message: QueuedMessage, event: SendEvent): void {
    if (this.ended) return;
    this.move(message, event);
    let sent = false;
    this.controller.sendChatApi(
      message.text,
      this.receiverID,
      () => {
        sent = true;
        this.screen?.sent(message.text);
      },
      {
        idempotencyKey: message.key,
        onRetry: () => this.move(message, "retry"),
        onSettled: ({ retryOffered }) => {
          if (this.ended) return;
          this.move(message, sent ? "sent" : retryOffered ? "noReply" : "refused");
          this.next();
        },
      },
    );
  }

  private move(message: QueuedMessage, event: SendEvent): void {
    const state = nextSendState(message.state, event);
    if (state === message.state) return;
    if (state !== "sent" && state !== "returned") {
      message.state = state;
      return;
    }
    const at = this.messages.indexOf(message);
    if (at >= 0) this.messages.splice(at, 1);
    if (state !== "returned") return;
    if (this.screen) this.screen.giveBack(message.text);
    else this.heldBack.push(message.text);
  }
}
