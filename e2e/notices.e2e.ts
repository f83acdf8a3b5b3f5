// The holiday calendar, the two notice lists and the fee payments, each opened
// from the dashboard, against the demo server's data.
import type { APIRequestContext, Page, Request } from "@playwright/test";
import { expect, expectAccessible, type LoginUser, startSignedIn, test, topScreen } from "./fixtures";

/**
 * Path without an origin, shared by three uses: the direct calls of serverReply, the pathname test
 * in isCall and the glob in fakeReply. A change of the prefix here reaches them together.
 */
const api = (endpoint: string) => `/erp/api/${endpoint}`;
const HEADERS = { devicetype: "2" };

/**
 * Asks the server directly, outside the page, so the routes set with page.route and the page's
 * request listeners do not see this call. Tests use the answer as the expected data. Leaving out
 * `data` sends a GET; an object, even an empty one, sends a POST. T is asserted, not checked, so a
 * wrong reply shape shows up later in the test that reads it.
 */
async function serverReply<T>(
  request: APIRequestContext,
  endpoint: string,
  data?: Record<string, unknown>,
): Promise<T> {
  const res =
    data === undefined
      ? await request.get(api(endpoint), { headers: HEADERS })
      : await request.post(api(endpoint), { data, headers: HEADERS });
  expect(res.status()).toBe(200);
  return (await res.json()) as T;
}

/** Signs in through the server, stores the session and opens the dashboard. */
async function openDashboard(page: Page, request: APIRequestContext, username = "student1"): Promise<LoginUser> {
  const user = await startSignedIn(page, request, username);
  // The first tile is awaited because a test that goes on to tap a tile or to count requests needs
  // the dashboard drawn first.
  await expect(page.getByTestId("dashboard-tile").first()).toBeVisible();
  return user;
}

/**
 * Without `exact`, a role name matches as a case-insensitive substring, so "Diary" would also find
 * a button called "Diary Details".
 */
const tile = (page: Page, name: string) =>
  page.getByTestId("dashboard-tile").getByRole("button", { name, exact: true });
/**
 * Builds a predicate for page.waitForRequest. It compares the whole pathname, so a query string
 * makes no difference. Code that waits for a response passes `res.request()` to it.
 */
const isCall = (endpoint: string) => (req: Request) => new URL(req.url()).pathname === api(endpoint);

/** Changes the next reply of an endpoint. */
async function fakeReply(page: Page, endpoint: string, body: string): Promise<void> {
  // `times: 1` makes the route answer one request and then drop out, so the request after it
  // reaches the server again. It has to be set before the tap that causes the call. The star at
  // the end of the pattern lets an address with a query match too.
  await page.route(
    `**${api(endpoint)}*`,
    (route) => route.fulfill({ status: 200, contentType: "application/json", body }),
    { times: 1 },
  );
}

const errorSnack = (page: Page) => page.locator('.snack-bar[data-title="Error"]');

/**
 * Uses the local date parts. toISOString would convert to UTC, and local midnight on 1 May at
 * UTC+5:30 would come out as 30 April. The month counts from 0, hence the + 1: new Date(2024, 0,
 * 5) gives "2024-01-05".
 */
const iso = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;

interface HolidayReply {
  result: {
    /**
     * `calenderInfo` names two things: the list in the result, and a flag on an entry. The flag
     * "1" means a green mark; another value, or no flag, means red.
     */
    calenderInfo: { name: string; event_date: string; calenderInfo?: string; eventDate: string; eventDay: string }[];
  };
}

