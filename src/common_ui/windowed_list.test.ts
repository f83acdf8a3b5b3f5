import { describe, expect, it } from "vitest";
import { keptRows, rowWindow } from "./windowed_list";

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

describe("keptRows", () => {
  it.each([
    // drawn in full, the window after a jump -> the rows kept in full
    [
      { start: 10, end: 24 },
      { start: 18, end: 32 },
      { start: 18, end: 24 },
    ],
    [
      { start: 18, end: 32 },
      { start: 10, end: 24 },
      { start: 18, end: 24 },
    ],
    // a jump past every full row keeps none: the whole window waits to be filled in
    [
      { start: 10, end: 24 },
      { start: 40, end: 54 },
      { start: 40, end: 40 },
    ],
    [
      { start: 40, end: 40 },
      { start: 41, end: 55 },
      { start: 41, end: 41 },
    ],
  ])("%o, then %o: %o", (drawn, window, kept) => {
    expect(keptRows(drawn, window)).toEqual(kept);
  });
});
