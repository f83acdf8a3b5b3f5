import { existsSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { defineConfig, loadEnv } from "vite";
import react from "@vitejs/plugin-react";
import type { Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { precompress } from "./scripts/precompress.js";
import type { FirebaseWebSettings } from "./src/platform/shell/build_flags";
import { writeDevOrigin } from "./server/dev_origin.js";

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
 * While the development server runs, the demo server (same DATA_DIR) answers its page's
 * cross-origin calls: it finds the page's origins and this process in its data folder.
 */
function announceToDemoServer(): Plugin {
  return {
    name: "announce-to-demo-server",
    apply: "serve",
    configureServer(server) {
      server.httpServer?.once("listening", () => {
        const origins = (server.resolvedUrls?.local ?? []).map((u) => new URL(u).origin);
        const remove = writeDevOrigin(process.env.DATA_DIR || ".data", origins);
        server.httpServer?.once("close", remove);
        process.once("exit", remove);
      });
    },
  };
}

const FIREBASE_CONFIG_KEYS = ["apiKey", "projectId", "appId", "messagingSenderId"];

/** Both settings or neither; the config must be Firebase's web config as JSON. */
function readFirebaseWeb(
  configText: string | undefined,
  vapidKey: string | undefined,
): FirebaseWebSettings | undefined {
  if (!configText && !vapidKey) return undefined;
  if (!configText || !vapidKey) {
    throw new Error("VITE_FIREBASE_WEB_CONFIG and VITE_FIREBASE_VAPID_KEY go together: set both or neither");
  }
  let config: unknown;
  try {
    config = JSON.parse(configText);
  } catch {
    throw new Error("VITE_FIREBASE_WEB_CONFIG is not JSON");
  }
  const isTextRecord =
    typeof config === "object" &&
    config !== null &&
    !Array.isArray(config) &&
    Object.values(config).every((v) => typeof v === "string");
  const missing = isTextRecord
    ? FIREBASE_CONFIG_KEYS.filter((k) => !(config as Record<string, string>)[k])
    : FIREBASE_CONFIG_KEYS;
  if (missing.length > 0) throw new Error(`VITE_FIREBASE_WEB_CONFIG lacks ${missing.join(", ")}`);
  return { config: config as Record<string, string>, vapidKey };
}

// the endpoints the page calls for a Firebase token
const FIREBASE_CONNECT = ["https://firebaseinstallations.googleapis.com", "https://fcmregistrations.googleapis.com"];

/**
 * The loopback hosts on any port, over http: what the school server setting
 * allows besides https. A policy cannot name an IPv6 address, so [::1] is
 * left out.
 */
const LOOPBACK_HTTP = ["127.0.0.1", "localhost"].map((host) => `http://${host}:*`).join(" ");

const isLoopbackHttp = (origin: string): boolean => {
  const url = new URL(origin);
  return url.protocol === "http:" && LOOPBACK.has(url.hostname);
};

/**
 * The page's Content-Security-Policy, added to the built page only (the dev
 * server's hot reload needs inline scripts). Scripts come from the app alone;
 * connections may also go to the school server when it has an origin of its
 * own. Pictures may come from any https host (a school's image paths may
 * point at a CDN, a "www." name or an uploads host; a picture runs no code),
 * and from loopback over http where the school server may be reached that
 * way: a build for a loopback server, or one served by the server itself.
 */
function policyFor(schoolOrigin: string | undefined, firebase: boolean): string {
  const school = schoolOrigin ? ` ${schoolOrigin}` : "";
  const messaging = firebase ? ` ${FIREBASE_CONNECT.join(" ")}` : "";
  const loopbackPictures = !schoolOrigin || isLoopbackHttp(schoolOrigin) ? ` ${LOOPBACK_HTTP}` : "";
  return [
    "default-src 'self'",
    "script-src 'self'",
    // React writes style attributes
    "style-src 'self' 'unsafe-inline'",
    // the result capture draws through data: and blob: pictures and inlines the font as data:
    `img-src 'self' data: blob: https:${school}${loopbackPictures}`,
    "font-src 'self' data:",
    `connect-src 'self'${school}${messaging}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join("; ");
}

function contentSecurityPolicy(schoolOrigin: string | undefined, firebase: boolean): Plugin {
  return {
    name: "content-security-policy",
    apply: "build",
    transformIndexHtml: () => [
      {
        tag: "meta",
        attrs: { "http-equiv": "Content-Security-Policy", content: policyFor(schoolOrigin, firebase) },
        injectTo: "head-prepend",
      },
    ],
  };
}

const WORKER_DIR = fileURLToPath(new URL("./src/worker/", import.meta.url));

/** In the worker's build: the Firebase part of the worker in the place of the empty one. */
function workerPush(firebase: boolean): Plugin {
  return {
    name: "worker-push",
    enforce: "pre",
    resolveId(source, importer) {
      if (firebase && source === "./sw_push" && importer?.startsWith(WORKER_DIR)) {
        return `${WORKER_DIR}sw_push_firebase.ts`;
      }
      return null;
    },
  };
}

/** The web manifest and the one service worker: app shell, pictures seen, and push through Firebase when set. */
function installableWebApp(firebase: boolean) {
  return VitePWA({
    // a new version waits for the next start: reloading an open app could lose what is being typed
    registerType: "prompt",
    // src/platform/device/service_worker.ts registers it (an injected inline script would break the policy)
    injectRegister: false,
    strategies: "injectManifest",
    srcDir: "src/worker",
    filename: "sw.ts",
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
    injectManifest: {
      // one classic script: the page registers it as such, and the plugin's module build sets an option the bundler has deprecated
      rollupFormat: "iife",
      globPatterns: ["**/*.{js,css,html,png,webp,svg,woff2}"],
      // the Firebase SDK stays out of the app shell the worker keeps
      globIgnores: ["**/firebase_messaging-*.js"],
      buildPlugins: { vite: [workerPush(firebase)] },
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
  const firebaseWeb = readFirebaseWeb(
    env.VITE_FIREBASE_WEB_CONFIG ?? process.env.VITE_FIREBASE_WEB_CONFIG,
    env.VITE_FIREBASE_VAPID_KEY ?? process.env.VITE_FIREBASE_VAPID_KEY,
  );
  return {
    // shared with the worker's build
    define: {
      "import.meta.env.VITE_ANDROID_FIREBASE": JSON.stringify(String(androidFirebase)),
      __FIREBASE_WEB_CONFIG__: JSON.stringify(firebaseWeb?.config ?? null),
      __FIREBASE_VAPID_KEY__: JSON.stringify(firebaseWeb?.vapidKey ?? null),
    },
    plugins: [
      react(),
      contentSecurityPolicy(schoolOrigin, firebaseWeb !== undefined),
      installableWebApp(firebaseWeb !== undefined),
      announceToDemoServer(),
      precompress(),
    ],
    // the page's HTTP worker: a module, as the page's own code is
    worker: { format: "es" },
    build: {
      outDir: "dist",
      target: "es2022",
      assetsInlineLimit: 0,
      // no list of each lazy chunk's own imports in the start-up code: a chunk
      // names them itself (one more step when a screen first loads, and none
      // at all in the Android package, whose files are local)
      modulePreload: { polyfill: false, resolveDependencies: () => [] },
      rolldownOptions: {
        output: {
          codeSplitting: {
            // the login screen's own code and the form controls it draws, in one file: fewer requests before
            // the login paint, and one compression window for them
            groups: [
              {
                name: "login_screen",
                test: /src\/(utils\/(common_button|common_methods|common_text_field|form_state|icons)|pages\/authentication_screen\/view\/login_screen|platform\/device\/native_plugin)\./,
              },
            ],
          },
        },
      },
    },
  };
});
