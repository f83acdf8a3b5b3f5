// The dialog of a push message: its title above its body, which scrolls when
// long. The app's own notices about messages use the same look.
import type { CSSProperties } from "react";
import { appNavigator, type Navigator } from "../platform/shell/navigator";
import { blackPoppins16w500, blackPoppins18w600, primaryPoppins16w500 } from "../utils/font_styles";

export interface MessageDialogSpec {
  title: string;
  body: string;
  /** read by assistive technology */
  label: string;
  /** a button that closes it; without one, a close control in its corner does (as do back and a tap outside) */
  button?: string;
}

const closeStyle: CSSProperties = {
  flexShrink: 0,
  width: 48,
  height: 48,
  margin: "-12px -12px 0 0",
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  background: "none",
  border: 0,
  color: "#474E49",
  cursor: "pointer",
};

export function MessageDialog({
  title,
  body,
  button,
  onButton,
}: Omit<MessageDialogSpec, "label"> & { onButton?: () => void }) {
  return (
    <div
      style={{
        background: "#fff",
        borderRadius: 16,
        padding: 24,
        width: 320,
        maxWidth: "100%",
        maxHeight: "70vh",
        display: "flex",
        flexDirection: "column",
      }}
    >
      <div style={{ display: "flex", alignItems: "flex-start", gap: 8, margin: "0 0 12px" }}>
        <h2 style={{ ...blackPoppins18w600, margin: 0, flex: 1, minWidth: 0, overflowWrap: "anywhere" }}>{title}</h2>
        {button === undefined && (
          <button type="button" aria-label="Close" onClick={onButton} style={closeStyle}>
            <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden focusable={false} fill="currentColor">
              <path d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z" />
            </svg>
          </button>
        )}
      </div>
      <div
        style={{ ...blackPoppins16w500, overflowY: "auto", whiteSpace: "pre-wrap", overflowWrap: "anywhere" }}
        tabIndex={0}
      >
        {body}
      </div>
      {button !== undefined && (
        <button
          type="button"
          onClick={onButton}
          style={{
            ...primaryPoppins16w500,
            alignSelf: "flex-end",
            minWidth: 64,
            minHeight: 48,
            marginTop: 12,
            background: "none",
            border: 0,
            cursor: "pointer",
          }}
        >
          {button}
        </button>
      )}
    </div>
  );
}

/** Opens the dialog above the current screen (back and a tap outside close it); resolves once it is closed. */
export function openMessageDialog(spec: MessageDialogSpec, nav: Navigator = appNavigator): Promise<void> {
  const { title, body, label, button } = spec;
  let id = "";
  id = nav.openDialog({
    content: <MessageDialog title={title} body={body} button={button} onButton={() => nav.closeDialog(id)} />,
    dismissible: true,
    label,
  });
  return new Promise((resolve) => {
    const stop = nav.changes.subscribe(() => {
      if (nav.isDialogOpen(id)) return;
      stop();
      resolve();
    });
  });
}
