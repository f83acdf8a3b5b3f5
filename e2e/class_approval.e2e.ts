// A student's class is the school's: a new account sees no teacher and only the school's own notices
// until the school approves it (npm run approve), and a class chosen in profile edit is shown back
// there while the teachers and notices stay those of the approved class.
import type { Page } from "@playwright/test";
import { approve, registerStudent } from "./accounts";
import { expect, startSignedIn, test, topScreen } from "./fixtures";
import { back, openScreen } from "./screen_walks";

/** The teachers the teacher list shows, each a way into the chat. */
async function teachersShown(page: Page): Promise<string[]> {
  const listed = page.waitForResponse((r) => r.url().endsWith("/erp/api/stafflist"));
  const screen = await openScreen(page, "Teacher", "TeacherListScreen");
  const reply = (await (await listed).json()) as { result: { staffList: { name?: string }; Info: { name: string }[] } };
  // the class teacher's card first, reading "--" while there is none
  const cards = [reply.result.staffList.name ?? "--", ...reply.result.Info.map((t) => t.name)].map(
    (name) => `Teacher Name : ${name}`,
  );
  // the screen shows the list it had until this reply is drawn
  await expect(screen.getByText(/^Teacher Name : /)).toHaveText(cards);
  await back(page);
  return cards.filter((t) => !t.endsWith(": --"));
}

/** How many notices the notice list shows. */
async function noticesShown(page: Page): Promise<number> {
  const listed = page.waitForResponse((r) => r.url().endsWith("/erp/api/noticeList"));
  const screen = await openScreen(page, "Diary", "NoticeListScreen");
  const reply = (await (await listed).json()) as { result: { noticeInfo: unknown[] } };
  const count = reply.result.noticeInfo.length;
  await expect(screen.getByRole("listitem")).toHaveCount(count);
  await back(page);
  return count;
}

test("a self-registered student sees its class once approved, and a class chosen in profile edit waits for the school", async ({
  page,
  request,
}) => {
  const username = await registerStudent(request, "Lata Iyer", { className: "Class 8" });
  await startSignedIn(page, request, username);

  // not yet approved: no teacher (the empty card reads "--", its chat button disabled), the
  // school's own notices, and no alert
  expect(await teachersShown(page)).toEqual([]);
  await openScreen(page, "Teacher", "TeacherListScreen");
  await expect(topScreen(page).getByRole("button", { name: /^Chat with/ })).toBeDisabled();
  await back(page);
  const schoolNotices = await noticesShown(page);
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await expect(page.locator('.snack-bar[data-title="Error"]')).toHaveCount(0);

  expect(approve(username)).toContain(`Approved ${username}, in Class 8 A.`);
  const teachers = await teachersShown(page);
  // the class teacher's card comes first
  expect(teachers[0]).toBe("Teacher Name : Anita Sharma");
  const classNotices = await noticesShown(page);
  expect(classNotices).toBeGreaterThan(schoolNotices);

  // the student asks for Class 9 in profile edit
  await topScreen(page).getByRole("button", { name: "Profile", exact: true }).click();
  await expect(topScreen(page)).toHaveAttribute("data-screen", "ProfileScreen");
  await topScreen(page).getByRole("button", { name: "Edit profile" }).click();
  const edit = topScreen(page);
  await expect(edit).toHaveAttribute("data-screen", "ProfileEditScreen");
  await expect(edit.getByRole("combobox", { name: "Class" })).toHaveValue("Class 8");
  const sections = page.waitForResponse((r) => r.url().endsWith("/erp/api/sectionList"));
  await edit.getByRole("combobox", { name: "Class" }).selectOption("Class 9");
  await sections;
  const saved = page.waitForResponse((r) => r.url().endsWith("/erp/api/updateProfile"));
  await edit.getByRole("button", { name: "Save" }).click();
  expect((await saved).status()).toBe(200);
  await expect(topScreen(page)).toHaveAttribute("data-screen", "ProfileScreen");

  // shown back where it was asked for
  await topScreen(page).getByRole("button", { name: "Edit profile" }).click();
  await expect(topScreen(page).getByRole("combobox", { name: "Class" })).toHaveValue("Class 9");
  await back(page);
  await back(page);
  await expect(topScreen(page)).toHaveAttribute("data-screen", "HomeScreen");

  // everything else keeps to Class 8 A until the school approves the move
  expect(await teachersShown(page)).toEqual(teachers);
  expect(await noticesShown(page)).toBe(classNotices);
  expect(approve(username)).toContain(`Approved ${username}, in Class 9 A.`);
  const moved = await teachersShown(page);
  expect(moved[0]).toMatch(/^Teacher Name : \S/);
  expect(moved[0]).not.toBe(teachers[0]);
});
