// What the web says when it signs in without a push token: this browser will
// not receive the school's messages, and why. Said once; the store remembers
// it until it is erased (logout), when the next sign-in tries again.
import { openMessageDialog } from "../../../common_ui/message_dialog";
import { getPreference } from "../../../platform/device/key_value_store";
import type { Navigator } from "../../../platform/shell/navigator";
import type { NoTokenReason } from "../../../platform/device/push";

export const NO_PUSH_TOLD_PREF = "noPushToldPref";
export const NO_PUSH_TITLE = "Messages from the school";

const WILL_NOT = "This browser will not receive the school's messages:";

export const NO_PUSH_TEXTS: Record<NoTokenReason, string> = {
  blocked: `${WILL_NOT} notifications are blocked for this app. To receive them, allow notifications in the browser's site settings, then log out and sign in again.`,
  dismissed: `${WILL_NOT} notifications were not allowed. To receive them, log out and sign in again, and allow notifications when the browser asks.`,
  unsupported: `${WILL_NOT} it cannot receive push notifications. On an iPhone, add the app to the Home Screen and open it from there.`,
  unavailable: `${WILL_NOT} the push service gave no token. Log out and sign in again later to try once more.`,
};

/** Tells the user once why this browser gets no messages; resolves when the notice is closed, or at once when told before. */
export async function tellNoPushOnce(reason: NoTokenReason = "unavailable", nav?: Navigator): Promise<void> {
  if (getPreference.getBool(NO_PUSH_TOLD_PREF)) return;
  await openMessageDialog(
    { title: NO_PUSH_TITLE, body: NO_PUSH_TEXTS[reason], label: NO_PUSH_TITLE, button: "OK" },
    nav,
  );
  getPreference.setBool(NO_PUSH_TOLD_PREF, true);
}
