// Pieces shared by the student list and the teacher list: the page's frame,
// the photo square and the chat button with its unread badge.
import { type CSSProperties, type ReactNode } from "react";
import { BackHeader, SheetRegion, SheetScreen } from "../../../common_ui/sheet_screen";
import { AppColors, whitePoppins22w600 } from "../../../utils/font_styles";
import { PlainImage } from "../../../utils/network_image";
import "./student_teacher_list_parts.css";

/** The badge of a chat button: the unread count, unless it is absent or 0. */
export function badgeText(newMessageCount: number | undefined): string | undefined {
  return newMessageCount === undefined || newMessageCount === 0 ? undefined : String(newMessageCount);
}

/** A photo address: the reply's base path, "/", the record's photo. */
export const photoAddress = (imagePath: string | undefined, photo: string | undefined): string =>
  `${imagePath ?? ""}/${photo ?? ""}`;

const ChatBubbleIcon = () => (
  <svg width={30} height={30} viewBox="0 0 24 24" aria-hidden focusable={false} fill="currentColor">
    <path d="M20 2H4c-1.1 0-2 .9-2 2v18l4-4h14c1.1 0 2-.9 2-2V4c0-1.1-.9-2-2-2zM6 9h12v2H6V9zm8 5H6v-2h8v2zm4-6H6V6h12v2z" />
  </svg>
);

export const SearchIcon = () => (
  <svg width={30} height={30} viewBox="0 0 24 24" aria-hidden focusable={false} fill="currentColor">
    <path d="M15.5 14h-.79l-.28-.27A6.47 6.47 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19l-4.99-5zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14z" />
  </svg>
);

/**
 * The chat button of a row. Without a user ID there is no one to chat with,
 * so the button is disabled rather than opening a chat that every poll would fail.
 */
export function ChatButton({
  name,
  newMessageCount,
  userId,
  onPress,
}: {
  name: string | undefined;
  newMessageCount: number | undefined;
  userId: string | undefined;
  onPress: () => void;
}) {
  const badge = badgeText(newMessageCount);
  const label = `Chat with ${name ?? ""}`.trim() + (badge === undefined ? "" : `, ${badge} unread`);
  return (
    <button type="button" className="chat-button" aria-label={label} disabled={userId === undefined} onClick={onPress}>
      <ChatBubbleIcon />
      {badge !== undefined && (
        <span className="chat-button-badge" data-badge aria-hidden>
          {badge}
        </span>
      )}
    </button>
  );
}

/** An 80 by 80 rounded grey square filled with the picture, when it loads. */
export function PhotoSquare({ url }: { url: string }) {
  return (
    <span
      style={{
        width: 80,
        height: 80,
        borderRadius: 12,
        overflow: "hidden",
        background: "#BDBDBD",
        flexShrink: 0,
        display: "block",
      }}
    >
      <PlainImage url={url} />
    </span>
  );
}

export const cardBox: CSSProperties = {
  display: "flex",
  alignItems: "center",
  gap: 10,
  padding: 8,
  border: `1px solid ${AppColors.primaryBlue}`,
  borderRadius: 12,
  marginBottom: 10,
};

// "pre": the labels' own spacing ("Class  : ") shows as written
export const oneLine: CSSProperties = { margin: 0, overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "pre" };

const titleStyle: CSSProperties = { ...whitePoppins22w600, margin: 0 };
const listSheet: CSSProperties = { padding: "24px 16px 0" };

/** The frame of both lists: the back arrow and title over the gradient, the sheet holding a `ListRegion`. */
export function ListPage({ title, children }: { title: string; children: ReactNode }) {
  return (
    <SheetScreen
      header={
        <BackHeader>
          <h1 style={titleStyle}>{title}</h1>
        </BackHeader>
      }
      holdsRegion
      sheetStyle={listSheet}
    >
      {children}
    </SheetScreen>
  );
}

/** The scrolling part of a list's sheet. */
export function ListRegion({ label, className, children }: { label: string; className?: string; children: ReactNode }) {
  return (
    <SheetRegion label={label} className={className ? `list-region ${className}` : "list-region"}>
      {children}
    </SheetRegion>
  );
}
