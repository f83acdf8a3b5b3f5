// Chat between a student and a teacher in two browsers, reached from the
// dashboard's Teacher and Student tiles.
import type { APIRequestContext, Locator, Page } from "@playwright/test";
import { expect, expectAccessible, startSignedIn, storeMessage, test, topScreen } from "./fixtures";

const HEADERS = { devicetype: "2" };

async function post<T>(request: APIRequestContext, endpoint: string, data: Record<string, unknown>): Promise<T> {
  const reply = await request.post(`/erp/api/${endpoint}`, { data, headers: HEADERS });
  expect(reply.status(), `${endpoint} status`).toBe(200);
  return (await reply.json()) as T;
}

const openTile = async (page: Page, name: string, screen: string) => {
  await topScreen(page).getByRole("button", { name, exact: true }).click();
  await expect(topScreen(page)).toHaveAttribute("data-screen", screen);
};

const isMessageList = (url: string) => url.endsWith("/erp/api/messageList");
const bubbles = (page: Page) => topScreen(page).getByRole("list", { name: "Messages" }).getByRole("listitem");
const bubble = (page: Page, text: string) => bubbles(page).filter({ hasText: text });

/** Moves the app's clock past one refresh and waits for its reply to be handled. */
async function nextRefresh(page: Page): Promise<void> {
  const reply = page.waitForResponse((r) => isMessageList(r.url()));
  await page.clock.runFor(4000);
  await reply;
  await page.waitForTimeout(100);
}

/** Types and sends a message; returns the request body that went out. */
async function send(page: Page, text: string): Promise<unknown> {
  const input = topScreen(page).getByRole("textbox", { name: "Message" });
  await input.fill(text);
  const sent = page.waitForResponse((r) => r.url().endsWith("/erp/api/sendMessage"));
  await topScreen(page).getByRole("button", { name: "Send" }).click();
  return (await sent).request().postDataJSON();
}

/** student2 opens the chat with the class teacher, Anita Sharma. */
async function openChatWithClassTeacher(page: Page, request: APIRequestContext): Promise<void> {
  await startSignedIn(page, request, "student2");
  await openTile(page, "Teacher", "TeacherListScreen");
  await topScreen(page)
    .getByRole("list", { name: "Class Teacher" })
    .getByRole("button", { name: /^Chat with Anita Sharma/ })
    .click();
  await expect(topScreen(page)).toHaveAttribute("data-screen", "ChatScreen");
}

const badgeOf = (button: Locator) => button.locator("[data-badge]");