test.describe("holiday calendar", () => {
  // Compares the calendar on screen with one month's reply: the marks on the days first, then the
  // list below them. The reply must be for the month being shown, as the cells are looked up by
  // full date.
  async function expectMonth(page: Page, reply: HolidayReply) {
    const entries = reply.result.calenderInfo;
    const seen = new Set<string>();
    for (const entry of entries) {
      // When a date occurs twice, its first entry decides the colour, so later entries of that
      // date are not compared with the cell.
      if (seen.has(entry.event_date)) continue;
      seen.add(entry.event_date);
      await expect(page.locator(`td[data-day="${entry.event_date}"] button`)).toHaveAttribute(
        "data-mark",
        entry.calenderInfo === "1" ? "green" : "red",
      );
    }
    // The total is the number of distinct dates, not of entries: three entries on two dates give
    // two marks. It also shows that no mark of the month shown before is left over.
    await expect(page.locator("button[data-mark]")).toHaveCount(seen.size);
    // An array of patterns fixes the number and the order of the list items as well as their text.
    // Here entries sharing a date do count separately, each with its name, date and weekday in
    // that order.
    await expect(page.locator(".cal-entry")).toHaveText(
      entries.map((e) => new RegExp(`${e.name}.*${e.eventDate}.*${e.eventDay}`)),
    );
  }

  test("opens from the year chip, marks the month's entries and moves on to the next month", async ({
    page,
    request,
  }) => {
    // Collects the page's console output from before the dashboard opens. The screen writes a
    // tapped day there, which is how the steps below see the tap arrive.
    const logs: string[] = [];
    page.on("console", (msg) => logs.push(msg.text()));
    await openDashboard(page, request);
    const now = new Date();
    // The wait starts before the click and is awaited after it; a wait begun after the click could
    // miss a request that had already gone out.
    const startCall = page.waitForRequest(isCall("holidays"));
    await page.getByRole("button", { name: "2022 -2023" }).click();
    const screen = topScreen(page);
    await expect(screen).toHaveAttribute("data-screen", "AttendanceScreen");
    await expect(screen.getByText("HOLIDAY", { exact: true })).toBeVisible();
    // The opening call sends month and year as strings, "5" for May, whereas the calls after a
    // change of month, checked below, send numbers. The comparison tells "5" from 5, so the two
    // forms cannot be swapped unnoticed.
    expect((await startCall).postDataJSON()).toEqual({
      month: String(now.getMonth() + 1),
      year: String(now.getFullYear()),
    });

    const thisMonth = await serverReply<HolidayReply>(request, "holidays", {
      month: now.getMonth() + 1,
      year: now.getFullYear(),
    });
    await expectMonth(page, thisMonth);
    await expectAccessible(page);

    // the month spans the sheet, its arrows at the two edges
    const frame = (await screen.locator(".cal-frame").boundingBox())!;
    const monthGrid = (await screen.getByRole("grid").boundingBox())!;
    // One pixel of difference is allowed for fractional layout sizes.
    expect(Math.abs(monthGrid.width - frame.width)).toBeLessThanOrEqual(1);
    const previous = (await screen.getByRole("button", { name: "Go to the Previous Month" }).boundingBox())!;
    const nextArrow = (await screen.getByRole("button", { name: "Go to the Next Month" }).boundingBox())!;
    // The gap between the sheet's edge and the arrow must be smaller than the arrow itself: an
    // arrow 40 pixels wide has to start less than 40 pixels from the edge. The next line measures
    // the same at the right edge.
    expect(previous.x - frame.x).toBeLessThan(previous.width);
    expect(frame.x + frame.width - (nextArrow.x + nextArrow.width)).toBeLessThan(nextArrow.width);

    // weekend day numbers are red (a weekday's are not), unless marked or today
    const marked = thisMonth.result.calenderInfo.map((e) => e.event_date);
    // Days 1 to 28 exist in every month and hold each weekday exactly four times, so there are
    // four Saturdays and four Wednesdays to choose from whatever the month.
    const days = Array.from({ length: 28 }, (_, i) => new Date(now.getFullYear(), now.getMonth(), i + 1));
    // Marked days and today have colours of their own, so they cannot show the weekend colour. The
    // `!` relies on at least one of the four Saturdays being left.
    const sat = days.find((d) => d.getDay() === 6 && !marked.includes(iso(d)) && iso(d) !== iso(now))!;
    // Today is not ruled out here, since the check on this day is just that its number does not
    // have the weekend red.
    const wed = days.find((d) => d.getDay() === 3 && !marked.includes(iso(d)))!;
    await expect(screen.locator(`td[data-day="${iso(sat)}"] button`)).toHaveCSS("color", "rgb(198, 40, 40)");
    await expect(screen.locator(`td[data-day="${iso(wed)}"] button`)).not.toHaveCSS("color", "rgb(198, 40, 40)");

    // a tapped day is written out and loads nothing
    let calls = 0;
    // Added after the opening call has been answered, so the count covers what the taps below
    // cause and not the first load. `void` discards the value of the expression, which is there
    // for its increment.
    page.on("request", (req) => void (isCall("holidays")(req) && calls++));
    await screen.locator(`td[data-day="${iso(wed)}"] button`).click();
    // Console messages reach the test asynchronously, so the array is polled until the listener
    // has added the day.
    await expect.poll(() => logs).toContain(iso(wed));
    // tapped again, the day stays highlighted
    await screen.locator(`td[data-day="${iso(wed)}"] button`).click();
    // Two equal lines prove that the second tap was handled. Without this wait the highlight could
    // be read while it still came from the first tap.
    await expect.poll(() => logs.filter((l) => l === iso(wed)).length).toBe(2);
    await expect(screen.locator(`td[data-day="${iso(wed)}"]`)).toHaveAttribute("data-selected", "true");
    // Read before the month is changed below, because that request would be counted too.
    expect(calls).toBe(0);

    // Day 1 avoids an overflow: 31 January with the month raised by one would land in March. Date
    // carries the year itself, so from December 2024 the month index 12 gives 1 January 2025.
    const next = new Date(now.getFullYear(), now.getMonth() + 1, 1);
    const nextCall = page.waitForRequest(isCall("holidays"));
    await screen.getByRole("button", { name: "Go to the Next Month" }).click();
    expect((await nextCall).postDataJSON()).toStrictEqual({ month: next.getMonth() + 1, year: next.getFullYear() });
    // A change of month writes the first day of the new month to the console, in the same form as
    // a tapped day.
    expect(logs).toContain(iso(next));
    await expectMonth(
      page,
      await serverReply<HolidayReply>(request, "holidays", { month: next.getMonth() + 1, year: next.getFullYear() }),
    );

    // a swipe to the right goes back a month, like the previous-month button
    const grid = (await screen.getByRole("grid").boundingBox())!;
    const backCall = page.waitForRequest(isCall("holidays"));
    // The drag runs 160 pixels to the right and 5 down, so it is clearly horizontal though not
    // perfectly level. `steps: 5` sends intermediate moves, as a real drag does, instead of a
    // single jump.
    await page.mouse.move(grid.x + 40, grid.y + grid.height / 2);
    await page.mouse.down();
    await page.mouse.move(grid.x + 200, grid.y + grid.height / 2 + 5, { steps: 5 });
    await page.mouse.up();
    expect((await backCall).postDataJSON()).toStrictEqual({ month: now.getMonth() + 1, year: now.getFullYear() });
    // The reply fetched for this month at the start serves again, which also shows that the next
    // month's marks and entries are gone.
    await expectMonth(page, thisMonth);
  });

  test("the first entry of a date sets its mark; an error reply shows its Message; an undecodable one changes nothing", async ({
    page,
    request,
  }) => {
    await openDashboard(page, request);
    const now = new Date();
    const day = iso(new Date(now.getFullYear(), now.getMonth(), 10));
    // Two entries share the 10th, the first flagged "1" and the second "0", and a third on the
    // 12th has no flag. That should give two marked days and three list items. The last two also
    // lack `eventDate` and `eventDay`, which must not make the reply undecodable.
    await fakeReply(
      page,
      "holidays",
      JSON.stringify({
        HasError: false,
        result: {
          calenderInfo: [
            { name: "Founders Day", event_date: day, calenderInfo: "1", eventDate: "10", eventDay: "Day" },
            { name: "Staff meeting", event_date: day, calenderInfo: "0" },
            { name: "No flag", event_date: iso(new Date(now.getFullYear(), now.getMonth(), 12)) },
          ],
        },
      }),
    );
    await page.getByRole("button", { name: "2022 -2023" }).click();
    const screen = topScreen(page);
    await expect(screen.locator(`td[data-day="${day}"] button`)).toHaveAttribute("data-mark", "green");
    await expect(screen.locator("button[data-mark]")).toHaveCount(2);
    await expect(screen.locator(".cal-entry")).toHaveCount(3);
    // The cell of the 10th is green from its first entry, but in the list the second entry keeps
    // its own colour. The third is red because a missing flag counts like "0".
    await expect(screen.locator(".cal-entry").nth(1)).toHaveAttribute("data-kind", "red");
    await expect(screen.locator(".cal-entry").nth(2)).toHaveAttribute("data-kind", "red");

    // an entry without its date: the month moves, the old marks and list stay, nothing is shown
    await fakeReply(
      page,
      "holidays",
      JSON.stringify({ HasError: false, result: { calenderInfo: [{ name: "Undated" }] } }),
    );
    // The three entries are on screen before this reply as well, so the test waits for the
    // response first; otherwise the count below would be met before the reply had arrived.
    const moved = page.waitForResponse((res) => isCall("holidays")(res.request()));
    await screen.getByRole("button", { name: "Go to the Next Month" }).click();
    await moved;
    await expect(screen.locator(".cal-entry")).toHaveCount(3);
    await expect(errorSnack(page)).toHaveCount(0);

    // Unlike the undated entry, this reply can be decoded: its Message is shown and its empty list
    // replaces the entries and marks, while the month grid stays.
    await fakeReply(
      page,
      "holidays",
      JSON.stringify({ HasError: true, Message: "Calendar closed.", result: { calenderInfo: [] } }),
    );
    await screen.getByRole("button", { name: "Go to the Previous Month" }).click();
    await expect(errorSnack(page)).toContainText("Calendar closed.");
    await expect(screen.locator(".cal-entry")).toHaveCount(0);
    await expect(screen.locator("button[data-mark]")).toHaveCount(0);
    await expect(screen.getByRole("grid")).toBeVisible();
  });
});

