// What a user sends reaches the server once and is reported truthfully,
// whatever the network does: a reply lost after the server did the work, or
// held past the time-out, then "Try Again"; a message queued behind a send
// that fails; a parent's Save.
import { statSync, writeFileSync } from "node:fs";
import type { APIRequestContext, Page, Route } from "@playwright/test";
import { approve, PHOTO, post, registerStudent } from "./accounts";
import { Picture, rgb } from "../server/png";
import {
  expect,
  openApp,
  PASSWORD,
  seedSignedIn,
  startSignedIn,
  test,
  topScreen,
  withServerDatabase,
} from "./fixtures";
import { openClassTeacherChat, openScreen } from "./screen_walks";

/** How many rows of the demo server's database match, `sql` naming the table and the condition. */
const count = (sql: string, ...params: unknown[]): number =>
  withServerDatabase((db) => (db.prepare(`SELECT count(*) AS n FROM ${sql}`).get(...params) as { n: number }).n);

const TIMEOUT_MS = 3000;
const alert = (page: Page) => page.getByRole("alertdialog");

/** The faults: the server does the work, and its reply never reaches the app. */
const FAULTS: Record<string, (route: Route) => Promise<void>> = {
  "the reply is lost": async (route) => {
    await route.fetch();
    await route.abort("connectionreset");
  },
  "the reply is held past the time-out": async (route) => {
    const response = await route.fetch();
    await new Promise((r) => setTimeout(r, TIMEOUT_MS + 1000));
    // the app gave up on it by now
    await route.fulfill({ response }).catch(() => undefined);
  },
};

interface Action {
  endpoint: string;
  /** opens the screen and fills it in; returns what identifies the stored result */
  prepare(page: Page, request: APIRequestContext): Promise<string>;
  /** the tap that sends */
  send(page: Page): Promise<void>;
  /** what the user sees once it worked */
  done(page: Page, mark: string): Promise<void>;
  /** the form keeps what was typed after a failed send, so the same tap sends the same again */
  keepsForm: boolean;
  /** how many times the server stored it */
  stored(mark: string, request: APIRequestContext): number | Promise<number>;
}

/** A new student the school approved, so that its class teacher is there to chat with. */
async function approvedStudent(request: APIRequestContext, name: string): Promise<string> {
  const username = await registerStudent(request, name);
  approve(username);
  return username;
}

const unique = () => `${Date.now().toString(36)}${Math.floor(Math.random() * 1e6)}`;

