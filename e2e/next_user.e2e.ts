// Families share one phone. Whichever way a user's session ends, the next
// user on the same page sees nothing of theirs on any screen, offline or with
// slow replies, and no storage of the page holds any of it.
import { readFileSync } from "node:fs";
import type { APIRequestContext, BrowserContext, Locator, Page } from "@playwright/test";
import { approve, PHOTO, post, registerStudent, registerTeacher } from "./accounts";
import {
  expect,
  expireSessions,
  logInAgainAtAlert,
  loginReply,
  openApp,
  PASSWORD,
  signInOnLoginScreen,
  storedTexts,
  storeMessage,
  test,
  topScreen,
} from "./fixtures";
import { back, logoutFromDrawer, openScreen } from "./screen_walks";

const nonce = () => Math.random().toString(36).slice(2, 8);
const NEW_PASSWORD = "fresh-pass1";

interface FirstUser {
  userId: string;
  username: string;
  name: string;
  phone: string;
  complaint: string;
  message: string;
  /** what the teacher sent, unread: the teacher list's badge */
  unread: string;
  photoUrl: string;
  classTeacher: { name: string; phone: string };
}

interface Staff {
  result: { staffList: { name: string; phone: string; userID: string } };
}
interface Profile {
  profile_img_path: string;
  result: { profileInfo: { photo: string }[] };
}

/** The first user: a student of the first class's first section, with a photo and a phone number of their own. */
async function firstUser(request: APIRequestContext): Promise<FirstUser> {
  const tag = nonce();
  const name = `Rohan Das ${tag}`;
  const phone = `9${Math.floor(100_000_000 + Math.random() * 899_999_999)}`;
  const username = await registerStudent(request, name, {
    phone,
    photo: readFileSync(PHOTO).toString("base64"),
  });
  // the school approves it, so that its class and teachers show
  approve(username);
  const { user } = (await loginReply(request, username)).result;
  const staff = await post<Staff>(request, "stafflist", { userID: user.user_id });
  const profile = await post<Profile>(request, "profileInfo", { userId: user.user_id, userType: user.user_type });
  const teacher = staff.result.staffList;
  const unread = `Homework for ${tag} is due Monday`;
  storeMessage(teacher.userID, user.user_id, unread);
  return {
    userId: user.user_id,
    username,
    name,
    phone,
    complaint: `The lab window is broken ${tag}`,
    message: `Thank you, madam ${tag}`,
    unread,
    photoUrl: `${profile.profile_img_path}/${profile.result.profileInfo[0]!.photo}`,
    classTeacher: { name: teacher.name, phone: teacher.phone },
  };
}

/** The texts that are the first user's alone. */
const theirs = (a: FirstUser) => [a.name, a.username, a.phone, a.complaint, a.message, a.unread, a.photoUrl];

/** The first user opens every screen they have, sends a complaint and a chat message, and sees the badge. */
async function useEveryScreen(page: Page, a: FirstUser): Promise<void> {
  await expect(topScreen(page).getByRole("heading", { level: 1 })).toHaveText(`Hi ${a.name}`);
  await topScreen(page).getByRole("button", { name: "Open menu" }).click();
  await expect(page.getByRole("dialog", { name: "Menu" })).toContainText(a.username);
  await page.getByRole("dialog", { name: "Menu" }).getByRole("button", { name: "Home" }).click();
  await expect(page.getByRole("dialog", { name: "Menu" })).toHaveCount(0);

  let screen = await openScreen(page, "Profile", "ProfileScreen");
  await expect(screen.getByTestId("profile-name")).toHaveText(a.name);
  await screen.getByRole("button", { name: "Edit profile" }).click();
  await expect(topScreen(page)).toHaveAttribute("data-screen", "ProfileEditScreen");
  await expect(topScreen(page).getByRole("textbox", { name: "Student Name" })).toHaveValue(a.name);
  await back(page);
  await (await openScreen(page, "Change Password", "ChangePasswordScreen")).getByLabel("Old Password", { exact: true });
  await back(page);
  await back(page);

  screen = await openScreen(page, "My Profile", "StudentProfileScreen");
  await expect(screen).toContainText(a.name);
  await back(page);

  screen = await openScreen(page, "Complain", "AskDoubtScreen");
  const type = screen.getByRole("combobox", { name: "Select Type" });
  await type.selectOption((await type.locator("option:not([disabled])").first().textContent()) ?? "");
  await screen.getByRole("textbox", { name: "Message" }).fill(a.complaint);
  await screen.getByRole("button", { name: "Send" }).click();
  await expect(screen.locator(".doubt-card").first()).toContainText(`From : ${a.name}`);
  await back(page);

  screen = await openScreen(page, "Teacher", "TeacherListScreen");
  const classTeacher = screen.getByRole("list", { name: "Class Teacher" });
  await expect(classTeacher).toContainText(a.classTeacher.phone);
  const chat = classTeacher.getByRole("button", { name: `Chat with ${a.classTeacher.name}, 1 unread` });
  await expect(chat.locator("[data-badge]")).toHaveText("1");
  await chat.click();
  await expect(topScreen(page)).toHaveAttribute("data-screen", "ChatScreen");
  await expect(topScreen(page).getByText(a.unread)).toBeVisible();
  await topScreen(page).getByRole("textbox", { name: "Message" }).fill(a.message);
  await topScreen(page).getByRole("button", { name: "Send" }).click();
  await expect(topScreen(page).getByText(a.message)).toBeVisible();
  await back(page);
  await back(page);

  for (const [tile, name] of [
    ["Notice", "EventsProgramScreen"],
    ["Diary", "NoticeListScreen"],
    ["Result", "ResultScreen"],
  ] as const) {
    await openScreen(page, tile, name);
    await back(page);
  }
  await page.getByTestId("summary-tile").filter({ hasText: "Fees Due" }).click();
  await expect(topScreen(page)).toHaveAttribute("data-screen", "FeesDueScreen");
  await back(page);
  await expect(topScreen(page)).toHaveAttribute("data-screen", "HomeScreen");
}

