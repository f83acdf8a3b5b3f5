// Code that arrives late or not at all: the app is never blank, a tap is
// never silent, the start never hangs, and "Try Again" fetches the code
// again (or loads the page again, when a deploy took the code away).
import type { Page, Request } from "@playwright/test";
import { expect, openApp, PASSWORD, seedSignedIn, test, topScreen } from "./fixtures";

const NO_INTERNET = "NO INTERNET CONNECTION, PLEASE CHECK YOUR INTERNET CONNECTION AND TRY AGAIN LATTER.";
const FEES_CHUNK = /\/assets\/fees_due_screen-[\w-]+\.js/;

const HOME_CODE = /\/assets\/(home_screen|app_binding)-[\w-]+\.js/;

const feesTile = (page: Page) => topScreen(page).getByTestId("summary-tile").nth(1);
const alert = (page: Page) => page.getByRole("alertdialog");

for (const [browser, remembers] of [
  ["a browser that fetches a failed module again", false],
  // simulated: its plain address keeps failing, as a module map that kept the failure would answer
  ["a browser that remembers the failure", true],
] as const) {
  test(`a screen's code answered 503: the dashboard stays and says so; once it is served, Try Again opens the screen (${browser})`, async ({
    page,
    request,
  }) => {
    await seedSignedIn(page, request, "student2");
    let broken = true;
    const asked: string[] = [];
    await page.route(FEES_CHUNK, (route) => {
      const { search } = new URL(route.request().url());
      asked.push(search);
      const fails = broken || (remembers && search === "");
      return fails ? route.fulfill({ status: 503, body: "" }) : route.continue();
    });
    await openApp(page);
    await expect(feesTile(page)).toBeVisible();
    await feesTile(page).click();
    await expect(alert(page)).toContainText("The app could not load. Please try again.");
    await expect(alert(page).getByRole("button")).toHaveText(["Try Again", "Go Back"]);
    // not blank: the dashboard is still drawn under the alert
    await expect(topScreen(page)).toHaveAttribute("data-screen", "HomeScreen");
    await expect(topScreen(page).getByRole("heading", { level: 1 })).toBeVisible();

    broken = false;
    const before = asked.length;
    await alert(page).getByRole("button", { name: "Try Again" }).click();
    await expect(topScreen(page)).toHaveAttribute("data-screen", "FeesDueScreen");
    await expect(topScreen(page).getByText("Fees Due")).toBeVisible();
    // fetched again from the server, whichever address the browser asks it under
    expect(asked.length).toBeGreaterThan(before);
  });
}

test("a screen's code a second late: every frame of the tap shows a screen, then the screen opens", async ({
  page,
  request,
}) => {
  await seedSignedIn(page, request, "student2");
  // the page's own frames, before Playwright's clock takes requestAnimationFrame over
  await page.addInitScript(() => {
    const frame = window.requestAnimationFrame.bind(window);
    const w = window as unknown as { frames_: string[]; sampling: boolean };
    w.frames_ = [];
    w.sampling = false;
    const sample = () => {
      if (w.sampling) {
        const top = document.querySelector<HTMLElement>(".nav-screen:not([hidden])");
        const busy = document.querySelector(".nav-busy") ? " busy" : "";
        w.frames_.push(top && top.innerText.trim() !== "" ? `${top.dataset.screen}${busy}` : "empty");
      }
      frame(sample);
    };
    frame(sample);
  });
  // held from the tap on, whenever it was asked for (ahead, at idle, or by the tap)
  let tap!: () => void;
  const tapped = new Promise<void>((resolve) => (tap = resolve));
  await page.route(FEES_CHUNK, async (route) => {
    await tapped;
    await new Promise((resolve) => setTimeout(resolve, 1000));
    await route.continue();
  });
  await openApp(page);
  await expect(feesTile(page)).toBeVisible();
  await page.evaluate(() => ((window as unknown as { sampling: boolean }).sampling = true));
  await feesTile(page).click();
  tap();
  await expect(topScreen(page)).toHaveAttribute("data-screen", "FeesDueScreen");
  await page.evaluate(() => ((window as unknown as { sampling: boolean }).sampling = false));
  const frames = await page.evaluate(() => (window as unknown as { frames_: string[] }).frames_);
  expect(frames).not.toContain("empty");
  // the dashboard stayed, under the busy indicator, until the fees screen could draw
  expect(frames).toContain("HomeScreen busy");
  expect(frames.at(-1)).toBe("FeesDueScreen");
});

test("offline before SIGN IN's code arrived, with no service worker: the call routine's no-connection alert", async ({
  page,
  context,
}) => {
  // fetched ahead in turn once the login screen is drawn: what tells of late code first, the screens after it
  const aheadDone = page.waitForRequest(/\/assets\/home_screen-[\w-]+\.js/);
  // SIGN IN's code (its controller and the call routine) never arrives
  await page.route(/\/assets\/login_submit-[\w-]+\.js/, (route) => route.abort("internetdisconnected"));
  await openApp(page);
  const login = topScreen(page);
  await expect(login).toHaveAttribute("data-screen", "LoginScreen");
  await aheadDone;
  await context.setOffline(true);
  await login.getByLabel("User Name").fill("student2");
  await login.getByLabel("Password", { exact: true }).fill("anything");
  await login.getByRole("button", { name: "SIGN IN" }).click();
  await expect(alert(page)).toContainText(NO_INTERNET);
  await expect(alert(page)).toContainText("Veldane Public School");
  await expect(alert(page).getByRole("button")).toHaveText(["Try Again", "Go Back"]);
  await alert(page).getByRole("button", { name: "Go Back" }).click();
  await expect(alert(page)).toHaveCount(0);
  await expect(login.getByLabel("User Name")).toHaveValue("student2");
  await context.setOffline(false);
});

