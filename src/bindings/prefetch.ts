// Every screen's code is fetched ahead, in the screen table's order, one
// chunk after another and each when the page is idle, so that a later tap
// seldom waits for it and a tap made in between is not held up. It starts
// once the first screen after the splash is painted in its fonts and idle
// (whenScreenIdle): nothing of it comes before that screen. (The worker's
// precache keeps every chunk as well, once it is installed.)
import { preloadScreen, type ScreenName } from "../platform/shell/screen_table";
import { browserTimers, type IdleTimer } from "../platform/shell/timers";

/** Code fetched ahead of its use. */
export type Fetch = () => Promise<unknown>;

/** The longest a fetch waits for the page to be idle. */
export const IDLE_TIMEOUT_MS = 2000;

/** Runs each fetch once the page is idle, one after the other; one that fails does not stop the rest. */
export async function fetchInTurn(fetches: readonly Fetch[], timers: IdleTimer = browserTimers): Promise<void> {
  for (const fetch of fetches) {
    await new Promise<void>((resolve) => void timers.idle(resolve, IDLE_TIMEOUT_MS));
    await fetch().catch(() => undefined);
  }
}

/** The code of the screens `names`, in their order; code already here is not fetched again. */
export const fetchScreensAhead = (names: readonly ScreenName[], timers: IdleTimer = browserTimers): Promise<void> =>
  fetchInTurn(
    names.map((name) => () => preloadScreen(name)),
    timers,
  );