/** "LogIn Again" on the session alert that the next call brings. */
async function logInAgain(page: Page): Promise<void> {
  await topScreen(page).getByRole("button", { name: "Diary", exact: true }).click();
  await logInAgainAtAlert(page);
}

const ways: [string, (page: Page, request: APIRequestContext, a: FirstUser) => Promise<void>][] = [
  ["logout from the drawer", (page) => logoutFromDrawer(page)],
  [
    "logout from the profile",
    async (page) => {
      await (await openScreen(page, "Profile", "ProfileScreen")).getByRole("button", { name: "Logout" }).click();
    },
  ],
  [
    '"LogIn Again" after the session expired',
    async (page, _request, a) => {
      expireSessions(a.userId);
      await logInAgain(page);
    },
  ],
  [
    "a password change, then another change elsewhere that ends this session",
    async (page, request, a) => {
      const screen = await openScreen(page, "Profile", "ProfileScreen");
      await screen.getByRole("button", { name: "Change Password" }).click();
      const change = topScreen(page);
      await change.getByLabel("Old Password", { exact: true }).fill(PASSWORD);
      await change.getByLabel("New Password", { exact: true }).fill(NEW_PASSWORD);
      await change.getByLabel("Retype Password", { exact: true }).fill(NEW_PASSWORD);
      await change.getByRole("button", { name: "CHANGE PASSWORD" }).click();
      await expect(page.getByText("Password changed successfully.")).toBeVisible();
      await back(page);
      // the family's other phone: signed in with the new password, it changes it back, and this session ends
      const { user } = (await loginReply(request, a.username, NEW_PASSWORD)).result;
      await post(request, "changePassword", {
        userID: user.user_id,
        oldPassword: NEW_PASSWORD,
        newPassword: PASSWORD,
        retypePassword: PASSWORD,
      });
      await logInAgain(page);
    },
  ],
];

/** Every reply held back this long: a screen shows what it kept until its own reply comes. */
async function slowReplies(context: BrowserContext, ms: number): Promise<void> {
  await context.route("**/erp/api/**", async (route) => {
    if (!route.request().url().endsWith("/login")) await new Promise((r) => setTimeout(r, ms));
    await route.continue().catch(() => undefined);
  });
}

/** None of the texts and no unread badge shows now: each is looked for at once, before a slowed reply can redraw. */
async function noneOf(page: Page, texts: string[]): Promise<void> {
  const body = page.locator("body");
  for (const text of texts) await expect(body).not.toContainText(text, { timeout: 100 });
  await expect(page.locator("[data-badge]")).toHaveCount(0, { timeout: 100 });
}

