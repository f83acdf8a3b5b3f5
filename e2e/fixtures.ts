// The browser-test harness: a phone-sized Chromium against the demo school
// server, with helpers to skip the splash, seed the stored session and check
// accessibility. Every test fails on an uncaught error in the page.
import AxeBuilder from "@axe-core/playwright";
import { test as base, expect, type APIRequestContext, type Page } from "@playwright/test";
import { E2E_PASSWORD } from "./settings";

export { expect };
export const PASSWORD = E2E_PASSWORD;

/** How the app's key-value store keeps a value in the browser. */
export const storedKey = (key: string) => `CapacitorStorage.${key}`;
export const storedValue = (value: string | boolean) => JSON.stringify(value);

interface Fixtures {
  pageErrors: string[];
}

export const test = base.extend<Fixtures>({
  pageErrors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      page.on("pageerror", (error) => errors.push(error.message));
      await use(errors);
      expect(errors, "uncaught errors in the page").toEqual([]);
    },
    { auto: true },
  ],
});

/**
 * Opens the app with Playwright's clock paused, so the 3-second splash takes
 * no real time. With `skipSplash` (the default) the clock moves past the
 * splash and then runs on naturally; without it, it stays paused for the test.
 */
export async function openApp(page: Page, { skipSplash = true }: { skipSplash?: boolean } = {}): Promise<void> {
  const start = Date.now();
  await page.clock.install({ time: start });
  // a moment ahead: pausing must not land in the clock's past
  await page.clock.pauseAt(start + 2000);
  await page.goto("/");
  await expect(page.locator('[data-screen="SplashScreen"]')).toBeVisible();
  if (skipSplash) {
    await page.clock.fastForward(3000);
    await expect(page.locator('[data-screen="SplashScreen"]')).toHaveCount(0);
    await page.clock.resume();
  }
}

/** Puts values into the app's store before the app starts. */
export async function seedStore(page: Page, values: Record<string, string | boolean>): Promise<void> {
  await page.addInitScript(
    (entries) => {
      for (const [key, value] of entries) localStorage.setItem(key, value);
    },
    Object.entries(values).map(([k, v]) => [storedKey(k), storedValue(v)] as const),
  );
}

/** The screen on top of the navigator. */
// not a screen drawn ahead, hidden under the stack
export const topScreen = (page: Page) => page.locator(".nav-screen:not([hidden]):not(.nav-prepared)");

/** Runs axe on the page; colour contrast is left out where the app's fixed palette rules. */
export async function expectAccessible(
  page: Page,
  { skipContrast = true }: { skipContrast?: boolean } = {},
): Promise<void> {
  // axe runs on timers: a paused clock would stall it
  await page.clock.resume().catch(() => undefined);
  let builder = new AxeBuilder({ page }).withTags(["wcag2a", "wcag2aa", "wcag21aa", "wcag22aa"]);
  if (skipContrast) builder = builder.disableRules(["color-contrast"]);
  const result = await builder.analyze();
  expect(result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`)).toEqual([]);
}

/** The user record of a login reply, as far as the tests read it. */
export interface LoginUser {
  user_id: string;
  user_type: string;
  name: string;
  username: string;
  email: string;
  role: string;
}

/** A login reply from the demo server, as the app would store it. */
export async function loginReply(request: APIRequestContext, username: string, password = PASSWORD) {
  const reply = await request.post("/erp/api/login", {
    data: { username, password, fcmID: "e2e", deviceID: null },
    headers: { devicetype: "2" },
  });
  expect(reply.status(), `login of ${username}`).toBe(200);
  return (await reply.json()) as { result: { user: LoginUser } };
}

/** Stores a session of the given account for the app's next start. */
export async function seedSignedIn(page: Page, request: APIRequestContext, username: string, password = PASSWORD) {
  const reply = await loginReply(request, username, password);
  await seedStore(page, { isLoginPref: true, loginPref: JSON.stringify(reply), fcmTokenPref: "e2e" });
  return reply.result.user;
}

/** Starts the app with a session of the given account stored, past the splash, on the home screen. */
export async function startSignedIn(page: Page, request: APIRequestContext, username: string, password = PASSWORD) {
  const user = await seedSignedIn(page, request, username, password);
  await openApp(page);
  await expect(topScreen(page)).toHaveAttribute("data-screen", "HomeScreen");
  return user;
}
