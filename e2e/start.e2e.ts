/*
 * Covers what a browser sees from the first paint to the login or home screen: the splash and its
 * timer, which screen the stored session leads to, and which scripts and pictures are fetched on
 * the way. The tests seed the browser's store or attach network listeners first and open the app
 * afterwards, since both must be in place before the page loads. Tests that care about the splash
 * keep it and move the page's clock by hand; the others skip it.
 */
import type { Page } from "@playwright/test";
import { expect, expectAccessible, openApp, seedStore, storedKey, test, topScreen } from "./fixtures";

/**
 * A complete login reply as the app stores it. Tests put it in the store as JSON text, and the
 * malformed cases below are measured against it; note that user_id is a string here.
 */
const storedSession = {
  StatusCode: 200,
  HasError: false,
  Message: "Login successfully",
  result: {
    user: {
      username: "student1",
      name: "Asha Verma",
      email: "asha@example.com",
      address: null,
      phone: "9876543210",
      user_type: "3",
      role: "Student",
      user_id: "7",
    },
  },
};

const PERMANENT = ["home", "notice", "profile", "chat", "register", "fees_due"];
/**
 * Matches built script names by module name plus the dash before the build's hash, for example
 * home_controller-Ab12Cd34.js. It repeats the six names of PERMANENT, so a controller added to one
 * belongs in the other too.
 */
const controllerCode = /(home|notice|profile|chat|register|fees_due)_(controller|access)-|permanent_controllers|mobx/;

/** The paths of the scripts the page loads from now on. */
function scriptsOf(page: Page): string[] {
  // The returned array is live: it keeps growing after the return, and requests made before the
  // call are missing. Call this before openApp and read the array when the check is due.
  const scripts: string[] = [];
  page.on("request", (r) => void (r.resourceType() === "script" && scripts.push(new URL(r.url()).pathname)));
  return scripts;
}

