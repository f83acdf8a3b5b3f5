/*
 * Drives the login, forgot-password and sign-up screens in a browser, checking both what the user
 * sees and what goes out in the requests. Small helpers find a screen, fill its form and read the
 * app's stored values. The tests start waiting for a request or reply before the tap that causes
 * it, since a fast one would otherwise be missed. The page's clock is moved by the tests, which
 * lets snack bars expire and delayed requests show up without real waiting. Accounts created
 * through the sign-up form get unique names, so repeated runs against one server do not collide.
 */
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import type { Locator, Page, Request } from "@playwright/test";
import { expect, expectAccessible, openApp, PASSWORD, storedKey, test, topScreen } from "./fixtures";

/**
 * The file input needs a path on disk, while the preview and the request body are compared with
 * the same file's base64 text.
 */
const PHOTO_PATH = fileURLToPath(new URL("./assets/sign_up_photo.png", import.meta.url));
const PHOTO_BASE64 = readFileSync(PHOTO_PATH).toString("base64");

/**
 * Compares the end of the address, so the host does not matter. A CORS preflight has the same
 * address but no body, and would satisfy a wait too early if OPTIONS were let through.
 */
const isApi = (endpoint: string) => (r: Request) =>
  r.url().endsWith(`/erp/api/${endpoint}`) && r.method() !== "OPTIONS";
const loginScreen = (page: Page) => page.locator('[data-screen="LoginScreen"]');
const signUpScreen = (page: Page) => page.locator('[data-screen="SignUpScreen"]');
const snackBar = (page: Page) => page.locator(".snack-bar");

/** Every request to an endpoint, from now on. */
function recordRequests(page: Page, endpoint: string): Request[] {
  // The same array is returned at once and goes on filling, so start recording before the action
  // and read its length afterwards.
  const seen: Request[] = [];
  page.on("request", (r) => {
    if (isApi(endpoint)(r)) seen.push(r);
  });
  return seen;
}

async function fillLogin(page: Page, username: string, password: string): Promise<void> {
  const screen = loginScreen(page);
  await screen.getByLabel("User Name").fill(username);
  // Label matching accepts substrings by default. The exact match keeps out other controls whose
  // label merely contains "Password".
  await screen.getByLabel("Password", { exact: true }).fill(password);
}

/**
 * Resolves when the login request goes out, not when its reply arrives. Callers still have to wait
 * for the screen or the reply they need. It suits only a tap that leads to a request without
 * further input.
 */
async function signIn(page: Page, username: string, password: string): Promise<Request> {
  await fillLogin(page, username, password);
  const request = page.waitForRequest(isApi("login"));
  await loginScreen(page).getByRole("button", { name: "SIGN IN" }).click();
  return request;
}

/**
 * The callback runs inside the browser and cannot see the test's variables, so the key is passed
 * as an argument. A key that is not stored gives null.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), storedKey(key));

/** Waits through the snack bars shown one after another; each stays about 4 s with its slides. */
async function expectSnackBars(page: Page, bars: { title: string; message: string }[]): Promise<void> {
  for (const bar of bars) {
    await expect(snackBar(page)).toHaveAttribute("data-title", bar.title);
    await expect(snackBar(page)).toContainText(bar.message);
    // 4.1 s is just past one bar's stay, so the next bar is on show when the loop looks again.
    // Consecutive bars can share the title "Error", which leaves the message to tell them apart.
    await page.clock.runFor(4100);
  }
}

/**
 * The time in base 36 plus a random number up to 9999 keeps a sign-up from meeting a name taken in
 * an earlier run.
 */
const uniqueName = (prefix: string) => `${prefix}${Date.now().toString(36)}${Math.floor(Math.random() * 1e4)}`;

