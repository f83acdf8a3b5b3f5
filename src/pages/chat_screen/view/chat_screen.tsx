// The conversation with one other user, polled every 4 seconds while open.
import { IconButton } from "../../../common_ui/icon_button";
import { BackHeader, SheetRegion, SheetScreen } from "../../../common_ui/sheet_screen";
import { observer } from "mobx-react-lite";
import { useVirtualizer } from "@tanstack/react-virtual";
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties } from "react";
import { useStore } from "../../../platform/shell/store";
import { useTimers } from "../../../platform/shell/timers_context";
import { kChatController } from "../controller/chat_access";
import { blackPoppins16w500, whitePoppins20bold } from "../../../utils/font_styles";
import { TextHolder } from "../../../utils/form_state";
import { PlainImage } from "../../../utils/network_image";
import type { ChatController, OpenConversation } from "../controller/chat_controller";
import type { ConversationSends } from "../controller/send_queue";
import { Outbox } from "./send_outbox";
import { isOwnMessage, type MessageInfo } from "../model/chat_list_model";
import { BubbleGuesses } from "./bubble_guesses";
import { animateScrollToEnd } from "./scroll_to_end";
import "./chat_screen.css";

export { REFRESH_EVERY_MS } from "../controller/chat_controller";
export const SCROLL_DELAY_MS = 1000;

const GREY_200 = "#EEEEEE";
const GREY_LOADING = "#9E9E9E";

export interface ChatScreenProps {
  chatUserId: string;
  chatUserName?: string;
  chatUserImageUrl: string;
}

const SendIcon = () => (
  <svg width={28} height={28} viewBox="0 0 24 24" aria-hidden focusable={false} fill="currentColor">
    <path d="M2.01 21 23 12 2.01 3 2 10l15 2-15 2z" />
  </svg>
);

/** The other user's photo in a circle: grey while it loads and when it fails. */
function HeaderPhoto({ url }: { url: string }) {
  return (
    <span
      style={{
        width: 60,
        height: 60,
        borderRadius: "50%",
        overflow: "hidden",
        background: GREY_LOADING,
        flexShrink: 0,
        display: "block",
      }}
    >
      <PlainImage url={url} />
    </span>
  );
}

/**
 * One message, memoised on the message object: a poll that appends hands back
 * the others as they were. The list's size it carries is kept up to date by
 * the list itself, so a new message draws no other bubble again.
 */
export const MessageBubble = memo(
  function MessageBubble({
    info,
    index,
    count,
    measure,
  }: {
    info: MessageInfo;
    index: number;
    count: number;
    measure: (el: HTMLElement | null) => void;
  }) {
    const own = isOwnMessage(info);
    return (
      <div
        ref={measure}
        data-index={index}
        role="listitem"
        aria-setsize={count}
        aria-posinset={index + 1}
        data-side={own ? "right" : "left"}
        className={own ? "chat-row chat-row-own" : "chat-row"}
      >
        <div className="chat-bubble">
          <p className="chat-bubble-text">{info.message ?? ""}</p>
        </div>
      </div>
    );
  },
  (a, b) => a.info === b.info && a.index === b.index && a.measure === b.measure,
);

/** the list's own space above the first and below the last bubble (each bubble adds 3px of its own) */
const LIST_PADDING = 19;
const OVERSCAN = 6;

const EMPTY: readonly MessageInfo[] = [];

/**
 * The conversation, drawn only near the screen: the rows above the window
 * are one padding, those below are the list's height. `afterDraw` runs once
 * each drawing is on the page.
 */
