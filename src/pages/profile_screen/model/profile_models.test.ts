/*
 * Checks which replies the profile models accept and which they refuse, mostly through tables of
 * named JSON samples. Each row goes through `fromJson`, and just its `ok` flag is compared. Two
 * longer tests look at decoded values: one at the key a message is read from, the other at the key
 * spelling that `toJson` writes back.
 */
import { describe, expect, it } from "vitest";
import { CategoryModel } from "./category_model";
import { DoubtListModel } from "./doubt_list_model";
import { ResultModel } from "./result_model";
import { ChangePasswordModel, UpdateProfileModel } from "./status_models";

/**
 * `json` is `unknown` so that a row can hold a badly shaped reply without a cast.
 */
type Case = [name: string, json: unknown, ok: boolean];

/**
 * Registers one test per row, so it has to be called while a `describe` body runs, not inside an
 * `it`.
 */
const table = (model: { fromJson(json: unknown): { ok: boolean } }, cases: Case[]) =>
  it.each(cases)("%s", (_name, json, ok) => expect(model.fromJson(json).ok).toBe(ok));

describe("status-only models", () => {
  for (const model of [UpdateProfileModel, ChangePasswordModel]) {
    table(model, [
      ["all three", { StatusCode: 200, HasError: false, Message: "Done" }, true],
      ["nothing", {}, true],
      ["HasError as text", { HasError: "false" }, false],
    ]);
  }
  it("reads the capital-M Message, not the envelope's", () => {
    // Both spellings are given with different texts, so reading the wrong key shows up as "low". A
    // failed decode yields `false`, which also fails the comparison.
    const decoded = ChangePasswordModel.fromJson({ message: "low", Message: "Cap" });
    expect(decoded.ok && decoded.value.message).toBe("Cap");
  });
});

describe("CategoryModel decoding", () => {
  // An empty list is a valid reply, while a missing list or a number in place of a text id refuses
  // the whole reply.
  table(CategoryModel, [
    ["categories", { result: { categoryInfo: [{ id: "1", name: "Fees" }] } }, true],
    ["empty list", { result: { categoryInfo: [] } }, true],
    ["no list", { result: {} }, false],
    ["numeric id", { result: { categoryInfo: [{ id: 1 }] } }, false],
  ]);
});

describe("DoubtListModel decoding", () => {
  table(DoubtListModel, [
    ["doubts", { result: { messageInfo: [{ id: "1", senderName: "S", receiverName: "R", message: "M" }] } }, true],
    ["empty list", { result: { messageInfo: [] } }, true],
    ["no result", {}, false],
    ["list is not a list", { result: { messageInfo: {} } }, false],
  ]);
});

describe("ResultModel decoding", () => {
  // Absent parts and nulls pass here, unlike in the two list models above; a wrong type still
  // fails, so a percentage of "80" is accepted and 80 is not.
  table(ResultModel, [
    [
      "full result",
      {
        result: {
          Resultinfo: { percentage: "80", Name: "A", Result: "Pass", Grade: "A" },
          subjectInfo: [{ SubjectID: "1", SubjectName: "Maths", totalMarks: "100", occupiedMarks: "80", grade: "A" }],
        },
      },
      true,
    ],
    ["nothing at all is stored", {}, true],
    ["result without Resultinfo", { result: { subjectInfo: [] } }, true],
    ["null percentage", { result: { Resultinfo: { percentage: null } } }, true],
    ["percentage as a number", { result: { Resultinfo: { percentage: 80 } } }, false],
    ["subjectInfo not a list", { result: { subjectInfo: "x" } }, false],
  ]);
  it("keeps the irregular keys when writing", () => {
    const decoded = ResultModel.fromJson({
      result: { Resultinfo: { Name: "A", Class: "X" }, subjectInfo: [{ SubjectName: "M" }] },
    });
    expect(decoded.ok).toBe(true);
    // Narrows the type so that `decoded.value` can be read; the expectation before it has already
    // failed the test if decoding did not work.
    if (!decoded.ok) return;
    // The cast names the wire keys, such as `Resultinfo` and `SubjectName`, not the property names
    // that the model uses in code.
    const json = ResultModel.toJson(decoded.value) as {
      result: { Resultinfo: Record<string, unknown>; subjectInfo: Record<string, unknown>[] };
    };
    expect(json.result.Resultinfo.Name).toBe("A");
    expect(json.result.Resultinfo.Class).toBe("X");
    expect(json.result.subjectInfo[0]?.SubjectName).toBe("M");
  });
});
