/*
 * Pins the edge cases of the three text checks, above all that none of them trims.
 */
import { describe, expect, it } from "vitest";
import { emailValidation, emptyFieldValidation, FIELD_EMPTY, INVALID_EMAIL, isNotEmptyString } from "./common_methods";

describe("validators", () => {
  // The last part of a domain needs two letters, so "school.c" fails while "b.co" passes; a
  // bracketed address of four numbers passes too.
  it.each([
    ["first.last@school.in", undefined],
    ["a@b.co", undefined],
    ["user@[192.168.1.10]", undefined],
    ['"odd name"@school.in', undefined],
    ["first.last@school.c", INVALID_EMAIL],
    ["first@school", INVALID_EMAIL],
    ["first last@school.in", INVALID_EMAIL],
    [" first@school.in", INVALID_EMAIL],
    ["first@school.in ", INVALID_EMAIL],
    ["", FIELD_EMPTY],
  ])("emailValidation(%j) gives %j", (value, expected) => {
    expect(emailValidation(value)).toBe(expected);
  });

  // The value is turned into text first, so 0 becomes "0" and counts as filled.
  it.each([
    ["", FIELD_EMPTY],
    [" ", undefined],
    ["x", undefined],
    [0, undefined],
  ])("emptyFieldValidation(%j) gives %j", (value, expected) => {
    expect(emptyFieldValidation(value)).toBe(expected);
  });

  it.each([
    [undefined, false],
    [null, false],
    ["", false],
    [" ", true],
  ])("isNotEmptyString(%j) is %j", (value, expected) => {
    expect(isNotEmptyString(value)).toBe(expected);
  });
});
