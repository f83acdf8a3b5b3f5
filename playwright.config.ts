/*
 * Runs the browser tests in e2e against a server it starts itself, in Chromium set up as a touch
 * phone with a 360 by 740 screen.
 */
import { defineConfig } from "@playwright/test";
import { chromiumPath } from "./e2e/chromium_path";
import { E2E_PORT } from "./e2e/settings";

/**
 * Ties the base URL to the readiness check, and names the report and artifacts so that runs on
 * different ports keep separate results. The server command is not passed the port, so
 * e2e/serve.ts must listen on this same one.
 */
const port = E2E_PORT;

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.e2e.ts",
  fullyParallel: true,
  workers: process.env.CI ? 4 : 4,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [["list"], ["json", { outputFile: `test-results/e2e-${port}.json` }]],
  outputDir: `test-results/artifacts-${port}`,
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 360, height: 740 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    userAgent:
      "Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36",
    locale: "en-US",
    trace: "retain-on-failure",
    // a service worker would answer requests before page.route sees them
    serviceWorkers: "block",
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        "--disable-gpu",
        "--disable-quic",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
      ],
    },
  },
  webServer: {
    command: `node --import tsx e2e/serve.ts`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: "ignore",
    stderr: "pipe",
  },
});
