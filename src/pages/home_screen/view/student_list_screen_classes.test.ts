/*
 * Checks how class names are split and paired with IDs by position, and when a chat button gets an
 * unread badge. All three functions are plain, so the tables need no rendering.
 */
import { describe, expect, it } from "vitest";
import { classIdOf, classItems } from "./student_list_screen_classes";
import { badgeText } from "./student_teacher_list_parts";

describe("class items and their IDs", () => {
  it.each([
    ["absent names", undefined, []],
    ["empty names", "", [""]],
    ["plain", "6A,7B", ["6A", "7B"]],
    ["spaces after commas and around the whole", "  6A, 7B, 8C  ", ["6A", " 7B", " 8C"]],
  ])("%s", (_label, names, items) => {
    expect(classItems(names)).toEqual(items);
  });

  // Only the outer ends of the text are trimmed, so "6A, 7B" holds the item " 7B" and a search for
  // "7B" finds nothing.
  it.each([
    ["the ID at the chosen name's position", "7B", "6A,7B", "11,12", "12"],
    ["a spaced item still finds its position", " 7B", " 6A, 7B ", "11,12", "12"],
    ["the trimmed item, not the spaced one", "7B", "6A, 7B", "11,12", null],
    ["the first of two equal names", "6A", "6A,6A", "11,12", "11"],
    ["more names than IDs", "8C", "6A,7B,8C", "11,12", null],
    ["IDs absent", "6A", "6A", undefined, null],
    ["no class chosen", undefined, "6A", "11", null],
    ["empty names give one empty item", "", "", "11", "11"],
    ["an ID piece keeps its spaces", "7B", "6A,7B", "11, 12", " 12"],
  ])("%s", (_label, name, names, ids, expected) => {
    expect(classIdOf(name, names, ids)).toBe(expected);
  });
});

describe("unread badge", () => {
  // Zero hides the badge just as an absent count does; other numbers, negative ones included, show
  // as they are.
  it.each([
    [undefined, undefined],
    [0, undefined],
    [1, "1"],
    [3, "3"],
    [-2, "-2"],
  ])("count %j -> %j", (count, text) => {
    expect(badgeText(count)).toBe(text);
  });
});
