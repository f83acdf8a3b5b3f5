// Every endpoint, from the screen that calls it, answered with every kind of
// fault: nothing crashes, the progress dialog closes, the user sees what the
// call routine's rules say, and what was shown or typed stays.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Locator, Page, Route } from "@playwright/test";
import { expect, openApp, PASSWORD, startSignedIn, test, topScreen } from "./fixtures";

const NO_RESPONSE = "NO RESPONSE DATA FOUND";
/**
 * Put into the page as the app's own time-out, so a call that is never answered ends in 2.5
 * seconds.
 */
const TIMEOUT_MS = 2500;

/**
 * The names also serve as column titles in the printed table and as labels on failed checks. A new
 * fault must get an entry in EXPECTED, which the compiler demands, but its case in answer and its
 * place in FAULTS have to be added by hand.
 */
type Fault =
  | "400 StatusCode 200"
  | "400"
  | "500"
  | "404"
  | "empty body"
  | "HTML page 200"
  | "JSON array"
  | "wrong types"
  | "10 MB body"
  | "connection reset"
  | "time-out"
  | "401";

// 401 last: its alert only leads to the login screen
const FAULTS: Fault[] = [
  "400 StatusCode 200",
  "400",
  "500",
  "404",
  "empty body",
  "HTML page 200",
  "JSON array",
  "wrong types",
  "10 MB body",
  "connection reset",
  "time-out",
  "401",
];

/**
 * Sent under both message and Message, so the expected snack bar does not depend on which spelling
 * is read.
 */
const REJECTED = "Rejected by the school";
const SESSION_OVER = "Session over for this test";

/** What the call routine shows for each fault. */
const EXPECTED: Record<Fault, string> = {
  "400 StatusCode 200": `snack bar "${REJECTED}"`,
  "400": "nothing",
  "500": NO_RESPONSE,
  "404": NO_RESPONSE,
  "empty body": NO_RESPONSE,
  "HTML page 200": NO_RESPONSE,
  "JSON array": NO_RESPONSE,
  "wrong types": "nothing",
  "10 MB body": "nothing",
  "connection reset": NO_RESPONSE,
  "time-out": NO_RESPONSE,
  "401": SESSION_OVER,
};

async function answer(route: Route, fault: Fault): Promise<void> {
  // Strings go out as they are and other values are encoded. Without that split the empty body
  // would arrive as a pair of quotes, and the large body, already encoded, would become one long
  // JSON string.
  const json = (status: number, body: unknown) =>
    route.fulfill({
      status,
      contentType: "application/json",
      body: typeof body === "string" ? body : JSON.stringify(body),
    });
  switch (fault) {
    case "400 StatusCode 200":
      // Differs from the next case by the StatusCode inside the body: with the same HTTP status,
      // 200 there leads to a snack bar and 400 to nothing shown.
      return json(400, { StatusCode: 200, HasError: true, message: REJECTED, Message: REJECTED });
    case "400":
      return json(400, { StatusCode: 400, HasError: true, message: "not shown", Message: "not shown" });
    case "500":
      return json(500, { StatusCode: 500, HasError: true, message: "server fault", Message: "server fault" });
    case "404":
      return route.fulfill({ status: 404, contentType: "text/plain", body: "Not Found" });
    case "empty body":
      return json(200, "");
    case "HTML page 200":
      // The status says success, so the fault shows up when the body is read as JSON.
      return route.fulfill({
        status: 200,
        contentType: "text/html",
        body: "<!doctype html><html><body><h1>Gateway error</h1></body></html>",
      });
    case "JSON array":
      // Valid JSON with familiar keys, but wrapped in a list, so a mere parse check would let it
      // through.
      return json(200, [{ StatusCode: 200, HasError: false }]);
    case "wrong types":
      // the reply's own keys, each holding another JSON type than the models expect
      return json(200, {
        StatusCode: 200,
        HasError: true,
        message: "wrong types",
        Message: 404,
        result: [1, "two"],
        image_path: 5,
        profile_img_path: false,
      });
    case "10 MB body":
      // A well-formed reply with 10 * 1024 * 1024 = 10,485,760 characters of padding. It reports
      // an error with an empty message, and the expected outcome is that no alert appears.
      return json(
        200,
        JSON.stringify({
          StatusCode: 200,
          HasError: true,
          message: "",
          Message: 0,
          padding: "x".repeat(10 * 1024 * 1024),
        }),
      );
    case "connection reset":
      // Fails the request at network level, so the app gets no status and no body at all.
      return route.abort("connectionreset");
    case "time-out":
      return; // never answered; the app's own time-out ends it
    case "401":
      return json(401, { StatusCode: 401, HasError: true, message: SESSION_OVER });
  }
}

