// The installable web app: its manifest, the service worker that keeps the app
// shell and the pictures for offline use, and the page's Content-Security-Policy.
import type { Page } from "@playwright/test";
import { expect, openApp, seedSignedIn, test, topScreen } from "./fixtures";

// the other browser tests block workers; these are about the worker
test.use({ serviceWorkers: "allow" });

interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose?: string;
}

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): string {
  expect(bytes.subarray(1, 4).toString("latin1"), "a PNG file").toBe("PNG");
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

/** Resolves once a service worker controls the page. */
const controlled = (page: Page) =>
  page.waitForFunction(() => navigator.serviceWorker.controller?.state === "activated", undefined, { timeout: 20_000 });

/** Collects the page's policy violations from its very first script on. */
async function recordViolations(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    Object.assign(window, { __violations: seen });
    document.addEventListener("securitypolicyviolation", (e) => seen.push(`${e.effectiveDirective} ${e.blockedURI}`));
  });
}
const violations = (page: Page) => page.evaluate(() => (window as unknown as { __violations: string[] }).__violations);

test("the manifest makes the app installable, portrait, with the crest icons, and the worker is registered", async ({
  page,
  request,
}) => {
  await page.goto("/");
  const href = await page.locator('link[rel="manifest"]').getAttribute("href");
  expect(href).toBeTruthy();
  const manifestUrl = new URL(href!, page.url()).href;
  const reply = await request.get(manifestUrl);
  expect(reply.status()).toBe(200);
  const manifest = (await reply.json()) as Record<string, unknown> & { icons: ManifestIcon[] };
  expect(manifest).toMatchObject({
    name: "Tarven Higher Secondary School",
    short_name: expect.any(String),
    display: "standalone",
    orientation: "portrait",
    theme_color: "#6B8CCD",
    start_url: "/",
  });
  expect(manifest.icons.map((i) => `${i.sizes} ${i.purpose ?? "any"}`).sort()).toEqual(
    ["192x192 any", "512x512 any", "512x512 maskable"].sort(),
  );
  for (const icon of manifest.icons) {
    const file = await request.get(new URL(icon.src, manifestUrl).href);
    expect(file.status(), icon.src).toBe(200);
    expect(file.headers()["content-type"]).toContain("image/png");
    expect(pngSize(await file.body()), `${icon.src} is as large as it says`).toBe(icon.sizes);
  }

  // Chromium's own reading of the manifest: no parse errors and nothing that stops installing
  const cdp = await page.context().newCDPSession(page);
  const read = (await cdp.send("Page.getAppManifest")) as { url: string; errors: { message: string }[] };
  expect(read.url).toBe(manifestUrl);
  expect(read.errors.map((e) => e.message)).toEqual([]);
  await controlled(page);
  const { installabilityErrors } = (await cdp.send("Page.getInstallabilityErrors")) as {
    installabilityErrors: { errorId: string }[];
  };
  // a test browser's private profile is the one reason left, and it is not the app's
  expect(installabilityErrors.map((e) => e.errorId).filter((id) => id !== "in-incognito")).toEqual([]);

  const worker = await page.evaluate(async () => (await navigator.serviceWorker.ready).active?.scriptURL);
  expect(worker).toBe(new URL("/sw.js", page.url()).href);
});

