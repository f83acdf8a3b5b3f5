// The chat's 4-second refresh over a conversation of 5,000 messages: the
// first render, refreshes that bring the same conversation and ones that add
// a message (medians of several, with their spread), and the heap over many
// refreshes, compared after forced GC once the page has warmed up.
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
import { median } from "./table";

/** Main-thread milliseconds of several refreshes of one kind. */
export interface Samples {
  median: number;
  min: number;
  max: number;
}

export interface ChatFigures {
  messages: number;
  rounds: number;
  firstRenderMs: number;
  same: Samples;
  /** DOM changes of the busiest refresh */
  sameMutations: number;
  addOne: Samples;
  /** nodes added and removed, the same for every refresh; otherwise -1 */
  addOneAdded: number;
  addOneRemoved: number;
  heapAt: number;
  heapEnd: number;
  refreshesAt: number;
  refreshesEnd: number;
}

const samples = (values: number[]): Samples => ({
  median: median(values),
  min: Math.min(...values),
  max: Math.max(...values),
});

// The bubbles shown, counted from the blocks (all full but the last) without walking thousands of them.
const BUBBLES_SHOWN = () => {
  const list = document.querySelector('[aria-label="Messages"]');
  const first = list?.firstElementChild;
  const last = list?.lastElementChild;
  if (!list || !first || !last) return 0;
  return (list.childElementCount - 1) * first.childElementCount + last.childElementCount;
};

const shownCount = (page: Page) => page.evaluate(BUBBLES_SHOWN);

async function waitForCount(page: Page, count: number): Promise<void> {
  // a text that gives a function: Playwright compiles it once, when the call
  // arrives; a text predicate would be compiled again at every poll, from the
  // page's own timer, which the app's policy (no eval) refuses
  await page.waitForFunction(`(count) => (${BUBBLES_SHOWN.toString()})() === count`, count, {
    polling: 50,
    timeout: 60_000,
  });
}

export async function benchChat(
  browser: Browser,
  origin: string,
  messages = 5000,
  { rounds = 9, heapAt = 500, heapEnd = 1500 } = {},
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
    const w = window as unknown as { benchMutations: MutationRecord[]; benchObserver: MutationObserver };
    w.benchMutations = [];
    w.benchObserver = new MutationObserver((records) => w.benchMutations.push(...records));
    w.benchObserver.observe(document.querySelector('[aria-label="Conversation"]')!, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
    });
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

  const sameTimes: number[] = [];
  let sameMutations = 0;
  for (let i = 0; i < rounds; i++) {
    sameTimes.push(
      await mainThreadMs(cdp, async () => {
        await refresh();
        await settle(page, 500);
      }),
    );
    sameMutations = Math.max(sameMutations, (await takeMutations()).records);
  }

  const addTimes: number[] = [];
  let shown = messages;
  let addOneAdded = 1;
  let addOneRemoved = 0;
  for (let i = 0; i < rounds; i++) {
    shown += 1;
    current = reply(shown);
    addTimes.push(
      await mainThreadMs(cdp, async () => {
        await refresh();
        await waitForCount(page, shown);
        await settle(page, 500);
      }),
    );
    const changes = await takeMutations();
    if (changes.added !== addOneAdded || changes.removed !== addOneRemoved) {
      addOneAdded = -1;
      addOneRemoved = -1;
    }
  }
  // the observer keeps every record and the nodes they name: gone before the heap is weighed
  await page.evaluate(() => {
    const w = window as unknown as { benchMutations?: MutationRecord[]; benchObserver?: MutationObserver };
    w.benchObserver?.disconnect();
    delete w.benchObserver;
    delete w.benchMutations;
  });

  // the long run without throttling: only the heap counts here
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  // a cycle of the usual refreshes: the same conversation, a new message, the same again, one message fewer
  const cycle = [shown, shown + 1, shown + 1, shown];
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
  // weighed after a warm-up, so that compiled code and caches that fill once are in both figures
  await runRefreshes(heapAt);
  const heapAtValue = await heapAfterGc(cdp);
  await runRefreshes(heapEnd);
  const heapEndValue = await heapAfterGc(cdp);
  await context.close();
  return {
    messages,
    rounds,
    firstRenderMs,
    same: samples(sameTimes),
    sameMutations,
    addOne: samples(addTimes),
    addOneAdded,
    addOneRemoved,
    heapAt: heapAtValue,
    heapEnd: heapEndValue,
    refreshesAt: heapAt,
    refreshesEnd: heapEnd,
  };
}
