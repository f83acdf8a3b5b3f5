// Hostile server text, odd picture addresses, a corrupted store at start-up,
// replies that arrive out of order, and passwords kept out of the console.
import type { Page, Route } from "@playwright/test";
import {
  expect,
  loginReply,
  openApp,
  PASSWORD,
  seedStore,
  startSignedIn,
  storedKey,
  test,
  topScreen,
} from "./fixtures";

/**
 * Three probes in one string: the image sets the marker when its load fails, the script sets it if
 * run, and the data-hostile element can be found by selector even if nothing ran.
 */
const HOSTILE = `<img src=x onerror="window.__pwned=1"><script>window.__pwned=1</script><i data-hostile>italic</i>`;
/**
 * The first two entries set the same marker if they are ever run. The trailing // in the first
 * turns whatever is appended, such as x.png, into a script comment, so the statement stays valid.
 */
const ODD_SCHEMES = [
  "javascript:window.__pwned=1//",
  "data:text/html,<script>window.__pwned=1</script>",
  "file:///etc/passwd",
  "ftp://127.0.0.1/x",
];

// Keys whose values the app uses as IDs, codes, dates or picture parts, not as text to show.
const NOT_SHOWN =
  /(^id$|id$|ID$|Id$|_id$|user_type|userType|status|event_date|calenderInfo|newMessageCount|percentage|photo|image|img|path|^dues$|Marks$|date|Date)/;

/** Every shown text under a reply's "result" gets the hostile text in front. */
function poison(value: unknown, key = ""): unknown {
  // A text under the key title, say "Trip", becomes the hostile markup followed by "Trip", while
  // one under status stays as it was. Most alternatives in NOT_SHOWN are unanchored, so a key that
  // merely contains date or path is spared too.
  if (typeof value === "string") return NOT_SHOWN.test(key) ? value : `${HOSTILE}${value}`;
  // Array items inherit the array's own key, so a list of strings under a spared key is spared as
  // a whole.
  if (Array.isArray(value)) return value.map((v) => poison(v, key));
  // The truthiness test keeps null out, since typeof null is also "object"; null, numbers and
  // booleans are returned unchanged below.
  if (value && typeof value === "object")
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, poison(v, k)]));
  return value;
}

/** Picture addresses with schemes that must never load. */
function oddPictures(value: unknown, key = "", n = { i: 0 }): unknown {
  // The counter sits in an object handed down through the recursion, so it runs on across the
  // whole reply: the first four pictures get the four schemes in turn and the fifth starts again
  // with the first. A plain number would restart in each branch.
  const scheme = () => ODD_SCHEMES[n.i++ % ODD_SCHEMES.length]!;
  // Has to come before the next test, because image_path matches that one as well and would get a
  // file name added. Trailing slashes are cut here: the first scheme loses its closing // and the
  // others stay as listed.
  if (typeof value === "string" && /^(image_path|profile_img_path)$/.test(key)) return scheme().replace(/\/+$/, "");
  if (typeof value === "string" && /photo|image/i.test(key)) return `${scheme()}x.png`;
  if (Array.isArray(value)) return value.map((v) => oddPictures(v, key, n));
  if (value && typeof value === "object")
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, oddPictures(v, k, n)]));
  return value;
}

/**
 * Each call still goes to the real server, and the change is applied to its parsed reply; status
 * and headers are kept. A reply that is not JSON would make the handler throw. Register this
 * before the page opens, or the first calls get through unchanged.
 */
async function rewriteReplies(
  page: Page,
  change: (json: Record<string, unknown>, url: string) => unknown,
): Promise<void> {
  await page.route("**/erp/api/**", async (route: Route) => {
    const response = await route.fetch();
    const json = (await response.json()) as Record<string, unknown>;
    await route.fulfill({ response, json: change(json, route.request().url()) });
  });
}

