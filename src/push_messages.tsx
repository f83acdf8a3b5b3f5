// What a push message does: one that arrives in the foreground is shown as a
// local notification; one whose notification was tapped opens a dialog. A
// foreground message that cannot be a notification (the browser's permission
// was not given) opens the same dialog, so that none goes unseen; but a
// chat message from the person whose chat is open covers nothing: the chat's
// poll brings it.
import type { LocalNotificationService } from "./platform/device/local_notifications";
import { appLog } from "./platform/shell/log";
import { pushMessageText, type PushMessage, type PushNotificationPart } from "./platform/device/push";
import { NOTIFICATION_ICON, NOTIFICATION_ACCENT, NOTIFICATION_CHANNEL } from "./notification_channel";
import { openMessageDialog } from "./common_ui/message_dialog";
import { isChatShown } from "./pages/chat_screen/controller/shown_chat";

let lastNotificationId = 0;
/** A distinct id for every notification of this run. */
export const nextNotificationId = (): number => (lastNotificationId = (lastNotificationId % 2147483646) + 1);

const hasAndroidNotification = (m: PushMessage) => m.notification !== undefined && m.notification.android !== undefined;

export function onForegroundMessage(message: PushMessage, notifications: LocalNotificationService): void {
  appLog.pushMessage(pushMessageText(message));
  if (!hasAndroidNotification(message)) return;
  const n = message.notification!;
  void notifications
    .show({
      id: nextNotificationId(),
      title: n.title ?? "",
      body: n.body ?? "",
      channelId: NOTIFICATION_CHANNEL.id,
      smallIcon: NOTIFICATION_ICON,
      accentColor: NOTIFICATION_ACCENT,
      autoCancel: true,
      ongoing: false,
      showTime: true,
    })
    .catch(() => showInApp(message));
}

export function onMessageOpenedApp(message: PushMessage): void {
  appLog.pushMessage(pushMessageText(message));
  if (!hasAndroidNotification(message)) return;
  showInApp(message);
}

/** A chat message from the other user of the conversation on screen. */
function fromChatShown(message: PushMessage): boolean {
  const sender = message.data?.senderID;
  return typeof sender === "string" && isChatShown(sender);
}

function showInApp(message: PushMessage): void {
  if (fromChatShown(message)) return;
  const n: PushNotificationPart = message.notification!;
  void openMessageDialog({ title: n.title ?? "", body: n.body ?? "", label: n.title ?? "Notification" });
}
