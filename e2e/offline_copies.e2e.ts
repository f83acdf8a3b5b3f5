// What a family saw last is still there offline: the dashboard, the fees and
// the result read from the copies kept of their last replies, under a "Last
// updated" line, after the routine's alert. The copies go with the session,
// from every storage of the page, and a second user sees none of them.
import type { Page, Response } from "@playwright/test";
import { expect, openApp, signInOnLoginScreen, storedTexts, test, topScreen } from "./fixtures";

const NO_RESPONSE = "NO RESPONSE DATA FOUND";
// Chromium's offline mode, on a page loaded while in it, may still report a connection:
// the routine's alert is then the one of a call without a reply
const OFFLINE_ALERT =
  /NO INTERNET CONNECTION, PLEASE CHECK YOUR INTERNET CONNECTION AND TRY AGAIN LATTER\.|NO RESPONSE DATA FOUND/;

interface Dashboard {
  /**
   * `dues` may be text, a number, null or absent. The first test reads the last two as 0, the
   * amount the tile then shows.
   */
  result: { attendance: { attendancePercentage: string | null }; duesInfo: { dues?: string | number | null } };
}
interface Fees {
  result: { paymentInfo: { receiptNo: string }[] };
}
interface Result {
  result: { Resultinfo: { percentage: string } };
}

/**
 * Matches responses, and by the end of the address, so a call with a query string would not be
 * found.
 */
const isCall = (endpoint: string) => (r: Response) => r.url().endsWith(`/erp/api/${endpoint}`);
/**
 * The `\S` asks for something after the words, so a line without its time does not count. The
 * search is limited to the top screen, because a screen beneath it may have such a line of its
 * own.
 */
const lastUpdated = (page: Page) =>
  topScreen(page)
    .getByRole("status")
    .filter({ hasText: /^Last updated \S/ });
const summary = (page: Page, label: string) => page.getByTestId("summary-tile").filter({ hasText: label });

/** Taps `open`, and resolves with the reply of `endpoint` that the screen asked for. */
async function replyTo<T>(page: Page, endpoint: string, open: () => Promise<void>): Promise<{ json: T; text: string }> {
  // Listens before `open` runs, so a quick reply is not missed. The body is read once as text and
  // parsed from that, giving callers both the raw form for searching the storages and the object
  // for its values.
  const reply = page.waitForResponse(isCall(endpoint));
  await open();
  const text = await (await reply).text();
  return { json: JSON.parse(text) as T, text };
}

/**
 * Returns a function instead of tapping at once, so that replyTo can start listening first. A
 * direct tap therefore needs the second pair of brackets: `tapFees(page)()`.
 */
const tapFees = (page: Page) => () => summary(page, "Fees Due").click();
const tapResult = (page: Page) => () => topScreen(page).getByRole("button", { name: "Result", exact: true }).click();
const back = (page: Page) => topScreen(page).getByRole("button", { name: "Back" }).click();

/** A piece of a reply that only a copy of it would hold: the start of its data. */
const pieceOf = (text: string) => text.slice(text.indexOf('"result"'), text.indexOf('"result"') + 80);
/**
 * Returns the pieces found, in their given order: the full list means every copy is there, an
 * empty one that none is. A reply stored as a string inside other JSON has its quotes escaped,
 * `"result"` becoming `\"result\"`, so that form is searched for as well; the slice takes off the
 * outer quotes that stringify adds.
 */
const holding = (texts: string[], pieces: string[]) =>
  pieces.filter((piece) => texts.some((t) => t.includes(piece) || t.includes(JSON.stringify(piece).slice(1, -1))));