interface NoticeListReply {
  /**
   * The picture folder stands beside `result`, not inside it. A card's picture address is this
   * path, a slash and the notice's `photo`.
   */
  image_path: string;
  result: { noticeInfo: { id: string; title: string; photo: string }[] };
}
interface NoticeDetailReply {
  result: { notice: { title: string; details: string } };
}

test.describe("notices (Diary)", () => {
  test("the Diary tile lists the notices as picture cards; a card opens its full text", async ({ page, request }) => {
    const user = await openDashboard(page, request);
    const list = await serverReply<NoticeListReply>(request, "noticeList", { userID: user.user_id });
    // The test opens the second card below, so the demo data must hold at least two notices.
    expect(list.result.noticeInfo.length).toBeGreaterThan(1);
    const call = page.waitForRequest(isCall("noticeList"));
    await tile(page, "Diary").click();
    expect((await call).postDataJSON()).toEqual({ userID: user.user_id });
    const screen = topScreen(page);
    await expect(screen.getByRole("heading", { name: "Diary" })).toBeVisible();
    const cards = screen.locator(".notice-card");
    await expect(cards).toHaveText(list.result.noticeInfo.map((n) => n.title));
    await expect(cards.first().locator("img.network-image-picture")).toHaveAttribute(
      "src",
      `${list.image_path}/${list.result.noticeInfo[0]!.photo}`,
    );
    await expectAccessible(page);

    // The second notice is taken rather than the first, so a screen that opened the first one
    // whatever was tapped would fail.
    const chosen = list.result.noticeInfo[1]!;
    const detail = await serverReply<NoticeDetailReply>(request, "noticeDetail", { noticeID: chosen.id });
    const detailCall = page.waitForRequest(isCall("noticeDetail"));
    await cards.nth(1).click();
    expect((await detailCall).postDataJSON()).toEqual({ noticeID: chosen.id });
    const details = topScreen(page);
    await expect(details).toHaveAttribute("data-screen", "NoticeDetailScreen");
    await expect(details.getByRole("heading", { name: "Diary Details" })).toBeVisible();
    await expect(details.getByRole("heading", { name: detail.result.notice.title })).toBeVisible();
    await expect(details.getByText(detail.result.notice.details)).toBeVisible();
    await expectAccessible(page);

    // back, and the list is as it was
    await details.getByRole("button", { name: "Back" }).click();
    await expect(topScreen(page).locator(".notice-card")).toHaveCount(list.result.noticeInfo.length);
  });

  test("a reopened list shows the kept copy under its Last updated line; an error reply shows its Message and leaves it", async ({
    page,
    request,
  }) => {
    await openDashboard(page, request);
    await tile(page, "Diary").click();
    await expect(topScreen(page).locator(".notice-card").first()).toBeVisible();
    // count() does not wait for anything, which is why the first card is awaited on the line
    // before.
    const count = await topScreen(page).locator(".notice-card").count();
    await topScreen(page).getByRole("button", { name: "Back" }).click();

    // hold the next reply: the reopened list shows the kept one meanwhile
    let release = () => {};
    // Brings the promise's resolver out into `release`. The executor runs at once, so `release` is
    // already the real resolver when the route below is set.
    const held = new Promise<void>((resolve) => (release = resolve));
    // The handler waits for `held` before it answers, so the page's request stays open until
    // release() is called. The checks made in between therefore see the kept copy and cannot be
    // looking at a new reply. The answer itself is an error that carries one item and no
    // `image_path`, and neither may reach the cards.
    await page.route(
      `**${api("noticeList")}`,
      async (route) => {
        await held;
        await route.fulfill({
          status: 200,
          contentType: "application/json",
          body: JSON.stringify({
            HasError: true,
            Message: "No class assigned.",
            result: { noticeInfo: [{ title: "x" }] },
          }),
        });
      },
      { times: 1 },
    );
    await tile(page, "Diary").click();
    const screen = topScreen(page);
    const kept = screen.getByRole("status").filter({ hasText: /^Last updated / });
    await expect(screen.locator(".notice-card")).toHaveCount(count);
    await expect(kept).toBeVisible();
    // Reads the picture addresses afresh on each call, so the same function gives the values
    // before and after the error reply.
    const pictures = () =>
      screen.locator(".notice-card img").evaluateAll((imgs) => imgs.map((i) => i.getAttribute("src")));
    const keptPictures = await pictures();
    expect(keptPictures.length).toBeGreaterThan(0);
    release();
    await expect(errorSnack(page)).toContainText("No class assigned.");
    // The error reply holds one item, so the old count shows that its list was not taken over.
    await expect(screen.locator(".notice-card")).toHaveCount(count);
    await expect(kept).toBeVisible();
    // the error reply has no picture address: the kept cards keep theirs
    expect(await pictures()).toEqual(keptPictures);
  });

  test("an undecodable detail reply keeps the notice shown before and shows nothing", async ({ page, request }) => {
    await openDashboard(page, request);
    await tile(page, "Diary").click();
    const cards = topScreen(page).locator(".notice-card");
    const first = (await cards.first().textContent()) ?? "";
    await cards.first().click();
    await expect(topScreen(page).getByRole("heading", { name: first })).toBeVisible();
    await topScreen(page).getByRole("button", { name: "Back" }).click();
    // The title is a number where the screen expects text, which makes the reply undecodable.
    await fakeReply(page, "noticeDetail", JSON.stringify({ HasError: false, result: { notice: { title: 5 } } }));
    await cards.nth(1).click();
    await expect(topScreen(page)).toHaveAttribute("data-screen", "NoticeDetailScreen");
    // The second card was tapped, yet the heading is the first notice's: the detail screen goes on
    // showing the last notice it could read.
    await expect(topScreen(page).getByRole("heading", { name: first })).toBeVisible();
    await expect(errorSnack(page)).toHaveCount(0);
  });
});

