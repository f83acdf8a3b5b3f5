// The responsive layout wrapper: narrow screens get a 480-wide layout scaled
// down, tablets an 800-wide layout scaled up, and content stops at 1200.
// Text is sized in rem under a root size that carries the user's page zoom
// (which the scaling would otherwise undo) and default font size.
import { useEffect, useLayoutEffect, useState, type ReactNode } from "react";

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

/**
 * The page zoom a phone's browser applies, estimated from what a page can see.
 * A phone's page fills its screen's width, so at 100% zoom the viewport is as
 * wide as the screen (as it is held); zoom by z keeps the screen's width
 * (device independent pixels) and divides the viewport's CSS width by z (the
 * device pixel ratio grows by z). Without zoom the 480 layout is scaled by
 * viewport / 480; zoomed, by viewport / (480 z): z smaller, so text must be
 * z times larger to show as large as the user asked. Only screens narrower
 * than the layout: on wider ones the layout is not scaled down at 100%, and a
 * window need not fill its screen (a desktop, a tablet's split screen).
 */
export function pageZoom(screenWidth: number, viewportWidth: number, touch: boolean): number {
  if (!touch || screenWidth >= MIN_LAYOUT_WIDTH || viewportWidth <= 0) return 1;
  const zoom = screenWidth / viewportWidth;
  // rounding of the two widths, not a zoom step (the smallest is 10%)
  return Math.abs(zoom - 1) < 0.03 ? 1 : zoom;
}

function readPageZoom(): number {
  // the screen's width as it is held (some browsers give it upright whichever way it is held)
  const landscape = window.innerWidth > window.innerHeight;
  const { width, height } = screen;
  const screenWidth = landscape ? Math.max(width, height) : Math.min(width, height);
  return pageZoom(screenWidth, window.innerWidth, navigator.maxTouchPoints > 0);
}

/**
 * How much larger than designed 1rem of text is drawn: the root size (zoom and
 * default font) times a text zoom applied after styles (Android's system font
 * scale in the WebView, `text-size-adjust`), which a canvas does not follow.
 */
function textScale(): number {
  const sample = "MMMMMMMMMMMMMMMMMMMM";
  const pen = document.createElement("canvas").getContext("2d");
  if (!pen) return 1;
  pen.font = "16px sans-serif";
  const designed = pen.measureText(sample).width;
  const probe = document.createElement("span");
  probe.textContent = sample;
  probe.setAttribute("aria-hidden", "true");
  probe.style.cssText = "position:absolute;visibility:hidden;white-space:pre;font:1rem sans-serif";
  document.body.append(probe);
  const drawn = probe.getBoundingClientRect().width;
  probe.remove();
  return designed > 0 ? drawn / designed : 1;
}

/** Text at least this much larger than designed gets the rules that let it reflow. */
const ENLARGED = 1.05;

/** The root size for the page zoom (a percentage keeps the default font size), and the reflow flag. */
function useTextSize(zoom: number): void {
  useLayoutEffect(() => {
    const root = document.documentElement;
    root.style.fontSize = zoom === 1 ? "" : `${zoom * 100}%`;
    if (textScale() >= ENLARGED) root.dataset.text = "enlarged";
    else delete root.dataset.text;
  }, [zoom]);
}

let drawnScale = 1;

/**
 * How the layout is scaled to the screen now (narrow phones draw it smaller):
 * a distance the browser measures on the screen (a bounding box), divided by
 * it, is one in layout pixels, as offsets and resize observers give them.
 */
export const layoutScale = (): number => drawnScale;

function useViewport(): { width: number; height: number; zoom: number } {
  const read = () => ({ width: window.innerWidth, height: window.innerHeight, zoom: readPageZoom() });
  const [size, setSize] = useState(read);
  useEffect(() => {
    const onResize = () => setSize(read());
    window.addEventListener("resize", onResize);
    return () => window.removeEventListener("resize", onResize);
  }, []);
  return size;
}

export function ResponsiveLayout({ children }: { children: ReactNode }) {
  const { width, height, zoom } = useViewport();
  useTextSize(zoom);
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