test.describe("with the service worker", () => {
  test.use({ serviceWorkers: "allow" });

  test("offline after one visit: after the alert the dashboard, the fees and the result show the last replies with their Last updated line; online, the line goes with the new reply", async ({
    page,
    context,
  }) => {
    await openApp(page);
    const dashboardReply = page.waitForResponse(isCall("getDashboardData"));
    await signInOnLoginScreen(page, "student3");
    const dashboard = (await (await dashboardReply).json()) as Dashboard;
    const { attendancePercentage } = dashboard.result.attendance;
    const dues = dashboard.result.duesInfo.dues ?? 0;
    // A missing figure would turn the later comparisons into a search for "null %", so the test
    // stops here instead.
    expect(attendancePercentage, "the demo student has an attendance figure").toBeTruthy();
    await expect(summary(page, "Attendance")).toContainText(`${attendancePercentage} %`);
    await expect(lastUpdated(page)).toHaveCount(0);

    const fees = (await replyTo<Fees>(page, "feeDuesList", tapFees(page))).json;
    const receipts = fees.result.paymentInfo.map((p) => p.receiptNo);
    expect(receipts.length).toBeGreaterThan(0);
    await expect(topScreen(page).locator(".payment-card")).toHaveCount(receipts.length);
    await back(page);
    const result = (await replyTo<Result>(page, "resultList", tapResult(page))).json;
    const percentage = `${result.result.Resultinfo.percentage} %`;
    await expect(topScreen(page).getByTestId("result-percentage")).toHaveText(percentage);
    await back(page);
    // The offline reload depends on the worker to deliver the page, so it must be active and in
    // control before the connection goes. Without a controller the optional chaining gives
    // undefined and the wait continues, for up to 20 seconds.
    await page.waitForFunction(() => navigator.serviceWorker.controller?.state === "activated", undefined, {
      timeout: 20_000,
    });

    await context.setOffline(true);
    await page.reload();
    await expect(page.locator('[data-screen="SplashScreen"]')).toBeVisible();
    // Moves the page's clock on by three seconds to get past the splash screen without really
    // waiting.
    await page.clock.fastForward(3000);
    await expect(topScreen(page)).toHaveAttribute("data-screen", "HomeScreen");
    const alert = page.getByRole("alertdialog");
    await expect(alert).toContainText(OFFLINE_ALERT);
    await alert.getByRole("button", { name: "Go Back" }).click();
    // The alert must be gone before the next screen opens, or the check there could be met by this
    // one.
    await expect(alert).toHaveCount(0);
    await expect(summary(page, "Attendance")).toContainText(`${attendancePercentage} %`);
    await expect(summary(page, "Fees Due")).toContainText(`₹ ${dues}`);
    await expect(page.getByTestId("dashboard-tile").first()).toBeVisible();
    await expect(lastUpdated(page)).toBeVisible();

    await tapFees(page)();
    await expect(topScreen(page)).toHaveAttribute("data-screen", "FeesDueScreen");
    await expect(alert).toContainText(OFFLINE_ALERT);
    await alert.getByRole("button", { name: "Go Back" }).click();
    await expect(topScreen(page).locator(".payment-card")).toHaveCount(receipts.length);
    await expect(topScreen(page).locator(".payment-card").first()).toContainText(receipts[0]!);
    await expect(lastUpdated(page)).toBeVisible();
    await back(page);

    await tapResult(page)();
    await expect(topScreen(page)).toHaveAttribute("data-screen", "ResultScreen");
    // This alert is left open on purpose: the kept result is checked behind it, and its "Try
    // Again" button is needed once the connection is back.
    await expect(alert).toContainText(OFFLINE_ALERT);
    await expect(topScreen(page).getByTestId("result-percentage")).toHaveText(percentage);
    await expect(lastUpdated(page)).toBeVisible();

    // back online: the alert's retry brings the new reply, and the line goes with it
    await context.setOffline(false);
    const fresh = page.waitForResponse(isCall("resultList"));
    await alert.getByRole("button", { name: "Try Again" }).click();
    await fresh;
    await expect(lastUpdated(page)).toHaveCount(0);
    await expect(topScreen(page).getByTestId("result-percentage")).toHaveText(percentage);
  });
});

