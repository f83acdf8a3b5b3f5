// The conversation with one other user: loaded, polled and sent through the call routine.
import { action, makeObservable, observable, observableRef } from "mobx";
import { apiServiceCall, type ApiServiceCall } from "../../../apis/api_service_call";
import { fetchInto, sendTo } from "../../../apis/endpoint_call";
import { Endpoints, type UserIdValue } from "../../../apis/endpoints";
import { browserTimers, type Timers } from "../../../platform/timers";
import { sessionUserId, sessionUserIdText } from "../../../session/session";
import { ChatListModel } from "../model/chat_list_model";
import { ConversationReader } from "./conversation_reader";

export const REFRESH_EVERY_MS = 4000;

export class ChatController {
  chatListModel: ChatListModel = ChatListModel.empty();
  // what the polls bring, recognised: mostly the conversation shown, now and then with a message more
  private reader = new ConversationReader();

  constructor(private readonly call: ApiServiceCall = apiServiceCall) {
    makeObservable<ChatController, "store">(this, { chatListModel: observableRef, store: action, reset: action });
  }

  /** The session ended: the next user starts with nothing of this one's. */
  reset(): void {
    this.reader = new ConversationReader();
    this.chatListModel = ChatListModel.empty();
  }

  /**
   * Opens the conversation with `receiverID`: loads it now and again every
   * 4 seconds, until the stop handed back is called.
   */
  openConversation(receiverID: string, timers: Timers = browserTimers): () => void {
    this.chatApi(receiverID);
    const refreshTimer = timers.every(REFRESH_EVERY_MS, () => this.chatApi(receiverID));
    return () => refreshTimer.cancel();
  }

  /** The conversation between the logged-in user (`senderID`, the session's ID as stored) and `receiverID`. */
  chatApi(receiverID: string, senderID: UserIdValue = sessionUserId()): void {
    fetchInto(this.call, Endpoints.messageList, { senderID, receiverID }, (model) => this.store(model), {
      loader: false,
      parse: this.reader.parse,
      decode: (json) => this.reader.read(json),
    });
  }

  /**
   * Sends one message; on success reloads the conversation and runs `onSent`
   * without waiting for it. `onSettled` runs once the send has ended, sent or not.
   */
  sendChatApi(message: string, receiverID: string, onSent: () => void, onSettled?: () => void): void {
    sendTo(
      this.call,
      Endpoints.sendMessage,
      { senderID: sessionUserId(), receiverID, message },
      {
        loader: false,
        onSent: () => {
          // the reload sends the id as text: a session without one sends "null"
          this.chatApi(receiverID, sessionUserIdText());
          onSent();
        },
        // the error reply replaces the shown conversation
        onFailed: {
          store: (model: ChatListModel) => {
            this.reader.show(model);
            this.store(model);
          },
        },
        onSettled,
      },
    );
  }

  // the same model again (an unchanged poll) changes no observer
  private store(model: ChatListModel): void {
    this.chatListModel = model;
  }
}

/**
 * The messages of one conversation on their way, in the order they were
 * sent: a message sent while another is on its way follows it once that one
 * has gone. A second tap on the same text sends it once. After a failed send
 * the rest is not sent: it is still in the field, or was replaced there.
 */
export class ConversationSends {
  private readonly queue: { text: string; onSent: () => void }[] = [];
  /** a message is on its way */
  sending = false;

  constructor(
    private readonly controller: ChatController,
    private readonly receiverID: string,
  ) {
    makeObservable<ConversationSends, "setSending">(this, { sending: observable, setSending: action });
  }

  send(text: string, onSent: () => void): void {
    if (this.queue.length > 0 && this.queue[this.queue.length - 1]!.text === text) return;
    this.queue.push({ text, onSent });
    if (this.queue.length === 1) this.next();
  }

  private next(): void {
    const first = this.queue[0];
    this.setSending(first !== undefined);
    if (first === undefined) return;
    let sent = false;
    this.controller.sendChatApi(
      first.text,
      this.receiverID,
      () => {
        sent = true;
        first.onSent();
      },
      () => {
        if (sent) this.queue.shift();
        else this.queue.length = 0;
        this.next();
      },
    );
  }

  private setSending(sending: boolean): void {
    this.sending = sending;
  }
}
