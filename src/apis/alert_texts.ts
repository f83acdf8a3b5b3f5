// The texts of the call routine's alerts, apart from their drawing: the routine
// chooses them, the dialogs show them.
export const ALERT_TITLE = "Veldane Public School";
export const NO_INTERNET_MESSAGE =
  "NO INTERNET CONNECTION, PLEASE CHECK YOUR INTERNET CONNECTION AND TRY AGAIN LATTER.";
export const NO_RESPONSE_MESSAGE = "NO RESPONSE DATA FOUND";
export const TRY_AGAIN = "Try Again";
export const SESSION_EXPIRED_MESSAGE = "The session has been Expired. Please log in again.";
export const LOGIN_AGAIN = "LogIn Again";
export const DEFAULT_ALERT_BUTTON = "Try again";
export const GO_BACK = "Go Back";
