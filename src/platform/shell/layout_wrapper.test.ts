import { describe, expect, it } from "vitest";
import { layoutFor, pageZoom } from "./layout_wrapper";

describe("responsive layout", () => {
  it.each([
    [360, 480, 0.75, undefined],
    [479, 480, 479 / 480, undefined],
    [480, 480, 1, "MOBILE"],
    [600, 600, 1, "MOBILE"],
    [800, 800, 1, "TABLET"],
    [900, 800, 900 / 800, "TABLET"],
    [1000, 1000, 1, "DESKTOP"],
    [1600, 1200, 1, "DESKTOP"],
  ])("at %i px the layout is %i wide, scaled by %f", (width, layoutWidth, scale, breakpoint) => {
    expect(layoutFor(width)).toEqual({ layoutWidth, scale, breakpoint });
  });
});

describe("page zoom estimate", () => {
  it.each([
    // a 360-wide phone at 100%, 150%, 200% and 90%: the viewport narrows by the zoom
    [360, 360, true, 1],
    [360, 240, true, 1.5],
    [360, 180, true, 2],
    [360, 400, true, 0.9],
    // rounding of the widths is no zoom
    [412, 411, true, 1],
    // a desktop window need not fill its screen; a tablet's layout is not scaled down, nor a phone's held sideways
    [1920, 400, false, 1],
    [800, 400, true, 1],
    [740, 740, true, 1],
  ])("screen %i, viewport %i, touch %s: zoom %f", (screenWidth, viewport, touch, zoom) => {
    expect(pageZoom(screenWidth, viewport, touch)).toBeCloseTo(zoom, 5);
  });
});
