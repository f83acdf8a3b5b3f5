// Chat between a student and a teacher in two browsers, reached from the
// dashboard's Teacher and Student tiles.
import type { APIRequestContext, Locator, Page } from "@playwright/test";
import { messageListReply } from "../server/fixtures/replies";
import { post } from "./accounts";
import { expect, expectAccessible, startSignedIn, storeMessage, test, topScreen } from "./fixtures";
import { openClassTeacherChat, openScreen } from "./screen_walks";

/**
 * Matches by the end of the URL, so the same test serves for requests and responses, whatever
 * origin the app runs on.
 */
const isMessageList = (url: string) => url.endsWith("/erp/api/messageList");
/**
 * A locator, looked up anew at each use. It finds the rows that are drawn, which in a long
 * conversation are far fewer than the messages: a count of bubbles is not the length of the
 * conversation.
 */
const bubbles = (page: Page) => topScreen(page).getByRole("list", { name: "Messages" }).getByRole("listitem");
/**
 * A string in hasText matches any part of the row's text without regard to case, so a test must
 * pass words that no other message contains.
 */
const bubble = (page: Page, text: string) => bubbles(page).filter({ hasText: text });

/** Moves the app's clock past one refresh and waits for its reply to be handled. */
async function nextRefresh(page: Page): Promise<void> {
  // The wait starts before the clock moves: started afterwards, it could miss the reply it is
  // meant for and hang until a later one.
  const reply = page.waitForResponse((r) => isMessageList(r.url()));
  // 4000 ms is the chat's polling period, run on the page's own clock, so a refresh costs the test
  // almost no real time.
  await page.clock.runFor(4000);
  await reply;
  // The response event does not mean that the page has read and drawn the reply. This pause is
  // real time and leaves the page's clock to the test.
  await page.waitForTimeout(100);
}

/** Types and sends a message; returns the request body that went out. */
async function send(page: Page, text: string): Promise<unknown> {
  const input = topScreen(page).getByRole("textbox", { name: "Message" });
  await input.fill(text);
  // Listening starts before the click, as in nextRefresh, so that a quick reply is not missed.
  const sent = page.waitForResponse((r) => r.url().endsWith("/erp/api/sendMessage"));
  await topScreen(page).getByRole("button", { name: "Send" }).click();
  // Resolves once the reply has come. The test of a slow send holds its replies back, so it fills
  // and clicks by itself instead of calling this.
  return (await sent).request().postDataJSON();
}

/** student2 opens the chat with the class teacher, Anita Sharma. */
async function openChatWithClassTeacher(page: Page, request: APIRequestContext): Promise<void> {
  await startSignedIn(page, request, "student2");
  await openClassTeacherChat(page, "Anita Sharma");
}

/**
 * The count sits in an element inside the chat button, so the badge is looked up within one
 * person's button and not across the list.
 */
const badgeOf = (button: Locator) => button.locator("[data-badge]");

test("a student and a teacher chat: badge, message within one refresh, answer on the left, polling ends on close", async ({
  browser,
  request,
}) => {
  // Two contexts keep separate storage, so two users can be signed in at once. The page clock
  // belongs to the context as well: moving the teacher's clock makes no refresh in the student's
  // chat.
  const studentContext = await browser.newContext();
  const teacherContext = await browser.newContext();
  const student = await studentContext.newPage();
  const teacher = await teacherContext.newPage();
  try {
    const studentUser = await startSignedIn(student, request, "student3");
    await openScreen(student, "Teacher", "TeacherListScreen");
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
    // The field is emptied after a successful send; the test of a failed send below expects the
    // opposite.
    await expect(topScreen(student).getByRole("textbox", { name: "Message" })).toHaveValue("");
    await expect(bubble(student, first.trim())).toHaveAttribute("data-side", "right");

    await startSignedIn(teacher, request, "teacher2");
    await openScreen(teacher, "Student", "StudentListScreen");
    const kabir = topScreen(teacher).getByRole("listitem").filter({ hasText: "Kabir Singh" });
    await expect(kabir).toContainText("Class  : Class 8");
    const chatWithStudent = kabir.getByRole("button", { name: /^Chat with Kabir Singh/ });
    // This badge counts the message the student has just sent, so the teacher's list must be
    // opened after that send.
    await expect(badgeOf(chatWithStudent)).toHaveText("1");
    await expectAccessible(teacher);

    // Recording starts before the chat opens, so the first load is counted too. The checks below
    // therefore compare two readings of the length instead of expecting a fixed number.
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
    // A lower bound: each nextRefresh waits for a reply, which makes two, and one more poll in
    // between must not fail the test.
    expect(teacherPolls.length).toBeGreaterThanOrEqual(beforeTicks + 2);
    await topScreen(teacher).getByRole("button", { name: "Back" }).click();
    await expect(topScreen(teacher)).toHaveAttribute("data-screen", "StudentListScreen");
    // Real time for a request already on its way to be recorded, so that it counts as sent before
    // the close.
    await teacher.waitForTimeout(200);
    const afterClose = teacherPolls.length;
    // Five polling periods: a timer left running after the close would send at least one request
    // in them.
    await teacher.clock.runFor(20_000);
    await teacher.waitForTimeout(300);
    expect(teacherPolls.length).toBe(afterClose);
  } finally {
    // Contexts made with browser.newContext are the test's own to close, also when an expectation
    // above has failed.
    await studentContext.close();
    await teacherContext.close();
  }
});