test("after logout no storage of the page holds a kept reply, and the next user on the browser sees none of them", async ({
  page,
}) => {
  await openApp(page);
  const firstDashboard = page.waitForResponse(isCall("getDashboardData"));
  await signInOnLoginScreen(page, "student3");
  const kept = [await (await firstDashboard).text()];
  const fees = await replyTo<Fees>(page, "feeDuesList", tapFees(page));
  kept.push(fees.text);
  await back(page);
  kept.push((await replyTo<Result>(page, "resultList", tapResult(page))).text);
  await back(page);
  const pieces = kept.map(pieceOf);
  // the copies are there to be found while the session lasts
  await expect.poll(async () => holding(await storedTexts(page), pieces)).toEqual(pieces);

  await topScreen(page).getByRole("button", { name: "Open menu" }).click();
  await page.getByRole("dialog", { name: "Menu" }).getByRole("button", { name: "Logout" }).click();
  await expect(topScreen(page)).toHaveAttribute("data-screen", "LoginScreen");
  await expect.poll(async () => holding(await storedTexts(page), pieces)).toEqual([]);

  // the next user, on the same page: the fees and the result, without a reply, are the first user's in no way
  const secondDashboard = page.waitForResponse(isCall("getDashboardData"));
  // the dashboard's last call, answered before the server goes
  const secondProfile = page.waitForResponse(isCall("profileInfo"));
  await signInOnLoginScreen(page, "student2");
  const dashboard = (await (await secondDashboard).json()) as Dashboard;
  await secondProfile;
  // Aborts the API calls while the page's own files still load, so the reload further down works
  // without a service worker. These calls end without a reply, hence the one fixed alert text.
  await page.route("**/erp/api/**", (route) => route.abort());
  const alert = page.getByRole("alertdialog");
  await tapFees(page)();
  await expect(alert).toContainText(NO_RESPONSE);
  await alert.getByRole("button", { name: "Go Back" }).click();
  await expect(topScreen(page).getByText("No fee dues")).toBeVisible();
  await expect(lastUpdated(page)).toHaveCount(0);
  // Searches the whole page, not just the top screen, for the first user's receipt numbers.
  for (const receipt of fees.json.result.paymentInfo.map((p) => p.receiptNo)) {
    await expect(page.getByText(receipt)).toHaveCount(0);
  }
  await back(page);
  await tapResult(page)();
  await expect(alert).toContainText(NO_RESPONSE);
  await alert.getByRole("button", { name: "Go Back" }).click();
  await expect(topScreen(page).getByText("No result found")).toBeVisible();
  await back(page);

  // a reload without the server: the second user's own dashboard, kept when they signed in
  await page.reload();
  await page.clock.fastForward(3000);
  await expect(topScreen(page)).toHaveAttribute("data-screen", "HomeScreen");
  await expect(alert).toContainText(NO_RESPONSE);
  await alert.getByRole("button", { name: "Go Back" }).click();
  // The figure comes from the second user's own reply, read before the calls were aborted.
  await expect(summary(page, "Attendance")).toContainText(`${dashboard.result.attendance.attendancePercentage} %`);
  await expect(lastUpdated(page)).toBeVisible();
});

test('"LogIn Again" after a 401 empties the copies too', async ({ page }) => {
  await openApp(page);
  const dashboard = page.waitForResponse(isCall("getDashboardData"));
  await signInOnLoginScreen(page, "student3");
  const pieces = [pieceOf(await (await dashboard).text())];
  await expect.poll(async () => holding(await storedTexts(page), pieces)).toEqual(pieces);

  // Just the fees call is refused, so the dashboard and its copy are in place when the session
  // ends.
  await page.route("**/erp/api/feeDuesList", (route) => route.fulfill({ status: 401, body: "" }));
  await tapFees(page)();
  const alert = page.getByRole("alertdialog");
  await alert.getByRole("button", { name: "LogIn Again" }).click();
  await expect(topScreen(page)).toHaveAttribute("data-screen", "LoginScreen");
  await expect.poll(async () => holding(await storedTexts(page), pieces)).toEqual([]);
});

test("a browser that refuses IndexedDB keeps nothing: the screens behave as without a reply, and no error shows", async ({
  page,
}) => {
  // An init script runs before the page's own scripts on each load, so the refusal also holds
  // after the reload below. The error is thrown straight from the call to `open`, not reported
  // through a request's error event.
  await page.addInitScript(() => {
    Object.defineProperty(IDBFactory.prototype, "open", {
      value: () => {
        throw new DOMException("The user denied permission to access the database.", "SecurityError");
      },
    });
  });
  await openApp(page);
  await signInOnLoginScreen(page, "student3");
  // With the server answering, the tile must move off "0.0 %", the figure it has without data.
  // That shows the missing storage does not get in the way of a live reply.
  await expect(summary(page, "Attendance")).not.toContainText("0.0 %");

  await page.route("**/erp/api/**", (route) => route.abort());
  await page.reload();
  await page.clock.fastForward(3000);
  await expect(topScreen(page)).toHaveAttribute("data-screen", "HomeScreen");
  const alert = page.getByRole("alertdialog");
  await expect(alert).toContainText(NO_RESPONSE);
  await alert.getByRole("button", { name: "Go Back" }).click();
  // Nothing was kept, so the reload falls back to zero figures, no tiles and no "Last updated"
  // line.
  await expect(summary(page, "Attendance")).toContainText("0.0 %");
  await expect(summary(page, "Fees Due")).toContainText("₹ 0");
  await expect(page.getByTestId("dashboard-tile")).toHaveCount(0);
  await expect(lastUpdated(page)).toHaveCount(0);
  // The role "alert" is separate from the "alertdialog" closed above, so this looks for an
  // additional error message.
  await expect(page.getByRole("alert")).toHaveCount(0);
});
