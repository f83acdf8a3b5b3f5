// Local notifications on Android, through the Capacitor plugin.
import type { LocalNotificationService } from "./local_notifications";
import { nativePlugin } from "./native_plugin";

/**
 * The import sits inside a function, so the plugin's code is not among this module's static
 * imports.
 */
const localNotifications = nativePlugin(() =>
  import("@capacitor/local-notifications").then((m) => m.LocalNotifications),
);

export const androidLocalNotifications: LocalNotificationService = {
  async initialise() {
    // the default icon is set in the plugin's configuration (capacitor.config.ts)
  },
  // From Android 8 on, a notification appears only if its channel exists, so this has to run
  // before a show that names the same channel id.
  async createChannel(c) {
    await (
      await localNotifications()
    ).createChannel({
      id: c.id,
      name: c.name,
      description: c.description,
      importance: c.importance,
      visibility: 1,
      vibration: c.vibration,
      lights: c.lights,
    });
  },
  // No schedule time is given, so the plugin posts the notification at once. Showing the same id
  // again replaces the earlier notification.
  async show(n) {
    await (
      await localNotifications()
    ).schedule({
      notifications: [
        {
          id: n.id,
          title: n.title,
          body: n.body,
          channelId: n.channelId,
          smallIcon: n.smallIcon,
          iconColor: n.accentColor,
          autoCancel: n.autoCancel,
          ongoing: n.ongoing,
        },
      ],
    });
  },
};
