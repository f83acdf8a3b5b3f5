/*
 * Fixes which class and section replies decode and which are refused. Two tables run complete
 * replies through fromJson and compare the ok flag, and one round trip checks that order and keys
 * survive decoding and writing. The rule behind both tables is that texts and flags may be missing
 * or null, while the result and the lists inside it must be there.
 */
import { describe, expect, it } from "vitest";
import { ClassListModel, SectionListModel } from "./school_directory";

/**
 * Takes unknown so that a case can pass a malformed list inside an otherwise good reply.
 */
const classReply = (classInfo: unknown) => ({ StatusCode: 200, HasError: false, Message: "ok", result: { classInfo } });
/**
 * The ids are texts. The numeric id case spreads this class and replaces id with 4, so that one
 * value is the sole reason for the refusal.
 */
const oneClass = { id: "4", className: "Class 10", subjectInfo: [{ subjectId: "1", subjectName: "Maths" }] };

describe("ClassListModel", () => {
  it.each([
    ["a full reply", classReply([oneClass]), true],
    ["an empty class list", classReply([]), true],
    ["missing optional texts", classReply([{ subjectInfo: [] }]), true],
    [
      "null optional texts",
      {
        StatusCode: null,
        HasError: null,
        Message: null,
        result: { classInfo: [{ id: null, className: null, subjectInfo: [{ subjectId: null }] }] },
      },
      true,
    ],
    ["no result", { StatusCode: 200, HasError: false }, false],
    ["a null result", { result: null }, false],
    ["no classInfo", { result: {} }, false],
    ["a class without subjectInfo", classReply([{ id: "1", className: "A" }]), false],
    ["a numeric id", classReply([{ ...oneClass, id: 4 }]), false],
    ["a text status code", { ...classReply([]), StatusCode: "200" }, false],
    ["a text error flag", { ...classReply([]), HasError: "false" }, false],
  ])("%s decodes: %s", (_label, json, ok) => {
    // One bad class is enough to refuse the whole reply; nothing is dropped to save the rest.
    expect(ClassListModel.fromJson(json).ok).toBe(ok);
  });

  it("keeps classes and subjects in order and writes the same keys back", () => {
    // Two classes make a change of order visible, and the second has no subjects, so an empty list
    // has to survive the round trip too.
    const json = classReply([oneClass, { id: "5", className: "Class 11", subjectInfo: [] }]);
    const decoded = ClassListModel.fromJson(json);
    // Fails with the decoder's own error text and narrows the type for the lines below.
    if (!decoded.ok) throw new Error(decoded.error);
    expect(decoded.value.result?.classInfo?.map((c) => c.className)).toEqual(["Class 10", "Class 11"]);
    expect(ClassListModel.toJson(decoded.value)).toEqual(json);
    // An empty model still writes its four keys, in declaration order.
    expect(Object.keys(ClassListModel.toJson(ClassListModel.empty()))).toEqual([
      "result",
      "StatusCode",
      "HasError",
      "Message",
    ]);
  });
});

describe("SectionListModel", () => {
  it.each([
    [
      "a full reply",
      { StatusCode: 200, HasError: false, result: { sectionInfo: [{ id: "2", sectionName: "A" }] } },
      true,
    ],
    ["an empty section list", { result: { sectionInfo: [] } }, true],
    ["null names", { result: { sectionInfo: [{ id: null, sectionName: null }] } }, true],
    ["no sectionInfo", { result: {} }, false],
    ["no result", {}, false],
    ["a numeric section id", { result: { sectionInfo: [{ id: 2, sectionName: "A" }] } }, false],
  ])("%s decodes: %s", (_label, json, ok) => {
    // The lists follow the same rule as the classes: null names pass, a missing sectionInfo or a
    // numeric id does not.
    expect(SectionListModel.fromJson(json).ok).toBe(ok);
  });
});