test("a notice longer than the screen scrolls to its last line", async ({ page, request }) => {
  await openDashboard(page, request);
  const long = Array.from({ length: 60 }, (_, i) => `Paragraph ${i + 1}.`).join("\n");
  // Set before the list is opened, but used up only when the card is tapped, because the list
  // calls another endpoint.
  await fakeReply(
    page,
    "noticeDetail",
    JSON.stringify({ HasError: false, result: { notice: { title: "Long notice", details: long } } }),
  );
  await tile(page, "Diary").click();
  await topScreen(page).locator(".notice-card").first().click();
  const details = topScreen(page);
  // Visible here means drawn with a size, not inside the viewport, so this holds even while the
  // last paragraph lies below the sheet's edge. The measurement that follows is what tells the two
  // apart.
  await expect(details.getByText("Paragraph 60.", { exact: false })).toBeVisible();
  const sheet = details.getByRole("main");
  // the text's end lies below the sheet until the sheet is scrolled to it
  const textEndShown = () =>
    sheet.evaluate(
      (el) => el.querySelector("p")!.getBoundingClientRect().bottom <= el.getBoundingClientRect().bottom + 1,
    );
  // Must be false first: if the text fitted without scrolling, the check after the End key would
  // prove nothing.
  expect(await textEndShown()).toBe(false);
  await sheet.press("End");
  // Polled because the scroll need not be finished when the key press returns.
  await expect.poll(textEndShown).toBe(true);
});

