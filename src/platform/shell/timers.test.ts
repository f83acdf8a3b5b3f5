/*
 * Checks the order in which afterPaintWhenIdle chains its timers, using hand-run ones, and the
 * fallback of the browser's idle timer.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { afterPaintWhenIdle, browserTimers, type FrameTimer, type IdleTimer, type Timers } from "./timers";

describe("afterPaintWhenIdle", () => {
  afterEach(() => vi.useRealTimers());

  it("runs after the next frame is painted, when the page is idle, and not before", () => {
    const steps: string[] = [];
    const pending: (() => void)[] = [];
    // Makes a timer that notes its step when asked and queues the callback without running it, so
    // `steps` records the order of requests.
    const later = (step: string) => (run: (now: number) => void) => {
      steps.push(step);
      pending.push(() => run(0));
      return { cancel: () => undefined };
    };
    const timers: FrameTimer & IdleTimer & Pick<Timers, "after"> = {
      frame: later("frame"),
      after: (_ms, run) => later("after the paint")(run),
      idle: (run, timeoutMs) => later(`idle, at most ${timeoutMs} ms`)(run),
    };
    const run = vi.fn();
    afterPaintWhenIdle(run, timers);
    // Each callback queues the next, so the loop goes round three times, and `run` is called by
    // the last one.
    while (pending.length > 0) {
      expect(run).not.toHaveBeenCalled();
      pending.shift()!();
    }
    expect(steps).toEqual(["frame", "after the paint", "idle, at most 2000 ms"]);
    expect(run).toHaveBeenCalledOnce();
  });

  it("without idle callbacks (Safari) the idle timer is a short one", () => {
    // Only setTimeout is faked, so the check below sees the environment's own lack of idle
    // callbacks.
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    expect(typeof requestIdleCallback).toBe("undefined");
    const run = vi.fn();
    // The fallback waits 1 ms and does not use the 2000.
    browserTimers.idle(run, 2000);
    expect(run).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(run).toHaveBeenCalledOnce();
  });
});
