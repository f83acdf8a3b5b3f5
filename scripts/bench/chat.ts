// The chat's 4-second refresh over a conversation of 5,000 messages: the
// first render, refreshes that bring the same conversation and ones that add
// a message (medians of several, with their spread) against a fixed
// baseline, `JSON.parse` of the same reply in the page, and the heap over
// many refreshes, compared after forced GC once the page has warmed up.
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
  untilFetchesDone,
} from "./browser";
import { messageListReply } from "../../server/fixtures/replies";
import { login } from "./session";
import { CPU_SLOWDOWN } from "./startup";
import { kb, median, ms, pct, ratio, spread, type Row } from "./table";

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
  /** main-thread time of `JSON.parse` of the conversation's reply in the page */
  parse: Samples;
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

// The conversation is drawn near the screen only: the highest message index
// drawn tells which messages have arrived, while the view is at the end.
const LAST_DRAWN = () => {
  const items = document.querySelectorAll('[aria-label="Messages"] [role="listitem"]');
  let last = -1;
  for (const item of items) last = Math.max(last, Number((item as HTMLElement).dataset.index));
  return last + 1;
};

const drawnUpTo = (page: Page) => page.evaluate(LAST_DRAWN);

async function waitForCount(page: Page, count: number): Promise<void> {
  // a text that gives a function: Playwright compiles it once, when the call
  // arrives; a text predicate would be compiled again at every poll, from the
  // page's own timer, which the app's policy (no eval) refuses
  await page.waitForFunction(`(count) => (${LAST_DRAWN.toString()})() === count`, count, {
    polling: 50,
    timeout: 60_000,
  });
}

// past the window's end-of-scroll timer, which fires 150 ms after the last scroll event
const SCROLL_ENDED_MS = 200;

/** The view to the end of the conversation, as a reader waiting for the next message has it. */
const toEnd = (page: Page) =>
  page.evaluate(() => {
    const region = document.querySelector('[aria-label="Conversation"]')!;
    region.scrollTop = region.scrollHeight;
  });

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
  // a phone has no pointer: taps, so that no hover is worked out again after each change of the page
  await topScreen(page).getByRole("button", { name: "Student", exact: true }).tap();
  const chatButton = topScreen(page)
    .getByRole("button", { name: /^Chat with/ })
    .first();
  await chatButton.waitFor();
  // the code the app fetches at idle for the screens likely next is no part of the chat's figures
  await untilFetchesDone(page);
  const cdp = await throttle(page, CPU_SLOWDOWN);

  let open = () => {};
  gate = new Promise((done) => (open = done));
  const requested = new Promise<void>((done) => (arrived = done));
  await chatButton.tap();
  await requested;
  // from here on the app's timers move only when told (the screen, shown, has started its refresh)
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 200);
  await settle(page, 500);
  const firstRenderMs = await mainThreadMs(cdp, async () => {
    open();
    await page.locator('[aria-label="Messages"] [role="listitem"]').first().waitFor({ timeout: 60_000 });
    await settle(page, 500);
  });
  gate = undefined;
  // past the scroll to the end that follows the first load
  await page.clock.runFor(1500);
  await settle(page, 500);
  await waitForCount(page, messages);

  // the baseline: the same reply's text parsed in the page, as the app's call would, each time
  // after a forced GC: parses run back to back would each sweep what the last one left (a page
  // that polls every 4 seconds has collected it meanwhile), which made the figure swing 2x
  await page.evaluate((text) => ((window as unknown as { benchReply: string }).benchReply = text), current);
  const parseTimes: number[] = [];
  for (let i = 0; i < rounds; i++) {
    await cdp.send("HeapProfiler.collectGarbage");
    parseTimes.push(
      await mainThreadMs(cdp, async () => {
        await page.evaluate(() => void JSON.parse((window as unknown as { benchReply: string }).benchReply));
      }),
    );
  }
  await page.evaluate(() => delete (window as unknown as { benchReply?: string }).benchReply);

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
    let replied = false;
    const reply = page.waitForResponse((r) => r.url().endsWith("/erp/api/messageList")).then(() => (replied = true));
    await page.clock.runFor(4000);
    // one poll at a time: a tick that comes while the last reply is still being read sends none,
    // and the next one goes
    for (let waited = 0; !replied; waited++) {
      await Promise.race([reply, settle(page, 50)]);
      if (!replied && waited < 100) await page.clock.runFor(4000);
    }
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
    await toEnd(page);
    await settle(page, 300);
    // what the window does once a scroll has ended (a timer, on the page's held clock) is the
    // scroll's, not the new message's
    await page.clock.runFor(SCROLL_ENDED_MS);
    await settle(page, 100);
    await takeMutations();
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
      if ((await drawnUpTo(page)) !== count) {
        await toEnd(page);
        await waitForCount(page, count);
      }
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
    parse: samples(parseTimes),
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

/** The chat's rows of the table, each with its goal. */
export function chatRows(chat: ChatFigures): Row[] {
  const parse = chat.parse.median;
  const sameRatio = chat.same.median / parse;
  const addRatio = chat.addOne.median / parse;
  const heapGrowth = chat.heapEnd / chat.heapAt - 1;
  const addNodes = chat.addOneAdded < 0 ? "nodes vary" : `+${chat.addOneAdded}/-${chat.addOneRemoved} nodes each`;
  const baseline = `${spread(chat.parse)} JSON.parse`;
  return [
    {
      figure: `Chat: first render (${chat.messages} messages), at ${CPU_SLOWDOWN}x`,
      value: ms(chat.firstRenderMs),
      goal: "≤ 150 ms",
      met: chat.firstRenderMs <= 150,
    },
    {
      figure: `Chat: refresh, same conversation (median of ${chat.rounds}, range)`,
      value: `${spread(chat.same)}, ${chat.sameMutations} DOM changes`,
      against: baseline,
      ratio: ratio(sameRatio),
      goal: "≤ 1.3x, no DOM change",
      met: sameRatio <= 1.3 && chat.sameMutations === 0,
    },
    {
      figure: `Chat: refresh, one new message (median of ${chat.rounds}, range)`,
      value: `${spread(chat.addOne)}, ${addNodes}`,
      against: baseline,
      ratio: ratio(addRatio),
      goal: "≤ 2x, one node added",
      met: addRatio <= 2 && chat.addOneAdded === 1 && chat.addOneRemoved === 0,
    },
    {
      figure: `Chat: heap after ${chat.refreshesEnd} refreshes (forced GC)`,
      value: kb(chat.heapEnd),
      against: `${kb(chat.heapAt)} after ${chat.refreshesAt}`,
      ratio: `${heapGrowth >= 0 ? "+" : ""}${pct(heapGrowth)}`,
      goal: "≤ +5%",
      met: heapGrowth <= 0.05,
    },
  ];
}
