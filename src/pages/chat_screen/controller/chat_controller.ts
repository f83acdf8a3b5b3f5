// The conversation with one other user: loaded, polled and sent through the call routine.
import { action, makeObservable, observableRef } from "mobx";
import { apiServiceCall, type ApiServiceCall } from "../../../apis/api_service_call";
import { fetchInto, sendTo } from "../../../apis/endpoint_call";
import { Endpoints, type UserIdValue } from "../../../apis/endpoints";
import { sessionUserId, sessionUserIdText } from "../../../session/session";
import { ChatListModel, MessageInfo } from "../model/chat_list_model";

const sameMessage = (a: MessageInfo, b: MessageInfo): boolean =>
  a.id === b.id &&
  a.message === b.message &&
  a.senderID === b.senderID &&
  a.senderName === b.senderName &&
  a.receiverName === b.receiverName &&
  a.receiverID === b.receiverID &&
  a.date === b.date &&
  a.status === b.status;

/**
 * Keeps the message objects of `previous` wherever the new reply carries the
 * same message, so that the bubbles drawn for them see unchanged props.
 */
export function reuseMessages(previous: readonly MessageInfo[], next: MessageInfo[]): MessageInfo[] {
  if (previous.length === 0) return next;
  const byId = new Map<string, MessageInfo>();
  for (const info of previous) if (info.id !== undefined) byId.set(info.id, info);
  return next.map((info) => {
    const old = info.id === undefined ? undefined : byId.get(info.id);
    return old !== undefined && sameMessage(old, info) ? old : info;
  });
}

export class ChatController {
  chatListModel: ChatListModel = ChatListModel.empty();
  // The reply text behind `chatListModel`: the 4-second poll mostly brings
  // the same text again, and then there is nothing to decode or redraw.
  private shownText: string | undefined;
  private sending = false;

  constructor(private readonly call: ApiServiceCall = apiServiceCall) {
    makeObservable<ChatController, "store">(this, { chatListModel: observableRef, store: action });
  }

  /** The conversation between the logged-in user (`senderID`, the session's ID as stored) and `receiverID`. */
  chatApi(receiverID: string, senderID: UserIdValue = sessionUserId()): void {
    fetchInto(
      this.call,
      Endpoints.messageList,
      { senderID, receiverID },
      (model, reply) => this.store(model, reply.body),
      {
        loader: false,
        alreadyStored: (reply) => (reply.body === this.shownText ? this.chatListModel : undefined),
      },
    );
  }

  /**
   * Sends one message; on success reloads the conversation and runs `onSent`
   * without waiting for it. While a message is on its way, another send does
   * nothing: a second tap must not send it twice.
   */
  sendChatApi(message: string, receiverID: string, onSent: () => void): void {
    if (this.sending) return;
    this.sending = true;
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
        onFailed: { store: (model: ChatListModel, reply) => this.store(model, reply.body) },
        onSettled: () => (this.sending = false),
      },
    );
  }

  /** A decoded reply becomes `chatListModel`, keeping the message objects that did not change. */
  private store(model: ChatListModel, text: string): void {
    const previous = this.chatListModel.result?.messageInfo ?? [];
    const messageInfo = reuseMessages(previous, model.result?.messageInfo ?? []);
    this.chatListModel = { ...model, result: { ...model.result, messageInfo } };
    this.shownText = text;
  }
}
