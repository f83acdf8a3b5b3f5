/*
 * Checks the signed-in dashboard in a real browser against the server's own answers. The first
 * test runs once per account: it asks the API for the same data the screen shows and builds the
 * expected text from the replies, so the figures are not fixed here. The later tests start from
 * the same kind of sign-in and drive the drawer, logout and the back action, looking at the screen
 * stack, the stored keys and the number of dashboard calls. Every test signs in through
 * startSignedIn, and where its returned user is kept, that supplies the names and ids for the
 * steps after it.
 */
import type { APIRequestContext, Page } from "@playwright/test";
import { expect, expectAccessible, startSignedIn, storedKey, test, topScreen } from "./fixtures";

const HEADERS = { devicetype: "2" };

/**
 * The status is checked before the body is parsed, so a refused call fails with the endpoint's
 * name and not with a JSON error. T is only a cast: nothing compares the reply with the interface.
 */
async function post<T>(request: APIRequestContext, endpoint: string, data: Record<string, unknown>): Promise<T> {
  const reply = await request.post(`/erp/api/${endpoint}`, { data, headers: HEADERS });
  expect(reply.status(), `${endpoint} status`).toBe(200);
  return (await reply.json()) as T;
}

interface Dashboard {
  result: {
    attendance: { attendancePercentage: string | null; month: string | null };
    duesInfo: { dues?: string | number | null; month?: string | null };
    dashboardInfo: { name: string }[];
  };
}

interface Profile {
  profile_img_path: string;
  result: { profileInfo: { photo: string | null }[] };
}

/**
 * Matches the dashboard wherever it is in the page, on top or covered. That lets the tests tell a
 * hidden dashboard (toBeHidden) from one that was removed (a count of 0).
 */
const home = (page: Page) => page.locator('[data-screen="HomeScreen"]');

for (const username of ["student1", "teacher1", "parent1"]) {
  test(`${username} sees the greeting, the figures, the server's tiles and the profile photo`, async ({
    page,
    request,
  }) => {
    const user = await startSignedIn(page, request, username);
    const dashboard = await post<Dashboard>(request, "getDashboardData", { userID: user.user_id });
    const profile = await post<Profile>(request, "profileInfo", { userId: user.user_id, userType: user.user_type });
    const screen = home(page);

    await expect(screen.getByRole("heading", { level: 1 })).toHaveText(`Hi ${user.name}`);
    await expect(screen.getByText(`Role :- ${user.role}`)).toBeVisible();
    const { attendance, duesInfo, dashboardInfo } = dashboard.result;
    const summary = screen.getByTestId("summary-tile");
    // A null percentage must be drawn as "0.0 %", while a reply of "87.5" must give "87.5 %".
    await expect(summary.first()).toContainText(`${attendance.attendancePercentage ?? "0.0"} %`);
    if (attendance.month) await expect(summary.first()).toContainText(`Month : ${attendance.month}`);
    // User type "2" gets the attendance tile alone; the other accounts also get fees as the second
    // tile. The exact count fails if a fees tile appears for the wrong role.
    if (user.user_type === "2") {
      await expect(summary).toHaveCount(1);
      await expect(screen.getByText("Fees Due")).toHaveCount(0);
    } else {
      await expect(summary).toHaveCount(2);
      // Only null or a missing value falls back, to "₹ 0"; dues of 1500 must read "₹ 1500".
      await expect(summary.nth(1)).toContainText(`₹ ${duesInfo.dues ?? 0}`);
      await expect(summary.nth(1)).toContainText("Fees Due");
    }
    // Given an array, toHaveText wants the same number of tiles in the same order as the server's
    // list, not just the same names.
    await expect(screen.getByTestId("dashboard-tile")).toHaveText(dashboardInfo.map((t) => t.name));
    // the tile pictures come from the server
    const picture = screen.getByTestId("dashboard-tile").first().locator("img.network-image-picture");
    // An image that failed to load is "complete" too, so the width above 0 is what proves a
    // picture arrived. Waiting for "complete" comes first because the width is read only once.
    await expect(picture).toHaveJSProperty("complete", true);
    expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

    // An empty profileInfo gives undefined here, so the next line fails with its message and not
    // with a TypeError.
    const photo = profile.result.profileInfo[0]?.photo;
    expect(photo, "the demo accounts have photos").toBeTruthy();
    const avatar = screen.getByTestId("profile-avatar").locator("img");
    await expect(avatar).toHaveAttribute("src", `${profile.profile_img_path}/${photo}`);
    // The src can be set well before the picture has loaded, so the width is polled.
    await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  });
}

