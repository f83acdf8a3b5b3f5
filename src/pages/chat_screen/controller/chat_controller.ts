// The conversation with one other user: loaded, polled and sent through the call routine.
import { action, makeObservable, observableRef } from "mobx";
import { apiServiceCall, type ApiReply, type ApiServiceCall, type Params } from "../../../apis/api_service_call";
import { apiUrl } from "../../../apis/api_utility";
import { decodeText } from "../../../apis/json_model";
import { showSnackBar } from "../../../utils/common_methods";
import { sessionUserIdText } from "../../../session/session";
import { ChatListModel, MessageInfo } from "../model/chat_list_model";

declare module "../../../utils/constant" {
  interface PermanentControllers {
    ChatController: ChatController;
  }
}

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

  /** Both calls' error reply: stored, and its Message shown, when it decodes. */
  private readonly storeError = (reply: ApiReply): void => {
    const model = this.store(reply.body);
    if (model) showSnackBar(model.message ?? "", "Error");
  };

  chatApi(params: Params): void {
    this.call(this.storeError, false, "post", params, apiUrl("messageList"), (reply) => void this.store(reply.body));
  }

  /**
   * Sends one message; on success reloads the conversation and runs `onSent`
   * without waiting for it. While a message is on its way, another send does
   * nothing: a second tap must not send it twice.
   */
  sendChatApi(params: Params, receiverId: string, onSent: () => void): void {
    if (this.sending) return;
    this.sending = true;
    this.call(
      this.storeError,
      false,
      "post",
      params,
      apiUrl("sendMessage"),
      () => {
        // the reload sends the id as text: a session without one sends "null"
        this.chatApi({ senderID: sessionUserIdText(), receiverID: receiverId });
        onSent();
      },
      { onSettled: () => (this.sending = false) },
    );
  }

  /** Decodes a reply into `chatListModel`; undefined (and no change) when it cannot be decoded. */
  private store(text: string): ChatListModel | undefined {
    if (text === this.shownText) return this.chatListModel;
    const model = decodeText(text, ChatListModel);
    if (!model?.result) return undefined;
    const previous = this.chatListModel.result?.messageInfo ?? [];
    const messageInfo = reuseMessages(previous, model.result.messageInfo ?? []);
    this.chatListModel = { ...model, result: { ...model.result, messageInfo } };
    this.shownText = text;
    return this.chatListModel;
  }
}
