/*
 * Checks that code is fetched ahead one piece per idle moment, in the given order, and that code
 * already loaded is not loaded again. handIdle queues the callbacks that fetchInTurn registers; a
 * test releases them one at a time and then looks at what has started.
 */
import { describe, expect, it } from "vitest";
import type { ScreenLoaders } from "../platform/shell/screen_table";
import { loadChunk } from "../platform/shell/late_code";
import { defineScreens } from "../platform/shell/screen_table";
import type { IdleTimer } from "../platform/shell/timers";
import { fetchInTurn, fetchScreensAhead } from "./prefetch";

/** An idle timer the test runs by hand: each `idle()` waits until the test says the page is idle. */
function handIdle() {
  const waiting: (() => void)[] = [];
  const timers: IdleTimer = {
    idle: (run) => {
      waiting.push(run);
      return { cancel: () => undefined };
    },
  };
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
  return {
    timers,
    waiting,
    async idle() {
      // Releases the oldest waiting callback; the flush after it lets that fetch settle and the
      // loop queue its next wait. With nothing queued, only the flush happens.
      waiting.shift()?.();
      await flush();
    },
  };
}

describe("fetching ahead at idle", () => {
  it("one fetch per idle moment, in order, each after the last has settled; a failed one does not stop the rest", async () => {
    const page = handIdle();
    const started: string[] = [];
    const fetch =
      (name: string, fails = false) =>
      async () => {
        started.push(name);
        if (fails) throw new Error(`${name} offline`);
      };
    const done = fetchInTurn([fetch("a"), fetch("b", true), fetch("c")], page.timers);
    await new Promise((resolve) => setTimeout(resolve, 0));
    // nothing before the page is idle
    expect(started).toEqual([]);
    await page.idle();
    expect(started).toEqual(["a"]);
    // This one starts b, which fails; the loop must still queue a wait, or the next call would
    // find nothing to release and c would not start.
    await page.idle();
    await page.idle();
    await done;
    expect(started).toEqual(["a", "b", "c"]);
    expect(page.waiting).toEqual([]);
  });

  it("every screen in the table's order, code already here only once", async () => {
    const loads: string[] = [];
    const screen = (name: string) => loadChunk(async () => (loads.push(name), { default: () => null }));
    defineScreens({ FeesDueScreen: screen("fees"), ResultScreen: screen("result") } as unknown as ScreenLoaders);
    const page = handIdle();
    const names = ["FeesDueScreen", "ResultScreen"] as const;
    const done = fetchScreensAhead(names, page.timers);
    for (let i = 0; i < 2; i++) await page.idle();
    await done;
    expect(loads).toEqual(["fees", "result"]);
    const again = fetchScreensAhead(names, page.timers);
    // Two idle moments are needed again: the wait comes before each fetch, even when loadChunk
    // already holds the code.
    for (let i = 0; i < 2; i++) await page.idle();
    await again;
    expect(loads).toEqual(["fees", "result"]);
  });
});
