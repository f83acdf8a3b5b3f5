/*
 * Feeds the app lists of 500 rows and checks that only a small part of them is in the page at a
 * time. One test, run for each entry of a table, jumps to the end, the middle and the start and
 * looks for the row that belongs there. The other scrolls the student list frame by frame and
 * counts the nodes added or removed on the way. The replies are answered by page.route, set before
 * sign-in so that no list call can get past it.
 */
import type { Page } from "@playwright/test";
import { noticeListReply, studentListReply } from "../server/fixtures/replies";
import { expect, startSignedIn, test, topScreen } from "./fixtures";

/**
 * The middle texts both name the row at index 250: students are numbered from 0, so it is 250 and
 * the last is 499, while notices are numbered from 1, so it is 251 and the last is 500.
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
    // The box is the element that scrolls, and the list sits inside it.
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
    // data-rows gives the full length while the count gives the rows really drawn. The count does
    // not retry, so it comes after the waits above.
    expect(await rows.count()).toBeLessThan(60);

    const box = long.box(page);
    // scrollHeight is past the furthest position, and the browser clamps it to the very end.
    await box.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await expect(rows.last()).toContainText(long.last);
    await expect(rows.last()).toBeInViewport();
    // The first row must have left the page, not merely be out of view.
    await expect(list.getByText(long.first, { exact: true })).toHaveCount(0);

    await box.evaluate((el) => (el.scrollTop = el.scrollHeight / 2));
    // halfway down, the rows around the middle are drawn
    await expect(list.getByText(long.middle, { exact: true })).toHaveCount(1);
    await box.evaluate((el) => (el.scrollTop = 0));
    await expect(rows.first()).toContainText(long.first);
    await expect(rows.first()).toBeInViewport();
  });
}

test("a fling moves only the spacers: the placeholder rows stay in the page, the same nodes", async ({
  page,
  request,
}) => {
  await page.route("**/erp/api/studentList", (route) =>
    route.fulfill({ status: 200, contentType: "application/json", body: studentListReply(500) }),
  );
  await startSignedIn(page, request, "teacher2");
  await topScreen(page).getByRole("button", { name: "Student", exact: true }).click();
  await expect(topScreen(page).getByRole("list", { name: "Students" }).getByRole("listitem").first()).toBeVisible();

  // a screenful a frame, as a fling goes; the first frames still take the full rows away
  const fling = await page.getByLabel("Student list").evaluate(
    (box) =>
      new Promise<{ added: number; removed: number; placeholders: number; moved: number }>((done) => {
        const list = box.querySelector("ul")!;
        const records: MutationRecord[] = [];
        const observer = new MutationObserver((more) => records.push(...more));
        let frames = 0;
        let from = 0;
        const step = () => {
          frames += 1;
          // Counting starts at frame 8, once the full rows are gone, and ends at frame 24. Frames
          // 8 to 23 each scroll one box height, so 16 heights are measured.
          if (frames === 8) {
            observer.observe(list, { childList: true });
            from = box.scrollTop;
          }
          if (frames === 24) {
            // Records not yet delivered to the callback are taken first, since disconnect would
            // drop them.
            records.push(...observer.takeRecords());
            observer.disconnect();
            done({
              added: records.reduce((n, r) => n + r.addedNodes.length, 0),
              removed: records.reduce((n, r) => n + r.removedNodes.length, 0),
              placeholders: list.querySelectorAll("li.student-row-placeholder").length,
              moved: box.scrollTop - from,
            });
            return;
          }
          box.scrollTop += box.clientHeight;
          requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
  );
  // Without real movement and placeholders on show, zero changes would prove nothing.
  expect(fling.moved).toBeGreaterThan(5000);
  expect(fling.placeholders).toBeGreaterThan(5);
  // Only the list's direct children are observed, so changes inside a row do not count here.
  expect({ added: fling.added, removed: fling.removed }).toEqual({ added: 0, removed: 0 });
});
