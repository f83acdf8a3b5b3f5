// What a user is likely to open next is fetched ahead, one chunk after
// another and each when the page is idle, so that a later tap seldom waits
// for it and a tap made in between is not held up. It starts once the screen
// just opened is painted in its fonts (whenScreenIdle): nothing of it comes
// before the first screen after the splash. (The worker's precache keeps
// every chunk as well, once it is installed.)
import { preloadScreen, type ScreenName } from "../platform/screen_table";
import { browserTimers, type IdleTimer } from "../platform/timers";
import { likelyNext } from "./screens";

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

/** After `name` has opened: `first`, then the screens likely next from it. Code already here is not fetched again. */
export function fetchLikelyNext(
  name: ScreenName,
  first: readonly Fetch[] = [],
  next = likelyNext,
  timers: IdleTimer = browserTimers,
): Promise<void> {
  return fetchInTurn([...first, ...(next[name] ?? []).map((screen) => () => preloadScreen(screen))], timers);
}
