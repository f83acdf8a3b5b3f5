// What a session started ends with it: after logout or "LogIn Again" the push
// stream is closed and no message of the signed-out user shows, the chat poll
// stops, and the pictures kept for offline use are gone.
import type { APIRequestContext, Page } from "@playwright/test";
import { approve, registerStudent } from "./accounts";
import {
  expect,
  expireSessions,
  logInAgainAtAlert,
  openApp,
  serverPushToken,
  serverSessions,
  signInOnLoginScreen,
  storedKey,
  test,
  topScreen,
} from "./fixtures";
import { back, logoutFromDrawer, openClassTeacherChat } from "./screen_walks";
import { E2E_PUSH_KEY } from "./settings";

/** Replaces the browser's notifications with a recorder that the page has allowed. */
async function recordNotifications(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shown: string[] = [];
    class RecordedNotification {
      static permission = "granted";
      static requestPermission = async () => "granted";
      onclick: (() => void) | null = null;
      constructor(title: string, options?: { body?: string }) {
        shown.push(`${title}|${options?.body ?? ""}`);
      }
      close() {}
    }
    Object.assign(window, { Notification: RecordedNotification, __shown: shown });
  });
}
const shownNotifications = (page: Page) => page.evaluate(() => (window as unknown as { __shown: string[] }).__shown);

/** What the app keeps under this key in the page's local storage (null if nothing). */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), storedKey(key));

/** Signs in through the login screen, which fetches a push token and opens the stream; returns the user id. */
async function signIn(page: Page, username: string): Promise<string> {
  await openApp(page);
  return signInOnLoginScreen(page, username);
}

async function push(request: APIRequestContext, userId: string, title: string): Promise<number> {
  const reply = await request.post("/push/send", {
    headers: { "x-push-key": E2E_PUSH_KEY },
    data: { userId, title, body: `${title} body` },
  });
  expect(reply.status()).toBe(200);
  return ((await reply.json()) as { delivered: number }).delivered;
}

/** Pushes once the user's stream is open, and waits for the page to show it. */
async function pushShown(page: Page, request: APIRequestContext, userId: string, title: string): Promise<void> {
  await expect.poll(() => push(request, userId, title), { timeout: 10_000 }).toBeGreaterThan(0);
  await expect.poll(() => shownNotifications(page)).toContain(`${title}|${title} body`);
}

/** After the session ended: the server finds no open stream, and the page shows nothing. */
async function nothingReaches(page: Page, request: APIRequestContext, userId: string): Promise<void> {
  const before = await shownNotifications(page);
  await expect.poll(() => push(request, userId, "After sign-out"), { timeout: 10_000 }).toBe(0);
  await page.waitForTimeout(500);
  expect(await shownNotifications(page)).toEqual(before);
}

test("after logout the push stream is closed and the signed-out user's messages do not show", async ({
  page,
  request,
}) => {
  await recordNotifications(page);
  // an account of its own: another test signing in as the same user would take over its push token
  const userId = await signIn(page, await registerStudent(request, "Lena Roy"));
  await pushShown(page, request, userId, "Exam timetable");

  const unlinked = page.waitForResponse((r) => r.url().endsWith("/erp/push/unlink"));
  await logoutFromDrawer(page);
  // the server forgot the token and ended the session: the page's cookie opens nothing now
  expect((await unlinked).status()).toBe(200);
  expect(serverPushToken(userId)).toBeNull();
  const after = await page.request.post("/erp/api/getDashboardData", { data: { userID: userId } });
  expect(after.status()).toBe(401);
  await nothingReaches(page, request, userId);
});

test('a session the server expired ends at the "LogIn Again" alert and the login screen', async ({ page, request }) => {
  const userId = await signIn(page, await registerStudent(request, "Ira Bose"));
  await expect(page.getByTestId("dashboard-tile").first()).toBeVisible();
  expireSessions(userId);
  const refused = page.waitForResponse((r) => r.url().endsWith("/erp/api/noticeList"));
  await topScreen(page).getByRole("button", { name: "Diary", exact: true }).click();
  expect((await refused).status()).toBe(401);
  await logInAgainAtAlert(page);
});