test("the dashboard and the drawer pass the accessibility checks", async ({ page, request }) => {
  const user = await startSignedIn(page, request, "student2");
  await expect(home(page).getByTestId("dashboard-tile").first()).toBeVisible();
  await expectAccessible(page);

  await home(page).getByRole("button", { name: "Open menu" }).click();
  const drawer = page.getByRole("dialog", { name: "Menu" });
  await expect(drawer).toContainText(user.username);
  await expect(drawer).toContainText(user.email);
  // the address breaks at its "@" only: each part keeps to one line, within the drawer
  const at = user.email.lastIndexOf("@");
  const parts = drawer.getByTestId("drawer-email").locator(".drawer-email-part");
  await expect(parts).toHaveText([user.email.slice(0, at), user.email.slice(at)]);
  // A DOMRect's values are getters on its prototype, which a spread would not copy, so toJSON
  // turns them into plain properties first. A part fits when its text is no wider than its own
  // box.
  const [local, domain] = await parts.evaluateAll((spans) =>
    spans.map((span) => ({ ...span.getBoundingClientRect().toJSON(), fits: span.scrollWidth <= span.clientWidth })),
  );
  expect(domain.top).toBeGreaterThan(local.top);
  expect(local.fits && domain.fits).toBe(true);
  await expect(drawer.getByTestId("profile-avatar").locator("img")).toHaveAttribute("src", /\/.+\..+$/);
  await expectAccessible(page);

  // "Home" and the back action both close it, leaving the dashboard
  await drawer.getByRole("button", { name: "Home" }).click();
  // The drawer must be gone before it is opened again, or the back action below could be tested
  // against the first one.
  await expect(drawer).toHaveCount(0);
  await home(page).getByRole("button", { name: "Open menu" }).click();
  await page.goBack();
  await expect(page.getByRole("dialog", { name: "Menu" })).toHaveCount(0);
  await expect(topScreen(page)).toHaveAttribute("data-screen", "HomeScreen");
});

test("logout erases the whole store and leaves only the login screen", async ({ page, request }) => {
  await startSignedIn(page, request, "student3");
  await home(page).getByRole("button", { name: "Open menu" }).click();
  await page.getByRole("dialog", { name: "Menu" }).getByRole("button", { name: "Logout" }).click();

  await expect(topScreen(page)).toHaveAttribute("data-screen", "LoginScreen");
  await expect(page.locator(".nav-screen")).toHaveCount(1);
  await expect(page.getByRole("dialog")).toHaveCount(0);
  // The whole set of prefixed keys is compared, so one leftover key fails the test as surely as a
  // wrong value. It is polled because a single read could come before the erasing ends.
  await expect
    .poll(() =>
      page.evaluate(() =>
        Object.fromEntries(Object.entries(localStorage).filter(([k]) => k.startsWith("CapacitorStorage."))),
      ),
    )
    .toEqual({ [storedKey("isLoginPref")]: "false" });

  await page.goBack();
  await expect(topScreen(page)).toHaveAttribute("data-screen", "LoginScreen");
  await expect(home(page)).toHaveCount(0);
});

test("returning from a pushed screen shows the dashboard as it was, without reloading it", async ({
  page,
  request,
}) => {
  const dashboardCalls: string[] = [];
  // Listening starts before sign-in so that the dashboard's first load is counted; the single call
  // expected at the end is that one.
  page.on("request", (r) => {
    if (r.url().endsWith("/erp/api/getDashboardData")) dashboardCalls.push(r.url());
  });
  await startSignedIn(page, request, "parent1");
  const tiles = home(page).getByTestId("dashboard-tile");
  await expect(tiles.first()).toBeVisible();
  const before = await home(page).innerText();
  const scroll = home(page).getByTestId("dashboard-scroll");
  await scroll.evaluate((el) => (el.scrollTop = 60));
  // A browser clamps scrollTop to the scrollable range, so reading 60 back proves the content is
  // tall enough for the position to mean something after the return.
  expect(await scroll.evaluate((el) => el.scrollTop)).toBe(60);

  // the year chip sits above the scrolled part, so tapping it scrolls nothing
  await home(page).getByRole("button", { name: "2022 -2023" }).click();
  await expect(topScreen(page)).toHaveAttribute("data-screen", "AttendanceScreen");
  await expect(home(page)).toBeHidden();
  // the back action is ignored while the calendar's progress dialog is up
  await expect(page.getByRole("progressbar")).toHaveCount(0);
  await page.goBack();

  await expect(topScreen(page)).toHaveAttribute("data-screen", "HomeScreen");
  expect(await home(page).innerText()).toBe(before);
  expect(await scroll.evaluate((el) => el.scrollTop)).toBe(60);
  expect(dashboardCalls).toHaveLength(1);
});
