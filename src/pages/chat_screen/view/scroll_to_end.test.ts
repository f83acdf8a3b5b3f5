/*
 * Runs the animated scroll without a browser: a queue of callbacks takes the place of the frame
 * timer and a plain object that of the list element. Each test picks the time stamps and changes
 * the list between frames, then reads scrollTop and the number of callbacks still waiting. An
 * empty queue means that the scroll has ended.
 */
import { describe, expect, it } from "vitest";
import type { FrameTimer } from "../../../platform/shell/timers";
import { animateScrollToEnd, fastOutSlowIn, SCROLL_DURATION_MS, SETTLE_FRAMES } from "./scroll_to_end";

/** Frames that come when the test says, at the time stamps it gives. */
function handFrames() {
  let waiting: ((now: number) => void)[] = [];
  const frames: FrameTimer = {
    frame(run) {
      waiting.push(run);
      return { cancel: () => void (waiting = waiting.filter((r) => r !== run)) };
    },
  };
  const paint = (now: number) => {
    // The queue is emptied before the callbacks run, as a step asks for its next frame while it
    // runs; that request has to wait for the next paint.
    const due = waiting;
    waiting = [];
    due.forEach((run) => run(now));
  };
  return { frames, paint, pending: () => waiting.length };
}

interface FakeList {
  scrollTop: number;
  scrollHeight: number;
  clientHeight: number;
  isConnected: boolean;
  getClientRects(): unknown[];
}

const list = (over: Partial<FakeList> = {}): FakeList => ({
  scrollTop: 100,
  scrollHeight: 1100,
  clientHeight: 200,
  isConnected: true,
  getClientRects: () => [{}],
  ...over,
});
const asElement = (el: FakeList) => el as unknown as HTMLElement;

describe("animateScrollToEnd", () => {
  it("moves by the frames' time stamps along the curve, reaches the end exactly and stops once the end holds still", () => {
    const el = list();
    const { frames, paint, pending } = handFrames();
    animateScrollToEnd(asElement(el), frames);
    expect(el.scrollTop).toBe(100);
    // The first frame sets the start time, so its progress is 0 whatever its stamp.
    paint(5000);
    expect(el.scrollTop).toBe(100);
    // a late frame counts by its own time, not as one more step
    paint(5000 + SCROLL_DURATION_MS / 4);
    expect(el.scrollTop).toBeCloseTo(100 + 800 * fastOutSlowIn(0.25));
    // the conversation grew meanwhile: the scroll ends at the new end
    el.scrollHeight = 1500;
    paint(5000 + SCROLL_DURATION_MS / 2);
    // The end is now 1500 - 200 = 1300; the curve covers the whole distance from the starting 100,
    // which is 1200.
    expect(el.scrollTop).toBeCloseTo(100 + 1200 * fastOutSlowIn(0.5));
    paint(5000 + SCROLL_DURATION_MS * 3);
    expect(el.scrollTop).toBe(1300);
    // rows measured at the end made the list longer: it follows
    el.scrollHeight = 1540;
    paint(5000 + SCROLL_DURATION_MS * 3 + 16);
    expect(el.scrollTop).toBe(1340);
    paint(5000 + SCROLL_DURATION_MS * 3 + 32);
    expect([el.scrollTop, pending()]).toEqual([1340, 0]);
  });

  it("follows a growing end for a bounded number of frames", () => {
    const el = list();
    const { frames, paint, pending } = handFrames();
    animateScrollToEnd(asElement(el), frames);
    // The end moves before each frame and so never holds still. From i = 1 on the duration is
    // over; at i = 31 the count passes SETTLE_FRAMES and no further frame is asked for.
    for (let i = 0; i <= SETTLE_FRAMES + 5; i++) {
      el.scrollHeight += 10;
      paint(i === 0 ? 0 : SCROLL_DURATION_MS + i);
    }
    expect(pending()).toBe(0);
  });

  it.each([
    ["hidden under another screen", list({ getClientRects: () => [] })],
    ["no longer in the page", list({ isConnected: false })],
  ])("a list %s is not scrolled", (_, el) => {
    const { frames, paint, pending } = handFrames();
    animateScrollToEnd(asElement(el), frames);
    paint(0);
    expect([el.scrollTop, pending()]).toEqual([100, 0]);
  });

  it("stops when the list leaves the page midway", () => {
    const el = list();
    const { frames, paint, pending } = handFrames();
    animateScrollToEnd(asElement(el), frames);
    paint(0);
    paint(100);
    el.isConnected = false;
    // The step already queued still runs, finds the list disconnected and queues nothing more.
    paint(200);
    expect(pending()).toBe(0);
  });
});
