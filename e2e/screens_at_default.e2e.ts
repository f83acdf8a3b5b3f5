// Every screen of the app at the default settings (100% zoom, 16 px default
// font), photographed into SHOTS_DIR. Given SHOTS_BASELINE, a folder of the
// same shots taken earlier, each shot must be byte-identical to its twin:
// run it once on the code before a change of the look, keep the folder, and
// run it again after. Without SHOTS_DIR the test is skipped.
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { APIRequestContext, Page } from "@playwright/test";
import { expect, openApp, startSignedIn, test, topScreen } from "./fixtures";

const SHOTS_DIR = process.env.SHOTS_DIR;
const SHOTS_BASELINE = process.env.SHOTS_BASELINE;

test.skip(!SHOTS_DIR, "set SHOTS_DIR to photograph the screens");

/** Waits until what the screen shows has settled: fonts, pictures, the screen's slide. */
async function settled(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.images].every((img) => img.complete && (img.naturalWidth > 0 || !img.getAttribute("src"))),
      ),
    )
    .toBe(true);
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          document
            .getAnimations()
            .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity && a.playState === "running").length,
      ),
    )
    .toBe(0);
  await expect(page.locator(".nav-dialog-barrier:has(.progress-dialog)")).toHaveCount(0);
  // a scroll that follows a list's load, and the picture fades
  await page.waitForTimeout(1200);
}

/** Shots that differ on purpose: a refused form now takes the user to its first refused field. */
const CHANGED = new Set(["change_password_refused"]);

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

const back = (page: Page) => topScreen(page).getByRole("button", { name: "Back" }).click();
const tile = (page: Page, name: string) =>
  page.getByTestId("dashboard-tile").getByRole("button", { name, exact: true }).click();

async function screenIs(page: Page, name: string): Promise<void> {
  await expect(topScreen(page)).toHaveAttribute("data-screen", name);
}

test("signed out: splash, login, sign-up, forgot password", async ({ page }) => {
  await openApp(page, { skipSplash: false });
  await shot(page, "splash");
  await page.clock.fastForward(3000);
  await page.clock.resume();
  await screenIs(page, "LoginScreen");
  await shot(page, "login");
  await topScreen(page).getByRole("button", { name: "Forgot passwords?" }).click();
  await screenIs(page, "ForgotPasswordScreen");
  await shot(page, "forgot_password");
  await back(page);
  await screenIs(page, "LoginScreen");
  await topScreen(page).getByRole("button", { name: "Sign up" }).click();
  await screenIs(page, "SignUpScreen");
  await expect(topScreen(page).getByRole("combobox", { name: "Class" })).toBeVisible();
  await shot(page, "sign_up_student");
  await topScreen(page).getByRole("combobox", { name: "Role" }).selectOption("Teacher");
  await shot(page, "sign_up_teacher");
  await back(page);
  await screenIs(page, "LoginScreen");
  await page.context().setOffline(true);
  await topScreen(page).getByLabel("User Name").fill("student1");
  await topScreen(page).getByLabel("Password", { exact: true }).fill("x");
  await topScreen(page).getByRole("button", { name: "SIGN IN" }).click();
  await expect(page.getByRole("alertdialog")).toBeVisible();
  await shot(page, "alert_no_connection");
});

