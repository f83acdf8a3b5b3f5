// The chat's 4-second refresh over a conversation of 5,000 messages: the
// first render, a refresh that brings the same conversation, one that adds a
// message, and the heap over many refreshes.
import type { Browser, Page } from "playwright-core";
import {
  heapAfterGc,
  mainThreadMs,
  newPhoneContext,
  openPastSplash,
  seedSession,
  settle,
  throttle,
  topScreen,
} from "./browser";
import { messageListReply } from "../../server/fixtures/replies";
import { login } from "./session";
import { CPU_SLOWDOWN } from "./startup";

export interface ChatFigures {
  messages: number;
  firstRenderMs: number;
  sameMs: number;
  sameMutations: number;
  addOneMs: number;
  addOneAdded: number;
  addOneRemoved: number;
  heap10: number;
  heap1000: number;
}

const shownCount = (page: Page) =>
  page.evaluate(() => document.querySelector('ul[aria-label="Messages"]')?.childElementCount ?? 0);

async function waitForCount(page: Page, count: number): Promise<void> {
  await page.waitForFunction(
    (n) => document.querySelector('ul[aria-label="Messages"]')?.childElementCount === n,
    count,
    { polling: 50, timeout: 60_000 },
  );
}

export async function benchChat(
  browser: Browser,
  origin: string,
  messages = 5000,
  longRun = 1000,
): Promise<ChatFigures> {
  const teacher = await login(origin, "teacher1");
  const context = await newPhoneContext(browser, origin);
  const page = await context.newPage();
  await seedSession(page, teacher);

  const conversation = { ownId: teacher.result.user.user_id, otherId: "other" };
  const replies = new Map<number, string>();
  const reply = (count: number) => {
    if (!replies.has(count)) replies.set(count, messageListReply(conversation, count));
    return replies.get(count)!;
  };
  let current = reply(messages);
  let gate: Promise<void> | undefined;
  let arrived = () => {};
  await page.route("**/erp/api/messageList", async (route) => {
    arrived();
    if (gate) await gate;
    await route.fulfill({ status: 200, contentType: "application/json", body: current });
  });

  await openPastSplash(page);
  await page.clock.resume();
  await topScreen(page).getByRole("button", { name: "Student", exact: true }).click();
  const chatButton = topScreen(page)
    .getByRole("button", { name: /^Chat with/ })
    .first();
  await chatButton.waitFor();
  const cdp = await throttle(page, CPU_SLOWDOWN);

  let open = () => {};
  gate = new Promise((done) => (open = done));
  const requested = new Promise<void>((done) => (arrived = done));
  await chatButton.click();
  await requested;
  // from here on the app's timers move only when told (the screen, shown, has started its refresh)
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 200);
  await settle(page, 500);
  const firstRenderMs = await mainThreadMs(cdp, async () => {
    open();
    await waitForCount(page, messages);
    await settle(page, 500);
  });
  gate = undefined;
  // past the scroll to the end that follows the first load
  await page.clock.runFor(1500);
  await settle(page, 500);

  await page.evaluate(() => {
    const w = window as unknown as { benchMutations: MutationRecord[] };
    w.benchMutations = [];
    new MutationObserver((records) => w.benchMutations.push(...records)).observe(
      document.querySelector('[aria-label="Conversation"]')!,
      {
        subtree: true,
        childList: true,
        characterData: true,
        attributes: true,
      },
    );
  });
  const takeMutations = () =>
    page.evaluate(() => {
      const w = window as unknown as { benchMutations: MutationRecord[] };
      const records = w.benchMutations.splice(0);
      return {
        records: records.length,
        added: records.reduce((n, r) => n + r.addedNodes.length, 0),
        removed: records.reduce((n, r) => n + r.removedNodes.length, 0),
      };
    });
  const refresh = async () => {
    const replied = page.waitForResponse((r) => r.url().endsWith("/erp/api/messageList"));
    await page.clock.runFor(4000);
    await replied;
  };

  const sameMs = await mainThreadMs(cdp, async () => {
    await refresh();
    await settle(page, 500);
  });
  const same = await takeMutations();

  current = reply(messages + 1);
  const addOneMs = await mainThreadMs(cdp, async () => {
    await refresh();
    await waitForCount(page, messages + 1);
    await settle(page, 500);
  });
  const addOne = await takeMutations();

  // the long run without throttling: only the heap counts here
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  // a cycle of the usual refreshes: the same conversation, a new message, the same again, one message fewer
  const cycle = [messages + 1, messages + 2, messages + 2, messages + 1];
  let done = 0;
  const runRefreshes = async (upTo: number) => {
    for (; done < upTo; done++) {
      const count = cycle[done % cycle.length]!;
      current = reply(count);
      await refresh();
      if ((await shownCount(page)) !== count) await waitForCount(page, count);
    }
    await settle(page, 200);
  };
  await runRefreshes(10);
  const heap10 = await heapAfterGc(cdp);
  await runRefreshes(longRun);
  const heap1000 = await heapAfterGc(cdp);
  await context.close();
  return {
    messages,
    firstRenderMs,
    sameMs,
    sameMutations: same.records,
    addOneMs,
    addOneAdded: addOne.added,
    addOneRemoved: addOne.removed,
    heap10,
    heap1000,
  };
}
