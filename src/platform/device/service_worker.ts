// The installable web app's service worker: it keeps the app shell and the
// pictures seen, so the app opens and shows them without a network.
import { isNativeAndroid } from "./device";

/** where the build puts the worker, and the part of the site it serves */
export const WORKER_SCOPE = import.meta.env.BASE_URL;
export const WORKER_URL = `${WORKER_SCOPE}sw.js`;

/**
 * Production browser builds only: the dev server has no worker, and the
 * Android shell serves the app's files itself. A new version installs and
 * waits for the next start (the worker does not skip waiting), so nothing
 * here listens for updates: the browser's own registration is all it takes.
 */
export function registerServiceWorker(container: ServiceWorkerContainer | undefined = navigator.serviceWorker): void {
  if (!import.meta.env.PROD || isNativeAndroid() || container === undefined) return;
  container
    .register(WORKER_URL, { scope: WORKER_SCOPE, type: "classic" })
    .catch((error: unknown) => console.warn("service worker not registered", error));
}
