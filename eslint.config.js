/*
 * Builds the lint configuration in two stages. Plain values are computed first: import zones, some
 * derived from the page folders found on disk and some written by hand, and lists of banned
 * globals and properties. The exported config then hands those values to rules, choosing by file
 * pattern which set a file gets. The folder reads and the zone paths are relative, so linting has
 * to start from the repository root. The reads happen once, when the config loads, so a
 * long-running lint process sees a new page only after it reloads the config.
 */
import js from "@eslint/js";
import tseslint from "typescript-eslint";
import importX from "eslint-plugin-import-x";
import { createTypeScriptImportResolver } from "eslint-import-resolver-typescript";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";
import { existsSync, readdirSync } from "node:fs";
import { join } from "node:path";

// Feature folders, their accessors and their reply models are read from the
// tree, so that a new page is guarded the moment it exists.
const pagesDir = "src/pages";
/**
 * Plain files directly in src/pages are dropped, so each remaining name can serve as a zone
 * target. The sort keeps the zones in the same order whatever order the file system lists them in.
 */
const pageFolders = readdirSync(pagesDir, { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name)
  .sort();
/**
 * A page need not have a controller folder. The empty list stands in for a missing one, where
 * readdirSync would throw and stop the whole config from loading.
 */
const filesIn = (folder) => (existsSync(folder) ? readdirSync(folder) : []);

// The accessor of each permanent controller, beside it: the one way into
// another feature's controller (it yields the instance registered at start).
const controllerAccessors = pageFolders.flatMap((page) =>
  filesIn(join(pagesDir, page, "controller"))
    .filter((file) => /_access\.ts$/.test(file))
    .map((file) => [page, `controller/${file}`]),
);
/**
 * Keeps the [page, path] pairs of the other pages. A page's own accessors need no entry, because
 * its whole folder is already excepted in its zone.
 */
const accessorsOf = (page) => controllerAccessors.filter(([feature]) => feature !== page);

// A page imports only itself, the shared folders and other features'
// accessors. A test may also name another feature's controller class, to
// register a stand-in under it.
const pageZones = ({ forTests }) =>
  pageFolders.map((page) => {
    // With pages a and b, where b holds controller/b_access.ts, this is [["b",
    // "controller/b_access.ts"]] for a. Page a may then import ./a and ./b/controller/b_access.ts,
    // and its tests ./a and all of ./b/controller. A page without an accessor adds no pair, so its
    // controller folder stays closed even to other pages' tests.
    const others = accessorsOf(page);
    // The zone forbids all of src/pages and then reopens parts of it. The except paths are
    // resolved against "from", not against the target, so they must be written relative to
    // src/pages.
    return {
      target: `./src/pages/${page}`,
      from: "./src/pages",
      except: [
        `./${page}`,
        ...others.map(([feature, accessor]) => `./${feature}/${forTests ? "controller" : accessor}`),
      ],
      message: forTests
        ? "A test of a page reaches another feature only through its controller folder."
        : "A page reaches another feature's controller only through its accessor (k...Controller in controller/*_access.ts), and its screens through the screen table.",
    };
  });

// The reply models are the server's contract, kept beside their features: the
// endpoint table in src/contract names them, so they import nothing but the
// decoder and the shared domain.
const modelFolders = pageFolders.flatMap((page) =>
  existsSync(join(pagesDir, page, "model")) ? [`${page}/model`] : [],
);
/**
 * These zones apply on top of the page zones, and an import must pass both: another page's
 * accessor, which a page may import, is still refused to its model folder. src/apis and src/domain
 * are left out of "from", which is what permits them.
 */
const modelZones = modelFolders.map((folder) => ({
  target: `./src/pages/${folder}`,
  from: [
    "./src/platform",
    "./src/session",
    "./src/utils",
    "./src/common_ui",
    "./src/contract",
    "./src/bindings",
    "./src/pages",
  ],
  except: [`./${folder}`],
  message: "A reply model imports only the decoder in src/apis (and the shared domain).",
}));

/**
 * Gives two zones for each of the six folders, twelve in all. The contract is banned along with
 * the pages because it imports reply models, which import src/apis: an import from there back to
 * the contract would close a cycle.
 */
const sharedZones = ["platform", "apis", "session", "utils", "common_ui", "domain"].flatMap((folder) => [
  {
    target: `./src/${folder}`,
    from: ["./src/pages", "./src/contract"],
    message: "Shared folders import no page, and not the endpoint table, which names the pages' reply models.",
  },
  {
    target: `./src/${folder}`,
    from: ["./src/bindings", "./src/my_app.tsx", "./src/main.tsx"],
    message: "Shared folders import no page.",
  },
]);

// The endpoint table sits above the reply models it names and below the
// controllers that call it.
const contractZones = [
  {
    target: "./src/contract",
    from: "./src/pages",
    except: modelFolders.map((m) => `./${m}`),
    message: "The endpoint table names the pages' reply models, and nothing else of a page.",
  },
  {
    target: "./src/contract",
    from: ["./src/bindings", "./src/my_app.tsx", "./src/main.tsx"],
    message: "The endpoint table names the pages' reply models, and nothing else of a page.",
  },
];

// platform <- apis <- session <- utils, common_ui <- domain <- reply models <- contract <- pages
const layerZones = [
  {
    target: "./src/platform",
    from: ["./src/apis", "./src/session", "./src/utils", "./src/common_ui", "./src/domain"],
    message: "platform is the bottom layer.",
  },
  // inside platform: shell (navigator, screens, store, timers) <- device (adapters) <- net (HTTP, kept replies, pictures)
  {
    target: "./src/platform/shell",
    from: ["./src/platform/device", "./src/platform/net"],
    message: "platform/shell is the bottom of platform: it names no device service and no HTTP.",
  },
  {
    target: "./src/platform/device",
    from: "./src/platform/net",
    except: ["./http_types.ts"],
    message: "A device adapter reaches the network only through the shared HTTP types.",
  },
  {
    target: "./src/apis",
    from: ["./src/session", "./src/domain", "./src/utils", "./src/common_ui"],
    message: "apis sits below the session and utils.",
  },
  {
    target: "./src/session",
    from: ["./src/utils", "./src/common_ui", "./src/domain"],
    message: "the session sits below utils: it needs only the store, the call routine and the device services.",
  },
  {
    target: ["./src/utils", "./src/common_ui"],
    from: ["./src/domain"],
    message: "the shared domain (user types, profile record, school directory, person form) sits above utils.",
  },
  { target: "./e2e", from: "./scripts", message: "Browser tests share code with the bench through server/fixtures." },
];

const restrictedImportsOutsidePlatform = {
  patterns: [
    { group: ["@capacitor/*"], message: "Device services are reached through src/platform." },
    { regex: "\\.fake$", message: "Fakes are for tests only." },
  ],
};

/**
 * Shared by the bare-name and the window-property bans, so both forms of a call give the same
 * advice.
 */
const TIMERS =
  "Use the timers of src/platform/shell/timers.ts (browserTimers.after, .every, .frame, .idle, or sleep), so that tests can drive time.";
/**
 * This form catches a bare setTimeout(...), but not window.setTimeout(...), which is a property
 * access and needs the list below.
 */
const timerGlobals = ["setTimeout", "setInterval", "requestAnimationFrame", "requestIdleCallback"].map((name) => ({
  name,
  message: TIMERS,
}));
/**
 * Derived from the list above, so a timer name added there is banned in both forms.
 */
const timerProperties = timerGlobals.map(({ name }) => ({ object: "window", property: name, message: TIMERS }));
/**
 * Kept apart from the timer entries so that the block for log.ts can leave it out while still
 * banning the timers. Other console methods, such as console.error, are not affected.
 */
const consoleLog = {
  object: "console",
  property: "log",
  message: "Diagnostic lines go through appLog in src/platform/shell/log.ts.",
};

/**
 * For src code outside platform, tests excepted.
 */
const pageGlobals = [
  {
    name: "fetch",
    message: "Server calls go through apiServiceCall; the transport lives in src/platform/net/fetch_http.ts.",
  },
  { name: "localStorage", message: "Use the key-value store in src/platform/device/key_value_store.ts." },
  { name: "sessionStorage", message: "Use the key-value store in src/platform/device/key_value_store.ts." },
];
/**
 * The same three names as for pages, with advice for code inside platform. The block for the
 * key-value store and the device id filters localStorage out by name, so that name must stay
 * spelled the same here.
 */
const platformGlobals = [
  { name: "fetch", message: "The one home of fetch is src/platform/net/fetch_http.ts." },
  {
    name: "localStorage",
    message: "The store is src/platform/device/key_value_store.ts (the device id keeps the one key of its own).",
  },
  { name: "sessionStorage", message: "The store goes through @capacitor/preferences." },
];
/**
 * Covers access through window, which the ban on bare names does not see.
 */
const pageProperties = [
  {
    object: "window",
    property: "fetch",
    message: "Server calls go through apiServiceCall (src/platform/net/http_client.ts below it).",
  },
  { object: "window", property: "localStorage", message: "Use src/platform/device/key_value_store.ts." },
];

/**
 * Order matters: where several blocks match a file, the last one to set a rule replaces its
 * options entirely; lists are not merged. Each later block therefore repeats what should still
 * hold. For key_value_store.ts the banned globals end as fetch, sessionStorage and the four
 * timers, while its banned properties still come from the platform block before it. An exemption
 * moved above the general block would have no effect.
 */
export default tseslint.config(
  { ignores: ["dist", ".dist-*", "android", "node_modules", "test-results", "playwright-report", ".data", "dev-dist"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  { files: ["**/*.{js,mjs}"], languageOptions: { globals: { ...globals.node } } },
  {
    files: ["**/*.{ts,tsx}"],
    plugins: { "import-x": importX, "react-hooks": reactHooks },
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    settings: { "import-x/resolver-next": [createTypeScriptImportResolver()] },
    rules: {
      "react-hooks/rules-of-hooks": "error",
      "react-hooks/exhaustive-deps": "warn",
      "import-x/no-cycle": "error",
      "import-x/no-restricted-paths": [
        "error",
        { zones: [...pageZones({ forTests: false }), ...sharedZones, ...contractZones, ...layerZones, ...modelZones] },
      ],
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
    },
  },
  {
    // no React in the demo server: its `use…` names (the tests' `useTestServer`) are no hooks
    files: ["server/**/*.ts"],
    rules: { "react-hooks/rules-of-hooks": "off" },
  },
  {
    files: ["src/**/*.test.{ts,tsx}"],
    rules: {
      "import-x/no-restricted-paths": [
        "error",
        { zones: [...pageZones({ forTests: true }), ...sharedZones, ...contractZones, ...layerZones, ...modelZones] },
      ],
    },
  },
  {
    files: ["src/**/*.{ts,tsx}"],
    ignores: ["src/platform/**", "src/**/*.test.{ts,tsx}"],
    rules: {
      "no-restricted-imports": ["error", restrictedImportsOutsidePlatform],
      "no-restricted-globals": ["error", ...pageGlobals, ...timerGlobals],
      "no-restricted-properties": ["error", ...pageProperties, ...timerProperties, consoleLog],
    },
  },
  {
    files: ["src/platform/**/*.{ts,tsx}"],
    ignores: ["src/**/*.test.{ts,tsx}", "src/**/*.fake.ts"],
    rules: {
      "no-restricted-imports": ["error", { patterns: [{ regex: "\\.fake$", message: "Fakes are for tests only." }] }],
    },
  },
  {
    files: ["src/platform/**/*.{ts,tsx}"],
    ignores: ["src/platform/net/fetch_http.ts", "src/**/*.test.{ts,tsx}"],
    rules: {
      "no-restricted-globals": ["error", ...platformGlobals, ...timerGlobals],
      "no-restricted-properties": ["error", ...timerProperties, consoleLog],
    },
  },
  {
    // the browser's store, and the browser's device id, which the Device plugin kept there
    files: ["src/platform/device/key_value_store.ts", "src/platform/device/device_id.ts"],
    rules: {
      "no-restricted-globals": ["error", ...platformGlobals.filter((g) => g.name !== "localStorage"), ...timerGlobals],
    },
  },
  {
    // the timers' own home; fakes drive time as tests do
    files: ["src/platform/shell/timers.ts", "src/platform/**/*.fake.ts"],
    rules: {
      "no-restricted-globals": ["error", ...platformGlobals],
      "no-restricted-properties": ["error", consoleLog],
    },
  },
  {
    files: ["src/platform/shell/log.ts"],
    rules: { "no-restricted-properties": ["error", ...timerProperties] },
  },
);
