import { studentListReply } from "../server/fixtures/replies";
import { expect, startSignedIn, test, topScreen } from "./fixtures";

test("a long student list keeps only the rows near the screen, and every row can be scrolled to", async ({
  page,
  request,
}) => {
  await page.route("**/erp/api/studentList", (route) =>
    route.fulfill({ status: 200, contentType: "application/json", body: studentListReply(500) }),
  );
  await startSignedIn(page, request, "teacher2");
  await topScreen(page).getByRole("button", { name: "Student", exact: true }).click();
  const list = topScreen(page).getByRole("list", { name: "Students" });
  const rows = list.getByRole("listitem");
  await expect(rows.first()).toContainText("Aarav Mehta 0");
  await expect(list).toHaveAttribute("data-rows", "500");
  expect(await rows.count()).toBeLessThan(60);

  const box = page.getByLabel("Student list");
  await box.evaluate((el) => (el.scrollTop = el.scrollHeight));
  await expect(rows.last()).toContainText("Sara Gupta 499");
  await expect(rows.last()).toBeInViewport();
  await expect(list.getByText("Aarav Mehta 0", { exact: true })).toHaveCount(0);

  await box.evaluate((el) => (el.scrollTop = el.scrollHeight / 2));
  // halfway down, the rows around the middle are drawn
  await expect(list.getByText("Aarav Nair 250", { exact: true })).toHaveCount(1);
  await box.evaluate((el) => (el.scrollTop = 0));
  await expect(rows.first()).toContainText("Aarav Mehta 0");
  await expect(rows.first()).toBeInViewport();
});
