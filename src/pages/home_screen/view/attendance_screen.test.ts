/*
 * Checks the pure helpers behind the holiday calendar without drawing any component. The first
 * group builds entries by hand, runs them through the day marking and colour rules, and compares
 * the outcome with the exported colours. The second group fixes the shape of the two month
 * requests, which carry text in one case and numbers in the other.
 */
import { describe, expect, it } from "vitest";
import type { CalenderInfo } from "../model/holiday_model";
import {
  dayMarks,
  isRedWeekendDay,
  KIND_GREEN,
  KIND_RED,
  kindColour,
  monthChangeRequest,
  startRequest,
} from "./attendance_screen";

const entry = (date: Date, name: string, calenderInfo?: string): CalenderInfo => ({
  event_date: date,
  name,
  calenderInfo,
});

describe("day marks", () => {
  // Month numbers in Date start at 0, so 2 is March. The 14th appears twice: the first entry has
  // flag "1" and makes it green, and the later one with flag "0" is ignored.
  it("marks each date by its first entry in list order, and a date's other entries do not repaint it", () => {
    const entries = [
      entry(new Date(2026, 2, 14), "Holi", "1"),
      entry(new Date(2026, 2, 20), "Sports day", "0"),
      entry(new Date(2026, 2, 14), "Staff meeting", "0"),
      entry(new Date(2026, 3, 2), "Next month"),
    ];
    const marks = dayMarks(entries);
    expect([...marks].map(([day, e]) => [day, e.name, kindColour(e)])).toEqual([
      ["2026-03-14", "Holi", KIND_GREEN],
      ["2026-03-20", "Sports day", KIND_RED],
      ["2026-04-02", "Next month", KIND_RED],
    ]);
    // an entry of another month marks nothing in this one
    expect(marks.has("2026-03-02")).toBe(false);
  });

  // The flag is compared exactly, so " 1" with its leading space counts as red.
  it.each([
    ["1", KIND_GREEN],
    ["0", KIND_RED],
    ["2", KIND_RED],
    [" 1", KIND_RED],
    [undefined, KIND_RED],
  ])("the flag %j is drawn %s", (flag, colour) => {
    expect(kindColour({ calenderInfo: flag })).toBe(colour);
  });

  it.each([
    [{ weekend: true }, true],
    [{ weekend: true, today: true }, false],
    [{ weekend: true, selected: true }, false],
    [{ weekend: false }, false],
  ])("weekend day with %j is red: %s", (modifiers, red) => {
    expect(isRedWeekendDay(modifiers)).toBe(red);
  });
});

describe("holiday requests", () => {
  it.each([
    [new Date(2027, 0, 31), { month: "1", year: "2027" }],
    [new Date(2026, 11, 1), { month: "12", year: "2026" }],
  ])("the opening request for %s sends text without a leading zero", (now, request) => {
    expect(startRequest(now)).toEqual(request);
  });

  it.each([
    [new Date(2027, 1, 1), { month: 2, year: 2027 }],
    [new Date(2026, 0, 1), { month: 1, year: 2026 }],
  ])("a move to %s sends numbers", (firstDay, request) => {
    expect(monthChangeRequest(firstDay)).toStrictEqual(request);
  });
});
