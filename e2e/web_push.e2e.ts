// Push in a browser build without the Firebase web settings, through the demo
// server's own channel: SIGN IN asks for the notification permission, and a
// message that cannot be a notification shows in the app's message dialog.
import type { APIRequestContext, Page } from "@playwright/test";
import { registerStudent } from "./accounts";
import { expect, openApp, PASSWORD, storedKey, test, topScreen } from "./fixtures";
import { E2E_PUSH_KEY } from "./settings";

/** Records each question the page asks the browser, and what the permission was then; the browser still answers. */
async function watchPermissionQuestions(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const asked: string[] = [];
    const ask = Notification.requestPermission.bind(Notification);
    Notification.requestPermission = () => (asked.push(Notification.permission), ask());
    Object.assign(window, { __asked: asked });
  });
}
const questions = (page: Page) => page.evaluate(() => (window as unknown as { __asked: string[] }).__asked);

async function pushTo(request: APIRequestContext, userId: string, title: string, body: string): Promise<number> {
  const reply = await request.post("/push/send", {
    headers: { "x-push-key": E2E_PUSH_KEY },
    data: { userId, title, body },
  });
  expect(reply.status()).toBe(200);
  return ((await reply.json()) as { delivered: number }).delivered;
}

test("SIGN IN asks for the notification permission; refused, sign-in goes on and a message shows in the app", async ({
  page,
  request,
}) => {
  await watchPermissionQuestions(page);
  // an account of its own: another test signing in as the same user would take over its push token
  const username = await registerStudent(request, "Mira Das");
  await openApp(page);
  // the start-up stored a token: the question does not depend on fetching one
  await expect.poll(() => page.evaluate((k) => localStorage.getItem(k), storedKey("fcmTokenPref"))).toMatch(/^"./);
  const screen = topScreen(page);
  await screen.getByLabel("User Name").fill(username);
  await screen.getByLabel("Password", { exact: true }).fill(PASSWORD);
  expect(await questions(page)).toEqual([]);

  const login = page.waitForResponse((r) => r.url().endsWith("/erp/api/login"));
  await screen.getByRole("button", { name: "SIGN IN" }).click();
  const reply = (await (await login).json()) as { result: { user: { user_id: string } } };
  await expect(topScreen(page)).toHaveAttribute("data-screen", "HomeScreen");
  expect(await questions(page)).toEqual(["default"]);
  // the browser refused (no one answers its prompt in this test run)
  expect(await page.evaluate(() => Notification.permission)).not.toBe("granted");

  const userId = reply.result.user.user_id;
  await expect
    .poll(() => pushTo(request, userId, "Sports day", "Friday on the main ground"), { timeout: 10_000 })
    .toBeGreaterThan(0);
  const dialog = page.getByRole("dialog", { name: "Sports day" });
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole("heading", { name: "Sports day" })).toBeVisible();
  await expect(dialog).toContainText("Friday on the main ground");
  // the look of a tapped message's dialog: it closes on the back action
  await page.goBack();
  await expect(dialog).toHaveCount(0);
  await expect(topScreen(page)).toHaveAttribute("data-screen", "HomeScreen");
});
