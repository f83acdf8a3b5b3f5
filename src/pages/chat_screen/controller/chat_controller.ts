// The conversation with one other user: loaded, polled and sent through the call routine.
import { action, makeObservable, observable, observableRef } from "mobx";
import {
  apiServiceCall,
  type ApiServiceCall,
  type CallOptions,
  type ReplyParser,
} from "../../../apis/api_service_call";
import { apiUrl } from "../../../apis/api_utility";
import { sendTo } from "../../../apis/endpoint_call";
import { Endpoints, type UserIdValue } from "../../../contract/endpoints";
import { snackBars } from "../../../platform/shell/snack_bar";
import { browserTimers, type Timers } from "../../../platform/shell/timers";
import { sessionUserId, sessionUserIdText } from "../../../session/session";
import { ChatListModel } from "../model/chat_list_model";
import { setShownChat } from "./shown_chat";
import { ConversationSends } from "./send_queue";
import { ConversationReader, type Conversation, type ReadReply } from "./conversation_reader";

export const REFRESH_EVERY_MS = 4000;

/** One showing of a conversation on screen, from its opening to its close. */
export class OpenConversation {
  /** a reply of this showing has been stored */
  loaded = false;
  /**
   * The loads and polls of this showing on their way: a tick sends none while
   * any is. A count, since "Try Again" sends a failed one once more while a
   * later one may still be out.
   */
  inFlight = 0;
  stop: () => void = () => undefined;

  constructor(readonly receiverID: string) {
    makeObservable(this, { loaded: observable });
  }
}

export class ChatController {
  chatListModel: ChatListModel = ChatListModel.empty();
  // what the polls bring, recognised: mostly the conversation shown, now and then with a message more
  private reader = new ConversationReader();
  /** the conversation on screen: replies of any other change nothing */
  private open: OpenConversation | undefined;
  /** each conversation's messages not yet sent: kept while its screen is closed, dropped with the session */
  private sends = new Map<string, ConversationSends>();

  constructor(
    private readonly call: ApiServiceCall = apiServiceCall,
    private readonly showSnackBar: (message: string, title: string) => void = (m, t) => snackBars.show(m, t),
  ) {
    makeObservable<ChatController, "store">(this, { chatListModel: observableRef, store: action, reset: action });
  }

  /** The session ended: the next user starts with nothing of this one's, and no reply of it is drawn. */
  reset(): void {
    this.reader = new ConversationReader();
    this.chatListModel = ChatListModel.empty();
    this.open = undefined;
    this.sends = new Map();
    setShownChat(undefined);
  }

  /** The queue of the messages to `receiverID`: the same one each time the conversation opens. */
  sendsTo(receiverID: string): ConversationSends {
    let sends = this.sends.get(receiverID);
    if (!sends) {
      sends = new ConversationSends(this, receiverID);
      this.sends.set(receiverID, sends);
    }
    return sends;
  }

  /**
   * Opens the conversation with `receiverID`: loads it now, under the
   * routine's progress, and again every 4 seconds, one poll at a time, until
   * the showing's `stop` is called.
   */
  openConversation(receiverID: string, timers: Timers = browserTimers): OpenConversation {
    const showing = new OpenConversation(receiverID);
    this.open = showing;
    setShownChat(receiverID);
    const load = (loader: boolean) => {
      showing.inFlight += 1;
      this.chatApi(receiverID, sessionUserId(), {
        loader,
        onRetry: () => (showing.inFlight += 1),
        onSettled: () => (showing.inFlight -= 1),
      });
    };
    load(true);
    // a poll that gets no reply for long (a hung server) holds back the next: they do not pile up
    const refreshTimer = timers.every(REFRESH_EVERY_MS, () => {
      if (showing.inFlight === 0) load(false);
    });
    showing.stop = () => {
      refreshTimer.cancel();
      if (this.open !== showing) return;
      this.open = undefined;
      setShownChat(undefined);
    };
    return showing;
  }

  /**
   * The conversation between the logged-in user (`senderID`, the session's
   * ID as stored) and `receiverID`. Its reply is read by the conversation's
   * reader, in one step, as the routine parses it; it is stored only while
   * that conversation is the one on screen.
   */
  chatApi(
    receiverID: string,
    senderID: UserIdValue = sessionUserId(),
    { loader = false, onRetry, onSettled }: { loader?: boolean; onRetry?: () => void; onSettled?: () => void } = {},
  ): void {
    // what this call's reply read as, from the routine's parse to its callback
    let read: ReadReply | undefined;
    const parse: ReplyParser = (text) => {
      const reply = this.reader.read(text);
      read = reply.ok ? reply.value : undefined;
      return reply.ok ? { ok: true, value: reply.value.json } : reply;
    };
    const take = (isError: boolean) => () => {
      const conversation = read?.conversation;
      read = undefined;
      if (conversation === undefined || !this.store(receiverID, conversation)) return;
      if (isError) this.showSnackBar(conversation.model.message ?? "", "Error");
    };
    const { method } = Endpoints.messageList;
    const url = apiUrl(Endpoints.messageList);
    this.call(take(true), loader, method, { senderID, receiverID }, url, take(false), { parse, onRetry, onSettled });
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
        onFailed: { store: (model: ChatListModel) => void this.store(receiverID, { model }) },
        ...options,
      },
    );
  }

  /**
   * The conversation drawn, when it is the one on screen; false for a reply
   * of a conversation closed meanwhile. The same model again (an unchanged
   * poll) changes no observer.
   */
  private store(receiverID: string, conversation: Conversation): boolean {
    const open = this.open;
    if (open?.receiverID !== receiverID) return false;
    this.reader.show(conversation);
    this.chatListModel = conversation.model;
    open.loaded = true;
    return true;
  }
}