async function student(page: Page, request: APIRequestContext): Promise<void> {
  await startSignedIn(page, request, "student1");
  await expect(page.getByTestId("dashboard-tile").first()).toBeVisible();
  await shot(page, "student_home");
  await page.getByRole("button", { name: "Open menu" }).click();
  await expect(page.getByRole("dialog", { name: "Menu" })).toContainText("student1");
  await shot(page, "student_drawer");
  await page.goBack();
  await expect(page.getByRole("dialog", { name: "Menu" })).toHaveCount(0);

  await page.getByRole("button", { name: "2022 -2023" }).click();
  await screenIs(page, "AttendanceScreen");
  await expect(topScreen(page).getByRole("grid")).toBeVisible();
  await shot(page, "calendar");
  await back(page);

  await tile(page, "Diary");
  await screenIs(page, "NoticeListScreen");
  await expect(topScreen(page).getByRole("listitem").first()).toBeVisible();
  await shot(page, "notice_list");
  await topScreen(page).getByRole("listitem").first().getByRole("button").click();
  await screenIs(page, "NoticeDetailScreen");
  await shot(page, "notice_detail");
  await back(page);
  await back(page);

  await tile(page, "Notice");
  await screenIs(page, "EventsProgramScreen");
  await expect(topScreen(page).getByRole("listitem").first()).toBeVisible();
  await shot(page, "events_program");
  await topScreen(page).getByRole("listitem").first().getByRole("button").first().click();
  await screenIs(page, "EventsProgramDetailsScreen");
  await shot(page, "events_program_detail");
  await back(page);
  await back(page);

  await page.getByTestId("summary-tile").filter({ hasText: "Fees Due" }).click();
  await screenIs(page, "FeesDueScreen");
  await shot(page, "fees_due");
  await back(page);

  await tile(page, "Teacher");
  await screenIs(page, "TeacherListScreen");
  await expect(
    topScreen(page)
      .getByRole("button", { name: /^Chat with/ })
      .first(),
  ).toBeVisible();
  await shot(page, "teacher_list");
  await topScreen(page)
    .getByRole("button", { name: /^Chat with/ })
    .first()
    .click();
  await screenIs(page, "ChatScreen");
  await shot(page, "chat");
  await back(page);
  await back(page);

  await tile(page, "Result");
  await screenIs(page, "ResultScreen");
  await shot(page, "result");
  await back(page);

  await tile(page, "Complain");
  await screenIs(page, "AskDoubtScreen");
  await shot(page, "ask_doubt");
  await back(page);

  await tile(page, "My Profile");
  await expect(topScreen(page)).not.toHaveAttribute("data-screen", "HomeScreen");
  await shot(page, "student_my_profile");
  await back(page);

  await topScreen(page).getByRole("button", { name: "Profile", exact: true }).click();
  await screenIs(page, "ProfileScreen");
  await shot(page, "profile");
  await topScreen(page).getByRole("button", { name: "Edit profile" }).click();
  await screenIs(page, "ProfileEditScreen");
  await expect(topScreen(page).getByRole("textbox", { name: "User Name" })).not.toHaveValue("");
  await shot(page, "profile_edit_student");
  await back(page);
  await topScreen(page).getByRole("button", { name: "Change Password" }).click();
  await screenIs(page, "ChangePasswordScreen");
  await shot(page, "change_password");
  await topScreen(page).getByRole("button", { name: "CHANGE PASSWORD" }).click();
  await expect(topScreen(page).getByText("Field must not be empty")).toHaveCount(3);
  await shot(page, "change_password_refused");
}

test("a student's screens", async ({ page, request }) => {
  await student(page, request);
});

test("a teacher's screens", async ({ page, request }) => {
  await startSignedIn(page, request, "teacher1");
  await expect(page.getByTestId("dashboard-tile").first()).toBeVisible();
  await shot(page, "teacher_home");
  await tile(page, "Student");
  await screenIs(page, "StudentListScreen");
  await expect(
    topScreen(page)
      .getByRole("button", { name: /^Chat with/ })
      .first(),
  ).toBeVisible();
  await shot(page, "student_list");
  await back(page);
  await tile(page, "My Profile");
  await screenIs(page, "StaffProfileScreen");
  await shot(page, "staff_profile");
  await back(page);
  await topScreen(page).getByRole("button", { name: "Profile", exact: true }).click();
  await screenIs(page, "ProfileScreen");
  await topScreen(page).getByRole("button", { name: "Edit profile" }).click();
  await screenIs(page, "ProfileEditScreen");
  await expect(topScreen(page).getByRole("textbox", { name: "Designation" })).not.toHaveValue("");
  await shot(page, "profile_edit_teacher");
});

test("a parent's screens", async ({ page, request }) => {
  await startSignedIn(page, request, "parent1");
  await expect(page.getByTestId("dashboard-tile").first()).toBeVisible();
  await shot(page, "parent_home");
  await tile(page, "Teacher");
  await screenIs(page, "TeacherListScreen");
  await expect(
    topScreen(page)
      .getByRole("button", { name: /^Chat with/ })
      .first(),
  ).toBeVisible();
  await shot(page, "parent_teacher_list");
});
