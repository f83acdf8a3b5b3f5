// The conversation with one other user: loaded, polled and sent through the call routine.
import { action, makeObservable, observableRef } from "mobx";
import { apiServiceCall, type ApiServiceCall, type CallOptions } from "../../../apis/api_service_call";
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
   * without waiting for it. `options` carry the message's key and hear how each try ended.
   */
  sendChatApi(message: string, receiverID: string, onSent: () => void, options: CallOptions = {}): void {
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
        ...options,
      },
    );
  }

  // the same model again (an unchanged poll) changes no observer
  private store(model: ChatListModel): void {
    this.chatListModel = model;
  }
}
