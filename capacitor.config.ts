import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: "school.tarven.app",
  appName: "Tarven Higher Secondary School",
  webDir: "dist",
  plugins: {
    // native HTTP: no CORS between the app's own origin and the school server
    CapacitorHttp: { enabled: true },
    LocalNotifications: { smallIcon: "ic_stat_notify", iconColor: "#2196F3" },
    PushNotifications: { presentationOptions: ["badge", "sound", "alert"] },
  },
  android: {
    allowMixedContent: false,
  },
};

export default config;