test.describe("start-up", () => {
  test("a fresh start shows the splash, then the login screen with nothing behind it", async ({ page }) => {
    await openApp(page, { skipSplash: false });
    const splash = page.locator('[data-screen="SplashScreen"]');
    await expect(splash.getByRole("img", { name: "Tarven Higher Secondary School crest" })).toBeVisible();
    await page.clock.fastForward(2900);
    await expect(splash).toBeVisible();
    // The two jumps add up to 3100 ms, so the splash must end between 2900 and 3100 ms.
    await page.clock.fastForward(200);
    await expect(page.locator('[data-screen="LoginScreen"]')).toBeVisible();
    // A count of one shows that the splash was taken out of the page, not merely covered.
    await expect(page.locator(".nav-screen")).toHaveCount(1);
  });

  test("the login form is drawn ahead under the splash, unseen and out of reach, and the timer shows that same form", async ({
    page,
  }) => {
    await openApp(page, { skipSplash: false });
    // the splash painted, the page idle: the login screen is drawn under it
    await page.clock.runFor(2500);
    const login = page.locator('[data-screen="LoginScreen"]');
    await expect(login).toHaveClass(/nav-prepared/);
    // React shows what a lazily loaded screen drew a moment after its code is in
    await page.clock.runFor(350);
    // Found by CSS because role lookups skip hidden elements; the textbox count of 0 below relies
    // on that same rule.
    const input = login.locator("input").first();
    await expect(input).toBeAttached();
    await expect(login).toBeHidden();
    await expect(login).toHaveAttribute("inert", "");
    await expect(page.getByRole("textbox")).toHaveCount(0);
    // Marks this very DOM node. If the timer drew the form anew, the fresh input would lack the
    // attribute and the check after the jump would fail.
    await input.evaluate((element) => element.setAttribute("data-drawn-ahead", ""));
    // The steps so far make 2500 + 350 = 2850 ms; this one brings them to 3150, past the end of
    // the splash.
    await page.clock.fastForward(300);
    await expect(topScreen(page)).toHaveAttribute("data-screen", "LoginScreen");
    await expect(topScreen(page).getByRole("textbox", { name: "User Name" })).toHaveAttribute("data-drawn-ahead", "");
    await expect(page.locator(".nav-screen")).toHaveCount(1);
  });

  test("the splash's pictures come as WebP at the width drawn, and the page's text compressed", async ({ page }) => {
    const pictures: string[] = [];
    const encodings = new Map<string, { encoding: string | null; vary: string | null }>();
    page.on("response", async (r) => {
      const path = new URL(r.url()).pathname;
      if (r.request().resourceType() === "image") pictures.push(`${path} ${await r.headerValue("content-type")}`);
      // Takes scripts, styles, HTML files and the root path alone; pictures are left out.
      if (/\.(js|css|html)$|^\/$/.test(path)) {
        encodings.set(path, { encoding: await r.headerValue("content-encoding"), vary: await r.headerValue("vary") });
      }
    });
    await openApp(page, { skipSplash: false });
    await expect(page.locator('[data-screen="SplashScreen"] img').first()).toBeVisible();
    // 360 px wide at 2x: the crest is drawn 75 px wide, the skyline 360
    const drawn = pictures.filter((p) => !p.includes("/icons/"));
    // The replacement drops the dash and eight-character build hash, so
    // splash_bg-720-Ab12Cd34.webp becomes splash_bg-720.webp. Sorting makes the order of arrival
    // irrelevant. The numbers left in the names are device pixels: 75 x 2 = 150 and 360 x 2 = 720.
    expect(drawn.map((p) => p.replace(/-[\w-]{8}\.webp/, ".webp")).sort()).toEqual([
      "/assets/logo_down.webp image/webp",
      "/assets/splash_bg-720.webp image/webp",
      "/assets/splash_crest-150.webp image/webp",
      "/assets/tarven.webp image/webp",
    ]);
    // The locator must match exactly one element, so a second image preload would fail this as
    // well.
    await expect(page.locator('link[rel="preload"][as="image"]')).toHaveAttribute("fetchpriority", "high");
    expect(encodings.get("/")).toEqual({ encoding: "br", vary: "Accept-Encoding" });
    const scripts = [...encodings].filter(([path]) => path.endsWith(".js"));
    // Without this check an empty list would let the loop below pass having compared nothing.
    expect(scripts.length).toBeGreaterThan(0);
    // module scripts carry the page's own origin, which the server answers as a request without one
    for (const [path, sent] of scripts) expect(sent, path).toEqual({ encoding: "br", vary: "Accept-Encoding" });
  });

  test("a stored session opens the home screen with the stored user, and the six controllers' code with it", async ({
    page,
  }) => {
    const scripts = scriptsOf(page);
    // loginPref is itself a string of JSON, hence the stringify; the flag beside it is a plain
    // boolean.
    await seedStore(page, { isLoginPref: true, loginPref: JSON.stringify(storedSession), fcmTokenPref: "t" });
    await openApp(page);
    await expect(page.locator('[data-screen="HomeScreen"]')).toBeVisible();
    await expect(page.locator(".nav-screen")).toHaveCount(1);
    await expect(topScreen(page)).toContainText("Asha Verma");
    for (const name of PERMANENT) expect(scripts.some((s) => s.includes(`/${name}_controller-`))).toBe(true);
  });

  test("the login screen paints without the controllers' code or MobX", async ({ page }) => {
    const scripts = scriptsOf(page);
    await openApp(page);
    await expect(topScreen(page).getByLabel("User Name")).toBeVisible();
    // Read as soon as the form is visible, so only scripts requested up to then are judged.
    // Comparing with an empty list makes a failure name the offending paths.
    expect(scripts.filter((s) => controllerCode.test(s))).toEqual([]);
  });

  // Each case breaks one thing: text that cannot be parsed, a user whose id is the number 7 and
  // whose other fields are absent, and a sound record beside a flag that is a string. The label
  // becomes part of the test's title, so it has to be unique.
  for (const [label, values] of [
    ["a session record that is not JSON", { isLoginPref: true, loginPref: "{not json" }],
    [
      "a session record of the wrong shape",
      { isLoginPref: true, loginPref: JSON.stringify({ result: { user: { user_id: 7 } } }) },
    ],
    ["a flag of the wrong kind", { isLoginPref: "yes", loginPref: JSON.stringify(storedSession) }],
  ] as const) {
    test(`${label} still reaches the login screen`, async ({ page }) => {
      await seedStore(page, values);
      await openApp(page);
      await expect(topScreen(page)).toHaveAttribute("data-screen", "LoginScreen");
    });
  }

  test("the browser's start loads none of Capacitor, and stores as its browser code did", async ({ page }) => {
    const scripts: string[] = [];
    page.on("request", (r) => void (r.resourceType() === "script" && scripts.push(new URL(r.url()).pathname)));
    await openApp(page);
    await expect(topScreen(page)).toHaveAttribute("data-screen", "LoginScreen");
    // what came with the first screens; the code of the screens likely next follows once the login screen is idle
    const firstScreens = [...scripts];
    // Capacitor's code puts its global on the page as it loads
    expect(await page.evaluate(() => "Capacitor" in window)).toBe(false);
    // the push token the app asked the server for once the login screen was idle, stored under the plugin's key as JSON text
    await expect
      .poll(() => page.evaluate((key) => localStorage.getItem(key), storedKey("fcmTokenPref")))
      .toMatch(/^"./);
    // neither the picture cache nor a plugin's browser code came with the first screens
    expect(firstScreens.filter((s) => /picture_cache|network_image|\/web-/.test(s))).toEqual([]);
  });

  test("at 360 px the layout is computed 480 wide and scaled by 0.75", async ({ page }) => {
    await openApp(page);
    const root = page.locator("#layout-root");
    await expect(root).toHaveAttribute("data-layout-width", "480");
    await expect(root).toHaveAttribute("data-layout-scale", "0.75");
    // The bounding box is measured after scaling: 480 x 0.75 = 360. Precision 0 accepts a
    // difference of less than half a pixel.
    const box = await root.boundingBox();
    expect(box?.width).toBeCloseTo(360, 0);
  });

  test("the splash passes the accessibility checks", async ({ page }) => {
    await openApp(page, { skipSplash: false });
    // Waits for a splash picture so that the checks run on a drawn screen and not on an empty
    // page.
    await page.locator('[data-screen="SplashScreen"] img').first().waitFor();
    await expectAccessible(page);
  });
});
