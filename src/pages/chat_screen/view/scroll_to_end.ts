// The list's scroll to its end: 400 ms with the fast-out, slow-in curve.
import { browserTimers, type FrameTimer } from "../../../platform/shell/timers";

export const SCROLL_DURATION_MS = 400;

/** cubic-bezier(0.4, 0, 0.2, 1), solved for y at progress x */
export function fastOutSlowIn(x: number): number {
  if (x <= 0) return 0;
  if (x >= 1) return 1;
  const bezier = (t: number, p1: number, p2: number) =>
    3 * (1 - t) * (1 - t) * t * p1 + 3 * (1 - t) * t * t * p2 + t * t * t;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (bezier(mid, 0.4, 0.2) < x) lo = mid;
    else hi = mid;
  }
  return bezier((lo + hi) / 2, 0, 1);
}

/** A list that is gone, or hidden under another screen, is not scrolled. */
export function isOnScreen(el: HTMLElement | null): el is HTMLElement {
  return el !== null && el.isConnected && el.getClientRects().length > 0;
}

/** frames the scroll goes on following the end once it has reached it */
export const SETTLE_FRAMES = 30;

/**
 * Timed by the frames' own time stamps, not by when the callbacks happen to
 * run, so a slow frame moves the list further instead of stretching the scroll.
 * A list whose rows are measured as they come into view grows under the
 * scroll: at its end it follows the end until that holds still for a frame.
 */
export function animateScrollToEnd(el: HTMLElement | null, frames: FrameTimer = browserTimers): void {
  if (!isOnScreen(el)) return;
  const from = el.scrollTop;
  const target = () => Math.max(0, el.scrollHeight - el.clientHeight);
  let start: number | undefined;
  let reached: number | undefined;
  let settling = 0;
  const step = (now: number) => {
    start ??= now;
    const progress = Math.min(1, (now - start) / SCROLL_DURATION_MS);
    const end = target();
    if (progress === 1 && reached === end) return;
    el.scrollTop = from + (end - from) * fastOutSlowIn(progress);
    if (progress === 1) {
      reached = end;
      settling += 1;
    }
    if (settling <= SETTLE_FRAMES && el.isConnected) frames.frame(step);
  };
  frames.frame(step);
}