/**
 * Just the part of the stafflist reply that is read here: a name to search by and the id that
 * storeMessage needs.
 */
interface StaffReply {
  result: { Info: { userID: string; name: string }[] };
}

/** The conversation's scroll position and its end. */
const scrollOf = (page: Page) =>
  topScreen(page)
    .getByRole("region", { name: "Conversation" })
    .evaluate((el) => ({ top: el.scrollTop, end: el.scrollHeight - el.clientHeight }));

/**
 * Polls because the scroll may take several frames. An end of 0 is refused, since a list too short
 * to scroll would pass with top and end both 0. One pixel is allowed because scrollTop can be a
 * fraction while the two heights are whole numbers: with heights 2000 and 600 the end is 1400, and
 * a top of 1399.5 passes.
 */
async function expectAtEnd(page: Page): Promise<void> {
  await expect
    .poll(async () => {
      const s = await scrollOf(page);
      return s.end > 0 && Math.abs(s.top - s.end) <= 1;
    })
    .toBe(true);
}

/** Starts recording the conversation's DOM changes; the returned function counts them since the last call. */
async function watchConversation(page: Page) {
  await topScreen(page)
    .getByRole("region", { name: "Conversation" })
    .evaluate((el) => {
      // The records are kept on window because they must outlive this evaluate call and be found
      // by the later one that counts them.
      const w = window as unknown as { chatMutations: MutationRecord[]; chatObserver: MutationObserver };
      w.chatMutations = [];
      w.chatObserver = new MutationObserver((records) => w.chatMutations.push(...records));
      // Attributes are watched as well: setting one to the value it already has still makes a
      // record, so needless redrawing shows up even when nothing looks different.
      w.chatObserver.observe(el, { subtree: true, childList: true, characterData: true, attributes: true });
    });
  return () =>
    page.evaluate(() => {
      const w = window as unknown as { chatMutations: MutationRecord[] };
      // splice(0) takes the records out and leaves the array empty for the observer, which goes on
      // filling it. A caller can therefore drop unwanted changes by calling the function and
      // ignoring the result.
      const records = w.chatMutations.splice(0);
      return {
        records: records.length,
        nodeRecords: records.filter((r) => r.type === "childList").length,
        added: records.reduce((n, r) => n + r.addedNodes.length, 0),
        removed: records.reduce((n, r) => n + r.removedNodes.length, 0),
        attributes: [...new Set(records.map((r) => r.attributeName).filter((a) => a !== null))].sort(),
      };
    });
}

