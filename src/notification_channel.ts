// The Android notification channel that foreground messages are shown on.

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
