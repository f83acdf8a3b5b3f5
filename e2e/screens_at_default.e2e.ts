// Every screen of the app at the default settings (100% zoom, 16 px default
// font), photographed into SHOTS_DIR. Given SHOTS_BASELINE, a folder of the
// same shots taken earlier, each shot must be byte-identical to its twin:
// run it once on the code before a change of the look, keep the folder, and
// run it again after. Without SHOTS_DIR the test is skipped.
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { parentWalk, settled, signedOutWalk, studentWalk, teacherWalk } from "./screen_walks";

const SHOTS_DIR = process.env.SHOTS_DIR;
const SHOTS_BASELINE = process.env.SHOTS_BASELINE;

test.skip(!SHOTS_DIR, "set SHOTS_DIR to photograph the screens");

/**
 * Shots that differ on purpose: a refused form takes the user to its first
 * refused field (focused); the calendar's red and green are darker shades.
 */
const CHANGED = new Set(["change_password_refused", "calendar"]);

const differences: string[] = [];

async function shot(page: Page, name: string): Promise<void> {
  await settled(page);
  const image = await page.screenshot({ animations: "disabled", caret: "hide" });
  mkdirSync(SHOTS_DIR!, { recursive: true });
  writeFileSync(join(SHOTS_DIR!, `${name}.png`), image);
  if (SHOTS_BASELINE) {
    const before = readFileSync(join(SHOTS_BASELINE, `${name}.png`));
    if (!before.equals(image) && !CHANGED.has(name)) differences.push(name);
  }
}

test.afterAll(() => {
  expect(differences, "screens that look other than before").toEqual([]);
});

const shots = (page: Page) => (name: string) => shot(page, name);

test("signed out: splash, login, sign-up, forgot password", async ({ page }) => {
  await signedOutWalk(page, shots(page));
});

test("a student's screens", async ({ page, request }) => {
  await studentWalk(page, request, shots(page));
});

test("a teacher's screens", async ({ page, request }) => {
  await teacherWalk(page, request, shots(page));
});

test("a parent's screens", async ({ page, request }) => {
  await parentWalk(page, request, shots(page));
});
