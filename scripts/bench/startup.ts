// Start-up under 4x CPU throttling: first paint of the splash against the
// hello-world's, and the splash timer to the login screen painted.
import type { Browser } from "playwright-core";
import { newPhoneContext, throttle } from "./browser";
import { median } from "./table";

export const CPU_SLOWDOWN = 4;

// Marks the splash timer's firing and the first frame after the login screen shows its form.
const MARKERS = () => {
  const realSetTimeout = window.setTimeout;
  window.setTimeout = function (handler: TimerHandler, timeout?: number, ...rest: unknown[]) {
    if (timeout === 3000 && typeof handler === "function") {
      const run = handler as (...a: unknown[]) => void;
      handler = (...a: unknown[]) => {
        performance.mark("splash-timer");
        run(...a);
      };
    }
    return realSetTimeout(handler, timeout, ...rest);
  } as typeof window.setTimeout;
  new MutationObserver((_, observer) => {
    if (!document.querySelector('[data-screen="LoginScreen"] input')) return;
    observer.disconnect();
    requestAnimationFrame(() => realSetTimeout(() => performance.mark("login-painted")));
  }).observe(document, { childList: true, subtree: true });
};

const firstPaint = () => performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? null;

async function firstPaintOf(
  browser: Browser,
  baseURL: string,
  splashToLogin: boolean,
): Promise<{ fcp: number; login?: number }> {
  const context = await newPhoneContext(browser, baseURL);
  const page = await context.newPage();
  await page.addInitScript(MARKERS);
  await throttle(page, CPU_SLOWDOWN);
  await page.goto("/");
  await page.waitForFunction(firstPaint, undefined, { polling: 100 });
  const fcp = (await page.evaluate(firstPaint))!;
  let login: number | undefined;
  if (splashToLogin) {
    await page.waitForFunction(() => performance.getEntriesByName("login-painted").length > 0, undefined, {
      polling: 200,
      timeout: 20_000,
    });
    login = await page.evaluate(
      () =>
        performance.getEntriesByName("login-painted")[0]!.startTime -
        performance.getEntriesByName("splash-timer")[0]!.startTime,
    );
  }
  await context.close();
  return { fcp, login };
}

export interface Startup {
  appFcp: number;
  helloFcp: number;
  splashToLogin: number;
}

export async function benchStartup(browser: Browser, appURL: string, helloURL: string, rounds = 5): Promise<Startup> {
  // one unmeasured round each: the first launch of a page pays for the browser's own warm-up
  await firstPaintOf(browser, helloURL, false);
  await firstPaintOf(browser, appURL, false);
  const app: number[] = [];
  const hello: number[] = [];
  const login: number[] = [];
  for (let i = 0; i < rounds; i++) {
    hello.push((await firstPaintOf(browser, helloURL, false)).fcp);
    const a = await firstPaintOf(browser, appURL, true);
    app.push(a.fcp);
    login.push(a.login!);
  }
  return { appFcp: median(app), helloFcp: median(hello), splashToLogin: median(login) };
}
