// The responsive layout wrapper: narrow screens get a 480-wide layout scaled
// down, tablets an 800-wide layout scaled up, and content stops at 1200.
import { useEffect, useState, type ReactNode } from "react";

export const MIN_LAYOUT_WIDTH = 480;
export const MAX_LAYOUT_WIDTH = 1200;

export type Breakpoint = "MOBILE" | "TABLET" | "DESKTOP";

export const BREAKPOINTS: readonly { width: number; name: Breakpoint; behaviour: "resize" | "autoscale" }[] = [
  { width: 480, name: "MOBILE", behaviour: "resize" },
  { width: 800, name: "TABLET", behaviour: "autoscale" },
  { width: 1000, name: "DESKTOP", behaviour: "resize" },
];

export interface LayoutBox {
  /** the width the layout is computed at */
  layoutWidth: number;
  /** how the computed layout is scaled to the screen */
  scale: number;
  breakpoint: Breakpoint | undefined;
}

export function layoutFor(screenWidth: number): LayoutBox {
  const width = Math.min(screenWidth, MAX_LAYOUT_WIDTH);
  let active: (typeof BREAKPOINTS)[number] | undefined;
  for (const bp of BREAKPOINTS) if (width >= bp.width) active = bp;
  if (!active) {
    return { layoutWidth: MIN_LAYOUT_WIDTH, scale: Math.max(width, 1) / MIN_LAYOUT_WIDTH, breakpoint: undefined };
  }
  if (active.behaviour === "autoscale") {
    return { layoutWidth: active.width, scale: width / active.width, breakpoint: active.name };
  }
  return { layoutWidth: width, scale: 1, breakpoint: active.name };
}

let drawnScale = 1;

/**
 * How the layout is scaled to the screen now (narrow phones draw it smaller):
 * a distance the browser measures on the screen (a bounding box), divided by
 * it, is one in layout pixels, as offsets and resize observers give them.
 */
export const layoutScale = (): number => drawnScale;

function useViewport(): { width: number; height: number } {
  const read = () => ({ width: window.innerWidth, height: window.innerHeight });
  const [size, setSize] = useState(read);
  useEffect(() => {
    const onResize = () => setSize(read());
    window.addEventListener("resize", onResize);
    return () => window.removeEventListener("resize", onResize);
  }, []);
  return size;
}

export function ResponsiveLayout({ children }: { children: ReactNode }) {
  const { width, height } = useViewport();
  const box = layoutFor(width);
  // set as it is drawn: rows measured while this commit is made read it
  drawnScale = box.scale;
  const shownWidth = box.layoutWidth * box.scale;
  return (
    <div style={{ position: "fixed", inset: 0, background: "#ffffff", overflow: "hidden" }}>
      <div
        id="layout-root"
        data-layout-width={box.layoutWidth}
        data-layout-scale={box.scale}
        data-breakpoint={box.breakpoint ?? ""}
        style={{
          position: "absolute",
          top: 0,
          left: Math.max(0, (width - shownWidth) / 2),
          width: box.layoutWidth,
          height: height / box.scale,
          transform: box.scale === 1 ? undefined : `scale(${box.scale})`,
          transformOrigin: "top left",
          overflow: "hidden",
        }}
      >
        {children}
      </div>
    </div>
  );
}