/** Tiles act by their names, so the real ones stay and one hostile tile joins them. */
function poisonReply(json: Record<string, unknown>, url: string): unknown {
  // Fields beside result are left alone, so the reply still reads as a success to the app.
  if (!url.endsWith("/getDashboardData")) return { ...json, result: poison(json.result) };
  // The extra tile is a copy of the first one with its name replaced, so the dashboard needs at
  // least one tile. Poisoning the real names would break the tour, which finds tiles by exact
  // name.
  const result = json.result as { dashboardInfo: { name: string }[] };
  return {
    ...json,
    result: { ...result, dashboardInfo: [...result.dashboardInfo, { ...result.dashboardInfo[0], name: HOSTILE }] },
  };
}

const screen = (page: Page) => topScreen(page);
/**
 * The exact match matters: by default a name matches as a substring in any case, and "Notice"
 * would also find a longer name containing it.
 */
const tile = (page: Page, name: string) => screen(page).getByRole("button", { name, exact: true });
const back = (page: Page) => screen(page).getByRole("button", { name: "Back" }).click();

/**
 * Returns after the new screen is on top and no progress bar is left, so a check run right after
 * it looks at loaded content rather than at the screen before.
 */
async function open(page: Page, button: string, name: string): Promise<void> {
  await tile(page, button).click();
  await expect(screen(page)).toHaveAttribute("data-screen", name);
  await expect(page.getByRole("progressbar")).toHaveCount(0);
}

/**
 * Stays undefined as long as none of the payloads has run in the page.
 */
const pwned = (page: Page) => page.evaluate(() => (window as { __pwned?: unknown }).__pwned);

/** Visits every screen that shows server text; `check` runs on each. */
async function tour(page: Page, check: (where: string) => Promise<void>): Promise<void> {
  // Nothing is opened before this check, so the caller must already be on the home screen.
  await check("home");
  await open(page, "Diary", "NoticeListScreen");
  await check("notice list");
  await screen(page).locator(".notice-card").first().click();
  await expect(page.getByRole("progressbar")).toHaveCount(0);
  await check("notice detail");
  // Two steps back: from the detail to the list, then from the list to the home screen, where the
  // next tile is.
  await back(page);
  await back(page);
  await open(page, "Notice", "EventsProgramScreen");
  await check("events programme");
  await back(page);
  await open(page, "Teacher", "TeacherListScreen");
  await check("teacher list");
  await screen(page)
    .getByRole("button", { name: /^Chat with / })
    .first()
    .click();
  await expect(screen(page)).toHaveAttribute("data-screen", "ChatScreen");
  // Waits for a first message, so the check does not run on an empty conversation.
  await expect(screen(page).getByRole("list", { name: "Messages" }).getByRole("listitem").first()).toBeVisible();
  await check("chat");
  await back(page);
  await back(page);
  await open(page, "Complain", "AskDoubtScreen");
  await check("doubts");
  await back(page);
  await open(page, "Result", "ResultScreen");
  await check("result");
  await back(page);
  // The tour ends here without going back; a caller that wants the home screen afterwards has to
  // leave the profile itself.
  await open(page, "My Profile", "StudentProfileScreen");
  await check("own profile view");
}

test("server texts holding HTML and script show as plain text and run nothing", async ({ page }) => {
  test.setTimeout(90_000);
  // A genuine login reply is fetched and poisoned before it is stored as the session, so the
  // greeting on the home screen comes from hostile data too.
  const reply = await loginReply(page.request, "student1");
  // the stored session's name, too
  await seedStore(page, { isLoginPref: true, loginPref: JSON.stringify(poison(reply)), fcmTokenPref: "e2e" });
  await rewriteReplies(page, poisonReply);
  await openApp(page);
  await expect(screen(page)).toHaveAttribute("data-screen", "HomeScreen");
  await expect(screen(page).getByRole("heading", { level: 1 })).toHaveText(`Hi ${HOSTILE}${reply.result.user.name}`);
  const seen: string[] = [];
  await tour(page, async (where) => {
    // This keeps the checks below from passing for nothing: a screen that never received the
    // markup would trivially contain no elements made from it.
    await expect(screen(page).getByText(HOSTILE).first(), `${where}: the markup is text`).toBeAttached();
    seen.push(where);
    // nothing of the markup became elements
    expect(await page.locator('#root img[src="x"], #root script, #root [data-hostile]').count(), where).toBe(0);
    expect(await pwned(page), where).toBeUndefined();
  });
  // One entry for each check call in the tour; a tour that skips a screen fails here instead of
  // passing quietly.
  expect(seen).toHaveLength(9);
});

