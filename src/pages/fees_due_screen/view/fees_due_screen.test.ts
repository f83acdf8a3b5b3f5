/*
 * Checks which rows a payment card gets and in what order, on the plain row list without
 * rendering.
 */
import { describe, expect, it } from "vitest";
import { paymentRows } from "./fees_due_screen";

/**
 * Flattens rows to short texts such as "Dues=250", with "--" for a divider, so order and content
 * compare in one go.
 */
const labels = (dues: string | undefined) =>
  paymentRows({ receiptNo: "R1", dues }).map((row) => (row === "divider" ? "--" : `${row.label}=${row.value}`));

describe("payment card rows", () => {
  it("shows every row in order, absent values as empty text", () => {
    expect(labels("250")).toEqual([
      "Receipt No.=R1",
      "--",
      "From Month=",
      "To Month=",
      "Dues=250",
      "Payment Date=",
      "--",
      "Total Amount=",
    ]);
  });

  // Only the exact text "0" hides the row; "0.00" and " 0" are not converted to numbers and stay
  // visible.
  it.each([
    ["0", false],
    ["0.00", true],
    [" 0", true],
    ["", true],
    [undefined, true],
  ])("dues %j shows the Dues row: %s", (dues, shown) => {
    expect(labels(dues).some((l) => l.startsWith("Dues="))).toBe(shown);
  });
});