test.describe("sign in", () => {
  // Declares a separate test for each of the three roles, so one role's failure does not hide the
  // others.
  for (const username of ["student1", "teacher1", "parent1"]) {
    test(`${username} lands on the home screen and stays signed in after a reload`, async ({ page }) => {
      await openApp(page);
      const request = await signIn(page, username, PASSWORD);
      const body = request.postDataJSON() as Record<string, unknown>;
      // Comparing the key list fixes the order of the fields as well, and fails on an extra one.
      expect(Object.keys(body)).toEqual(["username", "password", "fcmID", "deviceID"]);
      expect(body.fcmID).toEqual(expect.stringMatching(/.+/));
      await expect(topScreen(page)).toHaveAttribute("data-screen", "HomeScreen");
      // One screen on the stack means the login screen was replaced, so there is nothing beneath
      // the home screen to go back to.
      await expect(page.locator(".nav-screen")).toHaveCount(1);
      // Polled because the value may be written slightly after the home screen appears.
      await expect.poll(() => stored(page, "isLoginPref")).toBe("true");
      // The record is encoded twice: the stored value is a JSON string whose content is JSON text
      // again. The first parse gives that text and the second gives the object.
      const record = JSON.parse(JSON.parse((await stored(page, "loginPref")) ?? '""') as string) as {
        result: { user: { username: string } };
      };
      expect(record.result.user.username).toBe(username);

      await page.reload();
      // Moves the page's clock 3 s on after the reload, so that start-up timers up to that length
      // have fired before the home screen is looked for.
      await page.clock.fastForward(3000);
      await expect(topScreen(page)).toHaveAttribute("data-screen", "HomeScreen");
    });
  }

  test("a user name typed with spaces is sent trimmed, and so is the password", async ({ page }) => {
    await openApp(page);
    const request = await signIn(page, "  student2 ", ` ${PASSWORD}  `);
    // Matches just the two typed fields, since the token and the device id differ from run to run.
    expect(request.postDataJSON()).toMatchObject({ username: "student2", password: PASSWORD });
    await expect(topScreen(page)).toHaveAttribute("data-screen", "HomeScreen");
  });

  test("a wrong password shows the server's message, then Invalid parameter, and stores nothing", async ({ page }) => {
    await openApp(page);
    // signIn returns as soon as the request leaves, so the wait for the reply has to be in place
    // before it is called.
    const reply = page.waitForResponse((r) => isApi("login")(r.request()));
    await signIn(page, "student3", "not-the-password");
    expect((await reply).status()).toBe(400);
    // The order is part of the check: the server's own text comes first and the screen's general
    // text follows once that bar has gone.
    await expectSnackBars(page, [
      { title: "Error", message: "Invalid user name or password." },
      { title: "Error", message: "Invalid parameter" },
    ]);
    await expect(topScreen(page)).toHaveAttribute("data-screen", "LoginScreen");
    expect(await stored(page, "loginPref")).toBeNull();
    // Accepts a missing flag as well as any value other than "true".
    expect(await stored(page, "isLoginPref")).not.toBe("true");
  });

  test("empty or blank fields show Field must not be empty and send nothing", async ({ page }) => {
    await openApp(page);
    // Recording starts before the first tap, so the zero at the end covers both attempts.
    const logins = recordRequests(page, "login");
    const screen = loginScreen(page);
    const signInButton = screen.getByRole("button", { name: "SIGN IN" });
    await signInButton.click();
    // One message under each of the two empty fields.
    await expect(screen.getByText("Field must not be empty")).toHaveCount(2);

    // spaces only: the user name is refused, the password (not trimmed) passes
    await fillLogin(page, "   ", "   ");
    await signInButton.click();
    // The count dropping from two to one shows that a single field is refused now, and
    // aria-invalid on the next line tells which one.
    await expect(screen.getByText("Field must not be empty")).toHaveCount(1);
    await expect(screen.getByLabel("User Name")).toHaveAttribute("aria-invalid", "true");
    // A check for zero requests would pass at once, so half a second of app time goes by first to
    // let a delayed request appear.
    await page.clock.runFor(500);
    expect(logins).toHaveLength(0);
  });

  test("with no token stored, sign-in fetches one first and sends it", async ({ page }) => {
    // the start-up request fails, so nothing is stored when the user signs in
    let registrations = 0;
    // The counter rises on each call: the first registration gets a 500, and the later ones go
    // through to the real server.
    await page.route("**/push/register", (route) =>
      ++registrations === 1 ? route.fulfill({ status: 500, body: "" }) : route.continue(),
    );
    await openApp(page);
    // The failed start-up request must be over before signing in. Otherwise the wait below could
    // catch its reply, which carries no token.
    await expect.poll(() => registrations).toBe(1);
    expect(await stored(page, "fcmTokenPref")).toBeNull();

    const fetched = page.waitForResponse("**/push/register");
    const login = await signIn(page, "teacher2", PASSWORD);
    const token = ((await (await fetched).json()) as { token: string }).token;
    // Exactly two: the failed one at start-up and the one made by signing in.
    expect(registrations).toBe(2);
    expect(login.postDataJSON()).toMatchObject({ fcmID: token });
    await expect(topScreen(page)).toHaveAttribute("data-screen", "HomeScreen");
    // Values are stored as JSON, so the token is kept with quotes around it and has to be encoded
    // the same way to compare equal.
    await expect.poll(() => stored(page, "fcmTokenPref")).toBe(JSON.stringify(token));
  });

  test("after a logout the next sign-in fetches a new token before it is sent", async ({ page }) => {
    await openApp(page);
    await signIn(page, "student2", PASSWORD);
    await expect(topScreen(page)).toHaveAttribute("data-screen", "HomeScreen");
    await topScreen(page).getByRole("button", { name: "Open menu" }).click();
    await page.getByRole("button", { name: "Logout" }).click();
    await expect(topScreen(page)).toHaveAttribute("data-screen", "LoginScreen");
    // Waits until the old token is really gone. A sign-in started earlier could still find it and
    // would have no reason to fetch another.
    await expect.poll(() => stored(page, "fcmTokenPref")).toBeNull();

    // One list is shared by both kinds of request, because two separate waits would show that each
    // happened but not which came first.
    const order: string[] = [];
    page.on("request", (r) => {
      if (r.url().endsWith("/push/register")) order.push("push");
      else if (isApi("login")(r)) order.push("login");
    });
    const fetched = page.waitForResponse("**/push/register");
    const login = await signIn(page, "student2", PASSWORD);
    const token = ((await (await fetched).json()) as { token: string }).token;
    expect(order).toEqual(["push", "login"]);
    expect(login.postDataJSON()).toMatchObject({ fcmID: token });
    await expect(topScreen(page)).toHaveAttribute("data-screen", "HomeScreen");
  });

  test("when the browser gets no token it signs in with an empty one, after saying why, once", async ({ page }) => {
    // Here every registration fails, unlike the test above where the second one succeeds, so the
    // app has to manage without a token.
    await page.route("**/push/register", (route) => route.fulfill({ status: 500, body: "" }));
    await openApp(page);
    const logins = recordRequests(page, "login");
    // The wrong password keeps the user on the login screen, which allows a second attempt in the
    // same session. The signIn helper is not used because it would wait for a request that the
    // open dialog is holding back.
    await fillLogin(page, "student1", "not the password");
    const signInButton = loginScreen(page).getByRole("button", { name: "SIGN IN" });
    await signInButton.click();
    const notice = page.getByRole("dialog", { name: "Messages from the school" });
    await expect(notice).toContainText(
      "This browser will not receive the school's messages: the push service gave no token.",
    );
    // nothing goes out until the user has read it
    await page.clock.runFor(500);
    expect(logins).toHaveLength(0);
    await expectAccessible(page);
    await notice.getByRole("button", { name: "OK" }).click();
    await expect(notice).toHaveCount(0);
    await expectSnackBars(page, [{ title: "Error", message: "Invalid parameter" }]);
    // Comparing the whole list checks the number of requests as well as the token sent with them.
    expect(logins.map((r) => (r.postDataJSON() as { fcmID: unknown }).fcmID)).toEqual([""]);

    // told once: the next tap signs in straight away
    await fillLogin(page, "student1", PASSWORD);
    const login = page.waitForRequest(isApi("login"));
    // No dialog is dismissed between this tap and the request, which is what shows that the notice
    // is not repeated.
    await signInButton.click();
    expect((await login).postDataJSON()).toMatchObject({ username: "student1", fcmID: "" });
    await expect(topScreen(page)).toHaveAttribute("data-screen", "HomeScreen");
    await expect(notice).toHaveCount(0);
    expect(await stored(page, "fcmTokenPref")).toBeNull();
  });

  test("the login and forgot-password screens pass the accessibility checks; SEND does nothing", async ({ page }) => {
    await openApp(page);
    await expect(loginScreen(page).getByRole("heading", { name: "Hi User" })).toBeVisible();
    await expectAccessible(page);

    await loginScreen(page).getByRole("button", { name: "Forgot passwords?" }).click();
    const forgot = page.locator('[data-screen="ForgotPasswordScreen"]');
    await expect(
      forgot.getByText("Please enter your email address. You will receive a link to create a new password via email."),
    ).toBeVisible();
    await expectAccessible(page);
    // Records requests to any address, not just the API. The listener is added after the screen
    // has opened, so what was loaded before does not count.
    const requests: string[] = [];
    page.on("request", (r) => void requests.push(r.url()));
    await forgot.getByLabel("Mobile Number/Email").fill("someone@example.com");
    await forgot.getByRole("button", { name: "SEND" }).click();
    await page.clock.runFor(500);
    expect(requests).toEqual([]);
    await expect(topScreen(page)).toHaveAttribute("data-screen", "ForgotPasswordScreen");

    // Leaving and opening the screen again shows that the typed address is not kept between
    // visits.
    await forgot.getByRole("button", { name: "Log In" }).click();
    await expect(topScreen(page)).toHaveAttribute("data-screen", "LoginScreen");
    await loginScreen(page).getByRole("button", { name: "Forgot passwords?" }).click();
    await expect(page.locator('[data-screen="ForgotPasswordScreen"]').getByLabel("Mobile Number/Email")).toHaveValue(
      "",
    );
  });
});