const ACTIONS: Record<string, Action> = {
  "a chat message": {
    endpoint: "sendMessage",
    keepsForm: true,
    async prepare(page, request) {
      await startSignedIn(page, request, await approvedStudent(request, "Kiran Pal"));
      await openClassTeacherChat(page);
      const text = `only once ${unique()}`;
      await topScreen(page).getByRole("textbox", { name: "Message" }).fill(text);
      return text;
    },
    send: (page) => topScreen(page).getByRole("button", { name: "Send", exact: true }).click(),
    async done(page, text) {
      const bubbles = topScreen(page).getByRole("list", { name: "Messages" }).getByRole("listitem");
      await expect(bubbles.filter({ hasText: text })).toHaveCount(1);
      await expect(topScreen(page).getByRole("textbox", { name: "Message" })).toHaveValue("");
    },
    stored: (text) => count("messages WHERE message = ?", text),
  },
  "a complaint": {
    endpoint: "askDoubt",
    keepsForm: false,
    async prepare(page, request) {
      await startSignedIn(page, request, await registerStudent(request, "Asha Roy"));
      await openScreen(page, "Complain", "AskDoubtScreen");
      const type = topScreen(page).getByRole("combobox", { name: "Select Type" });
      await type.selectOption((await type.locator("option:not([disabled])").first().textContent()) ?? "");
      const note = `the bus was late ${unique()}`;
      await topScreen(page).getByRole("textbox", { name: "Message" }).fill(note);
      return note;
    },
    send: (page) => topScreen(page).getByRole("button", { name: "Send" }).click(),
    done: (page, note) => expect(topScreen(page).locator(".doubt-card").filter({ hasText: note })).toHaveCount(1),
    stored: (note) => count("doubts WHERE note = ?", note),
  },
  "a profile Save with a photo": {
    endpoint: "updateProfile",
    keepsForm: true,
    async prepare(page, request) {
      const username = await registerStudent(request, "Dev Nair");
      await startSignedIn(page, request, username);
      await topScreen(page).getByRole("button", { name: "Profile", exact: true }).click();
      await topScreen(page).getByRole("button", { name: "Edit profile" }).click();
      await expect(topScreen(page)).toHaveAttribute("data-screen", "ProfileEditScreen");
      const edit = topScreen(page);
      await expect(edit.getByRole("textbox", { name: "User Name" })).toHaveValue(username);
      const name = `Dev ${unique()}`;
      await edit.getByRole("textbox", { name: "Student Name" }).fill(name);
      const chooser = page.waitForEvent("filechooser");
      await edit.getByRole("button", { name: "Choose photo" }).click();
      await (await chooser).setFiles(PHOTO.pathname);
      await expect(edit.getByRole("img", { name: "New profile photo" })).toBeVisible();
      return name;
    },
    send: (page) => topScreen(page).getByRole("button", { name: "Save" }).click(),
    async done(page, name) {
      await expect(topScreen(page)).toHaveAttribute("data-screen", "ProfileScreen");
      await expect(topScreen(page).getByTestId("profile-name")).toHaveText(name);
    },
    stored: (name) => count("users WHERE name = ? AND photo IS NOT NULL", name),
  },
  "a password change": {
    endpoint: "changePassword",
    keepsForm: true,
    async prepare(page, request) {
      const username = await registerStudent(request, "Tara Das");
      await startSignedIn(page, request, username);
      await topScreen(page).getByRole("button", { name: "Profile", exact: true }).click();
      await topScreen(page).getByRole("button", { name: "Change Password" }).click();
      const screen = topScreen(page);
      await screen.getByLabel("Old Password", { exact: true }).fill(PASSWORD);
      await screen.getByLabel("New Password", { exact: true }).fill("renewed-pass1");
      await screen.getByLabel("Retype Password", { exact: true }).fill("renewed-pass1");
      return username;
    },
    send: (page) => topScreen(page).getByRole("button", { name: "CHANGE PASSWORD" }).click(),
    async done(page) {
      // reported as it happened: the change worked
      await expect(topScreen(page)).toHaveAttribute("data-screen", "ProfileScreen");
      await expect(page.getByText("Password changed successfully.")).toBeVisible();
      await expect(page.getByText("The old password is not correct.")).toHaveCount(0);
    },
    // changed (once: a second change would have been refused on the old password)
    stored: async (username, request) => {
      const reply = await request.post("/erp/api/login", {
        data: { username, password: "renewed-pass1", fcmID: "x", deviceID: null },
        headers: { devicetype: "2" },
      });
      return reply.status() === 200 ? 1 : 0;
    },
  },
};

test.describe.configure({ mode: "parallel" });

test.describe("a reply that never reaches the app", () => {
  // a time-out the tests need not wait long for
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(
      (ms) => ((globalThis as { __tarvenHttpTimeoutMs?: number }).__tarvenHttpTimeoutMs = ms),
      TIMEOUT_MS,
    );
  });

  // the user tries again by the alert's button, or by leaving it and tapping the same control again
  const RETRIES: Record<string, (page: Page, action: Action) => Promise<void>> = {
    "Try Again": (page) => alert(page).getByRole("button", { name: "Try Again" }).click(),
    "Go Back and the same tap": async (page, action) => {
      await alert(page).getByRole("button", { name: "Go Back" }).click();
      await action.send(page);
    },
  };
  const cases = Object.entries(ACTIONS).flatMap(([actionName, action]) =>
    Object.entries(FAULTS).flatMap(([faultName, fault]) =>
      Object.entries(RETRIES)
        // the complaint form is emptied at Send; one retry way is enough for the held reply
        .filter(([retryName]) => retryName === "Try Again" || (faultName === "the reply is lost" && action.keepsForm))
        .map(([retryName, retry]) => ({ actionName, action, faultName, fault, retryName, retry })),
    ),
  );

  for (const { actionName, action, faultName, fault, retryName, retry } of cases) {
    test(`${actionName}: ${faultName}, then ${retryName}: done once and reported as done`, async ({
      page,
      request,
    }) => {
      const mark = await action.prepare(page, request);
      const keys: (string | undefined)[] = [];
      page.on("request", (r) => {
        if (r.url().endsWith(`/erp/api/${action.endpoint}`)) keys.push(r.headers()["idempotency-key"]);
      });
      await page.route(`**/erp/api/${action.endpoint}`, fault, { times: 1 });
      await action.send(page);
      await expect(alert(page)).toContainText("NO RESPONSE DATA FOUND", { timeout: 15_000 });
      // the server has done the work already
      expect(await action.stored(mark, request)).toBe(1);

      const retried = page.waitForResponse((r) => r.url().endsWith(`/erp/api/${action.endpoint}`));
      await retry(page, action);
      const reply = await retried;
      expect(reply.headers()["idempotent-replayed"]).toBe("true");
      await action.done(page, mark);
      expect(await action.stored(mark, request)).toBe(1);
      // one action, one key, sent on both tries
      expect(keys).toHaveLength(2);
      expect(keys[0]).toMatch(/^"[0-9a-f-]{36}"$/);
      expect(keys[1]).toBe(keys[0]);
      if (action.endpoint === "changePassword") {
        await post(request, "login", { username: mark, password: PASSWORD, fcmID: "x", deviceID: null }, 400);
      }
    });
  }
});