test("a student and a teacher chat: badge, message within one refresh, answer on the left, polling ends on close", async ({
  browser,
  request,
}) => {
  const studentContext = await browser.newContext();
  const teacherContext = await browser.newContext();
  const student = await studentContext.newPage();
  const teacher = await teacherContext.newPage();
  try {
    const studentUser = await startSignedIn(student, request, "student3");
    await openTile(student, "Teacher", "TeacherListScreen");
    const classTeacher = topScreen(student).getByRole("list", { name: "Class Teacher" });
    await expect(classTeacher).toContainText("Teacher Name : Rajesh Kumar");
    await expect(topScreen(student).getByRole("heading", { name: "Subject Teacher" })).toBeVisible();
    await expectAccessible(student);

    // the seed left one unread message from the class teacher
    const chatWithTeacher = classTeacher.getByRole("button", { name: /^Chat with Rajesh Kumar/ });
    await expect(badgeOf(chatWithTeacher)).toHaveText("1");
    await chatWithTeacher.click();
    await expect(topScreen(student)).toHaveAttribute("data-screen", "ChatScreen");
    await expect(topScreen(student).getByRole("heading", { name: "Rajesh Kumar" })).toBeVisible();
    await expect(bubble(student, "Kabir, your science project is due on Friday.")).toHaveAttribute("data-side", "left");
    await expectAccessible(student);

    const first = "  Sir, may I bring the project model on Saturday?  ";
    const body = await send(student, first);
    // sent exactly as typed (the demo server trims what it stores)
    expect(body).toEqual({ senderID: studentUser.user_id, receiverID: expect.any(String), message: first });
    await expect(topScreen(student).getByRole("textbox", { name: "Message" })).toHaveValue("");
    await expect(bubble(student, first.trim())).toHaveAttribute("data-side", "right");

    await startSignedIn(teacher, request, "teacher2");
    await openTile(teacher, "Student", "StudentListScreen");
    const kabir = topScreen(teacher).getByRole("listitem").filter({ hasText: "Kabir Singh" });
    await expect(kabir).toContainText("Class  : Class 8");
    const chatWithStudent = kabir.getByRole("button", { name: /^Chat with Kabir Singh/ });
    await expect(badgeOf(chatWithStudent)).toHaveText("1");
    await expectAccessible(teacher);

    const teacherPolls: string[] = [];
    teacher.on("request", (r) => {
      if (isMessageList(r.url())) teacherPolls.push(r.url());
    });
    await chatWithStudent.click();
    await expect(bubble(teacher, first.trim())).toHaveAttribute("data-side", "left");

    // a message sent while the teacher's chat is open arrives with the next refresh
    await send(student, "I have finished the report too.");
    await nextRefresh(teacher);
    await expect(bubble(teacher, "I have finished the report too.")).toHaveAttribute("data-side", "left");

    await send(teacher, "Yes, Saturday is fine.");
    await expect(bubble(teacher, "Yes, Saturday is fine.")).toHaveAttribute("data-side", "right");
    await nextRefresh(student);
    await expect(bubble(student, "Yes, Saturday is fine.")).toHaveAttribute("data-side", "left");

    // every 4 seconds while open, none after the back arrow
    const beforeTicks = teacherPolls.length;
    await nextRefresh(teacher);
    await nextRefresh(teacher);
    expect(teacherPolls.length).toBeGreaterThanOrEqual(beforeTicks + 2);
    await topScreen(teacher).getByRole("button", { name: "Back" }).click();
    await expect(topScreen(teacher)).toHaveAttribute("data-screen", "StudentListScreen");
    await teacher.waitForTimeout(200);
    const afterClose = teacherPolls.length;
    await teacher.clock.runFor(20_000);
    await teacher.waitForTimeout(300);
    expect(teacherPolls.length).toBe(afterClose);
  } finally {
    await studentContext.close();
    await teacherContext.close();
  }
});

interface StaffReply {
  result: { Info: { userID: string; name: string }[] };
}

test("scrolls to the end after the first load and after a send, not on a refresh; an unchanged refresh touches no DOM", async ({
  page,
  request,
}) => {
  const user = await startSignedIn(page, request, "student3");
  const staff = await post<StaffReply>(request, "stafflist", { userID: user.user_id });
  const priya = staff.result.Info.find((t) => t.name === "Priya Nair");
  expect(priya).toBeDefined();
  // a conversation with this subject teacher belongs to this test alone
  for (let i = 1; i <= 25; i++) storeMessage(priya!.userID, user.user_id, `Reading list item ${i}`);

  await openTile(page, "Teacher", "TeacherListScreen");
  await topScreen(page)
    .getByRole("button", { name: /^Chat with Priya Nair/ })
    .click();
  await expect(bubbles(page)).toHaveCount(25);
  const panel = topScreen(page).getByRole("region", { name: "Conversation" });
  const scroll = () => panel.evaluate((el) => ({ top: el.scrollTop, end: el.scrollHeight - el.clientHeight }));
  await page.clock.runFor(1000 + 500);
  await expect
    .poll(async () => {
      const s = await scroll();
      return s.end > 0 && Math.abs(s.top - s.end) <= 1;
    })
    .toBe(true);

  // the list's DOM while a refresh brings the same conversation, then one new message
  await panel.evaluate((el) => {
    const w = window as unknown as { chatMutations: MutationRecord[]; chatObserver: MutationObserver };
    w.chatMutations = [];
    w.chatObserver = new MutationObserver((records) => w.chatMutations.push(...records));
    w.chatObserver.observe(el, { subtree: true, childList: true, characterData: true, attributes: true });
  });
  const mutations = () =>
    page.evaluate(() => {
      const w = window as unknown as { chatMutations: MutationRecord[] };
      return {
        records: w.chatMutations.length,
        added: w.chatMutations.reduce((n, r) => n + r.addedNodes.length, 0),
        removed: w.chatMutations.reduce((n, r) => n + r.removedNodes.length, 0),
      };
    });
  await nextRefresh(page);
  await nextRefresh(page);
  const unchanged = await mutations();

  await panel.evaluate((el) => el.scrollTo({ top: 0 }));
  storeMessage(priya!.userID, user.user_id, "One more: read chapter 4.");
  await nextRefresh(page);
  await expect(bubbles(page)).toHaveCount(26);
  const oneNew = await mutations();
  console.log(
    `chat refresh in the browser: unchanged conversation ${unchanged.records} DOM mutation records; one new message ${oneNew.records} record(s), ${oneNew.added} node(s) added, ${oneNew.removed} removed`,
  );
  expect(unchanged).toEqual({ records: 0, added: 0, removed: 0 });
  expect(oneNew).toEqual({ records: 1, added: 1, removed: 0 });
  // the refresh did not scroll
  expect((await scroll()).top).toBe(0);

  await send(page, "Thank you, ma'am.");
  await expect(bubble(page, "Thank you, ma'am.")).toHaveAttribute("data-side", "right");
  await expect(topScreen(page).getByRole("textbox", { name: "Message" })).not.toBeFocused();
  await page.clock.runFor(1000 + 500);
  await expect
    .poll(async () => {
      const s = await scroll();
      return s.end > 0 && Math.abs(s.top - s.end) <= 1;
    })
    .toBe(true);
});

