// A screen's start step: it runs once per opening of the screen, not again on
// a redraw or when React runs effects twice in development.
import { useEffect, useLayoutEffect, useRef, type RefObject } from "react";

function runOnce(started: RefObject<boolean>, start: () => void): void {
  if (started.current) return;
  started.current = true;
  start();
}

/** Runs `start` after the first draw, once; it sees the values of that draw. */
export function useRunOnce(start: () => void): void {
  const started = useRef(false);
  // once: later values of `start` are not wanted
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(() => runOnce(started, start), []);
}

/**
 * The same, before the first draw is painted: for a start step that clears
 * what an earlier opening left in a permanent controller, so that it never
 * shows. A screen is drawn once its lazily loaded code is in, outside the
 * tap's event, where React may paint before it runs the plain effects.
 */
export function useRunOnceBeforePaint(start: () => void): void {
  const started = useRef(false);
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useLayoutEffect(() => runOnce(started, start), []);
}
