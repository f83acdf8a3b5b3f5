import { describe, expect, it } from "vitest";
import { applyFilters } from "./common_text_field";
import { aadharMaskFormatter, numberMaskFormatter } from "./input_masks";

describe("digit masks", () => {
  it.each([
    ["a letter typed after digits", "98a", "98", "98"],
    ["an eleventh digit", "98765432101", "9876543210", "9876543210"],
    ["a paste with spaces and a dash", "98765 43-210", "", "9876543210"],
    ["a paste longer than the mask", "123456789012345", "", "1234567890"],
  ])("phone: %s", (_label, proposed, current, expected) => {
    const mask = numberMaskFormatter();
    expect(applyFilters([mask.filter], proposed, current, mask.places)).toBe(expected);
  });

  it("the Aadhaar mask takes twelve digits and is one object for the run", () => {
    const mask = aadharMaskFormatter();
    expect(mask.places).toBe(12);
    expect(applyFilters([mask.filter], "1234 5678 9012 3", "", mask.places)).toBe("123456789012");
    expect(aadharMaskFormatter()).toBe(mask);
  });
});
