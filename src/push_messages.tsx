// What a push message does: one that arrives in the foreground is shown as a
// local notification; one whose notification was tapped opens a dialog.
import type { LocalNotificationService } from "./platform/local_notifications";
import { appLog } from "./platform/log";
import { appNavigator } from "./platform/navigator";
import { pushMessageText, type PushMessage } from "./platform/push";
import { NOTIFICATION_ICON, NOTIFICATION_ACCENT, NOTIFICATION_CHANNEL } from "./notification_channel";
import { blackPoppins16w500, blackPoppins18w600 } from "./utils/font_styles";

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
    .catch((error: unknown) => console.warn("notification not shown", error));
}

export function PushMessageDialog({ title, body }: { title: string; body: string }) {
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
    </div>
  );
}

export function onMessageOpenedApp(message: PushMessage): void {
  appLog.pushMessage(pushMessageText(message));
  if (!hasAndroidNotification(message)) return;
  const n = message.notification!;
  appNavigator.openDialog({
    content: <PushMessageDialog title={n.title ?? ""} body={n.body ?? ""} />,
    dismissible: true,
    label: n.title ?? "Notification",
  });
}