/**
 * The test runs open once, takes shown and typed as its baseline, then runs trigger twelve times
 * on the same page, once per fault. A trigger therefore has to work again from whatever state the
 * previous fault left behind.
 */
interface EndpointCase {
  endpoint: string;
  /** an account whose data the case only reads */
  user?: string;
  /** from the first screen to the one that calls the endpoint, loaded normally */
  open(page: Page): Promise<void>;
  /** something the screen showed before the fault, that must stay */
  shown?(page: Page): Locator;
  /** a field the user typed into before the call */
  typed?(page: Page): Locator;
  /** makes the screen call the endpoint once more */
  trigger(page: Page): Promise<void>;
}

const screen = (page: Page) => topScreen(page);
const tile = (page: Page, name: string) => screen(page).getByRole("button", { name, exact: true });
const back = (page: Page) => screen(page).getByRole("button", { name: "Back" }).click();
/**
 * The index counts from zero, so 1 means the second tile.
 */
const summary = (page: Page, n: number) => screen(page).getByTestId("summary-tile").nth(n);

async function onScreen(page: Page, name: string): Promise<void> {
  await expect(screen(page)).toHaveAttribute("data-screen", name);
}

/** Screens that load when they open: going back and opening again calls once more. */
const reopen = (open: (page: Page) => Promise<void>, name: string) => async (page: Page) => {
  // Assumes the screen to be reopened is on top; from there one step back reaches the screen whose
  // control opens it.
  await back(page);
  await open(page);
  await onScreen(page, name);
};

/**
 * Returns a function instead of acting at once, so the same call can serve as a case's open step
 * and as the argument of reopen.
 */
const openTile = (name: string, screenName: string) => async (page: Page) => {
  await tile(page, name).click();
  await onScreen(page, screenName);
};

const openProfile = async (page: Page) => {
  await screen(page).getByRole("button", { name: "Profile", exact: true }).click();
  await onScreen(page, "ProfileScreen");
};

async function openLogin(page: Page): Promise<void> {
  await openApp(page);
  await onScreen(page, "LoginScreen");
}

async function openSignUp(page: Page): Promise<void> {
  await openLogin(page);
  await screen(page).getByRole("button", { name: "Sign up" }).click();
  await onScreen(page, "SignUpScreen");
}

const firstNotice = (page: Page) => screen(page).locator(".notice-card").first();

/**
 * Once a fault is set, the endpoint under test is answered by the test and no longer reaches the
 * server. That is why register, changePassword and updateProfile can submit a valid form again and
 * again without creating or changing an account.
 */
