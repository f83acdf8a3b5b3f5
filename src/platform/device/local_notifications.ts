// Local notifications: the Android notification service, or the browser's
// Notification API where the user has allowed it. A notification that cannot
// be shown fails, so that the app shows the message itself.
import { isNativeAndroid } from "./device";
import { nativePlugin } from "./native_plugin";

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
  id: number;
  title: string;
  body: string;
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

export const browserLocalNotifications: LocalNotificationService = {
  async initialise() {},
  async createChannel() {},
  async show(n) {
    if (typeof Notification === "undefined" || Notification.permission !== "granted") {
      throw new Error("notifications not allowed");
    }
    // a phone's browser throws here: it shows notifications only through a worker
    new Notification(n.title, { body: n.body, tag: String(n.id) });
  },
};

/** On Android the plugin's adapter (android_notifications.ts) loads at its first use. */
function androidService(): LocalNotificationService {
  const service = nativePlugin(() => import("./android_notifications").then((m) => m.androidLocalNotifications));
  return {
    initialise: async (icon) => (await service()).initialise(icon),
    createChannel: async (channel) => (await service()).createChannel(channel),
    show: async (notification) => (await service()).show(notification),
  };
}

export function createLocalNotificationService(): LocalNotificationService {
  return isNativeAndroid() ? androidService() : browserLocalNotifications;
}
