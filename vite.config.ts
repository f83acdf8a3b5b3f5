import { existsSync } from "node:fs";
import { defineConfig, loadEnv } from "vite";
import react from "@vitejs/plugin-react";
import type { Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { PICTURE_CACHE } from "./src/platform/picture_cache_name";

const LOOPBACK = new Set(["127.0.0.1", "localhost", "[::1]"]);

/** The school server setting must be an https origin (loopback excepted). */
function checkSchoolServer(value: string | undefined): void {
  if (!value) return;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`VITE_SCHOOL_SERVER is not a URL: ${value}`);
  }
  const loopbackHttp = url.protocol === "http:" && LOOPBACK.has(url.hostname);
  if (url.protocol !== "https:" && !loopbackHttp) {
    throw new Error(`VITE_SCHOOL_SERVER must be an https origin (or loopback): ${value}`);
  }
}

/**
 * The page's Content-Security-Policy, added to the built page only (the dev
 * server's hot reload needs inline scripts). Scripts come from the app alone;
 * pictures and connections may also come from the school server when it has
 * an origin of its own.
 */
function policyFor(schoolOrigin: string | undefined): string {
  const school = schoolOrigin ? ` ${schoolOrigin}` : "";
  return [
    "default-src 'self'",
    "script-src 'self'",
    // React writes style attributes
    "style-src 'self' 'unsafe-inline'",
    // the result capture draws through data: and blob: pictures and inlines the font as data:
    `img-src 'self' data: blob:${school}`,
    "font-src 'self' data:",
    `connect-src 'self'${school}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join("; ");
}

function contentSecurityPolicy(schoolOrigin: string | undefined): Plugin {
  return {
    name: "content-security-policy",
    apply: "build",
    transformIndexHtml: () => [
      {
        tag: "meta",
        attrs: { "http-equiv": "Content-Security-Policy", content: policyFor(schoolOrigin) },
        injectTo: "head-prepend",
      },
    ],
  };
}

const DAY_SECONDS = 24 * 60 * 60;

/** The web manifest and a service worker that keeps the app shell and the pictures seen. */
function installableWebApp() {
  return VitePWA({
    // a new version waits for the next start: reloading an open app could lose what is being typed
    registerType: "prompt",
    // src/platform/service_worker.ts registers it (an injected inline script would break the policy)
    injectRegister: false,
    manifest: {
      name: "Tarven Higher Secondary School",
      short_name: "Tarven HSS",
      description: "The app of Tarven Higher Secondary School for students, teachers and parents.",
      lang: "en-US",
      start_url: "/",
      scope: "/",
      display: "standalone",
      orientation: "portrait",
      theme_color: "#6B8CCD",
      background_color: "#FFFFFF",
      icons: [
        { src: "icons/icon-192.png", sizes: "192x192", type: "image/png", purpose: "any" },
        { src: "icons/icon-512.png", sizes: "512x512", type: "image/png", purpose: "any" },
        { src: "icons/maskable-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
      ],
    },
    includeAssets: ["icons/apple-touch-icon.png"],
    workbox: {
      globPatterns: ["**/*.{js,css,html,png,svg,woff2}"],
      // the first worker controls the page at once; later versions wait until the app is closed
      skipWaiting: false,
      clientsClaim: true,
      navigateFallback: "index.html",
      navigateFallbackDenylist: [/^\/erp\//],
      cleanupOutdatedCaches: true,
      runtimeCaching: [
        {
          // Every picture the page may load: the policy's img-src already limits them to the
          // app and the school server. Cross-origin pictures arrive opaque (status 0).
          urlPattern: ({ request }) => request.destination === "image",
          handler: "CacheFirst",
          options: {
            cacheName: PICTURE_CACHE,
            expiration: { maxEntries: 300, maxAgeSeconds: 30 * DAY_SECONDS, purgeOnQuotaError: true },
            cacheableResponse: { statuses: [0, 200] },
          },
        },
      ],
    },
  });
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), "VITE_");
  const schoolServer = env.VITE_SCHOOL_SERVER ?? process.env.VITE_SCHOOL_SERVER;
  checkSchoolServer(schoolServer);
  const schoolOrigin = schoolServer ? new URL(schoolServer).origin : undefined;
  // the Android build calls Firebase only when the school's project file is there
  const androidFirebase = existsSync("android/app/google-services.json");
  return {
    define: { "import.meta.env.VITE_ANDROID_FIREBASE": JSON.stringify(String(androidFirebase)) },
    plugins: [react(), contentSecurityPolicy(schoolOrigin), installableWebApp()],
    build: { outDir: "dist", target: "es2022", assetsInlineLimit: 0 },
  };
});