const CASES: EndpointCase[] = [
  {
    endpoint: "login",
    user: "",
    open: async (page) => {
      await openLogin(page);
      await screen(page).getByLabel("User Name").fill("student1");
      await screen(page).getByLabel("Password", { exact: true }).fill(PASSWORD);
    },
    typed: (page) => screen(page).getByLabel("User Name"),
    trigger: (page) => screen(page).getByRole("button", { name: "SIGN IN" }).click(),
  },
  {
    endpoint: "classList",
    user: "",
    open: openSignUp,
    // Looks at the login screen beneath the sign-up screen, by its own name and not through
    // topScreen, since it must stay attached whichever of the two is on top.
    shown: (page) => page.locator('[data-screen="LoginScreen"]').getByLabel("User Name"),
    // the class list loads when the sign-up screen opens
    trigger: async (page) => {
      // Opening the screen again is what repeats the call, so the trigger first returns to the
      // login screen by browser history.
      await page.goBack();
      await onScreen(page, "LoginScreen");
      await screen(page).getByRole("button", { name: "Sign up" }).click();
    },
  },
  {
    endpoint: "sectionList",
    user: "",
    open: async (page) => {
      await openSignUp(page);
      await screen(page).getByLabel("Class").selectOption("Class 7");
      // The section field is awaited while replies are still normal, because it is the shown data
      // the faults must not remove.
      await expect(screen(page).getByLabel("Section")).toBeVisible();
      await screen(page).getByLabel("Student Name").fill("Typed Name");
    },
    shown: (page) => screen(page).getByLabel("Section"),
    typed: (page) => screen(page).getByLabel("Student Name"),
    trigger: async (page) => {
      const cls = screen(page).getByLabel("Class");
      // Picking the class already chosen would be no change, so the trigger alternates: Class 7
      // goes to Class 8, and anything else goes to Class 7.
      const other = (await cls.inputValue()) === "Class 7" ? "Class 8" : "Class 7";
      await cls.selectOption(other);
    },
  },
  {
    endpoint: "register",
    user: "",
    open: async (page) => {
      await openSignUp(page);
      const form = screen(page);
      await form.getByLabel("Role").selectOption("Teacher");
      await form.getByLabel("Teacher Name").fill("Fault Matrix Teacher");
      await form.getByLabel("Designation").fill("Lecturer");
      // The form is filled in completely, because a refusal by the form itself would stop the
      // request and the wait for a hit would fail.
      for (const [field, label, date] of [
        ["dob", "Date of Birth", "1990-02-28"],
        ["doj", "Date of Joining", "2020-06-01"],
      ] as const) {
        await form.getByLabel(label, { exact: true }).click();
        await form.locator(`[data-date-for="${field}"]`).fill(date);
      }
      await form.getByLabel("Phone").fill("9000012345");
      await form.getByLabel("User Name").fill("never-registered");
      await form.getByLabel("Password", { exact: true }).fill("some-pass1");
    },
    typed: (page) => screen(page).getByLabel("Teacher Name"),
    trigger: (page) => screen(page).getByRole("button", { name: "SIGN UP" }).click(),
  },
  {
    endpoint: "getDashboardData",
    // Nothing to open: the dashboard is already on screen after signing in.
    open: async () => undefined,
    shown: (page) => screen(page).getByRole("heading", { level: 1 }),
    // the dashboard loads once per start
    trigger: async (page) => {
      // The reload discards the page, so the greeting named in shown has to come back although the
      // dashboard call is now answered with a fault.
      await page.reload();
      await page.clock.fastForward(3000);
    },
  },
  {
    endpoint: "holidays",
    open: async (page) => {
      await screen(page).getByRole("button", { name: "2022 -2023" }).click();
      await onScreen(page, "AttendanceScreen");
    },
    shown: (page) => screen(page).getByRole("grid"),
    // Each trigger moves one month further on, so the twelve faults are met in twelve different
    // months.
    trigger: (page) => screen(page).getByRole("button", { name: "Go to the Next Month" }).click(),
  },
  {
    endpoint: "stafflist",
    open: openTile("Teacher", "TeacherListScreen"),
    shown: (page) => screen(page).getByRole("list", { name: "Class Teacher" }),
    trigger: reopen(openTile("Teacher", "TeacherListScreen"), "TeacherListScreen"),
  },
  {
    endpoint: "studentList",
    user: "teacher1",
    open: openTile("Student", "StudentListScreen"),
    // Checks a student's row and not just the list, so a screen that comes back with an empty list
    // after a faulted reply fails.
    shown: (page) => screen(page).getByRole("list", { name: "Students" }).getByRole("listitem").first(),
    trigger: reopen(openTile("Student", "StudentListScreen"), "StudentListScreen"),
  },
  {
    endpoint: "getUserData",
    user: "teacher1",
    open: async (page) => {
      await openTile("Student", "StudentListScreen")(page);
      const cls = screen(page).getByLabel("Class");
      await cls.selectOption({ index: 1 });
      // Shows that one normal load has finished before the faults begin.
      await expect(screen(page).getByLabel("Student", { exact: true })).toBeVisible();
    },
    shown: (page) => screen(page).getByLabel("Student", { exact: true }),
    trigger: async (page) => {
      const cls = screen(page).getByLabel("Class");
      const count = await cls.locator("option").count();
      const at = await cls.evaluate((s: HTMLSelectElement) => s.selectedIndex);
      // Moves between the second and third options: from index 1 to 2 when there are more than two
      // options, otherwise to 1. With just two options, index 1 is chosen again.
      await cls.selectOption({ index: at === 1 && count > 2 ? 2 : 1 });
    },
  },
  {
    endpoint: "noticeList",
    open: openTile("Diary", "NoticeListScreen"),
    trigger: reopen(openTile("Diary", "NoticeListScreen"), "NoticeListScreen"),
  },
  {
    endpoint: "noticeDetail",
    // Opens one notice normally and returns, so the test starts from the list and the cards there
    // are the shown data.
    open: async (page) => {
      await openTile("Diary", "NoticeListScreen")(page);
      await firstNotice(page).click();
      await onScreen(page, "NoticeDetailScreen");
      await back(page);
    },
    // Found through the list screen's name, because the detail screen may be on top when this is
    // checked.
    shown: (page) => page.locator('[data-screen="NoticeListScreen"] .notice-card').first(),
    trigger: async (page) => {
      // A fault can leave either the detail or the list on top, so the step back is taken only
      // when the list is not already there.
      if ((await screen(page).getAttribute("data-screen")) !== "NoticeListScreen") await back(page);
      await firstNotice(page).click();
    },
  },
  {
    endpoint: "diaryList",
    open: openTile("Notice", "EventsProgramScreen"),
    trigger: reopen(openTile("Notice", "EventsProgramScreen"), "EventsProgramScreen"),
  },
  {
    endpoint: "feeDuesList",
    open: async (page) => {
      await summary(page, 1).click();
      await onScreen(page, "FeesDueScreen");
    },
    trigger: reopen(async (page) => summary(page, 1).click(), "FeesDueScreen"),
  },
  {
    endpoint: "messageList",
    open: async (page) => {
      await openTile("Teacher", "TeacherListScreen")(page);
      await screen(page)
        .getByRole("button", { name: /^Chat with / })
        .first()
        .click();
      await onScreen(page, "ChatScreen");
      // An unsent draft, typed before the polls start to fail; a background fault must not clear
      // it.
      await screen(page).getByRole("textbox", { name: "Message" }).fill("kept while polling fails");
    },
    shown: (page) => screen(page).getByRole("list", { name: "Messages" }),
    typed: (page) => screen(page).getByRole("textbox", { name: "Message" }),
    // the next 4-second poll
    trigger: (page) => page.clock.fastForward(4000),
  },
  {
    endpoint: "sendMessage",
    open: async (page) => {
      await openTile("Teacher", "TeacherListScreen")(page);
      await screen(page)
        .getByRole("button", { name: /^Chat with / })
        .first()
        .click();
      await onScreen(page, "ChatScreen");
      // Typed once for the whole run. Each failed send has to leave the text in the box, or the
      // next trigger would have no message to send.
      await screen(page).getByRole("textbox", { name: "Message" }).fill("a message that must not be lost");
    },
    typed: (page) => screen(page).getByRole("textbox", { name: "Message" }),
    trigger: (page) => screen(page).getByRole("button", { name: "Send", exact: true }).click(),
  },
  {
    endpoint: "profileInfo",
    open: openProfile,
    shown: (page) => screen(page).getByTestId("profile-name"),
    trigger: reopen(openProfile, "ProfileScreen"),
  },
  {
    endpoint: "updateProfile",
    open: async (page) => {
      await openProfile(page);
      await screen(page).getByRole("button", { name: "Edit profile" }).click();
      await onScreen(page, "ProfileEditScreen");
      // The name must have loaded before it is replaced, otherwise the arriving profile could
      // overwrite the edit and spoil the typed baseline.
      await expect(screen(page).getByRole("textbox", { name: "Student Name" })).not.toHaveValue("");
      await screen(page).getByRole("textbox", { name: "Student Name" }).fill("Edited Name Kept");
    },
    typed: (page) => screen(page).getByRole("textbox", { name: "Student Name" }),
    trigger: (page) => screen(page).getByRole("button", { name: "Save" }).click(),
  },
  {
    endpoint: "changePassword",
    open: async (page) => {
      await openProfile(page);
      await screen(page).getByRole("button", { name: "Change Password" }).click();
      await onScreen(page, "ChangePasswordScreen");
      await screen(page).getByLabel("Old Password", { exact: true }).fill(PASSWORD);
      await screen(page).getByLabel("New Password", { exact: true }).fill("another-pass1");
      // Repeats the new password exactly, so that the form has no mismatch to object to and the
      // request is sent.
      await screen(page).getByLabel("Retype Password", { exact: true }).fill("another-pass1");
    },
    typed: (page) => screen(page).getByLabel("New Password", { exact: true }),
    trigger: (page) => screen(page).getByRole("button", { name: "CHANGE PASSWORD" }).click(),
  },
  {
    endpoint: "categoryList",
    open: openTile("Complain", "AskDoubtScreen"),
    // Skips disabled options, so a drop-down left with nothing selectable does not count as kept
    // data.
    shown: (page) =>
      screen(page).getByRole("combobox", { name: "Select Type" }).locator("option:not([disabled])").first(),
    trigger: reopen(openTile("Complain", "AskDoubtScreen"), "AskDoubtScreen"),
  },
  {
    endpoint: "doubtList",
    open: openTile("Complain", "AskDoubtScreen"),
    trigger: reopen(openTile("Complain", "AskDoubtScreen"), "AskDoubtScreen"),
  },
  {
    endpoint: "askDoubt",
    open: async (page) => {
      await openTile("Complain", "AskDoubtScreen")(page);
      const type = screen(page).getByRole("combobox", { name: "Select Type" });
      await type.selectOption({ index: 1 });
      await screen(page).getByRole("textbox", { name: "Message" }).fill("a doubt that must not be lost");
    },
    typed: (page) => screen(page).getByRole("textbox", { name: "Message" }),
    trigger: (page) => screen(page).getByRole("button", { name: "Send" }).click(),
  },
  {
    endpoint: "resultList",
    open: openTile("Result", "ResultScreen"),
    trigger: reopen(openTile("Result", "ResultScreen"), "ResultScreen"),
  },
];

