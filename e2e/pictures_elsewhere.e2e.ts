// Pictures whose address is on another host than the app's and the school
// server's (a CDN, a "www." name, an uploads host): they show, while the page
// still connects to nothing but the school server. Loopback over http is what
// a test can serve: the demo server reached as localhost stands for the other
// host of a page served from 127.0.0.1.
import { expect, openApp, seedSignedIn, test } from "./fixtures";

test("a tile picture from another host shows; a connection to that host is still refused", async ({
  page,
  request,
}) => {
  const violations: string[] = [];
  await page.exposeFunction("reportViolation", (v: string) => void violations.push(v));
  await page.addInitScript(() => {
    document.addEventListener("securitypolicyviolation", (e) =>
      (window as unknown as { reportViolation(v: string): void }).reportViolation(
        `${e.effectiveDirective} ${e.blockedURI}`,
      ),
    );
  });
  const appOrigin = new URL(test.info().project.use.baseURL!).origin;
  const otherOrigin = appOrigin.replace("//127.0.0.1:", "//localhost:");
  expect(otherOrigin).not.toBe(appOrigin);
  // the dashboard's reply as the server sends it, with its image path on the other host
  await page.route("**/erp/api/getDashboardData", async (route) => {
    const reply = await route.fetch();
    const json = (await reply.json()) as { image_path: string };
    expect(json.image_path.startsWith(appOrigin)).toBe(true);
    json.image_path = otherOrigin + json.image_path.slice(appOrigin.length);
    await route.fulfill({ response: reply, json });
  });

  await seedSignedIn(page, request, "student1");
  await openApp(page);
  const picture = page
    .locator('[data-screen="HomeScreen"]')
    .getByTestId("dashboard-tile")
    .first()
    .locator("img.network-image-picture");
  await expect(picture).toHaveAttribute("src", new RegExp(`^${otherOrigin}/`));
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  expect(violations).toEqual([]);

  // connections stay with the school server (here the app's own origin)
  const fetched = await page.evaluate(
    (url) =>
      fetch(url).then(
        () => "answered",
        () => "refused",
      ),
    `${otherOrigin}/`,
  );
  expect(fetched).toBe("refused");
  await expect.poll(() => violations).toEqual([`connect-src ${otherOrigin}/`]);
});