test("after one visit the app opens offline and shows the pictures it has seen", async ({ page, context, request }) => {
  await seedSignedIn(page, request, "student1");
  await openApp(page);
  await controlled(page);
  // the first load ran before the worker took over: this visit goes through it
  await page.reload();
  await page.clock.fastForward(3000);
  const home = page.locator('[data-screen="HomeScreen"]');
  const pictures = home.locator("img.network-image-picture");
  await expect(pictures.first()).toBeVisible();
  await expect
    .poll(() => pictures.evaluateAll((imgs: HTMLImageElement[]) => imgs.every((i) => i.naturalWidth > 0)))
    .toBe(true);
  const seen = await pictures.evaluateAll((imgs: HTMLImageElement[]) => imgs.map((i) => i.src));
  expect(
    seen.some((src) => new URL(src).pathname.startsWith("/uploads/")),
    "server pictures on the dashboard",
  ).toBe(true);
  // the worker stores a picture after handing it over
  await expect
    .poll(() =>
      page.evaluate(async (urls) => {
        const cached = await caches.open("pictures").then((c) => c.keys());
        return urls.filter((u) => !cached.some((r) => r.url === u));
      }, seen),
    )
    .toEqual([]);

  await context.setOffline(true);
  await page.reload();
  const splash = page.locator('[data-screen="SplashScreen"]');
  await expect(splash).toBeVisible();
  // the splash pictures are the app's own, kept with the shell
  const own = splash.locator("img");
  await expect(own.first()).toBeVisible();
  await expect
    .poll(() => own.evaluateAll((imgs: HTMLImageElement[]) => imgs.every((i) => i.complete && i.naturalWidth > 0)))
    .toBe(true);
  await page.clock.fastForward(3000);
  await expect(topScreen(page)).toHaveAttribute("data-screen", "HomeScreen");

  // the server's pictures seen online still show; one never seen does not
  const unseen = new URL("/uploads/dashboard/never-seen.png", page.url()).href;
  const loaded = await page.evaluate(
    (urls) =>
      Promise.all(
        urls.map(
          (src) =>
            new Promise<boolean>((done) => {
              const img = new Image();
              img.onload = () => done(img.naturalWidth > 0);
              img.onerror = () => done(false);
              img.src = src;
            }),
        ),
      ),
    [...seen, unseen],
  );
  expect(loaded).toEqual([...seen.map(() => true), false]);
  await context.setOffline(false);
});

test.describe("content security policy", () => {
  // page.route stands in for a script of the app's own origin
  test.use({ serviceWorkers: "block" });
  /** set by any attempt that gets through */
  const FLAG = "__pwned";

  test("the app starts, decodes the stored session and the dashboard, without a single violation", async ({
    page,
    request,
  }) => {
    const reports: string[] = [];
    page.on("console", (m) => {
      if (/Content Security Policy/i.test(m.text())) reports.push(m.text());
    });
    await recordViolations(page);
    await seedSignedIn(page, request, "teacher1");
    await openApp(page);
    const home = page.locator('[data-screen="HomeScreen"]');
    await expect(home.getByTestId("dashboard-tile").first()).toBeVisible();
    await expect(home.locator("img.network-image-picture").first()).toBeVisible();
    expect(await violations(page)).toEqual([]);
    expect(reports).toEqual([]);
  });

  const attempts: [string, string, (flag: string) => void][] = [
    [
      "an inline script",
      "script-src-elem",
      (flag) => {
        const s = document.createElement("script");
        s.textContent = `window["${flag}"] = true;`;
        document.head.appendChild(s);
      },
    ],
    [
      "a script from another origin",
      "script-src-elem",
      (flag) => {
        const s = document.createElement("script");
        s.src = `http://127.0.0.2:9/${flag}.js`;
        document.head.appendChild(s);
      },
    ],
    [
      // the page's own script asks for it (the test's evaluate is not bound by the policy)
      "eval in the app's own script",
      "script-src",
      (flag) => {
        const s = document.createElement("script");
        s.src = `/probe/eval.js?flag=${flag}`;
        document.head.appendChild(s);
      },
    ],
    [
      "a connection to another server",
      "connect-src",
      (flag) => {
        fetch(`http://127.0.0.2:9/${flag}`)
          .then(() => Object.assign(window, { [flag]: true }))
          .catch(() => undefined);
      },
    ],
  ];

  for (const [label, directive, attempt] of attempts) {
    test(`${label} is refused and reported`, async ({ page }) => {
      await page.route("**/probe/eval.js*", (route) =>
        route.fulfill({
          contentType: "text/javascript",
          body: `try { eval('window.${FLAG} = true'); } catch {}`,
        }),
      );
      await recordViolations(page);
      await page.goto("/");
      await expect(page.locator('[data-screen="SplashScreen"]')).toBeVisible();
      await page.evaluate(attempt, FLAG);
      await expect.poll(() => violations(page)).toEqual([expect.stringMatching(new RegExp(`^${directive} `))]);
      // give a script that slipped through the time to run
      await page.waitForTimeout(200);
      expect(await page.evaluate((f) => (window as unknown as Record<string, unknown>)[f], FLAG)).toBeUndefined();
    });
  }
});
