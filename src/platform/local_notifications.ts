// Local notifications: the Android notification service, or the browser's
// Notification API where the user has allowed it.
import { isNativeAndroid } from "./device";
import { nativePlugin } from "./native_plugin";

/**
 * The import stands inside a function, so the plugin's module is fetched only when that function
 * runs, not when this module loads.
 */
const localNotifications = nativePlugin(() =>
  import("@capacitor/local-notifications").then((m) => m.LocalNotifications),
);

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  /** the service's level, 1 to 5 */
  importance: 1 | 2 | 3 | 4 | 5;
  showBadge: boolean;
  sound: boolean;
  vibration: boolean;
  lights: boolean;
}

export interface LocalNotification {
  /**
   * Also the browser's tag, so showing the same id again replaces the earlier notification instead
   * of adding one.
   */
  id: number;
  title: string;
  body: string;
  /**
   * Must name a channel made earlier with createChannel: Android 8 and later drop a notification
   * whose channel does not exist. The browser ignores it.
   */
  channelId: string;
  smallIcon: string;
  /** #rrggbb */
  accentColor: string;
  autoCancel: boolean;
  ongoing: boolean;
  showTime: boolean;
}

export interface LocalNotificationService {
  initialise(defaultIcon: string): Promise<void>;
  createChannel(channel: NotificationChannel): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
}

export const androidLocalNotifications: LocalNotificationService = {
  async initialise() {
    // the default icon is the launcher icon, set in the Android resources
  },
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
  // The entry carries no schedule time, so the plugin posts it at once.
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
          smallIcon: n.smallIcon.replace(/^@mipmap\//, ""),
          iconColor: n.accentColor,
          autoCancel: n.autoCancel,
          ongoing: n.ongoing,
        },
      ],
    });
  },
};

/**
 * The browser has no channels and needs no set-up, so the first two methods resolve without doing
 * anything and callers can run the same sequence on both platforms. Permission is looked up at
 * each show, so a change made by the user counts from the next one.
 */
export const browserLocalNotifications: LocalNotificationService = {
  async initialise() {},
  async createChannel() {},
  async show(n) {
    // no permission is asked for: without one, nothing is shown
    if (typeof Notification === "undefined" || Notification.permission !== "granted") return;
    new Notification(n.title, { body: n.body, tag: String(n.id) });
  },
};

/**
 * Both services are shared constants without state of their own, so calling this again costs
 * nothing and gives the same object.
 */
export function createLocalNotificationService(): LocalNotificationService {
  return isNativeAndroid() ? androidLocalNotifications : browserLocalNotifications;
}
