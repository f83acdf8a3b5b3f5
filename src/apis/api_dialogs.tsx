// The routine's two dialogs, the pouring hour-glass and the iOS-style alert.
import type { Navigator } from "../platform/shell/navigator";
import type { AlertRequest, ApiServiceDeps } from "./api_service_call";
import { ALERT_TITLE, DEFAULT_ALERT_BUTTON, GO_BACK } from "./alert_texts";
import "./api_dialogs.css";

/** The alert's message, which describes the alert dialog (one alert shows at a time). */
const ALERT_MESSAGE_ID = "ios-alert-message";

export function ProgressDialog() {
  return (
    <div className="progress-dialog" role="progressbar" aria-label="Loading" aria-busy="true">
      <svg className="hourglass" viewBox="0 0 50 75" height="75" width="50" aria-hidden="true">
        <g fill="none" stroke="#6B8CCD" strokeWidth="3" strokeLinejoin="round">
          <path d="M6 4h38M6 71h38" strokeLinecap="round" />
          <path d="M10 4c0 18 13 24 13 33.5S10 53 10 71h30c0-18-13-24-13-33.5S40 22 40 4" />
        </g>
        <path className="hourglass-top" d="M13 12h24c-2 10-12 16-12 22c0-6-10-12-12-22z" fill="#6B8CCD" />
        <path className="hourglass-bottom" d="M12 68h26c-2-8-13-12-13-18c0 6-11 10-13 18z" fill="#6B8CCD" />
        <rect className="hourglass-stream" x="24" y="36" width="2" height="30" fill="#6B8CCD" />
      </svg>
    </div>
  );
}

export function ApiAlert({ request, onGoBack }: { request: AlertRequest; onGoBack: () => void }) {
  const buttonText = request.buttonText === "" ? DEFAULT_ALERT_BUTTON : request.buttonText;
  return (
    // its role and name are the dialog's own (the navigator's box), so that it is announced once
    <div className="ios-alert">
      <div className="ios-alert-text">
        <h2>{ALERT_TITLE}</h2>
        <p id={ALERT_MESSAGE_ID}>{request.message}</p>
      </div>
      <div className="ios-alert-actions">
        <button type="button" onClick={request.onAction}>
          {buttonText}
        </button>
        {request.isShowGoBack && (
          <button type="button" onClick={onGoBack}>
            {GO_BACK}
          </button>
        )}
      </div>
    </div>
  );
}

/** The routine's dialogs. */
export type RoutineDialogs = Pick<ApiServiceDeps, "openProgressDialog" | "openAlert" | "closeDialog" | "isDialogOpen">;

/** The routine's dialogs, drawn by the app's navigator. */
export function navigatorDialogs(nav: Navigator): RoutineDialogs {
  return {
    openProgressDialog: () => nav.openDialog({ content: <ProgressDialog />, dismissible: false, label: "Loading" }),
    openAlert: (request) => {
      let id = "";
      id = nav.openDialog({
        content: <ApiAlert request={request} onGoBack={() => nav.closeDialog(id)} />,
        dismissible: request.isShowGoBack,
        label: ALERT_TITLE,
        role: "alertdialog",
        describedBy: ALERT_MESSAGE_ID,
      });
      return id;
    },
    closeDialog: (id) => void nav.closeDialog(id),
    isDialogOpen: (id) => nav.isDialogOpen(id),
  };
}