test("picture addresses with other schemes than http(s) load nothing and show the placeholder", async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  const requested: string[] = [];
  // Collects requests with any other scheme during the whole test; the list has to be empty at the
  // end.
  page.on("request", (r) => {
    if (!/^https?:/.test(r.url())) requested.push(r.url());
  });
  await rewriteReplies(page, (json) => oddPictures(json));
  await startSignedIn(page, request, "student1");
  await tour(page, async (where) => {
    const pictures = screen(page).locator("img");
    // The src property is the resolved address, so a relative path reads as http(s) and passes,
    // while an image without a src reads as an empty text and fails the pattern.
    for (const src of await pictures.evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src))) {
      expect(src, `${where}: no odd scheme in an img`).toMatch(/^(https?:|data:image\/|blob:)/);
      expect(src, where).not.toContain("__pwned");
    }
    expect(await pwned(page), where).toBeUndefined();
  });
  // the dashboard tiles' pictures fall back to the placeholder
  await back(page);
  await expect(
    screen(page).getByTestId("dashboard-tile").first().locator("img.network-image-placeholder"),
  ).toBeVisible();
  // Covers all tiles, whereas the check above looks at the placeholder of the first one.
  await expect(screen(page).getByTestId("dashboard-tile").locator("img.network-image-picture")).toHaveCount(0);
  expect(requested).toEqual([]);
});

/** Values that are not what the app stores under each key. */
const CORRUPT: Record<string, string[]> = {
  loginPref: [
    "not json {",
    "42",
    '"just text"',
    "[1,2]",
    '{"result":{"user":"nobody"}}',
    '{"result":{"user":{"user_id":7,"name":["x"]}}}',
    "null",
  ],
  isLoginPref: ["not json {", '"true"', "1", "{}", "null"],
  fcmTokenPref: ["not json {", "true", "{}", "[]", "null"],
};

// Makes one test per key and value, 7 + 5 + 5 = 17, so a failure names the exact content that
// caused it.
for (const [key, values] of Object.entries(CORRUPT)) {
  for (const value of values) {
    test(`"${key}" holding ${value} at start-up: a working screen, and sign-in works`, async ({ page }) => {
      await page.addInitScript(
        ([k, v, flag]) => {
          // The value is written as it stands, without JSON encoding, before any of the page's own
          // scripts run.
          localStorage.setItem(k, v);
          // a record is only read when the flag is set
          if (flag) localStorage.setItem(flag, "true");
        },
        [storedKey(key), value, key === "loginPref" ? storedKey("isLoginPref") : ""] as const,
      );
      await openApp(page);
      const where = await screen(page).getAttribute("data-screen");
      // Either start is accepted: a damaged record may be refused or partly used. What counts is
      // that the user can go on from there.
      expect(["LoginScreen", "HomeScreen"]).toContain(where);
      // If the app took the record as a session, the home screen must work well enough to log out,
      // and both paths then meet at the login screen.
      if (where === "HomeScreen") {
        await expect(screen(page).getByRole("heading", { level: 1 })).toBeVisible();
        await screen(page).getByRole("button", { name: "Open menu" }).click();
        await page.getByRole("dialog", { name: "Menu" }).getByRole("button", { name: "Logout" }).click();
      }
      await expect(screen(page)).toHaveAttribute("data-screen", "LoginScreen");
      await screen(page).getByLabel("User Name").fill("student3");
      await screen(page).getByLabel("Password", { exact: true }).fill(PASSWORD);
      await screen(page).getByRole("button", { name: "SIGN IN" }).click();
      await expect(screen(page)).toHaveAttribute("data-screen", "HomeScreen");
      await expect(screen(page).getByRole("heading", { level: 1 })).toHaveText(/^Hi /);
    });
  }
}

