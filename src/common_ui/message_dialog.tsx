// The dialog of a push message: its title above its body, which scrolls when
// long. The app's own notices about messages use the same look.
import { appNavigator, type Navigator } from "../platform/navigator";
import { blackPoppins16w500, blackPoppins18w600, primaryPoppins16w500 } from "../utils/font_styles";

export interface MessageDialogSpec {
  title: string;
  body: string;
  /** read by assistive technology */
  label: string;
  /** a button that closes it; without one, back or a tap outside does */
  button?: string;
}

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
      <h2 style={{ ...blackPoppins18w600, margin: "0 0 12px" }}>{title}</h2>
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