test("a message queued behind a send whose reply was lost is neither lost nor sent out of turn", async ({
  page,
  request,
}) => {
  await startSignedIn(page, request, await approvedStudent(request, "Mira Sen"));
  await openClassTeacherChat(page);
  const first = `first ${unique()}`;
  const second = `second ${unique()}`;
  // the first send is held, then its reply lost; the server has it
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  await page.route(
    "**/erp/api/sendMessage",
    async (route) => {
      await held;
      await route.fetch();
      await route.abort("connectionreset");
    },
    { times: 1 },
  );
  const input = topScreen(page).getByRole("textbox", { name: "Message" });
  const sendButton = topScreen(page).getByRole("button", { name: "Send", exact: true });
  await input.fill(first);
  await sendButton.click();
  await expect(sendButton).toHaveAttribute("title", `Sending: ${first}`);
  await input.fill(second);
  await sendButton.click();
  const outbox = topScreen(page).getByRole("list", { name: "Messages not yet sent" });
  await expect(outbox.getByRole("listitem")).toHaveText([`Sending${first}`, `Waiting${second}`]);
  release();

  // Go Back: both stay in sight, the first marked not sent; nothing went out of turn
  await alert(page).getByRole("button", { name: "Go Back" }).click();
  await expect(outbox.getByRole("listitem")).toHaveText([`Not sent${first}Send again`, `Waiting${second}`]);
  await expect(input).toHaveValue(second);
  expect(count("messages WHERE message = ?", second)).toBe(0);

  await outbox.getByRole("button", { name: "Send again" }).click();
  await expect(outbox).toHaveCount(0);
  const bubbles = topScreen(page).getByRole("list", { name: "Messages" }).getByRole("listitem");
  await expect(bubbles.filter({ hasText: first })).toHaveCount(1);
  await expect(bubbles.filter({ hasText: second })).toHaveCount(1);
  await expect(input).toHaveValue("");
  // each stored once, in the order typed
  expect(count("messages WHERE message = ?", first)).toBe(1);
  expect(count("messages WHERE message = ?", second)).toBe(1);
  const texts = await bubbles.allTextContents();
  expect(texts.indexOf(first)).toBeLessThan(texts.indexOf(second));
});

test("a parent's Save keeps both professions", async ({ page, request }) => {
  const user = await startSignedIn(page, request, "parent1");
  const professions = () =>
    post<{ result: { profileInfo: Record<string, string>[] } }>(request, "profileInfo", {
      userId: user.user_id,
      userType: user.user_type,
    }).then((r) => [r.result.profileInfo[0]?.fatherProfession, r.result.profileInfo[0]?.motherProfession]);
  const before = await professions();
  expect(before).toEqual(["Civil Engineer", "Architect"]);
  await topScreen(page).getByRole("button", { name: "Profile", exact: true }).click();
  await topScreen(page).getByRole("button", { name: "Edit profile" }).click();
  const edit = topScreen(page);
  await expect(edit.getByRole("textbox", { name: "Father's profession" })).toHaveValue("Civil Engineer");
  await expect(edit.getByRole("textbox", { name: "Mother's profession" })).toHaveValue("Architect");
  const saved = page.waitForRequest((r) => r.url().endsWith("/erp/api/updateProfile"));
  await edit.getByRole("button", { name: "Save" }).click();
  const sent = (await saved).postDataJSON() as Record<string, string>;
  expect(Object.keys(sent)).toEqual([
    "userId",
    "userType",
    "guard_name",
    "fatherName",
    "motherName",
    "fatherProfession",
    "motherProfession",
    "sex",
    "phone",
    "address",
    "photo",
    "email",
    "status",
    "username",
    "adharNo",
    "dob",
  ]);
  await expect(topScreen(page)).toHaveAttribute("data-screen", "ProfileScreen");
  expect(await professions()).toEqual(before);
});

