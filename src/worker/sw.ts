// The installable web app's one service worker: the app shell, the pictures
// seen, and, when the build has the school's Firebase web settings, push
// messages through Firebase Cloud Messaging (the build then puts
// sw_push_firebase.ts in the place of sw_push.ts).
import { CacheableResponsePlugin } from "workbox-cacheable-response";
import { clientsClaim } from "workbox-core";
import { ExpirationPlugin } from "workbox-expiration";
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from "workbox-precaching";
import { NavigationRoute, registerRoute } from "workbox-routing";
import { CacheFirst } from "workbox-strategies";
import { PICTURE_CACHE } from "../platform/net/picture_cache_name";
import { startPush } from "./sw_push";

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (string | { url: string; revision: string | null })[] };

const DAY_SECONDS = 24 * 60 * 60;

// A new version waits for the next start (no skipWaiting): reloading an open app could lose what is being typed.
// the first worker controls the page at once
clientsClaim();
cleanupOutdatedCaches();
precacheAndRoute(self.__WB_MANIFEST);
registerRoute(new NavigationRoute(createHandlerBoundToURL("index.html"), { denylist: [/^\/erp\//] }));
// Every picture the page may load (the page's policy lets them come from any
// https host). Cross-origin pictures arrive opaque (status 0).
registerRoute(
  ({ request }) => request.destination === "image",
  new CacheFirst({
    cacheName: PICTURE_CACHE,
    plugins: [
      new CacheableResponsePlugin({ statuses: [0, 200] }),
      new ExpirationPlugin({ maxEntries: 300, maxAgeSeconds: 30 * DAY_SECONDS, purgeOnQuotaError: true }),
    ],
  }),
);

// push messages, when the build has the school's Firebase web settings
startPush(self);
