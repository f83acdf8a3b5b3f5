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

/**
 * The status bar icon: a white silhouette of the crest among the drawables
 * (android/app/src/main/res/drawable-*dpi), named as the local notifications
 * plugin looks icons up. It finds drawables only, never the launcher's mipmap.
 */
export const NOTIFICATION_ICON = "ic_stat_notify";
/** alpha 255, red 33, green 150, blue 243 */
export const NOTIFICATION_ACCENT = "#2196F3";