test("scrolls to the end after the first load and after a send, not on a refresh", async ({ page, request }) => {
  const user = await startSignedIn(page, request, "student3");
  const staff = await post<StaffReply>(request, "stafflist", { userID: user.user_id });
  const priya = staff.result.Info.find((t) => t.name === "Priya Nair");
  // Gives a clear failure if the name is not in the list, and makes the non-null assertions on
  // priya below hold.
  expect(priya).toBeDefined();
  // a conversation with this subject teacher belongs to this test alone
  for (let i = 1; i <= 25; i++) storeMessage(priya!.userID, user.user_id, `Reading list item ${i}`);

  await openScreen(page, "Teacher", "TeacherListScreen");
  await topScreen(page)
    .getByRole("button", { name: /^Chat with Priya Nair/ })
    .click();
  // Checked before the clock is moved: the list is first shown from its beginning, and the scroll
  // to the end follows after a delay.
  await expect(bubbles(page).first()).toHaveText("Reading list item 1");
  // Long enough for the delayed scroll, yet shorter than the 4000 ms between two refreshes.
  await page.clock.runFor(1000 + 500);
  await expectAtEnd(page);
  await expect(bubbles(page).last()).toHaveText("Reading list item 25");

  // a refresh that brings a new message keeps the position; so does one that brings nothing new
  await topScreen(page)
    .getByRole("region", { name: "Conversation" })
    .evaluate((el) => el.scrollTo({ top: 0 }));
  // Stored directly and not sent from the page, because a send of the user's own would scroll the
  // list.
  storeMessage(priya!.userID, user.user_id, "One more: read chapter 4.");
  await nextRefresh(page);
  await nextRefresh(page);
  expect((await scrollOf(page)).top).toBe(0);

  await send(page, "Thank you, ma'am.");
  await expect(bubble(page, "Thank you, ma'am.")).toHaveAttribute("data-side", "right");
  // own messages keep to the right edge, the other user's to the left, each 100 px clear of the far side
  const gaps = (text: string) =>
    bubble(page, text).evaluate((row) => {
      const list = row.parentElement!.getBoundingClientRect();
      const box = row.firstElementChild!.getBoundingClientRect();
      // getBoundingClientRect gives sizes as drawn, offsetWidth the size in the layout. Dividing
      // by their ratio undoes any scaling of the screen: a list 400 px wide drawn at 300 has scale
      // 0.75, and a drawn gap of 9 px is reported as 12.
      const scale = list.width / (row.parentElement as HTMLElement).offsetWidth;
      return { left: (box.left - list.left) / scale, right: (list.right - box.right) / scale };
    });
  const own = await gaps("Thank you, ma'am.");
  const theirs = await gaps("One more: read chapter 4.");
  expect([own.right, theirs.left].map(Math.round)).toEqual([12, 12]);
  // 112 is the 12 px margin at the edge plus the 100 px kept clear on the far side.
  expect(Math.min(own.left, theirs.right)).toBeGreaterThanOrEqual(112);
  await expect(topScreen(page).getByRole("textbox", { name: "Message" })).not.toBeFocused();
  await page.clock.runFor(1000 + 500);
  await expectAtEnd(page);
  await expect(bubbles(page).last()).toHaveText("Thank you, ma'am.");
  await expect(bubble(page, "One more: read chapter 4.")).toBeVisible();
});

