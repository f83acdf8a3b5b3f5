// What a tap has to fetch before it can do its work: the files requested from
// the tap to the moment its first call goes out, with nothing fetched ahead
// (the page's idle callbacks never run, so only the tap asks). A first visit:
// no service worker, an empty cache.
import type { Browser, Page } from "playwright-core";
import { newPhoneContext, seedSession, throttle, topScreen } from "./browser";
import { CPU_SLOWDOWN, MARKERS, MOBILE_NETWORK } from "./startup";
import { BENCH_PASSWORD, login } from "./session";

export interface TapPath {
  /** the app's own files, in the order the tap asked for them */
  files: string[];
}

/** The page's idle callbacks never run: nothing is fetched ahead. The splash's wait is skipped. */
const NO_IDLE = () => {
  window.requestIdleCallback = () => 0;
  const realSetTimeout = window.setTimeout;
  window.setTimeout = ((handler: TimerHandler, timeout?: number, ...rest: unknown[]) =>
    realSetTimeout(handler, timeout === 3000 ? 0 : timeout, ...rest)) as typeof window.setTimeout;
};

async function pathOf(page: Page, tap: () => Promise<void>, callEndpoint: string): Promise<TapPath> {
  const files: string[] = [];
  const origin = new URL(page.url()).origin;
  const record = (url: string) => {
    const u = new URL(url);
    if (u.origin === origin && u.pathname.startsWith("/assets/")) files.push(u.pathname.replace("/assets/", ""));
  };
  page.on("request", (r) => record(r.url()));
  // workers fetch their own script: counted as a file of the tap when the tap starts one
  page.on("worker", (w) => record(w.url()));
  const call = page.waitForRequest((r) => r.url().endsWith(`/erp/api/${callEndpoint}`), { timeout: 60_000 });
  await tap();
  await call;
  return { files: [...new Set(files)] };
}

/** The fees tile on the dashboard of a signed-in student, up to its "feeDuesList" call. */
export async function feesTilePath(browser: Browser, origin: string): Promise<TapPath> {
  const context = await newPhoneContext(browser, origin);
  const page = await context.newPage();
  await page.addInitScript(NO_IDLE);
  await seedSession(page, await login(origin, "student2"));
  await page.goto("/");
  await page.locator('[data-screen="HomeScreen"]').waitFor();
  await page.waitForLoadState("networkidle");
  const tile = topScreen(page).getByTestId("summary-tile").nth(1);
  await tile.waitFor();
  const path = await pathOf(page, () => tile.tap(), "feeDuesList");
  await context.close();
  return path;
}

/** SIGN IN on the login screen of a first visit, up to its "login" call. */
export async function signInPath(browser: Browser, origin: string): Promise<TapPath> {
  const context = await newPhoneContext(browser, origin);
  const page = await context.newPage();
  await page.addInitScript(NO_IDLE);
  await page.goto("/");
  const screen = topScreen(page);
  await screen.getByLabel("User Name").waitFor();
  await page.waitForLoadState("networkidle");
  // typed without a focus or a touch, which may start fetching: only the tap should
  for (const [label, value] of [
    ["User Name", "student2"],
    ["Password", BENCH_PASSWORD],
  ]) {
    await screen.getByLabel(label!, { exact: true }).evaluate((input: HTMLInputElement, text: string) => {
      Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")!.set!.call(input, text);
      input.dispatchEvent(new Event("input", { bubbles: true }));
    }, value!);
  }
  const path = await pathOf(page, () => screen.getByRole("button", { name: "SIGN IN" }).tap(), "login");
  await context.close();
  return path;
}

export interface ReadyAtSplashEnd {
  /** the splash timer's firing, ms after the page's request */
  timerAt: number;
  /** when the last of the files arrived, ms after the page's request; undefined when one never came before the timer */
  lastAt: number | undefined;
  /** files not in by the timer */
  missing: string[];
}

/**
 * A first visit under the mobile network profile and 4x CPU throttling, the
 * splash's own 3 seconds: whether every one of `files` (by name) had arrived
 * when the splash timer fired.
 */
export async function readyAtSplashEnd(browser: Browser, baseURL: string, files: string[]): Promise<ReadyAtSplashEnd> {
  const context = await newPhoneContext(browser, baseURL);
  const page = await context.newPage();
  await page.addInitScript(MARKERS, { skipSplashWait: false });
  const cdp = await throttle(page, CPU_SLOWDOWN);
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", MOBILE_NETWORK);
  await page.goto("/", { waitUntil: "commit" });
  await page.waitForFunction(() => performance.getEntriesByName("splash-timer").length > 0, undefined, {
    polling: 100,
    timeout: 60_000,
  });
  // on the page's clock: its resource timing (the HTTP worker's script included) and the timer's mark
  const { timerAt, arrived } = await page.evaluate(() => ({
    timerAt: performance.getEntriesByName("splash-timer")[0]!.startTime,
    arrived: performance
      .getEntriesByType("resource")
      .map((e) => [new URL(e.name).pathname.replace("/assets/", ""), (e as PerformanceResourceTiming).responseEnd]),
  }));
  await context.close();
  const at = new Map(arrived as [string, number][]);
  const missing = files.filter((f) => !((at.get(f) ?? Infinity) <= timerAt));
  const lastAt = missing.length > 0 ? undefined : Math.max(...files.map((f) => at.get(f)!));
  return { timerAt, lastAt, missing };
}
