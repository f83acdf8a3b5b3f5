// A list that, once long, keeps only the rows near the screen in the page:
// thousands of rows (each with its pictures) would otherwise cost the browser
// work on every scrolled frame. Rows are taken to be of one height, measured
// from the first row drawn. A scroll that jumps more than half a screen in one
// frame (a fling) shows plain one-element rows where the new rows go, and
// fills them in over the next frames once the scrolling has slowed: drawing a
// whole screenful of full rows in the frame of the jump takes too long.
import { Fragment, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from "react";
import { browserTimers, type Timer } from "../platform/timers";
import { layoutScale } from "../platform/layout_wrapper";

/** Lists up to this long are drawn whole. */
export const WINDOW_THRESHOLD = 60;
const OVERSCAN = 3;
/** rows drawn before the first row could be measured */
const FIRST_ROWS = 24;
/** placeholders filled in per frame */
const FILL_ROWS = 2;

export interface RowWindow {
  start: number;
  end: number;
}

/** The rows to draw for a scroll position: those in view, and `overscan` on each side. */
export function rowWindow(
  count: number,
  rowHeight: number,
  scrolledIntoList: number,
  viewHeight: number,
  overscan = OVERSCAN,
): RowWindow {
  if (rowHeight <= 0) return { start: 0, end: Math.min(count, overscan * 2) };
  const first = Math.floor(Math.max(0, scrolledIntoList) / rowHeight);
  const visible = Math.ceil(viewHeight / rowHeight) + 1;
  return { start: Math.max(0, first - overscan), end: Math.min(count, first + visible + overscan) };
}

/** The rows of `window` already drawn in full in `drawn`: where a jump keeps full rows. */
export function keptRows(drawn: RowWindow, window: RowWindow): RowWindow {
  const start = Math.max(drawn.start, window.start);
  const end = Math.min(drawn.end, window.end);
  return end > start ? { start, end } : { start: window.start, end: window.start };
}

interface Shown extends RowWindow {
  /** the rows drawn in full; the others of the window are drawn as placeholders */
  full: RowWindow;
}

const sameRows = (a: RowWindow, b: RowWindow) => a.start === b.start && a.end === b.end;

/**
 * A long list's box once its rows are measured: as tall as all its rows, and
 * with its layout kept inside, so that a moved window or a filled-in row lays
 * out the list alone and not the screen around it. Not shrunk as a flex item:
 * with its size contained it would have no minimum height left.
 */
const measuredBox = (height: number): CSSProperties => ({ height, contain: "size layout style", flexShrink: 0 });

function scrollParent(el: HTMLElement): HTMLElement | undefined {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const { overflowY } = getComputedStyle(p);
    if (overflowY === "auto" || overflowY === "scroll") return p;
  }
  return undefined;
}