test("a 530 KB photo saved over a 20 KB/s uplink gets there: the upload is not cut off while it moves", async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  // noise does not compress: a PNG of about 530 KB, some 700 KB once in Base64
  const picture = new Picture(420, 420, rgb(0));
  for (let at = 0; at < picture.pixels.length; at += 65536) {
    crypto.getRandomValues(picture.pixels.subarray(at, at + 65536));
  }
  const photo = test.info().outputPath("large_photo.png");
  writeFileSync(photo, picture.toPng());
  const size = statSync(photo).size;
  expect(size).toBeGreaterThan(520_000);

  const username = await registerStudent(request, "Uma Iyer");
  await seedSignedIn(page, request, username);
  await openApp(page);
  await topScreen(page).getByRole("button", { name: "Profile", exact: true }).click();
  await topScreen(page).getByRole("button", { name: "Edit profile" }).click();
  const edit = topScreen(page);
  await expect(edit.getByRole("textbox", { name: "User Name" })).toHaveValue(username);
  const chooser = page.waitForEvent("filechooser");
  await edit.getByRole("button", { name: "Choose photo" }).click();
  await (await chooser).setFiles(photo);
  await expect(edit.getByRole("img", { name: "New profile photo" })).toBeVisible();
  // Chromium's own throttling, which holds the page's HTTP worker to it too (a proxy on
  // loopback would not do: the sockets' buffers there take most of the photo at once)
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: 20 * 1024,
  });
  const started = Date.now();
  await edit.getByRole("button", { name: "Save" }).click();
  await expect(topScreen(page)).toHaveAttribute("data-screen", "ProfileScreen", { timeout: 90_000 });
  const seconds = (Date.now() - started) / 1000;
  console.log(`${Math.round(size / 1000)} kB photo over 20 KB/s: saved in ${seconds.toFixed(1)} s`);
  // longer than one time-out: a timer over the whole upload would have cut it off
  expect(seconds).toBeGreaterThan(30);
  await expect(alert(page)).toHaveCount(0);
  expect(count("users WHERE username = ? AND photo IS NOT NULL", username)).toBe(1);
});

test("a server fault whose reply has no message shows the routine's alert and no empty snack bar", async ({
  page,
  request,
}) => {
  await startSignedIn(page, request, await registerStudent(request, "Nila Bose"));
  await topScreen(page).getByRole("button", { name: "Profile", exact: true }).click();
  await topScreen(page).getByRole("button", { name: "Change Password" }).click();
  // every snack bar that appears, in order
  await page.evaluate(() => {
    const log: string[] = [];
    (window as unknown as { snackLog: string[] }).snackLog = log;
    new MutationObserver((records) => {
      for (const r of records)
        for (const node of r.addedNodes)
          if (node instanceof HTMLElement && node.classList.contains("snack-bar")) log.push(node.textContent ?? "");
    }).observe(document.body, { childList: true, subtree: true });
  });
  await page.route("**/erp/api/changePassword", (route) =>
    route.fulfill({ status: 500, contentType: "application/json", body: '{"StatusCode":500,"HasError":true}' }),
  );
  const screen = topScreen(page);
  await screen.getByLabel("Old Password", { exact: true }).fill(PASSWORD);
  await screen.getByLabel("New Password", { exact: true }).fill("other-pass1");
  await screen.getByLabel("Retype Password", { exact: true }).fill("other-pass1");
  await screen.getByRole("button", { name: "CHANGE PASSWORD" }).click();
  await expect(alert(page)).toContainText("NO RESPONSE DATA FOUND");
  await alert(page).getByRole("button", { name: "Go Back" }).click();
  // a bar with text asked for afterwards is the first one shown
  await screen.getByLabel("Retype Password", { exact: true }).fill("different");
  await screen.getByRole("button", { name: "CHANGE PASSWORD" }).click();
  await expect(page.getByText("Password must be same")).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { snackLog: string[] }).snackLog)).toEqual([
    "Password must be same",
  ]);
});
