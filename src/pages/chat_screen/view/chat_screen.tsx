// The conversation with one other user, polled every 4 seconds while open.
import { IconButton } from "../../../common_ui/icon_button";
import { BackHeader, SheetRegion, SheetScreen } from "../../../common_ui/sheet_screen";
import { observer } from "mobx-react-lite";
import { useVirtualizer } from "@tanstack/react-virtual";
import { memo, useEffect, useMemo, useRef, useState, type CSSProperties, type RefObject } from "react";
import { layoutScale } from "../../../platform/layout_wrapper";
import { useStore } from "../../../platform/store";
import { browserTimers, type Timers } from "../../../platform/timers";
import { kChatController } from "../controller/chat_access";
import { blackPoppins16w500, whitePoppins20bold } from "../../../utils/font_styles";
import { TextHolder } from "../../../utils/form_state";
import { PlainImage } from "../../../utils/network_image";
import type { ChatController } from "../controller/chat_controller";
import { ConversationSends } from "../controller/send_queue";
import { Outbox } from "./send_outbox";
import { isOwnMessage, type MessageInfo } from "../model/chat_list_model";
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

/** One message, memoised on the message object: a poll that appends hands back the others as they were. */
export const MessageBubble = memo(function MessageBubble({
  info,
  index,
  measure,
}: {
  info: MessageInfo;
  index: number;
  measure: (el: HTMLElement | null) => void;
}) {
  const own = isOwnMessage(info);
  return (
    <div
      ref={measure}
      data-index={index}
      role="listitem"
      data-side={own ? "right" : "left"}
      className={own ? "chat-row chat-row-own" : "chat-row"}
    >
      <div className="chat-bubble">
        <p className="chat-bubble-text">{info.message ?? ""}</p>
      </div>
    </div>
  );
});

/** the list's own space above the first and below the last bubble (each bubble adds 3px of its own) */
const LIST_PADDING = 19;
const OVERSCAN = 6;
// A guess at a bubble's height before it is drawn, from its text: about 26
// characters to a line of 20 px, at most 10 lines, plus the bubble's padding.
// Drawn bubbles are measured; the guess only spaces the ones not drawn yet.
const LINE_PX = 20.25;
const ROW_PX = 17.5;
function guessLines(info: MessageInfo | undefined): number {
  const text = info?.message ?? "";
  let lines = 0;
  for (let from = 0; lines < 10;) {
    const end = text.indexOf("\n", from);
    const length = (end < 0 ? text.length : end) - from;
    lines += Math.max(1, Math.ceil(length / 26));
    if (end < 0) break;
    from = end + 1;
  }
  return Math.min(10, lines);
}

// The browser lays out in 64ths of a pixel; a box on the screen divided back
// by the scale is off by a trifle, which would count as a bubble resized.
const toLayoutUnits = (px: number): number => Math.round(px * 64) / 64;

/**
 * The guesses of a conversation's bubbles, made once for each list (the
 * window asks for them again at every measurement). A list that only adds
 * messages to the last one keeps its guesses, and a new message is guessed
 * at the height last measured of a bubble of as many lines: most often its
 * own, so the window need not draw the list again once it is measured.
 * Guesses made are never changed: rows not yet drawn stay where they were.
 */
export class BubbleGuesses {
  private list: readonly MessageInfo[] = [];
  private sizes = new Float64Array(0);
  /** guesses taken from a bubble measured: good enough to draw with until the resize observer says otherwise */
  private sure = new Uint8Array(0);
  /** what the window has of each row measured, by place, as long as the list only grows */
  private readonly measured = new Map<number, number>();
  private readonly drawn = new Map<number, number>();

  sizesFor(list: readonly MessageInfo[]): (index: number) => number {
    // The reader appends to the conversation it shows and hands back its message objects; a
    // conversation decoded afresh has new ones throughout. So the first and the last message
    // kept tell an appended list, without walking all of them at every new message.
    const last = this.list;
    const kept = last.length;
    const from = kept > 0 && kept <= list.length && last[0] === list[0] && last[kept - 1] === list[kept - 1] ? kept : 0;
    if (from === 0) this.measured.clear();
    const sizes = new Float64Array(list.length);
    const sure = new Uint8Array(list.length);
    if (from > 0) {
      sizes.set(this.sizes);
      sure.set(this.sure);
    }
    for (let i = from; i < list.length; i++) {
      const lines = guessLines(list[i]);
      const drawn = from > 0 ? this.drawn.get(lines) : undefined;
      sizes[i] = drawn ?? ROW_PX + LINE_PX * lines;
      sure[i] = drawn === undefined ? 0 : 1;
    }
    this.list = list;
    this.sizes = sizes;
    this.sure = sure;
    return (index) => sizes[index] ?? ROW_PX + LINE_PX;
  }

