// Where the keyboard and screen-reader focus goes: back to a dialog's opener,
// to a screen's heading after a push or a back, to a refused form's first
// refused field; Escape closes what the back action closes.
import type { Page } from "@playwright/test";
import { expect, openApp, startSignedIn, test, topScreen } from "./fixtures";

/**
 * The search and the comparison run inside the page in one step. Before any field carries
 * aria-invalid the result is false, so a poll on this helper keeps waiting until the marking and
 * the focus move have both happened.
 */
const focusedIsFirstRefused = (page: Page) =>
  topScreen(page).evaluate((screen) => {
    const first = screen.querySelector('[aria-invalid="true"]');
    return first !== null && first === document.activeElement;
  });

test("a dialog gives focus back to its opener; Escape closes it, as back does", async ({ page, request }) => {
  await startSignedIn(page, request, "student2");
  const menu = page.getByRole("button", { name: "Open menu" });
  await menu.click();
  const drawer = page.getByRole("dialog", { name: "Menu" });
  await expect(drawer).toHaveCount(1);
  // focus is inside the drawer while it is open
  await expect.poll(() => drawer.evaluate((box) => box.contains(document.activeElement))).toBe(true);
  // Pressed after the poll has seen focus inside the drawer, so the key goes to an element the
  // drawer contains.
  await page.keyboard.press("Escape");
  await expect(drawer).toHaveCount(0);
  await expect(menu).toBeFocused();
});

test("the alert is one alert dialog; Escape closes a dismissible one and focus returns to the control that led to it", async ({
  page,
}) => {
  await openApp(page);
  const screen = topScreen(page);
  await expect(screen).toHaveAttribute("data-screen", "LoginScreen");
  // The reply is faked, so the name and password typed below need not be right: whatever is sent,
  // the answer is a 500 with an empty body.
  await page.route("**/erp/api/login", (route) => route.fulfill({ status: 500, body: "" }));
  await screen.getByLabel("User Name").fill("student1");
  await screen.getByLabel("Password", { exact: true }).fill("x");
  const signIn = screen.getByRole("button", { name: "SIGN IN" });
  await signIn.click();
  const alert = page.getByRole("alertdialog", { name: "Veldane Public School" });
  await expect(alert).toHaveCount(1);
  await expect(alert).toHaveAccessibleDescription("NO RESPONSE DATA FOUND");
  // announced once: no dialog of the same name around it
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await page.keyboard.press("Escape");
  await expect(alert).toHaveCount(0);
  // The alert is opened by the reply and not by the click itself, yet focus has to go back to the
  // button that sent the request.
  await expect(signIn).toBeFocused();
});

test("after a push and after a back, focus is on the screen's heading", async ({ page, request }) => {
  await startSignedIn(page, request, "student2");
  await page.getByTestId("dashboard-tile").getByRole("button", { name: "Notice", exact: true }).click();
  // The screen name is awaited first, so the focus check below cannot be answered by the screen
  // being left.
  await expect(topScreen(page)).toHaveAttribute("data-screen", "EventsProgramScreen");
  await expect(topScreen(page).getByRole("heading", { name: "Notices" })).toBeFocused();
  await topScreen(page).getByRole("button", { name: "Back" }).click();
  await expect(topScreen(page)).toHaveAttribute("data-screen", "HomeScreen");
  await expect(topScreen(page).getByRole("heading", { level: 1 })).toBeFocused();
});

test("a refused sign-up takes the user to its first refused field, in view", async ({ page }) => {
  await openApp(page);
  await topScreen(page).getByRole("button", { name: "Sign up" }).click();
  const screen = topScreen(page);
  await expect(screen).toHaveAttribute("data-screen", "SignUpScreen");
  // Scrolling to the button first can push the upper fields out of the viewport, which gives the
  // in-view check at the end something to prove.
  await screen.getByRole("button", { name: "SIGN UP" }).scrollIntoViewIfNeeded();
  await screen.getByRole("button", { name: "SIGN UP" }).click();
  // Several fields can carry the same message, and a locator matching more than one element would
  // fail here without first().
  await expect(screen.getByText("Field must not be empty").first()).toBeVisible();
  await expect.poll(() => focusedIsFirstRefused(page)).toBe(true);
  await expect(page.locator(":focus")).toBeInViewport();
});

test("a refused profile edit takes the user to the emptied field, in view", async ({ page, request }) => {
  await startSignedIn(page, request, "student3");
  await topScreen(page).getByRole("button", { name: "Profile", exact: true }).click();
  await topScreen(page).getByRole("button", { name: "Edit profile" }).click();
  const edit = topScreen(page);
  await expect(edit).toHaveAttribute("data-screen", "ProfileEditScreen");
  const name = edit.getByRole("textbox", { name: "Student Name" });
  // Waits for the stored name to arrive. Clearing the field earlier could be undone by the profile
  // loading into it.
  await expect(name).not.toHaveValue("");
  await name.fill("");
  await edit.getByRole("button", { name: "Save" }).scrollIntoViewIfNeeded();
  await edit.getByRole("button", { name: "Save" }).click();
  await expect(name).toBeFocused();
  await expect(name).toBeInViewport();
  await expect(name).toHaveAttribute("aria-invalid", "true");
});
