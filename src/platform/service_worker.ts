// The installable web app's service worker: it keeps the app shell and the
// pictures seen, so the app opens and shows them without a network.
import { isNativeAndroid } from "./device";

/**
 * Production browser builds only: the dev server has no worker, and the
 * Android shell serves the app's files itself.
 */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || isNativeAndroid() || !("serviceWorker" in navigator)) return;
  void import("virtual:pwa-register")
    .then(({ registerSW }) => {
      registerSW({
        immediate: true,
        onRegisterError: (error: unknown) => console.warn("service worker not registered", error),
      });
    })
    .catch((error: unknown) => console.warn("service worker not registered", error));
}