// Workers are separate processes of one runner: each writes its rows where the
// others can read them, and whichever worker ends with the matrix full prints it.
const rowsDir = join("test-results", `fault-matrix-${process.ppid}`);
/**
 * Belongs to one worker process; it tells the closing step whether this worker finished any case
 * itself.
 */
const ownRows: string[] = [];

/**
 * One file per endpoint keeps parallel workers from writing over each other, and a repeated case
 * replaces its own row. The recursive option also makes it harmless if another worker has created
 * the folder first.
 */
function saveRow(endpoint: string, row: Record<string, string>): void {
  mkdirSync(rowsDir, { recursive: true });
  writeFileSync(join(rowsDir, `${endpoint}.json`), JSON.stringify(row));
  ownRows.push(endpoint);
}

/**
 * Goes through CASES rather than the folder, so the rows come in the order of the list. An
 * endpoint without a file is left out, which is how the caller sees that the matrix is not full.
 */
function readRows(): Record<string, Record<string, string>> {
  const rows: Record<string, Record<string, string>> = {};
  for (const c of CASES) {
    const file = join(rowsDir, `${c.endpoint}.json`);
    if (existsSync(file)) rows[c.endpoint] = JSON.parse(readFileSync(file, "utf8")) as Record<string, string>;
  }
  return rows;
}