const MessageList = observer(function MessageList({
  controller,
  scrollElement,
  showing,
  afterDraw,
}: {
  controller: ChatController;
  /** the region that scrolls: the window draws nothing until it is on the page */
  scrollElement: HTMLElement | null;
  showing: OpenConversation | undefined;
  afterDraw: (loaded: boolean) => void;
}) {
  const list = controller.chatListModel.result?.messageInfo ?? EMPTY;
  const loaded = showing?.loaded ?? false;
  const [guesses] = useState(() => new BubbleGuesses());
  const estimateSize = useMemo(() => guesses.sizesFor(list), [guesses, list]);
  // Rows are keyed by their place (the virtualizer's default): a repeated,
  // missing or reordered id never makes a row stand for another message, and
  // appended messages leave the rows before them as they were.
  const virtualizer = useVirtualizer({
    count: list.length,
    getScrollElement: () => scrollElement,
    estimateSize,
    measureElement: guesses.measure,
    overscan: OVERSCAN,
    paddingStart: LIST_PADDING,
    paddingEnd: LIST_PADDING,
    // at the end, a bubble measured other than its guess keeps the view at the end; before the
    // first scroll the view is at the top, where the window need not work out the distance to
    // the end again at each bubble the first frame measures
    anchorTo: (scrollElement?.scrollTop ?? 0) > 0 ? "end" : "start",
  });
  useEffect(() => afterDraw(loaded));
  const listRef = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    for (const row of listRef.current?.children ?? []) row.setAttribute("aria-setsize", String(list.length));
  }, [list.length]);
  const rows = virtualizer.getVirtualItems();
  const style: CSSProperties = { height: virtualizer.getTotalSize(), paddingTop: rows[0]?.start ?? LIST_PADDING };
  return (
    <div ref={listRef} role="list" aria-label="Messages" className="chat-messages" style={style}>
      {rows.map((row) => (
        <MessageBubble
          key={row.key}
          info={list[row.index]!}
          index={row.index}
          count={list.length}
          measure={virtualizer.measureElement}
        />
      ))}
    </div>
  );
});

/**
 * The other user's messages that a poll brought, said once by a screen
 * reader: rows scrolled into view are not news, nor is the first load.
 */
const Arrivals = observer(function Arrivals({
  controller,
  showing,
}: {
  controller: ChatController;
  showing: OpenConversation | undefined;
}) {
  const list = controller.chatListModel.result?.messageInfo ?? EMPTY;
  const loaded = showing?.loaded ?? false;
  const [said, setSaid] = useState("");
  const before = useRef<{ list: readonly MessageInfo[]; loaded: boolean }>({ list, loaded });
  useEffect(() => {
    const last = before.current;
    before.current = { list, loaded };
    const appended = last.loaded && list.length > last.list.length && list[last.list.length - 1] === last.list.at(-1);
    if (!appended) return;
    const news = list.slice(last.list.length).filter((info) => !isOwnMessage(info));
    if (news.length > 0) setSaid(news.map((info) => info.message ?? "").join("\n"));
  }, [list, loaded]);
  return (
    <div role="status" aria-live="polite" className="chat-arrivals">
      {said}
    </div>
  );
});

/** The send control, dimmed and marked busy while a message of this conversation is on its way, and saying which. */
const SendButton = observer(function SendButton({ sends, onSend }: { sends: ConversationSends; onSend: () => void }) {
  const onItsWay = sends.onItsWay;
  return (
    <IconButton
      label="Send"
      color="#315CB2"
      onClick={onSend}
      busy={onItsWay !== undefined}
      title={onItsWay ? `Sending: ${onItsWay.text}` : undefined}
      style={onItsWay ? SENDING : undefined}
    >
      <SendIcon />
    </IconButton>
  );
});
const SENDING: CSSProperties = { opacity: 0.45 };

