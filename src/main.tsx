// Start-up (its steps are in bindings/app_root.ts), then the application object.
import { createRoot } from "react-dom/client";
import { deviceStart, startApp } from "./bindings/app_root";
import { MyApp } from "./my_app";
import { isNativeAndroid } from "./platform/device/device";
import type { PushMessage } from "./platform/device/push";
import { registerServiceWorker } from "./platform/device/service_worker";
import { afterPaintWhenIdle } from "./platform/shell/timers";
import "./styles.css";

async function main(): Promise<void> {
  // 1-8: the store, the screens, the back action, the call routine, portrait, push, the channel, the token
  const { push, notifications } = await startApp(deviceStart(showHiddenMessage));
  // 9. the application object
  const root = document.getElementById("root");
  if (!root) throw new Error("no #root element");
  createRoot(root).render(<MyApp push={push} notifications={notifications} />);
  // 10. what the first screen does not use, once it is painted and the page is idle
  afterPaintWhenIdle(startWhenIdle);
}

function startWhenIdle(): void {
  // the installable web app works offline once its worker holds the shell
  registerServiceWorker();
  // Android keeps pictures in its cache folder, and reads their index before a
  // later screen draws one; in the browser the worker keeps them, with no index
  // to read ahead (the code comes with the first screen that draws a picture)
  if (isNativeAndroid()) {
    void import("./platform/net/picture_cache")
      .then((m) => m.loadPictures())
      .catch((error: unknown) => console.warn("picture cache not loaded", error));
  }
}

/** A message for a hidden page: the browser's notification, whose tap opens the app; false when none can show. */
function showHiddenMessage(message: PushMessage, onTap: () => void): boolean {
  try {
    if (Notification.permission !== "granted") return false;
    const n = new Notification(message.notification?.title ?? "", { body: message.notification?.body ?? "" });
    n.onclick = () => {
      window.focus();
      onTap();
      n.close();
    };
    return true;
  } catch {
    // no notifications in this browser, or only through a worker (a phone's browser)
    return false;
  }
}

void main();
