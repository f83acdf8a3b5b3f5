import { expect, openApp, PASSWORD, test, topScreen } from "./fixtures";

test("snack bars show one at a time, in the order they were asked for", async ({ page }) => {
  await openApp(page);
  // watch every bar that appears, and how many are on screen at once
  await page.evaluate(() => {
    const log: { text: string; onScreen: number; at: number }[] = [];
    (window as unknown as { snackLog: typeof log }).snackLog = log;
    new MutationObserver((records) => {
      for (const r of records)
        for (const node of r.addedNodes)
          if (node instanceof HTMLElement && node.classList.contains("snack-bar"))
            log.push({
              text: node.textContent ?? "",
              onScreen: document.querySelectorAll(".snack-bar").length,
              at: performance.now(),
            });
    }).observe(document.body, { childList: true, subtree: true });
  });
  const screen = topScreen(page);
  await screen.getByLabel("User Name").fill("student1");
  await screen.getByLabel("Password", { exact: true }).fill(`${PASSWORD}-wrong`);
  // two failed sign-ins ask for four bars: the server's message, then "Invalid parameter", twice
  for (let i = 0; i < 2; i++) {
    const reply = page.waitForResponse((r) => r.url().endsWith("/erp/api/login"));
    await screen.getByRole("button", { name: "SIGN IN" }).click();
    await reply;
    await expect(page.getByRole("progressbar")).toHaveCount(0);
  }
  const log = () =>
    page.evaluate(() => (window as unknown as { snackLog: { text: string; onScreen: number; at: number }[] }).snackLog);
  await expect.poll(async () => (await log()).length, { timeout: 20_000 }).toBe(4);
  const bars = await log();
  expect(bars.map((b) => b.onScreen)).toEqual([1, 1, 1, 1]);
  expect(bars.map((b) => b.text.includes("Invalid parameter"))).toEqual([false, true, false, true]);
  expect(bars.every((b) => b.text.startsWith("Error"))).toBe(true);
  // each bar stays about 4 s in all (1 s in, 2 s shown, 1 s out) before the next
  for (let i = 1; i < 4; i++) expect(bars[i].at - bars[i - 1].at).toBeGreaterThan(3500);
  await expect(page.getByRole("status")).toHaveCount(0, { timeout: 6000 });
});
