/*
 * Pins both ends of the accepted range: the first and last dates are written day first, their
 * outer neighbours give undefined.
 */
import { describe, expect, it } from "vitest";
import { formatPickedDate } from "./common_date_field";

describe("formatPickedDate", () => {
  it.each([
    ["2010-06-05", "05-06-2010"],
    ["1985-01-01", "01-01-1985"],
    ["2101-01-01", "01-01-2101"],
    ["1984-12-31", undefined],
    ["2101-01-02", undefined],
    ["", undefined],
    ["05-06-2010", undefined],
  ])("%s gives %s", (picked, written) => {
    expect(formatPickedDate(picked)).toBe(written);
  });
});