  /**
   * A bubble drawn: its height in layout pixels, as the resize observer
   * reports it, and exact (not rounded, so rows sit where the browser lays
   * them out). Its box on the screen is smaller where the layout is scaled
   * down (narrow phones): taken as it is, each bubble would be measured
   * twice, and differently.
   *
   * A row drawn again, or one whose guess came from a bubble measured, is
   * taken at what the window has: reading its box would lay the page out at
   * once, and the resize observer measures it anyway once the frame is laid
   * out.
   */
  readonly measure = (el: Element, entry: ResizeObserverEntry | undefined): number => {
    const index = Number((el as HTMLElement).dataset.index);
    let size = entry?.borderBoxSize?.[0]?.blockSize;
    if (size === undefined) {
      const known = this.measured.get(index) ?? (this.sure[index] === 1 ? this.sizes[index] : undefined);
      if (known !== undefined) return known;
      size = toLayoutUnits(el.getBoundingClientRect().height / layoutScale());
    }
    this.measured.set(index, size);
    const info = this.list[index];
    if (info !== undefined) this.drawn.set(guessLines(info), size);
    return size;
  };
}

/**
 * The conversation, drawn only near the screen: the rows above the window
 * are one padding, those below are the list's height.
 */
const MessageList = observer(function MessageList({
  controller,
  scrollRef,
}: {
  controller: ChatController;
  scrollRef: RefObject<HTMLDivElement | null>;
}) {
  const list = controller.chatListModel.result?.messageInfo ?? EMPTY;
  const [guesses] = useState(() => new BubbleGuesses());
  const estimateSize = useMemo(() => guesses.sizesFor(list), [guesses, list]);
  // Rows are keyed by their place (the virtualizer's default): a repeated,
  // missing or reordered id never makes a row stand for another message, and
  // appended messages leave the rows before them as they were.
  const virtualizer = useVirtualizer({
    count: list.length,
    getScrollElement: () => scrollRef.current,
    estimateSize,
    measureElement: guesses.measure,
    overscan: OVERSCAN,
    paddingStart: LIST_PADDING,
    paddingEnd: LIST_PADDING,
    // at the end, a bubble measured other than its guess keeps the view at the end; before the
    // first scroll the view is at the top, where the window need not work out the distance to
    // the end again at each bubble the first frame measures
    anchorTo: (scrollRef.current?.scrollTop ?? 0) > 0 ? "end" : "start",
  });
  const rows = virtualizer.getVirtualItems();
  const style: CSSProperties = { height: virtualizer.getTotalSize(), paddingTop: rows[0]?.start ?? LIST_PADDING };
  return (
    <div role="list" aria-label="Messages" className="chat-messages" style={style}>
      {rows.map((row) => (
        <MessageBubble key={row.key} info={list[row.index]!} index={row.index} measure={virtualizer.measureElement} />
      ))}
    </div>
  );
});
const EMPTY: readonly MessageInfo[] = [];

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

export function ChatScreen({
  chatUserId,
  chatUserName,
  chatUserImageUrl,
  timers = browserTimers,
  controller: given,
}: ChatScreenProps) {
  const controller = given ?? kChatController();
  const [holder] = useState(() => new TextHolder());
  // a message the server refused comes back into the field, before what is typed there
  const [sends] = useState(
    () =>
      new ConversationSends(controller, chatUserId, (text) => {
        if (text !== "" && holder.text !== text) holder.set(holder.text === "" ? text : `${text} ${holder.text}`);
      }),
  );
  const listRef = useRef<HTMLDivElement>(null);
  const inputRef = useRef<HTMLInputElement>(null);

  // a scroll that comes due after the screen closed finds no list and does nothing
  const scrollLater = () => void timers.after(SCROLL_DELAY_MS, () => animateScrollToEnd(listRef.current));

  useEffect(() => {
    const stop = controller.openConversation(chatUserId, timers);
    scrollLater();
    return stop;
    // the conversation and its clock are fixed for the life of the screen
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const send = () => {
    const text = holder.text;
    sends.send(text, () => {
      // what was typed meanwhile stays, and so does the focus on it
      if (holder.text === text) {
        inputRef.current?.blur();
        holder.set("");
      }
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
        <MessageList controller={controller} scrollRef={listRef} />
      </SheetRegion>
      <Outbox sends={sends} />
      <MessageInput holder={holder} inputRef={inputRef} sends={sends} onSend={send} />
    </SheetScreen>
  );
}

export default ChatScreen;
