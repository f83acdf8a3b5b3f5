/*
 * Drives the built app through two ways a dashboard load can be turned away: no connection, and an
 * account removed on the server. Both tests store a signed-in session first, then open the app and
 * act on the alert that follows. The second also writes straight to the server's SQLite file, so
 * it has to run on the machine that holds E2E_DATA_DIR.
 */
import BetterSqlite3 from "better-sqlite3";
import { join } from "node:path";
import { studentRegistration } from "../server/test_server";
import { expect, openApp, seedSignedIn, storedKey, test, topScreen } from "./fixtures";
import { E2E_DATA_DIR } from "./settings";

const NO_INTERNET = "NO INTERNET CONNECTION, PLEASE CHECK YOUR INTERNET CONNECTION AND TRY AGAIN LATTER.";
const alert = (page: import("@playwright/test").Page) => page.getByRole("alertdialog");

test("offline: the no-internet alert; back online, Try Again completes the call", async ({
  page,
  context,
  request,
}) => {
  const user = await seedSignedIn(page, request, "student2");
  const dashboardCalls: string[] = [];
  // Attached before the app opens, so that even a call made during the splash is counted.
  page.on("request", (r) => {
    if (r.url().endsWith("/erp/api/getDashboardData")) dashboardCalls.push(r.url());
  });
  await openApp(page, { skipSplash: false });
  // the dashboard's code has arrived (the splash fetches it ahead): only the call goes offline
  await page.waitForLoadState("networkidle");
  await context.setOffline(true);
  // Runs the splash's timers out only once the network is down; going offline later could let the
  // dashboard call through.
  await page.clock.fastForward(3000);
  await page.clock.resume();
  await expect(alert(page)).toContainText(NO_INTERNET);
  await expect(alert(page)).toContainText("Veldane Public School");
  expect(dashboardCalls).toHaveLength(0);
  // still offline: the same alert again
  await alert(page).getByRole("button", { name: "Try Again" }).click();
  await expect(alert(page)).toContainText(NO_INTERNET);
  await context.setOffline(false);
  await alert(page).getByRole("button", { name: "Try Again" }).click();
  await expect(alert(page)).toHaveCount(0);
  await expect(topScreen(page).getByRole("heading", { level: 1 })).toHaveText(`Hi ${user.name}`);
  // The poll waits for the retried call; the check after the progress bar has gone catches a
  // second one sent meanwhile.
  await expect.poll(() => dashboardCalls.length).toBe(1);
  await expect(page.getByRole("progressbar")).toHaveCount(0);
  expect(dashboardCalls).toHaveLength(1);
});

test("a removed account: the session-expired alert, and LogIn Again lands on the login screen alone", async ({
  page,
  request,
}) => {
  // The last six digits of the time keep names apart: 1700000123456 gives gone123456. They repeat
  // after 1,000 seconds.
  const username = `gone${Date.now() % 1_000_000}`;
  const registered = await request.post("/erp/api/register", {
    data: studentRegistration(username),
    headers: { devicetype: "2" },
  });
  expect(registered.status()).toBe(200);
  await seedSignedIn(page, request, username, "secret-1");
  const db = new BetterSqlite3(join(E2E_DATA_DIR, "school.db"));
  // Comes after the sign-in, so the browser holds a session for an account that is then marked
  // removed.
  db.prepare("UPDATE users SET removed = 1 WHERE username = ?").run(username);
  db.close();

  await openApp(page);
  const expired = alert(page);
  await expect(expired).toBeVisible();
  await expect(expired.getByRole("button")).toHaveText(["LogIn Again"]);
  // the alert is modal: the back action leaves it up
  await page.goBack();
  await expect(expired).toBeVisible();
  await expired.getByRole("button", { name: "LogIn Again" }).click();
  await expect(topScreen(page)).toHaveAttribute("data-screen", "LoginScreen");
  // A single screen left means the back action has no signed-in screen to return to.
  await expect(page.locator(".nav-screen")).toHaveCount(1);
  await expect(page.getByRole("dialog")).toHaveCount(0);
  // the flag is down, the record stays
  const stored = await page.evaluate(
    ([flag, record]) => [localStorage.getItem(flag), localStorage.getItem(record) !== null],
    [storedKey("isLoginPref"), storedKey("loginPref")],
  );
  expect(stored).toEqual(["false", true]);
});