interface DiaryReply {
  result: { diaryInfo: { name: string; fromDate: string; toDate: string; description: string }[] };
}

// The names cross over: the "Notice" tile loads `diaryList` and its screen is headed "Notices",
// while the "Diary" tile above loads `noticeList`. Match a test to its endpoint, not to the word
// on the tile.
test.describe("events programme (Notices)", () => {
  test("the Notice tile lists the diary; an entry opens its details", async ({ page, request }) => {
    await openDashboard(page, request);
    // No data is passed, so this is a GET like the one the screen sends, which is checked below to
    // carry no query either.
    const diary = await serverReply<DiaryReply>(request, "diaryList");
    const call = page.waitForRequest(isCall("diaryList"));
    await tile(page, "Notice").click();
    const req = await call;
    expect(req.method()).toBe("GET");
    expect(new URL(req.url()).search).toBe("");
    const screen = topScreen(page);
    await expect(screen).toHaveAttribute("data-screen", "EventsProgramScreen");
    await expect(screen.getByRole("heading", { name: "Notices" })).toBeVisible();
    const cards = screen.getByRole("listitem");
    await expect(cards).toHaveCount(diary.result.diaryInfo.length);
    const entry = diary.result.diaryInfo[0]!;
    await expect(cards.first()).toContainText(entry.name);
    await expect(cards.first()).toContainText(`${entry.fromDate} To ${entry.toDate}`);
    await expectAccessible(page);

    await cards.first().getByRole("button").click();
    const details = topScreen(page);
    await expect(details).toHaveAttribute("data-screen", "EventsProgramDetailsScreen");
    await expect(details.getByRole("heading", { name: "Notices Details" })).toBeVisible();
    await expect(details.getByRole("heading", { name: entry.name })).toBeVisible();
    await expect(details.getByText(`From Date : ${entry.fromDate} To Date : ${entry.toDate}`)).toBeVisible();
    await expect(details.getByText(entry.description)).toBeVisible();
    await expectAccessible(page);
  });

  test("a long description is cut to three lines on its card and shown whole in the details", async ({
    page,
    request,
  }) => {
    await openDashboard(page, request);
    const long = Array.from({ length: 10 }, (_, i) => `Line ${i + 1} of the programme`).join("\n");
    // The "Bare" entry has just a name, with no dates or description, and must not stop the list
    // from being read.
    await fakeReply(
      page,
      "diaryList",
      JSON.stringify({
        HasError: false,
        result: { diaryInfo: [{ name: "Long", description: long }, { name: "Bare" }] },
      }),
    );
    await tile(page, "Notice").click();
    const description = topScreen(page).locator(".events-description").first();
    // Divides the visible height by the line height: 72 pixels at 24 a line gives 3. Rounding
    // absorbs fractional line heights. A scrollHeight above the clientHeight shows that there is
    // more text than the box lets through.
    const box = await description.evaluate((el) => ({
      lines: Math.round(el.clientHeight / parseFloat(getComputedStyle(el).lineHeight)),
      cut: el.scrollHeight > el.clientHeight,
    }));
    expect(box).toEqual({ lines: 3, cut: true });
    await topScreen(page).getByRole("button", { name: /Long/ }).click();
    await expect(topScreen(page).getByText("Line 10 of the programme")).toBeVisible();
  });

  test("a reopened list shows the kept copy until a reply replaces it; error replies show their Message, undecodable ones nothing", async ({
    page,
    request,
  }) => {
    await openDashboard(page, request);
    const first = page.waitForResponse((res) => isCall("diaryList")(res.request()));
    await tile(page, "Notice").click();
    // The expected count comes from the reply the page itself received, so no second call to the
    // server is needed.
    const reply = (await (await first).json()) as { result: { diaryInfo: unknown[] } };
    const count = reply.result.diaryInfo.length;
    expect(count).toBeGreaterThan(0);
    await expect(topScreen(page).getByRole("listitem")).toHaveCount(count);
    await topScreen(page).getByRole("button", { name: "Back" }).click();

    // The name is a number, so the reply cannot be decoded. It does carry a Message, and the test
    // checks that no error is shown all the same.
    await fakeReply(
      page,
      "diaryList",
      JSON.stringify({ HasError: false, Message: "Diary.", result: { diaryInfo: [{ name: 7 }] } }),
    );
    // The kept copy already has the expected count, so the checks have to wait for the response to
    // say anything about it.
    const answered = page.waitForResponse((res) => isCall("diaryList")(res.request()));
    await tile(page, "Notice").click();
    await answered;
    const screen = topScreen(page);
    await expect(screen).toHaveAttribute("data-screen", "EventsProgramScreen");
    await expect(screen.getByRole("heading", { name: "Notices" })).toBeVisible();
    // the undecodable reply leaves the kept copy
    await expect(screen.getByRole("listitem")).toHaveCount(count);
    await expect(screen.getByRole("status").filter({ hasText: /^Last updated / })).toBeVisible();
    await expect(errorSnack(page)).toHaveCount(0);
    await screen.getByRole("button", { name: "Back" }).click();

    await fakeReply(
      page,
      "diaryList",
      JSON.stringify({ HasError: true, Message: "Diary unavailable.", result: { diaryInfo: [] } }),
    );
    await tile(page, "Notice").click();
    await expect(errorSnack(page)).toContainText("Diary unavailable.");
    // This differs from the notice list, where an error reply leaves the cards: here the empty
    // list of the error reply replaces the kept copy, and the "Last updated" line goes with it.
    await expect(topScreen(page).getByRole("listitem")).toHaveCount(0);
    await expect(
      topScreen(page)
        .getByRole("status")
        .filter({ hasText: /^Last updated / }),
    ).toHaveCount(0);
  });
});