/** The second user opens every screen; before each reply, after it, and offline, nothing of the first user's shows. */
async function lookEverywhere(page: Page, first: FirstUser, offline: boolean): Promise<void> {
  const texts = theirs(first);
  const alert = page.getByRole("alertdialog");
  // `beforeReply`: texts the screen may show once its own reply is in, but not before it
  const open = async (
    tile: string,
    screen: string,
    settled: (s: Locator) => Promise<void>,
    beforeReply: string[] = [],
  ) => {
    const s = await openScreen(page, tile, screen);
    // offline, the screen shows what it kept of this user's own reply
    await noneOf(page, offline ? texts : [...texts, ...beforeReply]);
    if (offline) {
      await expect(alert).toBeVisible();
      await noneOf(page, texts);
      await alert.getByRole("button", { name: "Go Back" }).click();
    } else {
      await settled(s);
    }
    await noneOf(page, texts);
    return s;
  };
  await open("Complain", "AskDoubtScreen", (s) => expect(s.getByText("No doubt available")).toBeVisible());
  await back(page);
  // the first user's class teacher teaches this user's class too, so shows once the reply is in
  const teachers = await open(
    "Teacher",
    "TeacherListScreen",
    (s) => expect(s.getByRole("heading", { name: "Subject Teacher" })).toBeVisible(),
    [first.classTeacher.name, first.classTeacher.phone],
  );
  // the first user's class teacher is not this user's
  await expect(teachers.getByRole("list", { name: "Class Teacher" })).not.toContainText(first.classTeacher.phone);
  await back(page);
  await open("Profile", "ProfileScreen", (s) => expect(s.getByTestId("profile-name")).not.toHaveText("--"));
  await back(page);
  await open("Result", "ResultScreen", (s) => expect(s.getByText("No result found")).toBeVisible());
  await back(page);
  await open("Diary", "NoticeListScreen", async () => undefined);
  await back(page);
}

test.describe("the next user of the phone", () => {
  test.use({ serviceWorkers: "allow" });
  test.setTimeout(120_000);

  for (const [way, signOut] of ways) {
    test(`after ${way}, the next user sees nothing of the first on any screen or in any storage`, async ({
      page,
      context,
      request,
    }) => {
      const a = await firstUser(request);
      const second = await registerStudent(request, `Sana Roy ${nonce()}`, { section: 1 });
      approve(second);

      await openApp(page);
      await signInOnLoginScreen(page, a.username);
      await page.waitForFunction(() => navigator.serviceWorker.controller?.state === "activated", undefined, {
        timeout: 20_000,
      });
      await useEveryScreen(page, a);
      // the first user's own portrait is among the pictures kept while the session lasts
      await expect.poll(async () => (await storedTexts(page)).some((t) => t.includes(a.photoUrl))).toBe(true);

      await signOut(page, request, a);
      await expect(topScreen(page)).toHaveAttribute("data-screen", "LoginScreen");
      // the pictures, their expiry records, the kept replies: nothing of the first user's ("LogIn Again"
      // keeps the stored record until the next sign-in replaces it)
      await expect
        .poll(async () => {
          const stored = await storedTexts(page, { withLocalStorage: false });
          return theirs(a).filter((text) => stored.some((t) => t.includes(text)));
        })
        .toEqual([]);

      await slowReplies(context, 2_000);
      await signInOnLoginScreen(page, second);
      await noneOf(page, theirs(a));
      await lookEverywhere(page, a, false);
      await context.setOffline(true);
      await lookEverywhere(page, a, true);
      await context.setOffline(false);
      const stored = await storedTexts(page);
      expect(theirs(a).filter((text) => stored.some((t) => t.includes(text)))).toEqual([]);
    });
  }

  test("a teacher's students and a class's names go with the teacher: the next teacher sees none, slow or offline", async ({
    page,
    context,
    request,
  }) => {
    await openApp(page);
    await signInOnLoginScreen(page, "teacher1");
    let screen = await openScreen(page, "Student", "StudentListScreen");
    await expect(screen.getByText("Aarav Mehta")).toBeVisible();
    const classes = screen.getByRole("combobox", { name: "Class" });
    await classes.selectOption({ index: 1 });
    await expect(screen.getByRole("combobox", { name: "Student" })).toContainText("Diya Patel");
    await back(page);
    await logoutFromDrawer(page);

    await slowReplies(context, 2_000);
    await signInOnLoginScreen(page, await registerTeacher(request, `Neha Bose ${nonce()}`));
    const names = ["Aarav Mehta", "Diya Patel", "Anita Sharma"];
    screen = await openScreen(page, "Student", "StudentListScreen");
    await noneOf(page, names);
    await expect(screen.getByText("No Student Found")).toBeVisible();
    await noneOf(page, names);
    await back(page);
    await context.setOffline(true);
    await openScreen(page, "Student", "StudentListScreen");
    await expect(page.getByRole("alertdialog")).toBeVisible();
    await noneOf(page, names);
    await context.setOffline(false);
  });
});
