/*
 * Runs the digit masks through applyInput and checks the text kept and the selection shown after
 * an edit. The table feeds its rows to the phone mask; the cases after it cover the Aadhaar mask
 * and a maximum length with no filter. A filter sees only the inserted part and the text around
 * it, so the caret matters: with repeated digits it alone tells where the new one went in.
 */
import { describe, expect, it } from "vitest";
import { applyInput } from "./form_state";
import { aadharMaskFormatter, numberMaskFormatter } from "./input_masks";

const FULL = "9876543210";

describe("digit masks", () => {
  // current text, the text the input proposes, the caret after the input in it,
  // then what the field keeps and the selection it shows
  it.each([
    ["a letter typed after digits", "98", "98a", 3, "98", [2, 2]],
    ["a digit typed at the end of a full field", FULL, `${FULL}1`, 11, FULL, [10, 10]],
    ["a digit typed at the start of a full field", FULL, `5${FULL}`, 1, FULL, [0, 0]],
    ["a digit typed in the middle of a full field", FULL, "98765543210", 6, FULL, [5, 5]],
    ["a repeated digit typed at the start of a full field", "5551234567", "55551234567", 1, "5551234567", [0, 0]],
    ["a paste with spaces and a dash", "", "98765 43-210", 12, FULL, [10, 10]],
    ["a paste longer than the room left", "12345678", "12345678999", 11, "1234567899", [10, 10]],
    ["a paste with letters into the middle", "12345678", "1234abc905678", 9, "1234905678", [6, 6]],
    ["a digit over a selection of a full field", FULL, "176543210", 1, "176543210", [1, 1]],
    ["a letter over a selection keeps the selected text", FULL, "a76543210", 1, FULL, [0, 2]],
    ["a deletion", FULL, "987654321", 9, "987654321", [9, 9]],
    ["a letter with no caret known", "98", "98a", null, "98", [2, 2]],
  ] as const)("phone: %s", (_label, current, proposed, caret, text, [start, end]) => {
    const mask = numberMaskFormatter();
    // For the paste into the middle, caret 9 in "1234abc905678" makes "abc90" the inserted part.
    // The eight digits around it leave room for two, so "90" stays and the caret lands at 6.
    expect(applyInput([mask.filter], current, proposed, caret, mask.places)).toEqual({
      text,
      selectionStart: start,
      selectionEnd: end,
    });
  });

  it("the Aadhaar mask takes twelve digits and is one object for the run", () => {
    const mask = aadharMaskFormatter();
    expect(mask.places).toBe(12);
    expect(applyInput([mask.filter], "", "1234 5678 9012 3", 16, mask.places).text).toBe("123456789012");
    expect(applyInput([mask.filter], "123456789012", "7123456789012", 1, mask.places).text).toBe("123456789012");
    // The mask is built on the first call and kept, so this compares identity, not equal content.
    expect(aadharMaskFormatter()).toBe(mask);
  });

  it("without a filter, the maximum length alone cuts an insertion to the room left", () => {
    // Eight characters are around "XYZ" and the limit is 10, so only "XY" fits.
    expect(applyInput(undefined, "abcdefgh", "abXYZcdefgh", 5, 10).text).toBe("abXYcdefgh");
    expect(applyInput(undefined, "abcdefghij", "abcdefghijk", 11, 10).text).toBe("abcdefghij");
  });
});