test("a long conversation draws only what is near the screen: at its end after opening, the position kept across polls, an unchanged poll changing nothing, a new message one node", async ({
  page,
  request,
}) => {
  const count = 3000;
  const conversation = { ownId: "me", otherId: "other" };
  // The route handler reads this variable at each request, so assigning a new reply changes what
  // the next poll gets without setting up the route again.
  let reply = messageListReply(conversation, count);
  await page.route("**/erp/api/messageList", (route) =>
    route.fulfill({ status: 200, contentType: "application/json", body: reply }),
  );
  await openChatWithClassTeacher(page, request);
  // The colon matters: without it the text would also match Message 10 or Message 1000.
  await expect(bubbles(page).first()).toContainText("Message 1:");
  // the replies are fetched and read by the page's HTTP worker, off the thread that draws
  expect(page.workers().map((w) => new URL(w.url()).pathname)).toContainEqual(
    expect.stringMatching(/^\/assets\/http_worker-[\w-]+\.js$/),
  );
  const drawn = await bubbles(page).count();
  // More than a handful, so that the screen is filled, but far below the 3000 messages: the upper
  // bound fails if the list draws them all.
  expect(drawn).toBeGreaterThan(5);
  expect(drawn).toBeLessThan(60);

  await page.clock.runFor(1000 + 500);
  await expectAtEnd(page);
  await expect(bubbles(page).last()).toContainText(`Message ${count}:`);
  // Being drawn is not enough, since rows just outside the visible part may be drawn too.
  await expect(bubbles(page).last()).toBeInViewport();

  // Watching starts after the scroll has ended, so the rows drawn while opening are not counted.
  const changes = await watchConversation(page);
  await nextRefresh(page);
  await nextRefresh(page);
  // Compared in full, so even an attribute written again with the same value on an unchanged poll
  // fails the test.
  expect(await changes()).toEqual({ records: 0, nodeRecords: 0, added: 0, removed: 0, attributes: [] });

  // at the end, a new message is one node more, drawn below; the list does not scroll to it
  const atEnd = (await scrollOf(page)).top;
  reply = messageListReply(conversation, count + 1);
  await nextRefresh(page);
  await expect(bubbles(page).last()).toContainText(`Message ${count + 1}:`);
  // drawn once: its node alone, and every row drawn tells a screen reader the list's new size
  expect(await changes()).toMatchObject({ nodeRecords: 1, added: 1, removed: 0 });
  // Here 3001. These attribute changes are the reason why the comparison above leaves out records
  // and attributes and checks the nodes alone.
  for (const row of await bubbles(page).all()) await expect(row).toHaveAttribute("aria-setsize", String(count + 1));
  // not pulled down to it (a bubble is 57 px or more); at the very end, the browser may release a
  // fraction of a pixel it held back while the list was shorter
  expect(Math.abs((await scrollOf(page)).top - atEnd)).toBeLessThanOrEqual(1);

  // in the middle, the bubble on top stays where it was, through a poll with nothing new and one with a message more
  const region = topScreen(page).getByRole("region", { name: "Conversation" });
  await region.evaluate((el) => el.scrollTo({ top: el.scrollHeight / 2 }));
  // Real time for the scroll to be handled and the rows of the middle to be drawn before the top
  // bubble is measured.
  await page.waitForTimeout(200);
  const topBubble = () =>
    region.evaluate((el) => {
      const top = el.getBoundingClientRect().top;
      // The first row whose lower edge is below the region's upper edge, so it may be partly cut
      // off. With the region's top at 100 and a row from 80 to 140, the offset is -20.
      const item = [...el.querySelectorAll('[role="listitem"]')].find((b) => b.getBoundingClientRect().bottom > top);
      return { text: item?.textContent, offset: item ? item.getBoundingClientRect().top - top : NaN };
    });
  const before = await topBubble();
  // Guards the comparison below: with no bubble found, text would be undefined and offset NaN both
  // times, and toEqual takes these as equal.
  expect(before.text).toMatch(/^Message \d+:/);
  // Drops the changes caused by scrolling to the middle, so that the next count covers the poll
  // alone.
  await changes();
  await nextRefresh(page);
  expect(await changes()).toMatchObject({ records: 0 });
  reply = messageListReply(conversation, count + 2);
  await nextRefresh(page);
  // Text and offset must both match exactly: the same bubble moved by a few pixels would fail.
  expect(await topBubble()).toEqual(before);
  // the new message is far below: nothing of it is drawn
  expect(await changes()).toMatchObject({ added: 0, removed: 0 });
});

test("a bubble clamped at 10 lines shows whole lines only", async ({ page, request }) => {
  const long = Array.from({ length: 14 }, (_, i) => `Line ${i + 1} of the timetable`).join("\n");
  await page.route("**/erp/api/messageList", (route) =>
    route.fulfill({
      status: 200,
      contentType: "application/json",
      body: JSON.stringify({
        StatusCode: 200,
        HasError: false,
        Message: "Messages.",
        result: { messageInfo: [{ id: "1", message: long, status: "0" }] },
      }),
    }),
  );
  await openChatWithClassTeacher(page, request);
  const text = bubbles(page).first().locator("p");
  // The whole text is in the DOM even though the bubble shows ten lines of it, so what is visible
  // has to be worked out from positions.
  await expect(text).toContainText("Line 14");
  const lines = await text.evaluate((p) => {
    const clip = p.getBoundingClientRect().bottom;
    // A range over the paragraph's contents gives a box for each line, including those hidden
    // below the clamp.
    const range = document.createRange();
    range.selectNodeContents(p);
    // Boxes without height or at most 1 px wide, such as a line break can leave, are not visible
    // text and would spoil the count.
    const boxes = [...range.getClientRects()].filter((r) => r.height > 0 && r.width > 1);
    return {
      // a line's text and its ellipsis are two boxes on one line
      shown: new Set(boxes.filter((r) => r.bottom <= clip + 0.5).map((r) => r.top)).size,
      cut: boxes.filter((r) => r.top < clip - 0.5 && r.bottom > clip + 0.5).length,
    };
  });
  expect(lines).toEqual({ shown: 10, cut: 0 });
});

