// Under the conversation: the messages not yet sent, each with where it stands.
import { observer } from "mobx-react-lite";
import type { CSSProperties } from "react";
import type { ConversationSends, QueuedMessage } from "../controller/send_queue";

/**
 * Keyed by the state type, so a state added to QueuedMessage does not compile until it has a text
 * here.
 */
const STATE_TEXT: Record<QueuedMessage["state"], string> = {
  waiting: "Waiting",
  sending: "Sending",
  failed: "Not sent",
};

/** The messages not yet sent, each with where it stands; one whose reply never came can be sent again. */
export const Outbox = observer(function Outbox({ sends }: { sends: ConversationSends }) {
  // With nothing unsent there is no element at all, so the padding and background take no room.
  if (sends.messages.length === 0) return null;
  return (
    <ul aria-label="Messages not yet sent" style={outboxStyle}>
      {sends.messages.map((m) => (
        <li key={m.id} style={outboxRow}>
          <span style={{ fontWeight: 600, color: m.state === "failed" ? "#B00020" : "#315CB2" }}>
            {STATE_TEXT[m.state]}
          </span>
          <span style={outboxText}>{m.text}</span>
          {m.state === "failed" && (
            <button type="button" style={sendAgainStyle} onClick={() => sends.sendAgain(m)}>
              Send again
            </button>
          )}
        </li>
      ))}
    </ul>
  );
});
const outboxStyle: CSSProperties = {
  listStyle: "none",
  margin: 0,
  padding: "0.25rem 1rem",
  background: "#EEEEEE",
  fontFamily: "Poppins, sans-serif",
  fontSize: "0.875rem",
  flexShrink: 0,
};
/**
 * As high as the button's own minimum, so a row does not grow when its message fails and the
 * button appears.
 */
const outboxRow: CSSProperties = { display: "flex", alignItems: "center", gap: "0.5rem", minHeight: 32 };
/**
 * Takes the width left in the row; a longer message is cut to one line with an ellipsis.
 */
const outboxText: CSSProperties = {
  flex: 1,
  minWidth: 0,
  overflow: "hidden",
  textOverflow: "ellipsis",
  whiteSpace: "nowrap",
};
/**
 * A button does not take over the list's font by itself. The font shorthand has to stand before
 * fontWeight, or it would reset the weight.
 */
const sendAgainStyle: CSSProperties = {
  font: "inherit",
  fontWeight: 600,
  color: "#315CB2",
  background: "transparent",
  border: 0,
  minHeight: 32,
  padding: "0 0.5rem",
};
