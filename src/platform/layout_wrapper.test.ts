/*
 * Checks `layoutFor` at and between its breakpoints: 479 is still scaled down from 480, 900 draws
 * the 800 layout at 1.125, and 1600 is cut to 1200.
 */
import { describe, expect, it } from "vitest";
import { layoutFor } from "./layout_wrapper";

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