test("a failed send keeps the typed text and shows the server's message", async ({ page, request }) => {
  await openChatWithClassTeacher(page, request);
  await expect(bubbles(page).first()).toBeVisible();
  // The HTTP status is 200 and the failure stands in the body, in StatusCode and HasError, so the
  // app has to read the body to notice it.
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
  await openScreen(page, "Student", "StudentListScreen");
  const screen = topScreen(page);
  // The list must have loaded before the next two checks: on a screen still empty, a count of 0
  // would pass at once and prove nothing.
  await expect(screen.getByRole("listitem").first()).toBeVisible();
  // The student field and the Search button appear once a class is chosen. The exact match keeps
  // the list labelled Students from being taken for the field.
  await expect(screen.getByLabel("Student", { exact: true })).toHaveCount(0);
  await expect(screen.getByRole("button", { name: "Search" })).toHaveCount(0);

  const classes = screen.getByLabel("Class", { exact: true });
  await classes.selectOption("Class 8");
  await screen.getByLabel("Student", { exact: true }).selectOption("Diya Patel");
  // The wait starts after both choices, so that a studentList request made earlier is not mistaken
  // for the search.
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

test("during a slow send: the send control shows it, a second tap sends once, a message typed meanwhile is sent after it", async ({
  page,
  request,
}) => {
  await openChatWithClassTeacher(page, request);
  // One function for each held reply, oldest first; calling it lets that reply go out.
  const releases: (() => void)[] = [];
  const sends: unknown[] = [];
  // each reply is held until released, and answered here, so the server's conversation stays as the other tests expect it
  await page.route("**/erp/api/sendMessage", async (route) => {
    // Recorded before the wait, so sends counts the requests that have gone out, answered or not.
    sends.push(route.request().postDataJSON());
    await new Promise<void>((resolve) => releases.push(resolve));
    await route.fulfill({
      status: 200,
      contentType: "application/json",
      body: JSON.stringify({ StatusCode: 200, HasError: false, message: "Sent", Message: "Sent" }),
    });
  });
  const input = topScreen(page).getByRole("textbox", { name: "Message" });
  const sendButton = topScreen(page).getByRole("button", { name: "Send" });
  await input.fill("first");
  await sendButton.click();
  await expect.poll(() => sends.length).toBe(1);
  await expect(sendButton).toHaveAttribute("aria-busy", "true");
  // This tap comes while the field still holds the text being sent, the next one after new text
  // was typed. The first must be ignored, the second remembered.
  await sendButton.click();
  await input.fill("second message");
  await sendButton.click();
  // Real time in which a second request, if one were sent too early, would reach the route.
  await page.waitForTimeout(300);
  expect(sends).toHaveLength(1);

  releases.shift()!();
  // No further tap is made: the end of the first send starts the remembered one by itself.
  await expect.poll(() => sends.length).toBe(2);
  // the first reply cleared nothing: the field holds what was typed after it
  await expect(input).toHaveValue("second message");
  expect(sends.map((body) => (body as { message: string }).message)).toEqual(["first", "second message"]);
  releases.shift()!();
  // Now the field still holds exactly what was sent, so this reply does clear it.
  await expect(input).toHaveValue("");
  await expect(sendButton).not.toHaveAttribute("aria-busy");
  expect(sends).toHaveLength(2);
});

test("a chat opened a second time shows its messages again", async ({ page, request }) => {
  await startSignedIn(page, request, "student3");
  await openScreen(page, "Teacher", "TeacherListScreen");
  // The locator is resolved again at each click, so it also finds the button in the list shown
  // after going back.
  const chat = topScreen(page)
    .getByRole("list", { name: "Class Teacher" })
    .getByRole("button", { name: /^Chat with/ });
  for (let opening = 1; opening <= 2; opening++) {
    await chat.click();
    await expect(topScreen(page)).toHaveAttribute("data-screen", "ChatScreen");
    await expect(bubble(page, "Kabir, your science project is due on Friday.")).toBeVisible();
    await topScreen(page).getByRole("button", { name: "Back" }).click();
    // The loop may go on only when the list is on top again, because the button is looked up in
    // the top screen.
    await expect(topScreen(page)).toHaveAttribute("data-screen", "TeacherListScreen");
  }
});

test("a first reply that comes after the scroll was due shows under the progress dialog, then at the end", async ({
  page,
  request,
}) => {
  const count = 200;
  let replies = 0;
  await page.route("**/erp/api/messageList", async (route) => {
    replies += 1;
    // Held back by the test process in real time, and only for the first reply; later polls are
    // answered at once.
    if (replies === 1) await new Promise((resolve) => setTimeout(resolve, 2500));
    await route.fulfill({
      status: 200,
      contentType: "application/json",
      body: messageListReply({ ownId: "me", otherId: "other" }, count),
    });
  });
  await openChatWithClassTeacher(page, request);
  await expect(page.getByRole("progressbar", { name: "Loading" })).toBeVisible();
  await expect(bubbles(page).last()).toContainText(`Message ${count}:`);
  await expect(page.getByRole("progressbar", { name: "Loading" })).toHaveCount(0);
  // The page's clock is not moved before this check, unlike in the first scroll test: the late
  // reply itself must bring the list to its end.
  await expectAtEnd(page);
  await expect(bubbles(page).last()).toBeInViewport();
  // once: a reader who scrolls up stays there
  const region = topScreen(page).getByRole("region", { name: "Conversation" });
  await region.evaluate((el) => el.scrollTo({ top: 0 }));
  await nextRefresh(page);
  expect((await scrollOf(page)).top).toBe(0);
});

test("a poll reply of a chat closed meanwhile changes nothing in the chat opened next", async ({ page, request }) => {
  const reply = (text: string) =>
    JSON.stringify({
      StatusCode: 200,
      HasError: false,
      Message: "Messages.",
      result: { messageInfo: [{ id: "1", message: text, status: "0" }] },
    });
  let first: string | undefined;
  let hold: Promise<void> | undefined = undefined;
  let release = () => {};
  const held: string[] = [];
  await page.route("**/erp/api/messageList", async (route) => {
    const receiver = (route.request().postDataJSON() as { receiverID: string }).receiverID;
    // The first chat opened is the class teacher's, so the first receiver seen is kept as that
    // teacher's id, and every other id gets the subject teacher's reply.
    first ??= receiver;
    if (receiver !== first)
      return route.fulfill({
        status: 200,
        contentType: "application/json",
        body: reply("Hello from the subject teacher"),
      });
    if (hold) {
      // Noted before waiting, which tells the test that a poll is on its way and unanswered.
      held.push(receiver);
      await hold;
      return route.fulfill({
        status: 200,
        contentType: "application/json",
        body: reply("Late words of the class teacher"),
      });
    }
    return route.fulfill({ status: 200, contentType: "application/json", body: reply("Hello from the class teacher") });
  });
  await openChatWithClassTeacher(page, request);
  await expect(bubble(page, "Hello from the class teacher")).toBeVisible();
  // The promise runs its function at once, so release is already set when the next line moves the
  // clock.
  hold = new Promise((done) => (release = done));
  await page.clock.runFor(4000);
  // The chat may be closed only once its poll is in flight; closed earlier, there would be no late
  // reply to test.
  await expect.poll(() => held.length).toBe(1);
  await topScreen(page).getByRole("button", { name: "Back" }).click();
  await topScreen(page)
    .getByRole("list", { name: "Subject Teacher" })
    .getByRole("button", { name: /^Chat with/ })
    .first()
    .click();
  await expect(bubble(page, "Hello from the subject teacher")).toBeVisible();
  // The chat now open polls the same address, so the reply is picked out by the receiver in its
  // request.
  const late = page.waitForResponse((r) => isMessageList(r.url()) && r.request().postDataJSON().receiverID === first);
  release();
  await late;
  // the late reply has had time to be drawn, before any poll of this chat could replace it
  await page.waitForTimeout(300);
  // read at once: a poll of this chat could replace what the late reply drew
  expect(await bubbles(page).allTextContents()).toEqual(["Hello from the subject teacher"]);
  await nextRefresh(page);
  await expect(bubbles(page)).toHaveCount(1);
  await expect(bubble(page, "Hello from the subject teacher")).toBeVisible();
});

test("one poll at a time: a chat offline for 40 s shows one alert, a hung server gets one poll, and the poll goes on once the network is back", async ({
  page,
  request,
}) => {
  let polls = 0;
  let hang = false;
  let count = 3;
  await page.route("**/erp/api/messageList", async (route) => {
    polls += 1;
    // Returning without fulfilling leaves the request pending, as a server that has hung would.
    if (hang) return; // never answered
    await route.fulfill({
      status: 200,
      contentType: "application/json",
      body: messageListReply({ ownId: "me", otherId: "other" }, count),
    });
  });
  await openChatWithClassTeacher(page, request);
  await expect(bubbles(page)).toHaveCount(3);

  await page.context().setOffline(true);
  // Ten polling periods in the page's time, with a short real pause after each so that an attempt
  // can fail before the next is due.
  for (let second = 0; second < 40; second += 4) {
    await page.clock.runFor(4000);
    await page.waitForTimeout(50);
  }
  const alerts = page.getByRole("alertdialog");
  await expect(alerts).toHaveCount(1);
  await expect(alerts).toContainText("NO INTERNET CONNECTION");
  // The network comes back before the alert is closed, so the next poll finds a connection and
  // raises no second alert.
  await page.context().setOffline(false);
  await alerts.getByRole("button", { name: "Go Back" }).click();
  await expect(alerts).toHaveCount(0);
  // One message more than is drawn, so that four bubbles prove a new poll was answered.
  count = 4;
  await nextRefresh(page);
  await expect(bubbles(page)).toHaveCount(4);
  await expect(alerts).toHaveCount(0);

  hang = true;
  const before = polls;
  for (let second = 0; second < 20; second += 4) {
    await page.clock.runFor(4000);
    await page.waitForTimeout(50);
  }
  // Five periods pass, but the first poll stays unanswered and holds back the four that would
  // follow.
  expect(polls).toBe(before + 1);
});

test("a screen reader hears a polled message once, through a polite live region; rows say their place in the list", async ({
  page,
  request,
}) => {
  const conversation = { ownId: "me", otherId: "other" };
  let count = 41;
  await page.route("**/erp/api/messageList", (route) =>
    route.fulfill({ status: 200, contentType: "application/json", body: messageListReply(conversation, count) }),
  );
  await openChatWithClassTeacher(page, request);
  await expect(bubbles(page).first()).toHaveAttribute("aria-posinset", "1");
  await expect(bubbles(page).first()).toHaveAttribute("aria-setsize", String(count));
  const live = topScreen(page).getByRole("status");
  await expect(live).toHaveAttribute("aria-live", "polite");
  // Empty although 41 messages have loaded: what is there on opening is not announced.
  await expect(live).toHaveText("");
  await live.evaluate((el) => {
    const w = window as unknown as { liveChanges: number };
    w.liveChanges = 0;
    // Counts changes, not just the final text, so that a message announced twice in the same words
    // would be noticed.
    new MutationObserver((records) => (w.liveChanges += records.length)).observe(el, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  });
  const liveChanges = () => page.evaluate(() => (window as unknown as { liveChanges: number }).liveChanges);
  // rows that scroll into view are not news
  await page.clock.runFor(1500);
  await expectAtEnd(page);
  await expect(bubbles(page).last()).toHaveAttribute("aria-posinset", String(count));
  expect(await liveChanges()).toBe(0);

  count += 1;
  await nextRefresh(page);
  await expect(live).toHaveText(`Message ${count}: Yes, please bring it to class.`);
  await nextRefresh(page);
  await topScreen(page)
    .getByRole("region", { name: "Conversation" })
    .evaluate((el) => el.scrollTo({ top: 0 }));
  await page.waitForTimeout(200);
  // One change in all: the new message was announced once, and neither the refresh without news
  // nor the rows drawn by scrolling up added another.
  expect(await liveChanges()).toBe(1);
});