test("a failed send keeps the typed text and shows the server's message", async ({ page, request }) => {
  await openChatWithClassTeacher(page, request);
  await expect(bubbles(page).first()).toBeVisible();
  await page.route("**/erp/api/sendMessage", (route) =>
    route.fulfill({
      status: 200,
      contentType: "application/json",
      body: JSON.stringify({
        StatusCode: 500,
        HasError: true,
        message: "Could not send.",
        Message: "Could not send.",
        result: { messageInfo: [] },
      }),
    }),
  );
  await send(page, "Ma'am, is the test on Monday?");
  await expect(page.getByText("Could not send.")).toBeVisible();
  await expect(topScreen(page).getByRole("textbox", { name: "Message" })).toHaveValue("Ma'am, is the test on Monday?");
});

test("a teacher narrows the student list to one student of a chosen class", async ({ page, request }) => {
  await startSignedIn(page, request, "teacher1");
  await openTile(page, "Student", "StudentListScreen");
  const screen = topScreen(page);
  await expect(screen.getByRole("listitem").first()).toBeVisible();
  await expect(screen.getByLabel("Student", { exact: true })).toHaveCount(0);
  await expect(screen.getByRole("button", { name: "Search" })).toHaveCount(0);

  const classes = screen.getByLabel("Class", { exact: true });
  await classes.selectOption("Class 8");
  await screen.getByLabel("Student", { exact: true }).selectOption("Diya Patel");
  const searched = page.waitForResponse((r) => r.url().endsWith("/erp/api/studentList"));
  await screen.getByRole("button", { name: "Search" }).click();
  expect((await searched).request().postDataJSON()).toMatchObject({
    classID: expect.any(String),
    studentID: expect.any(String),
  });
  await expect(screen.getByRole("list", { name: "Students" }).getByRole("listitem")).toHaveCount(1);
  await expect(screen.getByRole("listitem")).toContainText("Diya Patel");
  await expect(screen.getByRole("listitem")).toContainText("Class  : Class 8");
  await expectAccessible(page);
});

test("a second tap on send before the reply sends the message once", async ({ page, request }) => {
  await openChatWithClassTeacher(page, request);
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  const sends: unknown[] = [];
  // the reply is held and answered here, so the server's conversation stays as the other tests expect it
  await page.route("**/erp/api/sendMessage", async (route) => {
    sends.push(route.request().postDataJSON());
    await held;
    await route.fulfill({
      status: 200,
      contentType: "application/json",
      body: JSON.stringify({ StatusCode: 200, HasError: false, message: "Sent", Message: "Sent" }),
    });
  });
  const input = topScreen(page).getByRole("textbox", { name: "Message" });
  await input.fill("Only once, please.");
  const sendButton = topScreen(page).getByRole("button", { name: "Send" });
  await sendButton.click();
  await expect.poll(() => sends.length).toBe(1);
  await sendButton.click();
  await page.waitForTimeout(300);
  release();
  await expect(input).toHaveValue("");
  expect(sends).toHaveLength(1);
});
