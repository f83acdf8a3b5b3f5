/*
 * Fixes which diary replies decode and into what, by handing plain objects to fromJson. Fields of
 * an entry may be absent or null, but the result and its list have to be there, and one value of a
 * wrong type makes the whole reply fail.
 */
import { describe, expect, it } from "vitest";
import { DiaryListModel } from "./diary_list_model";

const entry = {
  id: "1",
  type: "Event",
  name: "Annual Day",
  classID: "3",
  fromDate: "10-03-2026",
  toDate: "11-03-2026",
  description: "Rehearsals after lunch.",
};

describe("DiaryListModel", () => {
  it("reads every field, in the server's order", () => {
    const decoded = DiaryListModel.fromJson({
      StatusCode: 200,
      HasError: false,
      Message: "Diary.",
      result: { diaryInfo: [entry, { id: "2" }] },
    });
    // The second entry has an id alone and still decodes, with nothing filled in for the rest.
    expect(decoded).toEqual({
      ok: true,
      value: { statusCode: 200, hasError: false, message: "Diary.", result: { diaryInfo: [entry, { id: "2" }] } },
    });
  });

  it("accepts an empty list and null optional keys", () => {
    const decoded = DiaryListModel.fromJson({
      Message: null,
      result: { diaryInfo: [{ ...entry, classID: null, description: null }] },
    });
    // The expected entry lacks the two null keys, since null reads the same as absent.
    const { classID: _c, description: _d, ...rest } = entry;
    // A failed decode gives false here, which does not equal the object, so it fails the test too.
    expect(decoded.ok && decoded.value).toEqual({ result: { diaryInfo: [rest] } });
    expect(DiaryListModel.fromJson({ result: { diaryInfo: [] } }).ok).toBe(true);
  });

  it.each([
    ["no result", { Message: "Diary." }],
    ["no diaryInfo", { result: {} }],
    ["diaryInfo null", { result: { diaryInfo: null } }],
    ["a numeric classID", { result: { diaryInfo: [{ ...entry, classID: 3 }] } }],
    ["a description that is a list", { result: { diaryInfo: [{ ...entry, description: ["a"] }] } }],
    ["StatusCode with decimals", { StatusCode: 200.5, result: { diaryInfo: [] } }],
  ])("cannot decode a reply with %s", (_label, json) => {
    expect(DiaryListModel.fromJson(json).ok).toBe(false);
  });
});
