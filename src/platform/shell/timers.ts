// One-shot and periodic timers on the UI thread, behind an interface so that
// tests can drive time themselves.
export interface Timer {
  cancel(): void;
}

export interface Timers {
  after(ms: number, run: () => void): Timer;
  every(ms: number, run: () => void): Timer;
}

export interface FrameTimer {
  /** before the next frame is painted; `now` is that frame's time, as `performance.now()` counts */
  frame(run: (now: number) => void): Timer;
}

export interface IdleTimer {
  /** when the page has nothing else to do, or after `timeoutMs` at the latest */
  idle(run: () => void, timeoutMs: number): Timer;
}

export const browserTimers: Timers & FrameTimer & IdleTimer = {
  after(ms, run) {
    const handle = setTimeout(run, ms);
    return { cancel: () => clearTimeout(handle) };
  },
  every(ms, run) {
    const handle = setInterval(run, ms);
    return { cancel: () => clearInterval(handle) };
  },
  frame(run) {
    const handle = requestAnimationFrame(run);
    return { cancel: () => cancelAnimationFrame(handle) };
  },
  idle(run, timeoutMs) {
    // Safari has no idle callbacks: a moment later will do
    if (typeof requestIdleCallback !== "function") return browserTimers.after(1, run);
    const handle = requestIdleCallback(run, { timeout: timeoutMs });
    return { cancel: () => cancelIdleCallback(handle) };
  },
};

/**
 * Runs `run` once the frame drawn next is on screen and the page is idle:
 * for what the first screen does not need.
 */
export function afterPaintWhenIdle(
  run: () => void,
  timers: FrameTimer & IdleTimer & Pick<Timers, "after"> = browserTimers,
  timeoutMs = 2000,
): void {
  // a timer set in a frame callback fires after that frame is painted
  timers.frame(() => void timers.after(0, () => void timers.idle(run, timeoutMs)));
}

/**
 * Runs `run` once the screen just opened is painted in its fonts and the page
 * is idle: for code fetched ahead, which must not hold up that screen.
 */
export function whenScreenIdle(
  run: () => void,
  timers: FrameTimer & IdleTimer & Pick<Timers, "after"> = browserTimers,
  fontsReady: () => Promise<unknown> = () => document.fonts?.ready ?? Promise.resolve(),
): void {
  // a frame first: the screen's fonts start loading once it has been laid out
  timers.frame(
    () =>
      void fontsReady()
        .catch(() => undefined)
        .then(() => afterPaintWhenIdle(run, timers)),
  );
}

/** A promise that resolves after `ms`. */
export const sleep = (ms: number, timers: Timers = browserTimers): Promise<void> =>
  new Promise((resolve) => void timers.after(ms, resolve));
