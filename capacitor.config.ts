import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: "school.tarven.app",
  appName: "Tarven Higher Secondary School",
  webDir: "dist",
  plugins: {
    // native HTTP: no CORS between the app's own origin and the school server
    CapacitorHttp: { enabled: true },
    // the status bar icon must be a white silhouette: the crest's, drawn by scripts/draw_app_icons.ts
    LocalNotifications: { smallIcon: "ic_stat_notify", iconColor: "#2196F3" },
    // no PushNotifications.presentationOptions: with "alert" the plugin would show a foreground
    // message itself, beside the local notification the app shows for it
  },
  android: {
    allowMixedContent: false,
  },
};

export default config;
