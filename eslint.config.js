import js from "@eslint/js";
import tseslint from "typescript-eslint";
import importX from "eslint-plugin-import-x";
import { createTypeScriptImportResolver } from "eslint-import-resolver-typescript";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";

const pageFolders = [
  "splash_screen",
  "authentication_screen",
  "home_screen",
  "notice_screen",
  "events_program_screen",
  "fees_due_screen",
  "chat_screen",
  "profile_screen",
  "staff_profile_screen",
  "student_profile_screen",
];

// a page imports only itself and the shared folders
const pageZones = pageFolders.map((page) => ({
  target: `./src/pages/${page}`,
  from: "./src/pages",
  except: [`./${page}`],
  message: "A page reaches another feature only through the registry accessors and the screen table.",
}));

const sharedZones = ["platform", "apis", "session", "utils", "common_ui", "domain"].map((folder) => ({
  target: `./src/${folder}`,
  from: ["./src/pages", "./src/bindings", "./src/my_app.tsx", "./src/main.tsx"],
  message: "Shared folders import no page.",
}));

// platform <- apis <- session <- utils, common_ui <- domain <- pages
const layerZones = [
  {
    target: "./src/platform",
    from: ["./src/apis", "./src/session", "./src/utils", "./src/common_ui", "./src/domain"],
    message: "platform is the bottom layer.",
  },
  {
    target: "./src/apis",
    from: ["./src/session", "./src/utils", "./src/common_ui", "./src/domain"],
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
    { regex: "api_service_call.fake$", message: "The recording call routine is for tests only." },
  ],
};

const TIMERS =
  "Use the timers of src/platform/timers.ts (browserTimers.after, .every, .frame, or sleep), so that tests can drive time.";
const timerGlobals = ["setTimeout", "setInterval", "requestAnimationFrame"].map((name) => ({ name, message: TIMERS }));
const timerProperties = timerGlobals.map(({ name }) => ({ object: "window", property: name, message: TIMERS }));
const consoleLog = {
  object: "console",
  property: "log",
  message: "Diagnostic lines go through appLog in src/platform/log.ts.",
};

const pageGlobals = [
  { name: "fetch", message: "Server calls go through apiServiceCall; the transport lives in src/platform/http.ts." },
  { name: "localStorage", message: "Use the key-value store in src/platform/key_value_store.ts." },
  { name: "sessionStorage", message: "Use the key-value store in src/platform/key_value_store.ts." },
];
const platformGlobals = [
  { name: "fetch", message: "The one home of fetch is src/platform/http.ts." },
  { name: "localStorage", message: "The store goes through @capacitor/preferences." },
  { name: "sessionStorage", message: "The store goes through @capacitor/preferences." },
];
const pageProperties = [
  { object: "window", property: "fetch", message: "Use src/platform/http.ts." },
  { object: "window", property: "localStorage", message: "Use src/platform/key_value_store.ts." },
];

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
      "import-x/no-restricted-paths": ["error", { zones: [...pageZones, ...sharedZones, ...layerZones] }],
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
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
    ignores: ["src/platform/http.ts", "src/**/*.test.{ts,tsx}"],
    rules: {
      "no-restricted-globals": ["error", ...platformGlobals, ...timerGlobals],
      "no-restricted-properties": ["error", ...timerProperties, consoleLog],
    },
  },
  {
    // the timers' own home; fakes drive time as tests do
    files: ["src/platform/timers.ts", "src/platform/*.fake.ts"],
    rules: {
      "no-restricted-globals": ["error", ...platformGlobals],
      "no-restricted-properties": ["error", consoleLog],
    },
  },
  {
    files: ["src/platform/log.ts"],
    rules: { "no-restricted-properties": ["error", ...timerProperties] },
  },
);