// Lets the cases of this one file be spread over several workers; otherwise they would run one
// after another in a single worker.
test.describe.configure({ mode: "parallel" });

test.beforeEach(async ({ page }) => {
  // An init script runs before the page's own scripts on every load, so the short time-out also
  // holds after the reload in the dashboard case.
  await page.addInitScript(
    (ms) => ((globalThis as { __tarvenHttpTimeoutMs?: number }).__tarvenHttpTimeoutMs = ms),
    TIMEOUT_MS,
  );
});

test.afterAll(() => {
  if (ownRows.length === 0) return;
  const rows = readRows();
  // A run limited to some endpoints, or one with a failed case, stays below the full count and
  // prints no table.
  if (Object.keys(rows).length < CASES.length) return;
  console.log(
    "\nFault matrix: what the user saw; + = progress dialog closed, shown data and typed text kept, no page error",
  );
  console.table(rows);
});

for (const c of CASES) {
  test(`${c.endpoint}: every fault from its screen`, async ({ page, request }) => {
    test.setTimeout(90_000);
    // While this is undefined the route passes calls through uncounted, so the open step sees real
    // data. Setting it in the loop switches the same route over to faults.
    let fault: Fault | undefined;
    let hits = 0;
    await page.route(`**/erp/api/${c.endpoint}`, async (route) => {
      if (fault === undefined) return route.continue();
      hits += 1;
      await answer(route, fault);
    });
    // The fallback applies where a case names no user at all; a blank user is kept and then skips
    // the sign-in, for cases that start at the login screen.
    const user = c.user ?? "student1";
    if (user) await startSignedIn(page, request, user);
    await c.open(page);
    await expect(page.getByRole("progressbar")).toHaveCount(0);
    const shown = c.shown?.(page);
    if (shown) await expect(shown).toBeAttached();
    const typed = c.typed?.(page);
    // Read once before the first fault. Later comparisons use this original text, so a loss that
    // builds up over several faults is caught too.
    const typedText = typed ? await typed.inputValue() : undefined;

    const row: Record<string, string> = {};
    for (const f of FAULTS) {
      fault = f;
      // Noted before the trigger, so that a call answered at once still counts as new. The check
      // asks for more hits, not exactly one more, because a screen that polls may call again
      // meanwhile.
      const before = hits;
      await c.trigger(page);
      await expect.poll(() => hits, { message: `${f}: the call was made` }).toBeGreaterThan(before);
      const alert = page.getByRole("alertdialog");
      const expected = EXPECTED[f];
      if (expected === NO_RESPONSE || expected === SESSION_OVER) {
        // Allows 2500 + 5000 = 7500 ms, as the time-out fault cannot show its alert before the
        // app's own limit has passed.
        await expect(alert, f).toContainText(expected, { timeout: TIMEOUT_MS + 5000 });
      } else if (expected.startsWith("snack")) {
        await expect(page.getByRole("status").filter({ hasText: REJECTED }), f).toBeVisible();
      } else {
        // give a late alert its chance to show
        await page.waitForTimeout(300);
        // An immediate look would pass before a wrong alert had appeared, hence the pause before
        // it.
        await expect(alert, f).toHaveCount(0);
      }
      await expect(page.getByRole("progressbar"), `${f}: progress dialog closed`).toHaveCount(0);
      if (shown) await expect(shown, `${f}: shown data kept`).toBeAttached();
      if (typed) await expect(typed, `${f}: typed text kept`).toHaveValue(typedText!);
      // Reached only after the checks above have passed, so the plus sign is fixed text. For the
      // 500 fault the cell reads "NO RESPONSE alert +".
      row[f] =
        `${expected === "nothing" ? "-" : expected === NO_RESPONSE ? "NO RESPONSE alert" : expected === SESSION_OVER ? "session alert" : "snack bar"} +`;
      if (expected === NO_RESPONSE) {
        // The alert has to be gone before the next trigger, which works on the screen beneath it.
        // The session alert is left open, since no fault follows it.
        await alert.getByRole("button", { name: "Go Back" }).click();
        await expect(alert).toHaveCount(0);
      }
    }
    // The last fault's alert is still up here, and its one button must be the way back to signing
    // in; a second button would fail the list of one.
    await expect(page.getByRole("alertdialog").getByRole("button")).toHaveText(["LogIn Again"]);
    // Saved after the whole loop, so an endpoint that failed on any fault leaves no row for this
    // attempt.
    saveRow(c.endpoint, row);
  });
}
