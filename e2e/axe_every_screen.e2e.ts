// axe on every screen state, colour contrast included. The only contrast
// failures allowed are of the colours the design fixes: its grey (#999999) for
// labels and hints on white, and white text on its light blue (#6B8CCD).
import type { Page } from "@playwright/test";
import { axeViolations, expect, test } from "./fixtures";
import { parentWalk, settled, signedOutWalk, studentWalk, teacherWalk, type Visit } from "./screen_walks";

/** Foreground on background, as axe reports them, that the design fixes. */
const FIXED_COLOURS = new Set(["#999999 on #ffffff", "#ffffff on #6b8ccd"]);

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
}

/** The fixed colours met, by screen, for the report. */
const fixed = new Set<string>();
test.afterAll(() => console.log(`fixed colours: ${[...fixed].join("; ")}`));

function checks(page: Page, found: string[]): Visit {
  return async (name) => {
    if (name !== "splash") await settled(page);
    for (const violation of await axeViolations(page, { withContrast: true })) {
      for (const node of violation.nodes) {
        const data = (node.any[0]?.data ?? {}) as ContrastData;
        const colours = `${data.fgColor} on ${data.bgColor}`;
        if (violation.id === "color-contrast" && FIXED_COLOURS.has(colours)) {
          fixed.add(`${name}: ${colours}`);
          continue;
        }
        found.push(
          `${name}: ${violation.id} ${node.target.join(" ")}${violation.id === "color-contrast" ? ` (${colours})` : ""}`,
        );
      }
    }
  };
}

test("signed out, every screen passes axe but the design's fixed colours", async ({ page }) => {
  const found: string[] = [];
  await signedOutWalk(page, checks(page, found));
  expect(found).toEqual([]);
});

test("a student's screens pass axe but the design's fixed colours", async ({ page, request }) => {
  const found: string[] = [];
  await studentWalk(page, request, checks(page, found));
  expect(found).toEqual([]);
});

test("a teacher's own screens pass axe but the design's fixed colours", async ({ page, request }) => {
  const found: string[] = [];
  await teacherWalk(page, request, checks(page, found));
  expect(found).toEqual([]);
});

test("a parent's own screens pass axe but the design's fixed colours", async ({ page, request }) => {
  const found: string[] = [];
  await parentWalk(page, request, checks(page, found));
  expect(found).toEqual([]);
});
