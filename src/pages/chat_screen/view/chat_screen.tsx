// The conversation with one other user, polled every 4 seconds while open.
import { IconButton } from "../../../common_ui/icon_button";
import { BackHeader, SheetRegion, SheetScreen } from "../../../common_ui/sheet_screen";
import { useRunOnce } from "../../../common_ui/use_run_once";
import { observer } from "mobx-react-lite";
import { memo, useEffect, useRef, useState, type CSSProperties } from "react";
import { useStore } from "../../../platform/store";
import { browserTimers, type Timers } from "../../../platform/timers";
import { kChatController } from "../controller/chat_access";
import { blackPoppins16w500, blackPoppins18w600, whitePoppins20bold } from "../../../utils/font_styles";
import { TextHolder } from "../../../utils/form_state";
import { PlainImage } from "../../../utils/network_image";
import type { ChatController } from "../controller/chat_controller";
import { isOwnMessage, type MessageInfo } from "../model/chat_list_model";
import { animateScrollToEnd } from "./scroll_to_end";
import "./chat_screen.css";

export const REFRESH_EVERY_MS = 4000;
export const SCROLL_DELAY_MS = 1000;

const GREY_100 = "#F5F5F5";
const GREY_200 = "#EEEEEE";
const GREY_LOADING = "#9E9E9E";

export interface ChatScreenProps {
  chatUserId: string;
  chatUserName?: string;
  chatUserImageUrl: string;
  /** tests pass their own clock and controller */
  timers?: Timers;
  controller?: ChatController;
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

const bubbleText: CSSProperties = {
  ...blackPoppins18w600,
  margin: 0,
  display: "-webkit-box",
  WebkitLineClamp: 10,
  WebkitBoxOrient: "vertical",
  overflow: "hidden",
  whiteSpace: "pre-wrap",
  overflowWrap: "anywhere",
  background: GREY_100,
  borderRadius: 12,
  padding: "8px 12px",
};

// Spaced by padding, not margins: a block with layout containment keeps its
// bubbles' margins inside, so they would double where two blocks meet.
const bubbleSide = (own: boolean): CSSProperties => ({
  display: "flex",
  justifyContent: own ? "flex-end" : "flex-start",
  padding: "3px 0",
  paddingLeft: own ? 100 : 0,
  paddingRight: own ? 0 : 100,
});
const OWN_BUBBLE = bubbleSide(true);
const OTHER_BUBBLE = bubbleSide(false);

/**
 * One message. Memoised on the message object: the controller hands back the
 * same object for a message it already had, so a poll redraws no bubble.
 */
export const MessageBubble = memo(function MessageBubble({ info }: { info: MessageInfo }) {
  const own = isOwnMessage(info);
  return (
    <div role="listitem" data-side={own ? "right" : "left"} style={own ? OWN_BUBBLE : OTHER_BUBBLE}>
      <p style={bubbleText}>{info.message ?? ""}</p>
    </div>
  );
});

/** Keys by message id; a missing or repeated id falls back to the position. */
function messageKeys(list: readonly MessageInfo[]): string[] {
  const seen = new Set<string>();
  return list.map((info, i) => {
    const key = info.id !== undefined && !seen.has(info.id) ? `m${info.id}` : `p${i}`;
    seen.add(info.id ?? "");
    return key;
  });
}

/** How many bubbles one block holds. */
export const BLOCK_SIZE = 100;

export interface MessageBlock {
  readonly items: readonly MessageInfo[];
  readonly keys: readonly string[];
}

/**
 * The conversation in blocks of `BLOCK_SIZE`. A block whose messages are the
 * same objects as before is handed back as it was, so a poll that adds a
 * message redraws only the last block instead of walking every bubble.
 */
export function messageBlocks(list: readonly MessageInfo[], previous: readonly MessageBlock[]): MessageBlock[] {
  const keys = messageKeys(list);
  const blocks: MessageBlock[] = [];
  for (let start = 0; start < list.length; start += BLOCK_SIZE) {
    const end = Math.min(start + BLOCK_SIZE, list.length);
    const before = previous[blocks.length];
    const same =
      before !== undefined &&
      before.items.length === end - start &&
      before.items.every((info, i) => info === list[start + i] && before.keys[i] === keys[start + i]);
    blocks.push(same ? before : { items: list.slice(start, end), keys: keys.slice(start, end) });
  }
  return blocks;
}

// a plain box between the list and its items: the list's items stay the bubbles
const MessageBlockView = memo(function MessageBlockView({ block }: { block: MessageBlock }) {
  return (
    <div className="chat-block">
      {block.items.map((info, i) => (
        <MessageBubble key={block.keys[i]} info={info} />
      ))}
    </div>
  );
});

const MessageList = observer(function MessageList({ controller }: { controller: ChatController }) {
  const list = controller.chatListModel.result?.messageInfo ?? [];
  const shown = useRef<MessageBlock[]>([]);
  const blocks = messageBlocks(list, shown.current);
  useEffect(() => {
    shown.current = blocks;
  });
  return (
    <div role="list" aria-label="Messages" className="chat-messages">
      {blocks.map((block, i) => (
        <MessageBlockView key={i} block={block} />
      ))}
    </div>
  );
});

const MessageInput = memo(function MessageInput({
  holder,
  inputRef,
  onSend,
}: {
  holder: TextHolder;
  inputRef: React.RefObject<HTMLInputElement | null>;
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
      <IconButton label="Send" color="#315CB2" onClick={onSend}>
        <SendIcon />
      </IconButton>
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

export function ChatScreen({
  chatUserId,
  chatUserName,
  chatUserImageUrl,
  timers = browserTimers,
  controller: given,
}: ChatScreenProps) {
  const controller = given ?? kChatController();
  const [holder] = useState(() => new TextHolder());
  const listRef = useRef<HTMLDivElement>(null);
  const inputRef = useRef<HTMLInputElement>(null);

  // a scroll that comes due after the screen closed finds no list and does nothing
  const scrollLater = () => void timers.after(SCROLL_DELAY_MS, () => animateScrollToEnd(listRef.current));

  useRunOnce(() => {
    controller.chatApi(chatUserId);
    scrollLater();
  });
  useEffect(() => {
    const refreshTimer = timers.every(REFRESH_EVERY_MS, () => controller.chatApi(chatUserId));
    return () => refreshTimer.cancel();
    // the conversation and its clock are fixed for the life of the screen
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const send = () => {
    controller.sendChatApi(holder.text, chatUserId, () => {
      inputRef.current?.blur();
      holder.set("");
      scrollLater();
    });
  };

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
      <SheetRegion ref={listRef} label="Conversation">
        <MessageList controller={controller} />
      </SheetRegion>
      <MessageInput holder={holder} inputRef={inputRef} onSend={send} />
    </SheetScreen>
  );
}

export default ChatScreen;