test("a poll without a reply holds back the next; it and the reload after a send answered in reverse order: the reply that arrives last is shown", async ({
  page,
  request,
}) => {
  await startSignedIn(page, request, "student2");
  await open(page, "Teacher", "TeacherListScreen");
  // Requests parked without an answer, in the order they were sent: index 0 is the poll and index
  // 1 the reload after the send.
  const held: Route[] = [];
  // The first request goes through so that the conversation opens normally; the ones after it are
  // held.
  let firstLoad = true;
  await page.route("**/erp/api/messageList", (route) => {
    if (firstLoad) {
      firstLoad = false;
      void route.continue();
      return;
    }
    held.push(route);
  });
  await screen(page)
    .getByRole("button", { name: /^Chat with / })
    .first()
    .click();
  await expect(screen(page)).toHaveAttribute("data-screen", "ChatScreen");
  await expect(page.getByRole("progressbar", { name: "Loading" })).toHaveCount(0);
  // the next poll, unanswered: the ticks after it send nothing while it is on its way
  await page.clock.fastForward(4000);
  await expect.poll(() => held.length).toBe(1);
  await page.clock.fastForward(4000);
  await page.clock.fastForward(4000);
  // A real wait, since the page's clock is driven by hand: a request wrongly sent by the two ticks
  // gets time to reach the route before the immediate length check.
  await page.waitForTimeout(300);
  expect(held).toHaveLength(1);
  // a send reloads the conversation beside it
  await screen(page).getByRole("textbox", { name: "Message" }).fill("Ma'am, which page?");
  await screen(page).getByRole("button", { name: "Send" }).click();
  // The send must start its own reload even though the older poll is still unanswered.
  await expect.poll(() => held.length).toBe(2);

  // Takes the server's real reply and cuts it down to one message with a known text, so the bubble
  // tells which request was answered. The conversation must hold at least one message, or there
  // would be nothing to rename.
  const answer = async (route: Route, text: string) => {
    const response = await route.fetch();
    const json = (await response.json()) as { result: { messageInfo: { message: string }[] } };
    json.result.messageInfo = json.result.messageInfo.slice(0, 1).map((m) => ({ ...m, message: text }));
    await route.fulfill({ response, json });
  };
  const bubbles = screen(page).getByRole("list", { name: "Messages" }).getByRole("listitem");
  await answer(held[1]!, "the newer request's reply");
  // A list of one pattern also demands exactly one bubble, and a pattern lets the bubble hold
  // other text around the message.
  await expect(bubbles).toHaveText(["the newer request's reply"].map((t) => new RegExp(t)));
  await answer(held[0]!, "the older request's reply, arriving last");
  // Arrival decides, not the order of sending: the older request's reply replaces the newer one's.
  await expect(bubbles).toHaveText([/the older request's reply, arriving last/]);
  await expect(page.getByRole("alertdialog")).toHaveCount(0);
});

test("signing in writes no password to the console", async ({ page }) => {
  const password = `${PASSWORD}`;
  const lines: string[] = [];
  // Attached before the app opens, so messages written during start-up are searched as well.
  page.on("console", (m) => lines.push(m.text()));
  await openApp(page);
  await screen(page).getByLabel("User Name").fill("student2");
  await screen(page).getByLabel("Password", { exact: true }).fill(password);
  await screen(page).getByRole("button", { name: "SIGN IN" }).click();
  await expect(screen(page)).toHaveAttribute("data-screen", "HomeScreen");
  // a wrong one too, which goes down the error path
  await screen(page).getByRole("button", { name: "Open menu" }).click();
  await page.getByRole("dialog", { name: "Menu" }).getByRole("button", { name: "Logout" }).click();
  await screen(page).getByLabel("User Name").fill("student2");
  await screen(page).getByLabel("Password", { exact: true }).fill("wrong-secret-77");
  await screen(page).getByRole("button", { name: "SIGN IN" }).click();
  // Waits until the refusal is on screen, so anything the error path logged before showing it is
  // already in the list.
  await expect(page.getByRole("status").filter({ hasText: "Invalid parameter" })).toBeVisible();
  // Comparing the filtered lines with an empty list, rather than counting them, makes a failure
  // print the offending lines.
  expect(lines.filter((l) => l.includes(password) || l.includes("wrong-secret-77"))).toEqual([]);
});
