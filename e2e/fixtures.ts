// The browser-test harness: a phone-sized Chromium against the demo school
// server, with helpers to skip the splash, seed the stored session and check
// accessibility. Every test fails on an uncaught error in the page.
import AxeBuilder from "@axe-core/playwright";
import { test as base, expect, type APIRequestContext, type Page } from "@playwright/test";
import { join } from "node:path";
import BetterSqlite3 from "better-sqlite3";
import { E2E_DATA_DIR, E2E_PASSWORD } from "./settings";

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
export async function openApp(
  page: Page,
  { skipSplash = true, url = "/" }: { skipSplash?: boolean; url?: string } = {},
): Promise<void> {
  const start = Date.now();
  await page.clock.install({ time: start });
  // a moment ahead: pausing must not land in the clock's past
  await page.clock.pauseAt(start + 2000);
  await page.goto(url);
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

/** The session-expired alert, whose one button leads to the login screen, alone on the stack. */
export async function logInAgainAtAlert(page: Page, { timeout }: { timeout?: number } = {}): Promise<void> {
  const alert = page.getByRole("alertdialog");
  await expect(alert).toContainText("The session has been Expired. Please log in again.", { timeout });
  await expect(alert).toHaveCount(1);
  await expect(alert.getByRole("button")).toHaveText(["LogIn Again"]);
  await alert.getByRole("button", { name: "LogIn Again" }).click();
  await expect(topScreen(page)).toHaveAttribute("data-screen", "LoginScreen");
  await expect(page.locator(".nav-screen")).toHaveCount(1);
}

/** What axe finds on the page against the WCAG 2.2 AA rules, colour contrast left out unless asked for. */
export async function axeViolations(page: Page, { withContrast = false }: { withContrast?: boolean } = {}) {
  // axe runs on timers: a paused clock would stall it
  await page.clock.resume().catch(() => undefined);
  let builder = new AxeBuilder({ page }).withTags(["wcag2a", "wcag2aa", "wcag21aa", "wcag22aa"]);
  if (!withContrast) builder = builder.disableRules(["color-contrast"]);
  return (await builder.analyze()).violations;
}

/** Runs axe on the page; colour contrast is left out where the app's fixed palette rules. */
export async function expectAccessible(
  page: Page,
  { skipContrast = true }: { skipContrast?: boolean } = {},
): Promise<void> {
  const violations = await axeViolations(page, { withContrast: !skipContrast });
  expect(violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`)).toEqual([]);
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

/**
 * Stores a session of the given account for the app's next start. The demo server's session
 * cookie goes to the page's browser context (its log-in is the page's), and the test's own
 * `request` is signed in as the same user, for calls the test makes beside the app.
 */
export async function seedSignedIn(page: Page, request: APIRequestContext, username: string, password = PASSWORD) {
  await loginReply(request, username, password);
  const reply = await loginReply(page.request, username, password);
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

/** Signs in on the login screen shown now, as a user would; resolves on the home screen with the user's id. */
export async function signInOnLoginScreen(page: Page, username: string, password = PASSWORD): Promise<string> {
  const screen = topScreen(page);
  await expect(screen).toHaveAttribute("data-screen", "LoginScreen");
  await screen.getByLabel("User Name").fill(username);
  await screen.getByLabel("Password", { exact: true }).fill(password);
  const login = page.waitForResponse((r) => r.url().endsWith("/erp/api/login"));
  await screen.getByRole("button", { name: "SIGN IN" }).click();
  const reply = (await (await login).json()) as { result: { user: { user_id: string } } };
  await expect(topScreen(page)).toHaveAttribute("data-screen", "HomeScreen");
  return reply.result.user.user_id;
}

/**
 * A message written straight into the demo server's database, for a sender the test cannot sign in
 * as (the seeded staff have no password).
 */
export function storeMessage(senderId: string, receiverId: string, message: string): void {
  withServerDatabase((db) =>
    db
      .prepare("INSERT INTO messages (sender_id, receiver_id, message, created, unread) VALUES (?, ?, ?, ?, 1)")
      .run(Number(senderId), Number(receiverId), message, new Date().toISOString()),
  );
}

/** Ends a user's sessions on the server as their expiry would, while the app still holds them. */
export function expireSessions(userId: string): void {
  withServerDatabase((db) => db.prepare("UPDATE sessions SET expires = 0 WHERE user_id = ?").run(Number(userId)));
}

/** The push token the server has for a user (null once unlinked). */
export const serverPushToken = (userId: string): string | null =>
  withServerDatabase(
    (db) =>
      (db.prepare("SELECT push_token FROM users WHERE id = ?").get(Number(userId)) as { push_token: string | null })
        .push_token,
  );

/** How many live sessions the server holds for a user. */
export const serverSessions = (userId: string): number =>
  withServerDatabase(
    (db) =>
      (
        db
          .prepare("SELECT COUNT(*) AS n FROM sessions WHERE user_id = ? AND expires > ?")
          .get(Number(userId), Date.now()) as { n: number }
      ).n,
  );

/** Runs `work` on the demo server's database, closed again after. */
export function withServerDatabase<T>(work: (db: BetterSqlite3.Database) => T): T {
  const db = new BetterSqlite3(join(E2E_DATA_DIR, "school.db"));
  try {
    return work(db);
  } finally {
    db.close();
  }
}

/**
 * Every text the page keeps: local storage (unless `withLocalStorage` is false), every Cache
 * Storage entry and every IndexedDB record.
 */
export function storedTexts(page: Page, { withLocalStorage = true } = {}): Promise<string[]> {
  return page.evaluate(async (withLocalStorage) => {
    const texts: string[] = [];
    for (let i = 0; withLocalStorage && i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      texts.push(key, localStorage.getItem(key) ?? "");
    }
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        texts.push(request.url, (await (await cache.match(request))?.text()) ?? "");
      }
    }
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((done, fail) => {
        const open = indexedDB.open(info.name!);
        open.onsuccess = () => done(open.result);
        open.onerror = () => fail(open.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const records = await new Promise<unknown[]>((done, fail) => {
          const all = db.transaction(store).objectStore(store).getAll();
          all.onsuccess = () => done(all.result);
          all.onerror = () => fail(all.error);
        });
        for (const record of records) texts.push(typeof record === "string" ? record : JSON.stringify(record));
      }
      db.close();
    }
    return texts;
  }, withLocalStorage);
}
