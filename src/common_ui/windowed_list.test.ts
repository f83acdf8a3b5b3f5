import { describe, expect, it } from "vitest";
import { rowWindow } from "./windowed_list";

describe("rowWindow", () => {
  it.each([
    // count, row height, scrolled into the list, view height, overscan -> start, end
    [2000, 100, 0, 700, 12, 0, 20],
    [2000, 100, 5000, 700, 12, 38, 70],
    [2000, 100, 199_900, 700, 12, 1987, 2000],
    [2000, 100, -300, 700, 12, 0, 20],
    [30, 100, 0, 5000, 12, 0, 30],
  ])(
    "%i rows of %i px, %i px in, a %i px view, overscan %i: rows %i to %i",
    (count, h, into, view, overscan, start, end) => {
      expect(rowWindow(count, h, into, view, overscan)).toEqual({ start, end });
    },
  );

  it("draws a first screenful before any row was measured", () => {
    expect(rowWindow(2000, 0, 0, 700, 12)).toEqual({ start: 0, end: 24 });
  });
});
