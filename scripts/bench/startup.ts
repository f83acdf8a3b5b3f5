// Start-up under 4x CPU throttling: first paint of the splash against the
// hello-world's, and the splash timer to the login screen painted. Then the
// same under a mobile network: the login screen painted against the
// hello-world's first paint, and the bytes of every request before it.
import type { Browser } from "playwright-core";
import { newPhoneContext, throttle } from "./browser";
import { median } from "./table";

export const CPU_SLOWDOWN = 4;

// Marks the splash timer's firing and the first frame painted after the login
// screen shows its form in its own fonts. With `skipSplashWait` the splash timer
// fires at once: the wait is the app's choice, not loading.
export const MARKERS = ({ skipSplashWait }: { skipSplashWait: boolean }) => {
  const realSetTimeout = window.setTimeout;
  window.setTimeout = function (handler: TimerHandler, timeout?: number, ...rest: unknown[]) {
    if (timeout === 3000 && typeof handler === "function") {
      if (skipSplashWait) timeout = 0;
      const run = handler as (...a: unknown[]) => void;
      handler = (...a: unknown[]) => {
        performance.mark("splash-timer");
        run(...a);
      };
    }
    return realSetTimeout(handler, timeout, ...rest);
  } as typeof window.setTimeout;
  const afterNextPaint = (then: () => void) => requestAnimationFrame(() => realSetTimeout(then));
  // the form shown: the app may have drawn it hidden ahead of time
  const loginShown = () =>
    document.querySelector('[data-screen="SplashScreen"]') === null &&
    document.querySelector('[data-screen="LoginScreen"] input')?.checkVisibility({ visibilityProperty: true }) === true;
  new MutationObserver((_, observer) => {
    if (!loginShown()) return;
    observer.disconnect();
    const shown = performance.now();
    // the first frame of the form: painted in its fonts if none was asked for
    // by its layout (none is loading, and none was fetched since it was shown)
    afterNextPaint(() => {
      const fetched = performance
        .getEntriesByType("resource")
        .some((e) => e.startTime >= shown && /\.woff2?$/.test(new URL(e.name).pathname));
      if (document.fonts.status === "loaded" && !fetched) performance.mark("login-painted");
      else void document.fonts.ready.then(() => afterNextPaint(() => performance.mark("login-painted")));
    });
  }).observe(document, { childList: true, subtree: true, attributes: true });
};

const firstPaint = () => performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? null;

async function firstPaintOf(
  browser: Browser,
  baseURL: string,
  splashToLogin: boolean,
): Promise<{ fcp: number; login?: number }> {
  const context = await newPhoneContext(browser, baseURL);
  const page = await context.newPage();
  await page.addInitScript(MARKERS, { skipSplashWait: false });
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

/** A standard mobile network profile: 1.6 Mbit/s down, 750 kbit/s up, 150 ms round trips. */
export const MOBILE_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1000 * 1000) / 8,
  uploadThroughput: (750 * 1000) / 8,
};

export interface RequestBytes {
  html: number;
  js: number;
  css: number;
  fonts: number;
  pictures: number;
  other: number;
  total: number;
  count: number;
}

type Kind = Exclude<keyof RequestBytes, "total" | "count">;
const KIND: Record<string, Kind> = {
  Document: "html",
  Script: "js",
  Stylesheet: "css",
  Font: "fonts",
  Image: "pictures",
};

interface Loaded {
  /** seconds after the page's own request */
  start: number;
  kind: Kind;
  bytes: number;
}

/**
 * One start under the mobile network and 4x CPU throttling, as served gzipped.
 * `until` is the mark that ends it ("login-painted" for the app, the first
 * paint for the hello-world), in ms after navigation start; with it, the
 * bytes on the wire of every request made before then.
 */
async function networkStartOf(
  browser: Browser,
  baseURL: string,
  app: boolean,
): Promise<{ fcp: number; until: number; bytes: RequestBytes }> {
  const context = await newPhoneContext(browser, baseURL);
  const page = await context.newPage();
  await page.addInitScript(MARKERS, { skipSplashWait: true });
  const cdp = await throttle(page, CPU_SLOWDOWN);
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", MOBILE_NETWORK);
  const started = new Map<string, { at: number; kind: Kind }>();
  const loaded: Loaded[] = [];
  let pageRequestAt: number | undefined;
  cdp.on("Network.requestWillBeSent", (e) => {
    if (e.type === "Document" && e.request.url.startsWith(baseURL)) pageRequestAt ??= e.timestamp;
    started.set(e.requestId, { at: e.timestamp, kind: KIND[e.type ?? ""] ?? "other" });
  });
  cdp.on("Network.loadingFinished", (e) => {
    const request = started.get(e.requestId);
    if (request && pageRequestAt !== undefined)
      loaded.push({ start: request.at - pageRequestAt, kind: request.kind, bytes: e.encodedDataLength });
  });
  await page.goto("/", { waitUntil: "commit" });
  const mark = app
    ? () => performance.getEntriesByName("login-painted")[0]?.startTime ?? null
    : () => performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? null;
  await page.waitForFunction(mark, undefined, { polling: 100, timeout: 60_000 });
  const until = (await page.evaluate(mark))!;
  const fcp = (await page.evaluate(firstPaint))!;
  // what was asked for before the mark may still be on its way
  await page.waitForLoadState("networkidle");
  await context.close();
  const bytes: RequestBytes = { html: 0, js: 0, css: 0, fonts: 0, pictures: 0, other: 0, total: 0, count: 0 };
  for (const request of loaded) {
    if (request.start * 1000 > until) continue;
    bytes[request.kind] += request.bytes;
    bytes.total += request.bytes;
    bytes.count += 1;
  }
  return { fcp, until, bytes };
}

export interface NetworkStartup {
  /** the app's login screen painted with its fonts, the splash timer skipped */
  appLogin: number;
  appFcp: number;
  helloFcp: number;
  appBytes: RequestBytes;
  helloBytes: RequestBytes;
}

export async function benchNetworkStartup(
  browser: Browser,
  appURL: string,
  helloURL: string,
  rounds = 3,
): Promise<NetworkStartup> {
  const login: number[] = [];
  const appFcp: number[] = [];
  const hello: number[] = [];
  let appBytes: RequestBytes | undefined;
  let helloBytes: RequestBytes | undefined;
  for (let i = 0; i < rounds; i++) {
    const h = await networkStartOf(browser, helloURL, false);
    hello.push(h.fcp);
    helloBytes = h.bytes;
    const a = await networkStartOf(browser, appURL, true);
    login.push(a.until);
    appFcp.push(a.fcp);
    appBytes = a.bytes;
  }
  return {
    appLogin: median(login),
    appFcp: median(appFcp),
    helloFcp: median(hello),
    appBytes: appBytes!,
    helloBytes: helloBytes!,
  };
}