test("a chat poll answered 500 then 401 ends at the session alert and the login screen, and polling stops", async ({
  page,
  request,
}) => {
  await recordNotifications(page);
  // approved by the school, so that the class teacher is there to chat with
  const username = await registerStudent(request, "Omar Khan");
  approve(username);
  const userId = await signIn(page, username);
  await pushShown(page, request, userId, "Welcome back");
  await openClassTeacherChat(page);

  const faults = [500, 401];
  const polls: string[] = [];
  await page.route("**/erp/api/messageList", async (route) => {
    polls.push(new Date().toISOString());
    const status = faults.shift();
    if (status === undefined) return route.continue();
    return route.fulfill({ status, contentType: "application/json", body: status === 500 ? "{}" : "" });
  });
  await logInAgainAtAlert(page, { timeout: 15_000 });

  const pollsAtLogin = polls.length;
  // more than one 4-second period
  await page.waitForTimeout(5000);
  expect(polls.length).toBe(pollsAtLogin);
  await nothingReaches(page, request, userId);
});

test.describe("with the service worker", () => {
  test.use({ serviceWorkers: "allow" });

  test("the pictures kept for offline use are gone after logout", async ({ page, request }) => {
    await signIn(page, await registerStudent(request, "Tara Sen"));
    await page.waitForFunction(() => navigator.serviceWorker.controller?.state === "activated", undefined, {
      timeout: 20_000,
    });
    const kept = () =>
      page.evaluate(async () =>
        (await caches.has("pictures")) ? (await (await caches.open("pictures")).keys()).length : 0,
      );
    // pictures drawn after the worker took over are kept: the notices (the Diary tile) bring several
    await topScreen(page).getByRole("button", { name: "Diary", exact: true }).click();
    await expect(topScreen(page)).toHaveAttribute("data-screen", "NoticeListScreen");
    await expect.poll(kept, { timeout: 15_000 }).toBeGreaterThan(0);

    await back(page);
    await logoutFromDrawer(page);
    await expect.poll(kept).toBe(0);
  });
});

test.describe("the session's end reaches the server", () => {
  const pendingEnd = (page: Page) => stored(page, "sessionEndPref");

  test("a logout offline ends the session on the server once the network is back", async ({
    page,
    context,
    request,
  }) => {
    // the dashboard's calls (the profile's comes last) are answered before the network goes
    const homeLoaded = page.waitForResponse((r) => r.url().endsWith("/erp/api/profileInfo"));
    const userId = await signIn(page, await registerStudent(request, "Nila Das"));
    await homeLoaded;
    expect(serverSessions(userId)).toBe(1);
    await context.setOffline(true);
    await logoutFromDrawer(page);
    // kept, with the token to unlink, until the server has it
    expect(await pendingEnd(page)).not.toBeNull();
    expect(serverSessions(userId)).toBe(1);
    const ended = page.waitForResponse((r) => r.url().endsWith("/erp/push/unlink"));
    await context.setOffline(false);
    expect((await ended).status()).toBe(200);
    expect(serverSessions(userId)).toBe(0);
    await expect.poll(() => pendingEnd(page)).toBeNull();
  });

  test("a logout the server fails is told before the next sign-in, and a server that is down hears it at the next start", async ({
    page,
    request,
  }) => {
    const first = await signIn(page, await registerStudent(request, "Ravi Pal"));
    await page.route("**/erp/push/unlink", (route) => route.fulfill({ status: 500, body: "{}" }));
    const failed = page.waitForResponse((r) => r.url().endsWith("/erp/push/unlink"));
    await logoutFromDrawer(page);
    // the failed end went out while the fault was in place
    expect((await failed).status()).toBe(500);
    expect(serverSessions(first)).toBe(1);

    // the next user signs in: the last session's end goes first, and only then the login
    await page.unroute("**/erp/push/unlink");
    const order: string[] = [];
    page.on(
      "request",
      (r) => void (/\/erp\/(push\/unlink|api\/login)$/.test(r.url()) && order.push(r.url().split("/erp/")[1]!)),
    );
    const second = await signInOnLoginScreen(page, await registerStudent(request, "Mira Sen"));
    expect(order.slice(0, 2)).toEqual(["push/unlink", "api/login"]);
    expect(serverSessions(first)).toBe(0);

    // the server is down at logout; the next start tells it before anything else
    await page.route("**/erp/push/unlink", (route) => route.abort());
    const refused = page.waitForEvent("requestfailed", (r) => r.url().endsWith("/erp/push/unlink"));
    await logoutFromDrawer(page);
    await refused;
    expect(serverSessions(second)).toBe(1);
    await page.unroute("**/erp/push/unlink");
    const ended = page.waitForResponse((r) => r.url().endsWith("/erp/push/unlink"));
    await openApp(page);
    expect((await ended).status()).toBe(200);
    expect(serverSessions(second)).toBe(0);
  });
});