test.describe("offline from the splash's first paint, on a first visit", () => {
  test("signed in: the splash says so in the no-connection words; back online, Try Again opens the home screen", async ({
    page,
    request,
    context,
  }) => {
    await seedSignedIn(page, request, "student2");
    // the home screen's code, asked for before the splash is drawn, does not arrive before the network goes
    let online!: () => void;
    const wentOffline = new Promise<void>((resolve) => (online = resolve));
    let offline = true;
    await page.route(HOME_CODE, async (route) => {
      if (!offline) return route.continue();
      await wentOffline;
      return route.abort("internetdisconnected");
    });
    await openApp(page, { skipSplash: false });
    await context.setOffline(true);
    online();
    await page.clock.fastForward(3000);
    await expect(alert(page)).toContainText(NO_INTERNET);
    // the splash is on its way out: Try Again is the only way on
    await expect(alert(page).getByRole("button")).toHaveText(["Try Again"]);
    await expect(page.locator('[data-screen="SplashScreen"]')).toBeVisible();

    // still offline: the same words again
    await alert(page).getByRole("button", { name: "Try Again" }).click();
    await expect(alert(page)).toContainText(NO_INTERNET);

    await context.setOffline(false);
    offline = false;
    await page.clock.resume();
    await alert(page).getByRole("button", { name: "Try Again" }).click();
    await expect(topScreen(page)).toHaveAttribute("data-screen", "HomeScreen");
    await expect(topScreen(page).getByText("Fees Due")).toBeVisible();
    await expect(alert(page)).toHaveCount(0);
  });

  test("signed out: the login screen opens, SIGN IN says so in the no-connection words; back online, Try Again signs in", async ({
    page,
    context,
  }) => {
    await openApp(page, { skipSplash: false });
    await context.setOffline(true);
    await page.clock.fastForward(3000);
    await page.clock.resume();
    const login = topScreen(page);
    await expect(login).toHaveAttribute("data-screen", "LoginScreen");
    await login.getByLabel("User Name").fill("student2");
    await login.getByLabel("Password", { exact: true }).fill(PASSWORD);
    await login.getByRole("button", { name: "SIGN IN" }).click();
    await expect(alert(page)).toContainText(NO_INTERNET);
    await expect(alert(page).getByRole("button")).toHaveText(["Try Again", "Go Back"]);

    await context.setOffline(false);
    await alert(page).getByRole("button", { name: "Try Again" }).click();
    await expect(topScreen(page)).toHaveAttribute("data-screen", "HomeScreen");
  });
});

test("every request 2.5 s late on a first visit: SIGN IN is busy at once, and a double tap signs in once", async ({
  page,
}) => {
  test.setTimeout(90_000);
  await page.route("**/*", async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 2500));
    await route.continue().catch(() => undefined);
  });
  const logins: string[] = [];
  const registrations: string[] = [];
  // what the tap asked for, and how much of it was answered
  let tapped = false;
  const askedByTap = new Set<Request>();
  let answeredSinceTap = 0;
  page.on("request", (r) => {
    if (r.url().endsWith("/erp/api/login")) logins.push(r.url());
    if (r.url().endsWith("/push/register")) registrations.push(r.url());
    if (tapped) askedByTap.add(r);
  });
  page.on("response", (r) => void (askedByTap.has(r.request()) && answeredSinceTap++));
  await page.goto("/");
  // the splash's own 3 seconds, on the page's clock
  const login = topScreen(page);
  await expect(login).toHaveAttribute("data-screen", "LoginScreen", { timeout: 30_000 });
  await login.getByLabel("User Name").fill("student2");
  await login.getByLabel("Password", { exact: true }).fill(PASSWORD);
  await expect(page.getByRole("progressbar")).toHaveCount(0);
  const box = (await login.getByRole("button", { name: "SIGN IN" }).boundingBox())!;
  tapped = true;
  await page.mouse.dblclick(box.x + box.width / 2, box.y + box.height / 2);
  // busy before any reply could have come (each is held 2.5 s): the tap alone shows it
  await expect(page.getByRole("progressbar")).toBeVisible();
  expect(answeredSinceTap).toBe(0);
  await expect(topScreen(page)).toHaveAttribute("data-screen", "HomeScreen", { timeout: 60_000 });
  // one dialog was ever stacked, and it went with the home screen
  await expect(page.getByRole("progressbar")).toHaveCount(0, { timeout: 20_000 });
  expect(logins).toHaveLength(1);
  expect(registrations).toHaveLength(1);
});

test("a chunk the server no longer has (a newer build deployed): Try Again loads the page again", async ({
  page,
  request,
}) => {
  await seedSignedIn(page, request, "student2");
  // this page's build names a fees chunk that the server has dropped
  let gone = true;
  await page.route(FEES_CHUNK, (route) => (gone ? route.fulfill({ status: 404, body: "" }) : route.continue()));
  await openApp(page);
  await expect(feesTile(page)).toBeVisible();
  await feesTile(page).click();
  await expect(alert(page)).toContainText("The app could not load. Please try again.");
  gone = false;
  const reloaded = page.waitForEvent("load");
  await alert(page).getByRole("button", { name: "Try Again" }).click();
  await reloaded;
  // the new page starts at the splash, and goes on home with the stored session
  await expect(page.locator('[data-screen="SplashScreen"]')).toBeVisible();
});