export function WindowedList<T>({
  items,
  itemKey,
  renderItem,
  placeholderClassName,
  label,
  style,
}: {
  items: readonly T[];
  itemKey: (item: T, index: number) => string;
  /** one `<li>` per item */
  renderItem: (item: T, index: number) => ReactNode;
  /** the look of a row not yet filled in (one element, the row's height) */
  placeholderClassName?: string;
  label?: string;
  style?: CSSProperties;
}) {
  const list = useRef<HTMLUListElement>(null);
  const windowed = items.length > WINDOW_THRESHOLD;
  const [shown, setShown] = useState<Shown>(() => {
    const first = { start: 0, end: Math.min(items.length, FIRST_ROWS) };
    return { ...first, full: first };
  });
  // what the handlers below last asked for, read without waiting for a render
  const shownRef = useRef(shown);
  const show = (next: Shown) => {
    shownRef.current = next;
    setShown(next);
  };
  const [height, setHeight] = useState(0);

  // The rows just drawn are laid out here, in the task that drew them, and
  // not in the next frame, which has them to paint as well: on a slow phone
  // the two together made one long task.
  useLayoutEffect(() => {
    if (windowed) list.current?.getBoundingClientRect();
  });

  useLayoutEffect(() => {
    const el = list.current;
    if (!windowed || !el) return undefined;
    const scroller = scrollParent(el);
    let rowHeight = 0;
    const update = () => {
      if (rowHeight === 0) {
        // the step from one row to the next, margins included (even collapsed ones)
        const [first, second] = el.querySelectorAll<HTMLElement>(":scope > li:not([aria-hidden])");
        if (first && second) rowHeight = second.offsetTop - first.offsetTop;
        if (rowHeight > 0) setHeight(rowHeight);
      }
      if (!scroller) return;
      // the layout may be scaled (narrow phones): screen distances back to layout pixels
      into = (scroller.getBoundingClientRect().top - el.getBoundingClientRect().top) / layoutScale();
      const next = rowWindow(items.length, rowHeight, into, scroller.clientHeight);
      const now = shownRef.current;
      if (sameRows(now, next)) return;
      const halfScreen = rowHeight > 0 ? scroller.clientHeight / rowHeight / 2 : Infinity;
      const pending = !sameRows(now.full, now);
      if (Math.abs(next.start - now.start) > halfScreen || pending) {
        show({ ...next, full: keptRows(now.full, next) });
        fillSoon();
      } else {
        show({ ...next, full: next });
      }
    };
    // Fills in the placeholders over the next frames, a few rows a frame and
    // the rows in view first, unless the list has moved half a screen again:
    // then that jump decides.
    let into = 0;
    let frame: Timer | undefined;
    let scrolledTo = 0;
    const fillSoon = () => {
      frame?.cancel();
      scrolledTo = scroller?.scrollTop ?? 0;
      frame = browserTimers.frame(fill);
    };
    const fill = () => {
      if (!scroller || Math.abs(scroller.scrollTop - scrolledTo) > scroller.clientHeight / 2) return;
      const now = shownRef.current;
      const view = rowWindow(items.length, rowHeight, into, scroller.clientHeight, 0);
      const inView = { start: Math.max(now.start, view.start), end: Math.min(now.end, view.end) };
      let { start, end } = now.full;
      if (end <= start) start = end = inView.start;
      // the rows in view first, then the rest of the window
      const target = start > inView.start || end < inView.end ? inView : now;
      for (let budget = FILL_ROWS; budget > 0 && (start > target.start || end < target.end); budget--) {
        if (end < target.end) end += 1;
        else start -= 1;
      }
      show({ ...now, full: { start, end } });
      if (start > now.start || end < now.end) frame = browserTimers.frame(fill);
    };
    update();
    scroller?.addEventListener("scroll", update, { passive: true });
    window.addEventListener("resize", update);
    return () => {
      frame?.cancel();
      scroller?.removeEventListener("scroll", update);
      window.removeEventListener("resize", update);
    };
  }, [windowed, items.length]);

  const { start, end, full } = windowed
    ? shown
    : { start: 0, end: items.length, full: { start: 0, end: items.length } };
  return (
    <ul
      ref={list}
      aria-label={label}
      data-rows={items.length}
      style={{
        listStyle: "none",
        margin: 0,
        padding: 0,
        ...(windowed && height > 0 ? measuredBox(items.length * height) : undefined),
        ...style,
      }}
    >
      {windowed && start > 0 && <li aria-hidden="true" style={{ height: start * height }} />}
      {items.slice(start, end).map((item, i) => {
        const index = start + i;
        if (index >= full.start && index < full.end) {
          return <Fragment key={`r${itemKey(item, index)}`}>{renderItem(item, index)}</Fragment>;
        }
        // keyed by their place in the window, not by item: all alike, they stay
        // in the page while a fling moves the window, and only the spacers change
        return <li key={`p${i}`} aria-hidden="true" className={placeholderClassName} style={{ height }} />;
      })}
      {windowed && end < items.length && <li aria-hidden="true" style={{ height: (items.length - end) * height }} />}
    </ul>
  );
}
