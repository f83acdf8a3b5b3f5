// A list that, once long, keeps only the rows near the screen in the page:
// thousands of rows (each with its pictures) would otherwise cost the browser
// work on every scrolled frame. The window is the one the chat uses
// (@tanstack/react-virtual); each row is measured as it is drawn, so rows of
// different heights (a long name that wraps, larger text) scroll right, and a
// list that grows or shrinks has its height at once.
import { useVirtualizer } from "@tanstack/react-virtual";
import { useLayoutEffect, useState, type CSSProperties, type ReactNode } from "react";
import { layoutScale } from "../platform/shell/layout_wrapper";
import "./virtual_list.css";

/** Lists up to this long are drawn whole. */
export const WINDOW_THRESHOLD = 60;
const OVERSCAN = 4;

export interface VirtualListProps<T> {
  items: readonly T[];
  itemKey: (item: T, index: number) => string;
  /** a row's content; the list draws the `<li>` around it */
  renderItem: (item: T, index: number) => ReactNode;
  /** a row's height before it is drawn, margins included */
  rowHeight: number;
  label?: string;
}

const plainList: CSSProperties = { listStyle: "none", margin: 0, padding: 0 };

export function VirtualList<T>(props: VirtualListProps<T>) {
  const { items, itemKey, renderItem, label } = props;
  if (items.length > WINDOW_THRESHOLD) return <WindowedRows {...props} />;
  return (
    <ul aria-label={label} data-rows={items.length} style={plainList}>
      {items.map((item, i) => (
        <li key={itemKey(item, i)} className="virtual-row">
          {renderItem(item, i)}
        </li>
      ))}
    </ul>
  );
}

function scrollParent(el: HTMLElement): HTMLElement | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const { overflowY } = getComputedStyle(p);
    if (overflowY === "auto" || overflowY === "scroll") return p;
  }
  return null;
}

/** The list and where it starts in its scrolling box, in layout pixels (the layout may be scaled on narrow phones). */
interface Place {
  scroller: HTMLElement | null;
  offset: number;
}

function WindowedRows<T>({ items, itemKey, renderItem, rowHeight, label }: VirtualListProps<T>) {
  const [list, setList] = useState<HTMLUListElement | null>(null);
  const [place, setPlace] = useState<Place>({ scroller: null, offset: 0 });
  // the scrolling box is the list's ancestor: known once the list is on the page
  useLayoutEffect(() => {
    if (!list) return;
    const scroller = scrollParent(list);
    const offset = scroller
      ? (list.getBoundingClientRect().top - scroller.getBoundingClientRect().top) / layoutScale() + scroller.scrollTop
      : 0;
    setPlace({ scroller, offset });
  }, [list]);
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => place.scroller,
    estimateSize: () => rowHeight,
    getItemKey: (index) => itemKey(items[index]!, index),
    overscan: OVERSCAN,
    scrollMargin: place.offset,
  });
  const rows = virtualizer.getVirtualItems();
  const style: CSSProperties = {
    ...plainList,
    boxSizing: "border-box",
    height: virtualizer.getTotalSize(),
    paddingTop: (rows[0]?.start ?? place.offset) - place.offset,
  };
  return (
    <ul ref={setList} aria-label={label} data-rows={items.length} className="virtual-list" style={style}>
      {rows.map((row) => (
        <li
          key={row.key}
          ref={virtualizer.measureElement}
          data-index={row.index}
          aria-setsize={items.length}
          aria-posinset={row.index + 1}
          className="virtual-row"
        >
          {renderItem(items[row.index]!, row.index)}
        </li>
      ))}
    </ul>
  );
}
