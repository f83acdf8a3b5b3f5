/*
 * Steps fake time through the queue and reads the current bar's message and phase after each step.
 * Each test has its own queue, and the fake timers must be in place before `show`, which starts
 * the first phase's timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SnackBarQueue } from "./snack_bar";
import { browserTimers } from "./timers";

describe("snack bar queue", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("shows bars one after another: 1 s in, 2 s shown, 1 s out", () => {
    const queue = new SnackBarQueue(browserTimers);
    queue.show("one", "Error");
    queue.show("two", "Success");
    queue.show("three");
    const seen = () => `${queue.current?.message}:${queue.current?.phase}`;
    expect(seen()).toBe("one:in");
    vi.advanceTimersByTime(1000);
    expect(seen()).toBe("one:shown");
    vi.advanceTimersByTime(2000);
    expect(seen()).toBe("one:out");
    vi.advanceTimersByTime(1000);
    expect(seen()).toBe("two:in");
    // One whole bar takes 1000 + 2000 + 1000 = 4000 ms, so this passes all of "two" and lands on
    // the start of "three".
    vi.advanceTimersByTime(4000);
    expect(seen()).toBe("three:in");
    expect(queue.current?.title).toBeUndefined();
    vi.advanceTimersByTime(4000);
    expect(queue.current).toBeUndefined();
  });

  it("a swipe sends the bar out at once and the next follows", () => {
    const queue = new SnackBarQueue(browserTimers);
    queue.show("one");
    queue.show("two");
    // The bar is 500 ms into its shown phase, with 1500 ms left that the swipe cuts off.
    vi.advanceTimersByTime(1500);
    queue.dismiss(queue.current!.id);
    expect(queue.current?.phase).toBe("out");
    vi.advanceTimersByTime(1000);
    expect(queue.current?.message).toBe("two");
  });

  it("a bar without a message is not shown: the next one with text is", () => {
    const queue = new SnackBarQueue(browserTimers);
    // Blank messages are dropped before they are queued, so "Saved" does not wait behind them.
    queue.show("", "Error");
    queue.show("  ", "Success");
    expect(queue.current).toBeUndefined();
    queue.show("Saved", "Success");
    expect(queue.current?.message).toBe("Saved");
    expect(queue.pending).toBe(0);
  });
});
