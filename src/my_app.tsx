// The application object: title, theme, layout wrapper, the navigator with
// the splash screen at its root, and the push message feeds.
import { useEffect, useState } from "react";
import type { LocalNotificationService } from "./platform/local_notifications";
import { appNavigator } from "./platform/navigator";
import { NavigatorHost } from "./platform/navigator_view";
import { ResponsiveLayout } from "./platform/layout_wrapper";
import { pushMessageText, type PushMessage, type PushService } from "./platform/push";
import { appLog } from "./platform/log";
import { SplashScreen } from "./pages/splash_screen/views/splash_screen";
import { SnackBarHost } from "./utils/snack_bar_view";
import { blackPoppins16w500, blackPoppins18w600 } from "./utils/font_styles";

export const APP_TITLE = "Tarven Higher Secondary School";

export const NOTIFICATION_CHANNEL = {
  id: "high_importance_channel",
  name: "High Importance Notifications",
  description: "This channel is used for important notifications.",
  importance: 4,
  showBadge: true,
  sound: true,
  vibration: true,
  lights: false,
} as const;

export const LAUNCHER_ICON = "@mipmap/ic_launcher";
/** alpha 255, red 33, green 150, blue 243 */
export const NOTIFICATION_ACCENT = "#2196F3";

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
      smallIcon: LAUNCHER_ICON,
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

let bound = false;

export function MyApp({ push, notifications }: { push: PushService; notifications: LocalNotificationService }) {
  useState(() => {
    if (!bound) {
      bound = true;
      appNavigator.push({ name: "SplashScreen", content: <SplashScreen /> });
    }
    return true;
  });
  useEffect(() => {
    document.title = APP_TITLE;
    void notifications.initialise(LAUNCHER_ICON);
    // subscribed for the whole run
    push.onForegroundMessage((m) => onForegroundMessage(m, notifications));
    push.onMessageOpenedApp(onMessageOpenedApp);
  }, [push, notifications]);
  return (
    <ResponsiveLayout>
      <NavigatorHost />
      <SnackBarHost />
    </ResponsiveLayout>
  );
}