/**
 * Starts the app from the beginning and returns the sign-up screen's locator once its heading is
 * visible, so callers can fill fields straight away.
 */
async function openSignUp(page: Page): Promise<Locator> {
  await openApp(page);
  await loginScreen(page).getByRole("button", { name: "Sign up" }).click();
  const screen = signUpScreen(page);
  await expect(screen.getByRole("heading", { name: "Sign up" })).toBeVisible();
  return screen;
}

/**
 * Taps the visible field first, then fills the date input belonging to it. A date input takes
 * year-month-day, whereas the form shows and sends day-month-year: 2012-06-05 becomes 05-06-2012.
 */
async function pickDate(screen: Locator, field: string, label: string, isoDate: string): Promise<void> {
  await screen.getByLabel(label, { exact: true }).click();
  await screen.locator(`[data-date-for="${field}"]`).fill(isoDate);
}

test.describe("sign up", () => {
  test("a student signs up with class, section, photo and dates, then signs in", async ({ page }) => {
    const screen = await openSignUp(page);
    await expect(screen.getByLabel("Role")).toHaveValue("Student");
    // The section list is absent until a class has been chosen.
    await expect(screen.getByLabel("Section")).toHaveCount(0);
    await expectAccessible(page);

    // the photo, from the gallery
    // the picker's own file input; the chooser event keeps the browser from cancelling it
    const chooser = page.waitForEvent("filechooser");
    await screen.getByRole("button", { name: "Choose photo from gallery" }).click();
    expect(await (await chooser).element().getAttribute("accept")).toBe("image/*");
    // Sets the file on the input directly instead of through the chooser, whose event was needed
    // just to read the accepted type. The preview then shows a data URL, while the request further
    // down carries the base64 part alone.
    await page.setInputFiles("input[data-image-picker]", PHOTO_PATH);
    await expect(screen.getByRole("img", { name: "Chosen photo" })).toHaveAttribute(
      "src",
      `data:image/png;base64,${PHOTO_BASE64}`,
    );

    const username = uniqueName("kid");
    // The outer spaces stay in the field, as the check after the role switch shows, and are
    // trimmed in the request body.
    await screen.getByLabel("Student Name").fill("  Ravi Kumar ");

    // the role switched back and forth keeps both forms as typed
    await screen.getByLabel("Role").selectOption("Teacher");
    await screen.getByLabel("Teacher Name").fill("Someone Else");
    await screen.getByLabel("Role").selectOption("Student");
    await expect(screen.getByLabel("Student Name")).toHaveValue("  Ravi Kumar ");
    await expect(screen.getByRole("img", { name: "Chosen photo" })).toBeVisible();

    // a class, then its sections
    const sectionReply = page.waitForResponse((r) => isApi("sectionList")(r.request()));
    await screen.getByLabel("Class").selectOption("Class 7");
    const sectionRequest = (await sectionReply).request();
    // "Class 7" is sent by its id, "2". In the same way section "B", chosen next, reaches the
    // server as "4".
    expect(sectionRequest.postDataJSON()).toEqual({ classID: "2" });
    await screen.getByLabel("Section").selectOption("B");

    await screen.getByLabel("User Name").fill(username);
    await screen.getByLabel("Password", { exact: true }).fill("kidpass1");
    await screen.getByLabel("Roll").fill("17");
    const phone = screen.getByLabel("Phone");
    // Typed key by key so the field's filter sees each character. The letter and the dash are
    // dropped, leaving twelve digits, of which the first ten stay: 9876543210.
    await phone.pressSequentially("98a765-4321099");
    await expect(phone).toHaveValue("9876543210");
    await expect(screen.getByText("10/10")).toBeVisible();
    await screen.getByLabel("Address").fill("12, Lake Road, Kelmore");
    const adhar = screen.getByLabel("Adhar no.");
    // Fourteen digits remain without the spaces and letters, and the last two, 77, exceed the
    // limit of twelve.
    await adhar.pressSequentially("1234 abcd 5678 9012 77");
    await expect(adhar).toHaveValue("123456789012");
    await pickDate(screen, "dob", "Date of Birth", "2012-06-05");
    await expect(screen.getByLabel("Date of Birth", { exact: true })).toHaveValue("05-06-2012");
    // The screen's key for this date is admissionDate, but the request carries it as
    // admmissionDate. 2024-04-01 goes out as 01-04-2024.
    await pickDate(screen, "admissionDate", "Date of Admission", "2024-04-01");
    await screen.getByRole("radio", { name: "Female" }).check();

    const register = page.waitForRequest(isApi("register"));
    await screen.getByRole("button", { name: "SIGN UP" }).click();
    const body = (await register).postDataJSON() as Record<string, string>;
    expect(body).toMatchObject({
      user_type: "3",
      classId: "2",
      sectionId: "4",
      username,
      name: "Ravi Kumar",
      sex: "Female",
      phone: "9876543210",
      dob: "05-06-2012",
      admmissionDate: "01-04-2024",
      adharNo: "123456789012",
      photo: PHOTO_BASE64,
      status: "0",
    });
    await expect(snackBar(page)).toHaveAttribute("data-title", "Success");
    await expect(topScreen(page)).toHaveAttribute("data-screen", "LoginScreen");
    // The sign-up screen is off the stack too, so going back cannot return to the submitted form.
    await expect(page.locator(".nav-screen")).toHaveCount(1);

    // Signing in with the new name and password proves that the server stored the account, beyond
    // the success message.
    await signIn(page, username, "kidpass1");
    await expect(topScreen(page)).toHaveAttribute("data-screen", "HomeScreen");
  });

  test("a teacher signs up and signs in; a refused sign-up keeps every field", async ({ page }) => {
    const screen = await openSignUp(page);
    await screen.getByLabel("Role").selectOption("Teacher");
    await expectAccessible(page);

    await screen.getByRole("button", { name: "SIGN UP" }).click();
    // Teacher Name, Designation, Date of Birth, Phone, User Name, Password
    await expect(screen.getByText("Field must not be empty")).toHaveCount(6);

    await screen.getByLabel("Teacher Name").fill("Meera Nair");
    await screen.getByLabel("Designation").fill("Lecturer");
    await pickDate(screen, "dob", "Date of Birth", "1990-02-28");
    await pickDate(screen, "doj", "Date of Joining", "2020-06-01");
    await screen.getByLabel("Phone").fill("9000012345");
    // This name belongs to a demo account, so the form is complete and valid but the server
    // refuses it.
    await screen.getByLabel("User Name").fill("teacher1");
    await screen.getByLabel("Password", { exact: true }).fill("meerapass");

    // a user name that is taken: the server says so, then the screen's own text
    await screen.getByRole("button", { name: "SIGN UP" }).click();
    await expectSnackBars(page, [
      { title: "Error", message: "This user name is already taken." },
      { title: "Error", message: "Invalid parameter" },
    ]);
    // Checked after both bars have passed, so the values are those left when the refusal has been
    // fully handled.
    await expect(topScreen(page)).toHaveAttribute("data-screen", "SignUpScreen");
    await expect(screen.getByLabel("Teacher Name")).toHaveValue("Meera Nair");
    await expect(screen.getByLabel("Date of Birth", { exact: true })).toHaveValue("28-02-1990");
    await expect(screen.getByLabel("Phone")).toHaveValue("9000012345");
    await expect(screen.getByLabel("Password", { exact: true })).toHaveValue("meerapass");

    const username = uniqueName("teach");
    // Just the user name is replaced. The second request is therefore built from the values that
    // survived the refusal.
    await screen.getByLabel("User Name").fill(username);
    const register = page.waitForRequest(isApi("register"));
    await screen.getByRole("button", { name: "SIGN UP" }).click();
    // The sex option was not touched in this test, so "Male" is the form's starting choice. The
    // dates show the same turn to day-month-year: 1990-02-28 becomes 28-02-1990.
    expect((await register).postDataJSON()).toMatchObject({
      user_type: "2",
      username,
      dob: "28-02-1990",
      doj: "01-06-2020",
      sex: "Male",
      photo: "",
    });
    await expect(topScreen(page)).toHaveAttribute("data-screen", "LoginScreen");

    await signIn(page, username, "meerapass");
    await expect(topScreen(page)).toHaveAttribute("data-screen", "HomeScreen");
  });

  test("a student without a class gets Please select class and nothing is sent", async ({ page }) => {
    const screen = await openSignUp(page);
    const registers = recordRequests(page, "register");
    // The required text fields and the date are all filled, so the missing class is the one thing
    // left to stop the sign-up.
    await screen.getByLabel("Student Name").fill("No Class");
    await screen.getByLabel("User Name").fill(uniqueName("nc"));
    await screen.getByLabel("Password", { exact: true }).fill("pw");
    await screen.getByLabel("Roll").fill("1");
    await screen.getByLabel("Phone").fill("9111111111");
    await screen.getByLabel("Address").fill("Somewhere");
    await pickDate(screen, "dob", "Date of Birth", "2011-01-01");
    await screen.getByRole("button", { name: "SIGN UP" }).click();
    // Waiting through the bar also moves the clock 4.1 s, which gives a late request time to
    // appear before the count is checked.
    await expectSnackBars(page, [{ title: "Error", message: "Please select class" }]);
    expect(registers).toHaveLength(0);
  });

  test("a digit typed anywhere into a full Phone or Adhar no. field changes nothing, caret included", async ({
    page,
  }) => {
    const screen = await openSignUp(page);
    // Returns both ends of the selection, so a stretch of selected text would show up as well as a
    // moved caret.
    const caret = (field: Locator) =>
      field.evaluate((input: HTMLInputElement) => [input.selectionStart, input.selectionEnd]);
    // The values fill their fields exactly, ten digits and twelve, so one digit more would break
    // the limit.
    for (const [label, full] of [
      ["Phone", "9876543210"],
      ["Adhar no.", "123456789012"],
    ] as const) {
      const field = screen.getByRole("textbox", { name: label });
      await field.fill(full);
      await field.press("Home");
      await field.press("5");
      await expect(field).toHaveValue(full);
      expect(await caret(field)).toEqual([0, 0]);
      // Puts the caret between the fourth and fifth digits. A field that cut off the last digit
      // instead of refusing the new one would show a changed value here.
      await field.evaluate((input: HTMLInputElement) => input.setSelectionRange(4, 4));
      // Typing through the keyboard goes to the focused field as it is. A click to focus it again
      // could move the caret.
      await page.keyboard.type("7");
      await expect(field).toHaveValue(full);
      expect(await caret(field)).toEqual([4, 4]);
    }
    // a letter is refused where there is room, and a digit there is taken at the caret
    const phone = screen.getByRole("textbox", { name: "Phone" });
    await phone.fill("98765");
    await phone.press("Home");
    // Five of ten places are taken. The "a" is dropped, and the "1" goes in at the start, giving
    // 198765 with the caret just after it.
    await page.keyboard.type("a1");
    await expect(phone).toHaveValue("198765");
    expect(await caret(phone)).toEqual([1, 1]);
  });

  test('a class named "" can be chosen, shows as chosen, and loads its sections', async ({ page }) => {
    // Answers the class list from the test so that a nameless class exists. It has to be set
    // before the app opens, or the real list could be loaded first.
    await page.route("**/erp/api/classList", (route) =>
      route.fulfill({
        json: {
          StatusCode: 200,
          HasError: false,
          message: "",
          Message: "",
          result: {
            classInfo: [
              { id: "5", className: "", subjectInfo: [] },
              { id: "6", className: "Class 7", subjectInfo: [] },
            ],
          },
        },
      }),
    );
    const screen = await openSignUp(page);
    const classes = screen.getByLabel("Class");
    // The hidden hint and the two classes make three options. Waiting for them also ensures the
    // list has loaded before one is picked.
    await expect(classes.locator("option")).toHaveCount(3);
    await expect(classes).toHaveClass(/shows-hint/);
    const sections = page.waitForRequest(isApi("sectionList"));
    // the first item after the hidden hint is the class without a name
    await classes.selectOption({ index: 1 });
    expect((await sections).postDataJSON()).toEqual({ classID: "5" });
    await expect(screen.getByLabel("Section")).toBeVisible();
    // The chosen position is checked because the visible text of a nameless class cannot be told
    // from no choice at all.
    expect(await classes.evaluate((select: HTMLSelectElement) => select.selectedIndex)).toBe(1);
    await expect(classes).not.toHaveClass(/shows-hint/);
  });
});
