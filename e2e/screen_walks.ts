// Walks through every screen state of the app, for tests that look at each:
// the screenshots at the default settings, the accessibility checks; and the
// steps between screens that the other tests share.
import type { APIRequestContext, Locator, Page } from "@playwright/test";
import { expect, openApp, startSignedIn, topScreen } from "./fixtures";

/** Run on each screen state, with its name, once it is on screen. */
export type Visit = (name: string) => Promise<void>;

/** Waits until what the screen shows has settled: fonts, pictures, the screen's slide. */
export async function settled(page: Page): Promise<void> {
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

/** The top screen's back arrow. */
export const back = (page: Page) => topScreen(page).getByRole("button", { name: "Back" }).click();
/** A dashboard tile, by its name. */
export const tile = (page: Page, name: string) =>
  page.getByTestId("dashboard-tile").getByRole("button", { name, exact: true }).click();

export async function screenIs(page: Page, name: string): Promise<void> {
  await expect(topScreen(page)).toHaveAttribute("data-screen", name);
}

/** Taps the top screen's button of this exact name and waits for the screen it opens; returns that screen. */
export async function openScreen(page: Page, name: string, screen: string): Promise<Locator> {
  await topScreen(page).getByRole("button", { name, exact: true }).click();
  await screenIs(page, screen);
  return topScreen(page);
}

/** Logout from the drawer, on to the login screen. */
export async function logoutFromDrawer(page: Page): Promise<void> {
  await topScreen(page).getByRole("button", { name: "Open menu" }).click();
  await page.getByRole("dialog", { name: "Menu" }).getByRole("button", { name: "Logout" }).click();
  await screenIs(page, "LoginScreen");
}

/** From the home screen, the chat with the user's class teacher (whoever it is, unless named). */
export async function openClassTeacherChat(page: Page, name = ""): Promise<void> {
  await openScreen(page, "Teacher", "TeacherListScreen");
  await topScreen(page)
    .getByRole("list", { name: "Class Teacher" })
    .getByRole("button", { name: new RegExp(`^Chat with ${name}`) })
    .click();
  await screenIs(page, "ChatScreen");
}

/** The first "Chat with" button of a list of people on the top screen. */
export const firstChatButton = (page: Page) =>
  topScreen(page)
    .getByRole("button", { name: /^Chat with/ })
    .first();

/** A list of people opened from its tile, once its first chat button is drawn. */
export async function openPeople(page: Page, tileName: string, screen: string): Promise<void> {
  await tile(page, tileName);
  await screenIs(page, screen);
  await expect(firstChatButton(page)).toBeVisible();
}

/** Signed out: splash, login, forgot password, sign-up, the no-connection alert. */
export async function signedOutWalk(page: Page, shot: Visit): Promise<void> {
  await openApp(page, { skipSplash: false });
  await shot("splash");
  await page.clock.fastForward(3000);
  await page.clock.resume();
  await screenIs(page, "LoginScreen");
  await shot("login");
  await topScreen(page).getByRole("button", { name: "Forgot passwords?" }).click();
  await screenIs(page, "ForgotPasswordScreen");
  await shot("forgot_password");
  await back(page);
  await screenIs(page, "LoginScreen");
  await topScreen(page).getByRole("button", { name: "Sign up" }).click();
  await screenIs(page, "SignUpScreen");
  await expect(topScreen(page).getByRole("combobox", { name: "Class" })).toBeVisible();
  await shot("sign_up_student");
  await topScreen(page).getByRole("combobox", { name: "Role" }).selectOption("Teacher");
  await shot("sign_up_teacher");
  await back(page);
  await screenIs(page, "LoginScreen");
  await page.context().setOffline(true);
  await topScreen(page).getByLabel("User Name").fill("student1");
  await topScreen(page).getByLabel("Password", { exact: true }).fill("x");
  await topScreen(page).getByRole("button", { name: "SIGN IN" }).click();
  await expect(page.getByRole("alertdialog")).toBeVisible();
  await shot("alert_no_connection");
}

/** Every screen a student reaches. */
export async function studentWalk(page: Page, request: APIRequestContext, shot: Visit): Promise<void> {
  await startSignedIn(page, request, "student1");
  await expect(page.getByTestId("dashboard-tile").first()).toBeVisible();
  await shot("student_home");
  await page.getByRole("button", { name: "Open menu" }).click();
  await expect(page.getByRole("dialog", { name: "Menu" })).toContainText("student1");
  await shot("student_drawer");
  await page.goBack();
  await expect(page.getByRole("dialog", { name: "Menu" })).toHaveCount(0);

  await page.getByRole("button", { name: "2022 -2023" }).click();
  await screenIs(page, "AttendanceScreen");
  await expect(topScreen(page).getByRole("grid")).toBeVisible();
  await shot("calendar");
  await back(page);

  await tile(page, "Diary");
  await screenIs(page, "NoticeListScreen");
  await expect(topScreen(page).getByRole("listitem").first()).toBeVisible();
  await shot("notice_list");
  await topScreen(page).getByRole("listitem").first().getByRole("button").click();
  await screenIs(page, "NoticeDetailScreen");
  await shot("notice_detail");
  await back(page);
  await back(page);

  await tile(page, "Notice");
  await screenIs(page, "EventsProgramScreen");
  await expect(topScreen(page).getByRole("listitem").first()).toBeVisible();
  await shot("events_program");
  await topScreen(page).getByRole("listitem").first().getByRole("button").first().click();
  await screenIs(page, "EventsProgramDetailsScreen");
  await shot("events_program_detail");
  await back(page);
  await back(page);

  await page.getByTestId("summary-tile").filter({ hasText: "Fees Due" }).click();
  await screenIs(page, "FeesDueScreen");
  await shot("fees_due");
  await back(page);

  await openPeople(page, "Teacher", "TeacherListScreen");
  await shot("teacher_list");
  await firstChatButton(page).click();
  await screenIs(page, "ChatScreen");
  await shot("chat");
  await back(page);
  await back(page);

  await tile(page, "Result");
  await screenIs(page, "ResultScreen");
  await shot("result");
  await back(page);

  await tile(page, "Complain");
  await screenIs(page, "AskDoubtScreen");
  await shot("ask_doubt");
  await back(page);

  await tile(page, "My Profile");
  await expect(topScreen(page)).not.toHaveAttribute("data-screen", "HomeScreen");
  await shot("student_my_profile");
  await back(page);

  await topScreen(page).getByRole("button", { name: "Profile", exact: true }).click();
  await screenIs(page, "ProfileScreen");
  await shot("profile");
  await topScreen(page).getByRole("button", { name: "Edit profile" }).click();
  await screenIs(page, "ProfileEditScreen");
  await expect(topScreen(page).getByRole("textbox", { name: "User Name" })).not.toHaveValue("");
  await shot("profile_edit_student");
  await back(page);
  await topScreen(page).getByRole("button", { name: "Change Password" }).click();
  await screenIs(page, "ChangePasswordScreen");
  await shot("change_password");
  await topScreen(page).getByRole("button", { name: "CHANGE PASSWORD" }).click();
  await expect(topScreen(page).getByText("Field must not be empty")).toHaveCount(3);
  await shot("change_password_refused");
}

/** A teacher's own screens. */
export async function teacherWalk(page: Page, request: APIRequestContext, shot: Visit): Promise<void> {
  await startSignedIn(page, request, "teacher1");
  await expect(page.getByTestId("dashboard-tile").first()).toBeVisible();
  await shot("teacher_home");
  await openPeople(page, "Student", "StudentListScreen");
  await shot("student_list");
  await back(page);
  await tile(page, "My Profile");
  await screenIs(page, "StaffProfileScreen");
  await shot("staff_profile");
  await back(page);
  await topScreen(page).getByRole("button", { name: "Profile", exact: true }).click();
  await screenIs(page, "ProfileScreen");
  await topScreen(page).getByRole("button", { name: "Edit profile" }).click();
  await screenIs(page, "ProfileEditScreen");
  await expect(topScreen(page).getByRole("textbox", { name: "Designation" })).not.toHaveValue("");
  await shot("profile_edit_teacher");
}

/** A parent's own screens. */
export async function parentWalk(page: Page, request: APIRequestContext, shot: Visit): Promise<void> {
  await startSignedIn(page, request, "parent1");
  await expect(page.getByTestId("dashboard-tile").first()).toBeVisible();
  await shot("parent_home");
  await openPeople(page, "Teacher", "TeacherListScreen");
  await shot("parent_teacher_list");
}
