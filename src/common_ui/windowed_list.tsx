// A list that, once long, keeps only the rows near the screen in the page:
// thousands of rows (each with its pictures) would otherwise cost the browser
// work on every scrolled frame. Rows are taken to be of one height, measured
// from the first row drawn.
import { Fragment, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from "react";

/** Lists up to this long are drawn whole. */
export const WINDOW_THRESHOLD = 60;
const OVERSCAN = 12;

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
  label,
  style,
}: {
  items: readonly T[];
  itemKey: (item: T, index: number) => string;
  /** one `<li>` per item */
  renderItem: (item: T, index: number) => ReactNode;
  label?: string;
  style?: CSSProperties;
}) {
  const list = useRef<HTMLUListElement>(null);
  const windowed = items.length > WINDOW_THRESHOLD;
  const [shown, setShown] = useState<RowWindow>({ start: 0, end: Math.min(items.length, OVERSCAN * 2) });
  const [height, setHeight] = useState(0);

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
      const box = scroller.getBoundingClientRect();
      const scale = scroller.offsetHeight > 0 ? box.height / scroller.offsetHeight : 1;
      const into = (box.top - el.getBoundingClientRect().top) / (scale || 1);
      const next = rowWindow(items.length, rowHeight, into, scroller.clientHeight);
      setShown((now) => (now.start === next.start && now.end === next.end ? now : next));
    };
    update();
    scroller?.addEventListener("scroll", update, { passive: true });
    window.addEventListener("resize", update);
    return () => {
      scroller?.removeEventListener("scroll", update);
      window.removeEventListener("resize", update);
    };
  }, [windowed, items.length]);

  const { start, end } = windowed ? shown : { start: 0, end: items.length };
  return (
    <ul
      ref={list}
      aria-label={label}
      data-rows={items.length}
      style={{ listStyle: "none", margin: 0, padding: 0, ...style }}
    >
      {windowed && start > 0 && <li aria-hidden="true" style={{ height: start * height }} />}
      {items.slice(start, end).map((item, i) => (
        <Fragment key={itemKey(item, start + i)}>{renderItem(item, start + i)}</Fragment>
      ))}
      {windowed && end < items.length && <li aria-hidden="true" style={{ height: (items.length - end) * height }} />}
    </ul>
  );
}
