/*
 * Renders the host in a DOM with a real queue and walks one bar from entry to removal. Fake timers
 * drive the queue's phase changes, and the advances run inside act so that React has rendered the
 * new phase before the class name is read.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SnackBarQueue } from "../platform/shell/snack_bar";
import { browserTimers } from "../platform/shell/timers";
import { SnackBarHost } from "./snack_bar_view";

describe("SnackBarHost", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("follows the queue's phases, and a swipe sends the bar out", () => {
    const queue = new SnackBarQueue(browserTimers);
    render(<SnackBarHost queue={queue} />);
    act(() => queue.show("Saved", "Success"));
    const bar = screen.getByRole("status");
    expect(bar.className).toContain("snack-in");
    act(() => void vi.advanceTimersByTime(1000));
    // the same element moves on, so that its slide is a transition
    expect(screen.getByRole("status")).toBe(bar);
    expect(bar.className).toContain("snack-shown");
    // The pointer travels 90 - 10 = 80 pixels, more than the 40 the host requires, so releasing it
    // dismisses the bar.
    fireEvent.pointerDown(bar, { clientX: 10 });
    fireEvent.pointerUp(bar, { clientX: 90 });
    expect(bar.className).toContain("snack-out");
    act(() => void vi.advanceTimersByTime(1000));
    expect(screen.queryByRole("status")).toBeNull();
  });
});
