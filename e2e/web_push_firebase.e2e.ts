// The installable web app built with Firebase web settings (a test project):
// one service worker, which shows a push message that arrives while no page
// of the app is visible, and whose tap hands the message to the app's dialog;
// where the browser gives no token, sign-in goes on without one.
// Nothing here reaches Firebase: the push is delivered by the browser's
// DevTools protocol, as the push service would deliver it.
import { spawnSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { startServer, type RunningServer } from "../server/app";
import { expect, openApp, storedKey, test } from "./fixtures";
import { E2E_PASSWORD } from "./settings";

const TEST_CONFIG = {
  apiKey: "test-api-key",
  projectId: "tarven-test",
  appId: "1:123:web:abc",
  messagingSenderId: "123",
};
// a well-formed P-256 public key; no push service ever sees it
const TEST_VAPID = "BEl62iUYgUivxIkv69yViEuiBIa-Ib9-SkvMeAtA3LFgDzkrxZJjSgSnfckjBJuBkr3qBUYIHBQFLXYp5Nksh8U";

let dir: string;
let server: RunningServer;

test.use({ serviceWorkers: "allow" });
test.describe.configure({ mode: "serial" });

test.beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), "tarven-fcm-"));
  const build = spawnSync("npx", ["vite", "build", "--outDir", join(dir, "dist"), "--emptyOutDir"], {
    env: {
      ...process.env,
      VITE_FIREBASE_WEB_CONFIG: JSON.stringify(TEST_CONFIG),
      VITE_FIREBASE_VAPID_KEY: TEST_VAPID,
    },
    encoding: "utf8",
  });
  expect(build.status, build.stderr).toBe(0);
  server = await startServer({
    dbFile: join(dir, "school.db"),
    distDir: join(dir, "dist"),
    demoPassword: E2E_PASSWORD,
  });
});

test.afterAll(async () => {
  await server?.close();
  if (dir) rmSync(dir, { recursive: true, force: true });
});

/** The part of the worker's globals these tests reach (the page's types know no worker). */
interface WorkerScope {
  registration: { getNotifications(): Promise<{ title: string; body: string }[]> };
  NotificationEvent: new (type: string, init: { notification: unknown }) => Event;
  dispatchEvent(event: Event): boolean;
}

const controlled = (page: Page) =>
  page.waitForFunction(() => navigator.serviceWorker.controller?.state === "activated", undefined, { timeout: 20_000 });

test("one worker shows a push that comes while the app is hidden, and its tap opens the message's dialog", async ({
  page,
  context,
}) => {
  await context.grantPermissions(["notifications"], { origin: server.url });
  const cdp = await context.newCDPSession(page);
  const registrations: { registrationId: string; scopeURL: string; isDeleted: boolean }[] = [];
  cdp.on("ServiceWorker.workerRegistrationUpdated", (e: { registrations: typeof registrations }) =>
    registrations.push(...e.registrations),
  );
  await cdp.send("ServiceWorker.enable");

  await page.goto(server.url);
  await controlled(page);
  const scopes = await page.evaluate(async () =>
    (await navigator.serviceWorker.getRegistrations()).map((r) => r.active?.scriptURL),
  );
  expect(scopes).toEqual([`${server.url}/sw.js`]);
  // the page's policy lets it reach Firebase's token endpoints
  expect(await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute("content")).toContain(
    "https://fcmregistrations.googleapis.com",
  );
  const registration = registrations.find((r) => r.scopeURL === `${server.url}/` && !r.isDeleted);
  expect(registration, "the worker's registration").toBeDefined();

  // no page of the app is visible: the worker shows the message itself
  await page.goto("about:blank");
  const [worker] = context.serviceWorkers();
  await cdp.send("ServiceWorker.deliverPushMessage", {
    origin: server.url,
    registrationId: registration!.registrationId,
    data: JSON.stringify({
      notification: { title: "Sports day", body: "Friday on the main ground" },
      data: { kind: "event" },
      from: "123",
      fcmMessageId: "m-1",
    }),
  });
  await expect
    .poll(() =>
      worker.evaluate(async () =>
        (await (self as unknown as WorkerScope).registration.getNotifications()).map((n) => `${n.title}|${n.body}`),
      ),
    )
    .toEqual(["Sports day|Friday on the main ground"]);

  // the app is open again; the tap focuses it and it shows the dialog
  await page.goto(server.url);
  await expect(page.locator('[data-screen="SplashScreen"], [data-screen="LoginScreen"]').first()).toBeVisible();
  await worker.evaluate(async () => {
    const scope = self as unknown as WorkerScope;
    const [notification] = await scope.registration.getNotifications();
    scope.dispatchEvent(new scope.NotificationEvent("notificationclick", { notification }));
  });
  const dialog = page.getByRole("dialog", { name: "Sports day" });
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText("Friday on the main ground");
  expect(
    await worker.evaluate(async () => (await (self as unknown as WorkerScope).registration.getNotifications()).length),
  ).toBe(0);
});

test("a refused permission still signs in, with an empty token, after the app says why no message will come", async ({
  page,
}) => {
  await openApp(page, { url: server.url });
  const login = page.locator('[data-screen="LoginScreen"]');
  await login.getByLabel("User Name").fill("student1");
  await login.getByLabel("Password", { exact: true }).fill(E2E_PASSWORD);
  const sent = page.waitForRequest((r) => r.url().endsWith("/erp/api/login"));
  await login.getByRole("button", { name: "SIGN IN" }).click();

  // no one answers the browser's prompt in a test run: it refuses
  const notice = page.getByRole("dialog", { name: "Messages from the school" });
  await expect(notice).toContainText(
    "This browser will not receive the school's messages: notifications are blocked for this app.",
  );
  expect(await page.evaluate(() => Notification.permission)).toBe("denied");
  await notice.getByRole("button", { name: "OK" }).click();
  expect((await sent).postDataJSON()).toMatchObject({ username: "student1", fcmID: "" });
  await expect(page.locator('[data-screen="HomeScreen"]')).toBeVisible();
  expect(await page.evaluate((key) => localStorage.getItem(key), storedKey("noPushToldPref"))).toBe("true");
});

test("a browser without web push (an iPhone tab) says why and signs in", async ({ page }) => {
  await page.addInitScript(() => {
    // what a tab of Safari on an iPhone lacks until the app is added to the Home Screen
    delete (window as { PushManager?: unknown }).PushManager;
    delete (window as { Notification?: unknown }).Notification;
  });
  await openApp(page, { url: server.url });
  const login = page.locator('[data-screen="LoginScreen"]');
  await login.getByLabel("User Name").fill("teacher1");
  await login.getByLabel("Password", { exact: true }).fill(E2E_PASSWORD);
  const sent = page.waitForRequest((r) => r.url().endsWith("/erp/api/login"));
  await login.getByRole("button", { name: "SIGN IN" }).click();
  const notice = page.getByRole("dialog", { name: "Messages from the school" });
  await expect(notice).toContainText(
    "it cannot receive push notifications. On an iPhone, add the app to the Home Screen",
  );
  await notice.getByRole("button", { name: "OK" }).click();
  expect((await sent).postDataJSON()).toMatchObject({ username: "teacher1", fcmID: "" });
  await expect(page.locator('[data-screen="HomeScreen"]')).toBeVisible();
});