interface FeesReply {
  result: {
    paymentInfo: {
      receiptNo: string;
      fromMonth: string;
      toMonth: string;
      dues: string;
      paymentDate: string;
      totalAmount: string;
    }[];
  };
}

test.describe("fees due", () => {
  test("the Fees Due tile shows one card per payment, as the server sent it", async ({ page, request }) => {
    const user = await openDashboard(page, request);
    const fees = await serverReply<FeesReply>(request, "feeDuesList", { userID: user.user_id });
    expect(fees.result.paymentInfo.length).toBeGreaterThan(0);
    const call = page.waitForRequest(isCall("feeDuesList"));
    await page.getByTestId("summary-tile").filter({ hasText: "Fees Due" }).click();
    expect((await call).postDataJSON()).toEqual({ userID: user.user_id });
    const screen = topScreen(page);
    await expect(screen.getByRole("heading", { name: "Fees Due" })).toBeVisible();
    const cards = screen.locator(".payment-card");
    await expect(cards).toHaveCount(fees.result.paymentInfo.length);
    for (const [i, p] of fees.result.paymentInfo.entries()) {
      const rows = [
        `Receipt No.${p.receiptNo}`,
        `From Month${p.fromMonth}`,
        `To Month${p.toMonth}`,
        ...(p.dues === "0" ? [] : [`Dues${p.dues}`]),
        `Payment Date${p.paymentDate}`,
        `Total Amount${p.totalAmount}`,
      ];
      await expect(cards.nth(i).locator(".payment-row")).toHaveText(rows);
    }
    await expectAccessible(page);
  });

  test("a failed reload keeps the payments shown; an undecodable one changes nothing; an empty list says so", async ({
    page,
    request,
  }) => {
    await openDashboard(page, request);
    const feesTile = page.getByTestId("summary-tile").filter({ hasText: "Fees Due" });
    const payment = {
      receiptNo: "R-77",
      fromMonth: "May",
      toMonth: "June",
      dues: "0",
      paymentDate: "01-06-2026",
      totalAmount: "3000",
    };
    // The second payment tests two edges: a null receipt number leaves the label with nothing
    // after it, and dues of "0.00" is not the text "0", so its row is shown, fourth after the
    // receipt and the two months.
    await fakeReply(
      page,
      "feeDuesList",
      JSON.stringify({
        HasError: false,
        result: { duesInfo: {}, paymentInfo: [payment, { ...payment, receiptNo: null, dues: "0.00" }] },
      }),
    );
    await feesTile.click();
    const cards = topScreen(page).locator(".payment-card");
    await expect(cards.nth(0).locator(".payment-row")).toHaveText([
      "Receipt No.R-77",
      "From MonthMay",
      "To MonthJune",
      "Payment Date01-06-2026",
      "Total Amount3000",
    ]);
    await expect(cards.nth(1).locator(".payment-row").first()).toHaveText("Receipt No.");
    await expect(cards.nth(1).locator(".payment-row").nth(3)).toHaveText("Dues0.00");
    await topScreen(page).getByRole("button", { name: "Back" }).click();

    // The error reply has an empty list, yet both cards are expected to remain, so an error must
    // not be treated like the valid empty list at the end of this test.
    await fakeReply(
      page,
      "feeDuesList",
      JSON.stringify({ HasError: true, Message: "Fees are being updated.", result: { duesInfo: {}, paymentInfo: [] } }),
    );
    await feesTile.click();
    await expect(errorSnack(page)).toContainText("Fees are being updated.");
    await expect(topScreen(page).locator(".payment-card")).toHaveCount(2);
    await topScreen(page).getByRole("button", { name: "Back" }).click();

    // The total is a number instead of text, which makes this reply undecodable. As two cards are
    // there beforehand too, the response is awaited before they are counted.
    await fakeReply(
      page,
      "feeDuesList",
      JSON.stringify({ HasError: false, result: { duesInfo: {}, paymentInfo: [{ totalAmount: 3000 }] } }),
    );
    const answered = page.waitForResponse((res) => isCall("feeDuesList")(res.request()));
    await feesTile.click();
    await answered;
    await expect(topScreen(page).locator(".payment-card")).toHaveCount(2);
    await topScreen(page).getByRole("button", { name: "Back" }).click();

    // Without an error flag the empty list is a real answer: it replaces the two payments and
    // brings up the text for no dues.
    await fakeReply(
      page,
      "feeDuesList",
      JSON.stringify({ HasError: false, result: { duesInfo: {}, paymentInfo: [] } }),
    );
    await feesTile.click();
    await expect(topScreen(page).getByText("No fee dues")).toBeVisible();
  });
});