const MessageInput = memo(function MessageInput({
  holder,
  inputRef,
  sends,
  onSend,
}: {
  holder: TextHolder;
  inputRef: React.RefObject<HTMLInputElement | null>;
  sends: ConversationSends;
  onSend: () => void;
}) {
  const text = useStore(holder);
  return (
    <div
      style={{
        display: "flex",
        alignItems: "center",
        background: GREY_200,
        padding: "4px 8px 4px 16px",
        flexShrink: 0,
      }}
    >
      <input
        ref={inputRef}
        aria-label="Message"
        placeholder="Type message .."
        value={text}
        onChange={(e) => holder.set(e.target.value)}
        autoComplete="off"
        style={{
          ...blackPoppins16w500,
          flex: 1,
          minWidth: 0,
          border: 0,
          outline: "none",
          background: "transparent",
          padding: "12px 0",
        }}
      />
      <SendButton sends={sends} onSend={onSend} />
    </div>
  );
});

const titleStyle: CSSProperties = {
  ...whitePoppins20bold,
  margin: 0,
  flex: 1,
  minWidth: 0,
  overflow: "hidden",
  textOverflow: "ellipsis",
  whiteSpace: "nowrap",
};
// the conversation runs to the sheet's edges, under smaller corners
const chatSheet: CSSProperties = { padding: 0, borderTopLeftRadius: 30, borderTopRightRadius: 30 };

export function ChatScreen({ chatUserId, chatUserName, chatUserImageUrl }: ChatScreenProps) {
  const controller = kChatController();
  const timers = useTimers();
  const [holder] = useState(() => new TextHolder());
  const [sends] = useState(() => controller.sendsTo(chatUserId));
  const listRef = useRef<HTMLDivElement | null>(null);
  const inputRef = useRef<HTMLInputElement>(null);
  // the region in state as well: the window reads it once it is on the page, which is after its own first drawing
  const [region, setRegion] = useState<HTMLDivElement | null>(null);
  const regionRef = useCallback((el: HTMLDivElement | null) => {
    listRef.current = el;
    setRegion(el);
  }, []);
  const [showing, setShowing] = useState<OpenConversation | undefined>(undefined);
  // the first scroll to the end came due before a reply of this showing was drawn: it waits for one
  const endOnLoad = useRef(false);

  // a scroll that comes due after the screen closed finds no list and does nothing
  const scrollLater = () => void timers.after(SCROLL_DELAY_MS, () => animateScrollToEnd(listRef.current));

  useEffect(() => {
    const opened = controller.openConversation(chatUserId, timers);
    setShowing(opened);
    const detach = sends.attach({
      sent: (text) => {
        // what was typed meanwhile stays, and so does the focus on it
        if (holder.text === text) {
          inputRef.current?.blur();
          holder.set("");
        }
        scrollLater();
      },
      // a message the server refused comes back into the field, before what is typed there
      giveBack: (text) => {
        if (text !== "" && holder.text !== text) holder.set(holder.text === "" ? text : `${text} ${holder.text}`);
      },
    });
    const firstScroll = timers.after(SCROLL_DELAY_MS, () => {
      if (opened.loaded) animateScrollToEnd(listRef.current);
      else endOnLoad.current = true;
    });
    return () => {
      firstScroll.cancel();
      detach();
      opened.stop();
    };
    // the conversation and its clock are fixed for the life of the screen
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const afterDraw = useCallback((loaded: boolean) => {
    if (!loaded || !endOnLoad.current) return;
    endOnLoad.current = false;
    animateScrollToEnd(listRef.current);
  }, []);

  const send = () => sends.send(holder.text);

  return (
    <SheetScreen
      header={
        <BackHeader className="chat-header">
          <HeaderPhoto url={chatUserImageUrl} />
          <h1 style={titleStyle}>{chatUserName ?? ""}</h1>
        </BackHeader>
      }
      holdsRegion
      sheetStyle={chatSheet}
    >
      <SheetRegion ref={regionRef} label="Conversation">
        <MessageList controller={controller} scrollElement={region} showing={showing} afterDraw={afterDraw} />
      </SheetRegion>
      <Outbox sends={sends} />
      <MessageInput holder={holder} inputRef={inputRef} sends={sends} onSend={send} />
      <Arrivals controller={controller} showing={showing} />
    </SheetScreen>
  );
}

export default ChatScreen;
