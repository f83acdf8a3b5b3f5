// Capture of an element's on-screen area as PNG bytes, at the device's pixel
// ratio. Only what the element shows is captured: content scrolled out of
// view stays out of the picture.
import { toCanvas } from "html-to-image";
import { sleep } from "../shell/timers";

export interface ScreenCapture {
  /** PNG bytes of the element's visible area, or undefined when it is not on screen. */
  capture(element: HTMLElement | null | undefined, delayMs?: number): Promise<Uint8Array | undefined>;
}

/**
 * A clone of a scrolled box renders at its top, so for the time of the capture
 * each scrolled box is put back at its top and its children are shifted by
 * the same amount, which looks the same on screen.
 */
function freezeScroll(root: HTMLElement): () => void {
  const undo: (() => void)[] = [];
  const boxes = [root, ...root.querySelectorAll<HTMLElement>("*")].filter(
    (el) => el.scrollTop !== 0 || el.scrollLeft !== 0,
  );
  for (const box of boxes) {
    const { scrollTop: top, scrollLeft: left } = box;
    for (const child of [...box.children] as HTMLElement[]) {
      const before = child.style.transform;
      const computed = getComputedStyle(child).transform;
      child.style.transform = `translate(${-left}px, ${-top}px)${computed && computed !== "none" ? ` ${computed}` : ""}`;
      undo.push(() => {
        child.style.transform = before;
      });
    }
    box.scrollTop = 0;
    box.scrollLeft = 0;
    undo.push(() => {
      box.scrollTop = top;
      box.scrollLeft = left;
    });
  }
  return () => undo.reverse().forEach((u) => u());
}

function canvasToPng(canvas: HTMLCanvasElement): Promise<Uint8Array | undefined> {
  return new Promise((resolve) => {
    canvas.toBlob((blob) => {
      if (!blob) return resolve(undefined);
      blob.arrayBuffer().then(
        (buffer) => resolve(new Uint8Array(buffer)),
        () => resolve(undefined),
      );
    }, "image/png");
  });
}

export const htmlScreenCapture: ScreenCapture = {
  async capture(element, delayMs = 0) {
    if (delayMs > 0) await sleep(delayMs);
    if (!element?.isConnected) return undefined;
    const rect = element.getBoundingClientRect();
    if (rect.width < 1 || rect.height < 1 || element.offsetWidth === 0) return undefined;
    const ratio = window.devicePixelRatio || 1;
    // the layout may be scaled on screen: the picture follows the screen
    const onScreen = rect.width / element.offsetWidth;
    const width = Math.round(rect.width * ratio);
    const height = Math.round(rect.height * ratio);
    const thaw = freezeScroll(element);
    let drawn: HTMLCanvasElement;
    try {
      drawn = await toCanvas(element, { pixelRatio: ratio * onScreen, skipAutoScale: true, cacheBust: false });
    } catch {
      return undefined;
    } finally {
      thaw();
    }
    const out = document.createElement("canvas");
    out.width = width;
    out.height = height;
    const context = out.getContext("2d");
    if (!context) return undefined;
    context.drawImage(drawn, 0, 0, width, height);
    return canvasToPng(out);
  },
};