test("a name of 90 characters without a space stays inside its diary card and its calendar entry; the calendar never scrolls sideways", async ({
  page,
  request,
}) => {
  // "Annual" and 84 times X. Without a space there is no ordinary place to break the line, so the
  // layout must break inside the word or cut it.
  const long = "Annual".padEnd(90, "X");
  await openDashboard(page, request);
  await fakeReply(page, "diaryList", JSON.stringify({ HasError: false, result: { diaryInfo: [{ name: long }] } }));
  await tile(page, "Notice").click();
  await expect(topScreen(page)).toHaveAttribute("data-screen", "EventsProgramScreen");
  // Runs in the page, so the text is passed in as an argument. It finds the innermost element
  // whose whole text is the name and compares its sides with the card's, allowing half a pixel for
  // fractional positions. The scrollWidth test catches text that runs out of its own element while
  // that element's box still fits.
  const inside = (box: import("@playwright/test").Locator, text: string) =>
    box.evaluate((card, name) => {
      const line = [...card.querySelectorAll("*")].find((el) => el.childElementCount === 0 && el.textContent === name)!;
      const outer = card.getBoundingClientRect();
      const inner = line.getBoundingClientRect();
      return inner.left >= outer.left - 0.5 && inner.right <= outer.right + 0.5 && line.scrollWidth <= line.clientWidth;
    }, text);
  const card = topScreen(page).getByRole("listitem").getByRole("button");
  // The measurement below is taken once, without retries, so the text has to be on the card first.
  await expect(card).toContainText(long);
  expect(await inside(card, long)).toBe(true);
  await topScreen(page).getByRole("button", { name: "Back" }).click();

  // Today's date puts the entry into the month that the calendar opens with.
  const day = iso(new Date());
  await fakeReply(
    page,
    "holidays",
    JSON.stringify({
      HasError: false,
      result: {
        calenderInfo: [{ name: long, event_date: day, eventDate: day, eventDay: "Monday", calenderInfo: "1" }],
      },
    }),
  );
  await page.getByRole("button", { name: "2022 -2023" }).click();
  await expect(topScreen(page)).toHaveAttribute("data-screen", "AttendanceScreen");
  const entry = topScreen(page).locator(".cal-entry");
  await expect(entry).toContainText(long);
  expect(await inside(entry, long)).toBe(true);
  const sheet = topScreen(page).getByRole("main");
  // Content wider than the sheet would make scrollWidth larger than clientWidth, which is what
  // lets it scroll sideways.
  expect(await sheet.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
});
