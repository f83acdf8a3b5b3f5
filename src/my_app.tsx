// The application object: title, theme, layout wrapper, the navigator with
// the splash screen at its root, and the push message feeds (what a message
// does is in push_messages.tsx).
import { useEffect, useState } from "react";
import type { LocalNotificationService } from "./platform/device/local_notifications";
import { appNavigator } from "./platform/shell/navigator";
import { NavigatorHost } from "./platform/shell/navigator_view";
import { ResponsiveLayout } from "./platform/shell/layout_wrapper";
import type { PushService } from "./platform/device/push";
import { SplashScreen } from "./pages/splash_screen/view/splash_screen";
import { SnackBarHost } from "./utils/snack_bar_view";
import { NOTIFICATION_ICON } from "./notification_channel";
import { onForegroundMessage, onMessageOpenedApp } from "./push_messages";

export const APP_TITLE = "Tarven Higher Secondary School";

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
    void notifications.initialise(NOTIFICATION_ICON);
    // subscribed for the whole run
    push.onForegroundMessage((m) => onForegroundMessage(m, notifications));
    push.onMessageOpenedApp((m) => onMessageOpenedApp(m));
  }, [push, notifications]);
  return (
    <ResponsiveLayout>
      <NavigatorHost />
      <SnackBarHost />
    </ResponsiveLayout>
  );
}
