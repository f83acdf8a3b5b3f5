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

export const browserTimers: Timers & FrameTimer = {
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
};

/** A promise that resolves after `ms`. */
export const sleep = (ms: number, timers: Timers = browserTimers): Promise<void> =>
  new Promise((resolve) => void timers.after(ms, resolve));
