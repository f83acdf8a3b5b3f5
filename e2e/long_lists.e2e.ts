/*
 * Serves lists of 500 and 2,000 rows and checks that the page holds just a small window of them
 * while all can still be reached. The replies are swapped in by route handlers set before sign-in,
 * so whenever the page asks, it gets the long list. The tests then scroll the box and watch which
 * list items exist: `data-rows` tells the full length, while counting list items tells how many
 * are drawn. The last test also reopens the screen after a one-row search, and compares row
 * positions.
 */
import type { Page } from "@playwright/test";
import { noticeListReply, studentListReply } from "../server/fixtures/replies";
import { expect, startSignedIn, test, topScreen } from "./fixtures";
import { back, openScreen } from "./screen_walks";

/**
 * `first`, `middle` and `last` are rows 0, 250 and 499 of 500; the student names end in the index,
 * while notices count from 1, hence "Notice 251" for the middle.
 */
const longLists = [
  {
    name: "student list",
    tile: "Student",
    endpoint: "studentList",
    body: studentListReply(500),
    list: (page: Page) => topScreen(page).getByRole("list", { name: "Students" }),
    box: (page: Page) => topScreen(page).getByLabel("Student list"),
    first: "Aarav Mehta 0",
    middle: "Aarav Nair 250",
    last: "Sara Gupta 499",
  },
  {
    name: "Diary",
    tile: "Diary",
    endpoint: "noticeList",
    body: noticeListReply(500, "http://127.0.0.1/uploads", "notice.png"),
    list: (page: Page) => topScreen(page).getByRole("main").getByRole("list"),
    box: (page: Page) => topScreen(page).getByRole("main"),
    first: "Notice 1: Sports day",
    middle: "Notice 251: Parents meeting",
    last: "Notice 500: Parents meeting",
  },
];

for (const long of longLists) {
  test(`a long ${long.name} keeps only the rows near the screen, and every row can be scrolled to`, async ({
    page,
    request,
  }) => {
    await page.route(`**/erp/api/${long.endpoint}`, (route) =>
      route.fulfill({ status: 200, contentType: "application/json", body: long.body }),
    );
    await startSignedIn(page, request, "teacher2");
    await topScreen(page).getByRole("button", { name: long.tile, exact: true }).click();
    const list = long.list(page);
    const rows = list.getByRole("listitem");
    await expect(rows.first()).toContainText(long.first);
    await expect(list).toHaveAttribute("data-rows", "500");
    // `count()` reads once without waiting, so the `data-rows` check before it must come first: it
    // waits until the reply is in.
    expect(await rows.count()).toBeLessThan(60);

    const box = long.box(page);
    await box.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await expect(rows.last()).toContainText(long.last);
    await expect(rows.last()).toBeInViewport();
    // A count of 0 means the row has left the DOM; being scrolled out of view would not be enough.
    await expect(list.getByText(long.first, { exact: true })).toHaveCount(0);

    await box.evaluate((el) => (el.scrollTop = el.scrollHeight / 2));
    // halfway down, the rows around the middle are drawn
    await expect(list.getByText(long.middle, { exact: true })).toHaveCount(1);
    await box.evaluate((el) => (el.scrollTop = 0));
    await expect(rows.first()).toContainText(long.first);
    await expect(rows.first()).toBeInViewport();
  });
}

/** A student list whose rows are named "Student 1" and on; one name is 90 characters with no space, and wraps. */
function namedStudents(rows: number): string {
  const reply = JSON.parse(studentListReply(rows)) as { result: { Info: { name: string }[] } };
  // Index 3 gets the long name, so no row is called "Student 4" and the row after it is "Student
  // 5". A one-row reply has no index 3 and holds just "Student 1".
  reply.result.Info.forEach((student, i) => (student.name = i === 3 ? "W".repeat(90) : `Student ${i + 1}`));
  return JSON.stringify(reply);
}

test("a list of 2,000 rows drawn after one of a single row scrolls to its last row; rows say their place and are measured", async ({
  page,
  request,
}) => {
  // the search (it names a student) finds one; the start list holds 2,000
  await page.route("**/erp/api/studentList", (route) => {
    // The start request carries no `studentID`, so its presence in the posted body tells the
    // search apart and picks 1 row over 2,000.
    const searched = (route.request().postDataJSON() as { studentID?: string }).studentID !== undefined;
    return route.fulfill({ status: 200, contentType: "application/json", body: namedStudents(searched ? 1 : 2000) });
  });
  await startSignedIn(page, request, "teacher1");
  const screen = await openScreen(page, "Student", "StudentListScreen");
  const list = screen.getByRole("list", { name: "Students" });
  await expect(list).toHaveAttribute("data-rows", "2000");
  await screen.getByLabel("Class", { exact: true }).selectOption("Class 8");
  await screen.getByLabel("Student", { exact: true }).selectOption("Diya Patel");
  await screen.getByRole("button", { name: "Search" }).click();
  await expect(list).toHaveAttribute("data-rows", "1");
  await back(page);
  await expect(topScreen(page)).toHaveAttribute("data-screen", "HomeScreen");

  await openScreen(page, "Student", "StudentListScreen");
  const rows = topScreen(page).getByRole("list", { name: "Students" }).getByRole("listitem");
  await expect(topScreen(page).getByRole("list", { name: "Students" })).toHaveAttribute("data-rows", "2000");
  await expect(rows.first()).toHaveAttribute("aria-posinset", "1");
  await expect(rows.first()).toHaveAttribute("aria-setsize", "2000");
  // the long name wraps inside its card: that row is taller than the others, and the next one follows it
  const wrapped = rows.filter({ hasText: "WWWW" });
  // `hasText` matches substrings, so "Student 50" would match as well; `first()` takes the
  // earliest in the list.
  const next = rows.filter({ hasText: "Student 5" }).first();
  const [long, short, after] = await Promise.all([
    wrapped.boundingBox(),
    rows.first().boundingBox(),
    next.boundingBox(),
  ]);
  expect(long!.height).toBeGreaterThan(short!.height + 10);
  // Boxes are measured at one scroll position, so their `y` values compare directly; the 1 pixel
  // allows for fractional heights.
  expect(after!.y).toBeGreaterThanOrEqual(long!.y + long!.height - 1);
  const box = topScreen(page).getByLabel("Student list");
  await box.evaluate((el) => (el.scrollTop = el.scrollHeight));
  const last = rows.filter({ hasText: "Student 2000" });
  await expect(last).toBeInViewport();
  await expect(last).toHaveAttribute("aria-posinset", "2000");
  expect(await rows.count()).toBeLessThan(40);
});
