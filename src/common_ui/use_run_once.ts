// A screen's start step: it runs once per opening of the screen, not again on
// a redraw or when React runs effects twice in development.
import { useEffect, useRef } from "react";

/** Runs `start` after the first draw, once; it sees the values of that draw. */
export function useRunOnce(start: () => void): void {
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    start();
    // once: later values of `start` are not wanted
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
