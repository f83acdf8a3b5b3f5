// Chromium for the benchmark: Debian's browser through playwright-core, a
// phone-sized context like the browser tests', CPU throttling and metrics
// over the DevTools protocol.
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from "playwright-core";
import { chromiumPath } from "../../e2e/chromium_path";
import { sessions, type LoginReply } from "./session";

export const launchBrowser = (): Promise<Browser> =>
  chromium.launch({
    executablePath: chromiumPath(),
    args: [
      "--disable-gpu",
      "--disable-quic",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
    ],
  });

export async function newPhoneContext(browser: Browser, baseURL: string): Promise<BrowserContext> {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 360, height: 740 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    userAgent:
      "Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36",
    locale: "en-US",
    // page.route must see every request
    serviceWorkers: "block",
  });
  // tsx keeps function names through a helper that functions sent to the page call
  await context.addInitScript({ content: "globalThis.__name ??= (f) => f;" });
  return context;
}

export async function throttle(page: Page, rate: number): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  await cdp.send("Performance.enable");
  return cdp;
}

export async function metric(cdp: CDPSession, name: "TaskDuration" | "JSHeapUsedSize" | "Nodes"): Promise<number> {
  const { metrics } = await cdp.send("Performance.getMetrics");
  return metrics.find((m) => m.name === name)?.value ?? 0;
}

export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.collectGarbage");
  return metric(cdp, "JSHeapUsedSize");
}

/** Main-thread seconds spent by the page while `run` goes on, in ms. */
export async function mainThreadMs(cdp: CDPSession, run: () => Promise<void>): Promise<number> {
  const before = await metric(cdp, "TaskDuration");
  await run();
  return ((await metric(cdp, "TaskDuration")) - before) * 1000;
}

/** Stores a session as the app keeps it, before the app starts. */
export async function seedSession(page: Page, loginReply: LoginReply): Promise<void> {
  // the page's own calls carry the session the login set
  const session = sessions.get(loginReply.result.user.user_id);
  if (session?.name) {
    await page.context().addCookies([{ name: session.name, value: session.value, url: `${session.origin}/erp/` }]);
  }
  const values = { isLoginPref: true, loginPref: JSON.stringify(loginReply), fcmTokenPref: "bench" };
  await page.addInitScript((entries) => {
    for (const [key, value] of entries) localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
  }, Object.entries(values));
}

/** Opens the app with the clock paused and skips the splash; the clock stays paused. */
export async function openPastSplash(page: Page): Promise<void> {
  const start = Date.now();
  await page.clock.install({ time: start });
  await page.clock.pauseAt(start + 2000);
  await page.goto("/");
  await page.locator('[data-screen="SplashScreen"]').waitFor();
  await page.clock.fastForward(3000);
  await page.locator('[data-screen="SplashScreen"]').waitFor({ state: "detached" });
}

// not a screen drawn ahead, hidden under the stack
export const topScreen = (page: Page) => page.locator(".nav-screen:not([hidden]):not(.nav-prepared)");

export const settle = (page: Page, ms = 150) => page.waitForTimeout(ms);

/**
 * Until the page has fetched nothing for `quietMs`: the code of the screens
 * likely next, which the app fetches at idle, one file after another, is in
 * (at most `timeoutMs`). A figure taken meanwhile would count their loading.
 */
export async function untilFetchesDone(page: Page, quietMs = 1000, timeoutMs = 15_000): Promise<void> {
  const count = () => page.evaluate(() => performance.getEntriesByType("resource").length);
  const until = Date.now() + timeoutMs;
  let last = await count();
  while (Date.now() < until) {
    await settle(page, quietMs);
    const now = await count();
    if (now === last) return;
    last = now;
  }
}