test("another tab's sign-in or sign-out ends this tab's session at \"LogIn Again\", and leaves the other tab's session alone", async ({
  page,
  context,
  request,
}) => {
  const other = await context.newPage();
  await openApp(other);
  await expect(topScreen(other)).toHaveAttribute("data-screen", "LoginScreen");
  await signIn(page, await registerStudent(request, "Anu Roy"));
  // a signed-out tab has no session view to end: no alert, still at the login screen
  await other.waitForTimeout(300);
  await expect(other.getByRole("alertdialog")).toHaveCount(0);
  await expect(topScreen(other)).toHaveAttribute("data-screen", "LoginScreen");

  const refused: number[] = [];
  page.on("response", (r) => void (r.status() === 403 && refused.push(r.status())));
  const secondId = await signInOnLoginScreen(other, await registerStudent(request, "Dev Nair"));
  await logInAgainAtAlert(page);
  expect(refused).toEqual([]);

  // the other tab's session is whole: its flag, its record, its cookie
  expect(await stored(other, "isLoginPref")).toBe("true");
  expect(serverSessions(secondId)).toBe(1);
  const diary = other.waitForResponse((r) => r.url().endsWith("/erp/api/noticeList"));
  await topScreen(other).getByRole("button", { name: "Diary", exact: true }).click();
  expect((await diary).status()).toBe(200);

  // this tab's sign-in ends the other's in turn
  await signInOnLoginScreen(page, await registerStudent(request, "Ila Sen"));
  await logInAgainAtAlert(other);

  // the other tab, reopened on this tab's session, logs out: this tab's session view ends
  await openApp(other);
  await expect(topScreen(other)).toHaveAttribute("data-screen", "HomeScreen");
  await logoutFromDrawer(other);
  await logInAgainAtAlert(page);
});

test('"LogIn Again" keeps the push token: the next sign-in sends it without asking for another, and its messages show', async ({
  page,
  request,
}) => {
  await recordNotifications(page);
  const username = await registerStudent(request, "Zoya Khan");
  const userId = await signIn(page, username);
  const token = await stored(page, "fcmTokenPref");
  expect(token).not.toBeNull();
  expireSessions(userId);
  await topScreen(page).getByRole("button", { name: "Diary", exact: true }).click();
  await logInAgainAtAlert(page);
  expect(await stored(page, "fcmTokenPref")).toBe(token);
  // the server let go of the token: the expired user's messages do not reach the login screen
  await expect.poll(() => serverPushToken(userId)).toBeNull();
  await nothingReaches(page, request, userId);

  const registrations: string[] = [];
  page.on("request", (r) => void (r.url().endsWith("/push/register") && registrations.push(r.url())));
  const login = page.waitForRequest((r) => r.url().endsWith("/erp/api/login"));
  await signInOnLoginScreen(page, username);
  expect((await login).postDataJSON()).toMatchObject({ fcmID: JSON.parse(token!) as string });
  expect(registrations).toEqual([]);
  await pushShown(page, request, userId, "Welcome again");
});

test("a call the server forbids (403) is not offered again: its alert only goes back", async ({ page, request }) => {
  await signIn(page, await registerStudent(request, "Kiran Bedi"));
  let sent = 0;
  await page.route("**/erp/api/noticeList", (route) => {
    sent += 1;
    return route.fulfill({ status: 403, contentType: "application/json", body: '{"StatusCode":403,"message":"No"}' });
  });
  await topScreen(page).getByRole("button", { name: "Diary", exact: true }).click();
  const alert = page.getByRole("alertdialog");
  await expect(alert).toContainText("NO RESPONSE DATA FOUND");
  await expect(alert.getByRole("button")).toHaveText(["Go Back"]);
  await alert.getByRole("button", { name: "Go Back" }).click();
  await expect(alert).toHaveCount(0);
  await page.waitForTimeout(300);
  expect(sent).toBe(1);
});
