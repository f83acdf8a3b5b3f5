// Opening a screen under 4x CPU throttling: main-thread time from the tap on
// a dashboard tile to the first frame of the screen it opens (the fees due
// screen and the result screen), with the screen's code fetched ahead at idle
// as the app does, and with nothing fetched ahead (the code loads with the tap).
import type { Browser, Page } from "playwright-core";
import { metric, newPhoneContext, seedSession, settle, throttle, topScreen, untilFetchesDone } from "./browser";
import { login, type LoginReply } from "./session";
import { CPU_SLOWDOWN } from "./startup";
import { median } from "./table";

export interface OpenFigures {
  screen: string;
  /** median main-thread ms, tap to first frame */
  aheadMs: number;
  coldMs: number;
  /** median ms on the clock, tap to first frame */
  aheadWallMs: number;
  coldWallMs: number;
}

interface Target {
  screen: "FeesDueScreen" | "ResultScreen";
  chunk: RegExp;
  /** its start call, held until the frame is measured: the reply's drawing is not the opening */
  endpoint: string;
  tile(page: Page): ReturnType<Page["locator"]>;
}

const TARGETS: Target[] = [
  {
    screen: "FeesDueScreen",
    chunk: /\/assets\/fees_due_screen-[\w-]+\.js/,
    endpoint: "feeDuesList",
    tile: (page) => topScreen(page).getByTestId("summary-tile").nth(1),
  },
  {
    screen: "ResultScreen",
    chunk: /\/assets\/result_screen-[\w-]+\.js/,
    endpoint: "resultList",
    tile: (page) => topScreen(page).getByRole("button", { name: "Result", exact: true }),
  },
];

/** Resolves with [tap, first frame] times once `screen` has been drawn and that frame painted. */
const WATCH_OPENING = (screen: string) => {
  const w = window as unknown as { benchOpened: Promise<[number, number]> };
  let tapAt = 0;
  addEventListener("touchstart", () => (tapAt ||= performance.now()), { capture: true, once: true });
  w.benchOpened = new Promise((resolve) => {
    new MutationObserver((_, observer) => {
      if (!document.querySelector(`[data-screen="${screen}"]`)) return;
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => resolve([tapAt, performance.now()])));
    }).observe(document.body, { childList: true, subtree: true });
  });
};

async function openOnce(
  browser: Browser,
  origin: string,
  loginReply: LoginReply,
  target: Target,
  ahead: boolean,
): Promise<{ mainMs: number; wallMs: number }> {
  const context = await newPhoneContext(browser, origin);
  const page = await context.newPage();
  await seedSession(page, loginReply);
  const chunkLoaded = new Promise<void>((resolve) =>
    page.on("requestfinished", (r) => target.chunk.test(r.url()) && resolve()),
  );
  // nothing fetched ahead: the page is never idle, so the app fetches nothing ahead of a tap
  if (!ahead) await page.addInitScript(() => (window.requestIdleCallback = () => 0));
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(`**/erp/api/${target.endpoint}`, async (route) => {
    await held;
    await route.continue().catch(() => undefined);
  });
  await page.goto("/");
  await page.locator('[data-screen="HomeScreen"]').waitFor({ timeout: 20_000 });
  if (ahead) await chunkLoaded;
  // the rest of what the home screen fetches ahead is in before the tap: its loading is no part of the opening
  await untilFetchesDone(page);
  const cdp = await throttle(page, CPU_SLOWDOWN);
  await settle(page, 300);
  await page.evaluate(WATCH_OPENING, target.screen);
  // found before the count starts: the tap itself is a touch at a point, as a finger's
  const box = (await target.tile(page).boundingBox())!;
  const before = await metric(cdp, "TaskDuration");
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  const [tapAt, frameAt] = await page.evaluate(
    () => (window as unknown as { benchOpened: Promise<[number, number]> }).benchOpened,
  );
  const mainMs = ((await metric(cdp, "TaskDuration")) - before) * 1000;
  release();
  await context.close();
  return { mainMs, wallMs: frameAt - tapAt };
}

export async function benchOpenScreen(browser: Browser, origin: string, rounds = 5): Promise<OpenFigures[]> {
  const student = await login(origin, "student2");
  const figures: OpenFigures[] = [];
  for (const target of TARGETS) {
    const ahead: { mainMs: number; wallMs: number }[] = [];
    const cold: { mainMs: number; wallMs: number }[] = [];
    for (let i = 0; i < rounds; i++) {
      ahead.push(await openOnce(browser, origin, student, target, true));
      cold.push(await openOnce(browser, origin, student, target, false));
    }
    figures.push({
      screen: target.screen,
      aheadMs: median(ahead.map((r) => r.mainMs)),
      coldMs: median(cold.map((r) => r.mainMs)),
      aheadWallMs: median(ahead.map((r) => r.wallMs)),
      coldWallMs: median(cold.map((r) => r.wallMs)),
    });
  }
  return figures;
}
