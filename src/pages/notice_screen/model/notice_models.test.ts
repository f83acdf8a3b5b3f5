/*
 * Feeds raw reply objects to fromJson of the two notice models and checks both outcomes: ok with
 * the decoded value, or not ok. The tables of bad replies show that one wrong value, however deep,
 * fails the whole reply. Null is accepted for an optional key and refused for a required one.
 */
import { describe, expect, it } from "vitest";
import { NoticeDetailModel } from "./notice_detail_model";
import { NoticeListModel } from "./notice_list_model";

/**
 * The extra keys are spread last, so they override the defaults: { StatusCode: "200" } replaces
 * the number 200. The notices are typed unknown so that malformed ones can be passed.
 */
const listReply = (noticeInfo: unknown, extra: Record<string, unknown> = {}) => ({
  StatusCode: 200,
  HasError: false,
  Message: "Notice list.",
  image_path: "http://127.0.0.1/uploads/notices",
  result: { noticeInfo },
  ...extra,
});

describe("NoticeListModel", () => {
  it("reads every field of a full reply, keeping the server's order", () => {
    const decoded = NoticeListModel.fromJson(
      listReply([
        { id: "2", title: "Sports day", detail: "On the field", date: "01-03-2026", photo: "sports.png" },
        { id: "1", title: "Exams" },
      ]),
    );
    expect(decoded).toEqual({
      ok: true,
      value: {
        statusCode: 200,
        hasError: false,
        message: "Notice list.",
        imagePath: "http://127.0.0.1/uploads/notices",
        result: {
          noticeInfo: [
            { id: "2", title: "Sports day", detail: "On the field", date: "01-03-2026", photo: "sports.png" },
            { id: "1", title: "Exams" },
          ],
        },
      },
    });
  });

  // hasError survives because listReply sets it and this test does not override it. toEqual takes
  // an undefined property for a missing one, so either form of "absent" passes.
  it("treats null optional keys as absent", () => {
    const decoded = NoticeListModel.fromJson(
      listReply([{ id: null, title: null, photo: null }], { image_path: null, Message: null, StatusCode: null }),
    );
    expect(decoded.ok && decoded.value).toEqual({ hasError: false, result: { noticeInfo: [{}] } });
  });

  // The first five rows break the required result or its noticeInfo; the others keep the structure
  // and put a wrong type in one place.
  it.each([
    ["no result", { Message: "x" }],
    ["result null", { result: null }],
    ["no noticeInfo", { result: {} }],
    ["noticeInfo null", { result: { noticeInfo: null } }],
    ["noticeInfo not a list", { result: { noticeInfo: {} } }],
    ["a numeric id", listReply([{ id: 3 }])],
    ["a numeric image_path", listReply([], { image_path: 5 })],
    ["StatusCode as text", listReply([], { StatusCode: "200" })],
    ["HasError as text", listReply([], { HasError: "false" })],
    ["a notice that is not an object", listReply(["x"])],
  ])("cannot decode a reply with %s", (_label, json) => {
    expect(NoticeListModel.fromJson(json).ok).toBe(false);
  });
});

describe("NoticeDetailModel", () => {
  // Each field of the model has a value here, so the decoded notice must equal this object
  // exactly.
  const notice = {
    id: "4",
    title: "Sports day",
    classID: "1",
    className: "Class 10",
    sectionID: "2",
    sectionName: "A",
    details: "All students meet on the field.",
    photo: "http://127.0.0.1/uploads/notices/sports.png",
  };

  it("reads the full notice", () => {
    const decoded = NoticeDetailModel.fromJson({ HasError: false, Message: "Notice details.", result: { notice } });
    expect(decoded.ok && decoded.value.result?.notice).toEqual(notice);
  });

  // An unknown key is dropped without an error and details is optional, so the reply decodes with
  // the ID alone.
  it('ignores the list\'s singular key: a notice with "detail" has no text', () => {
    const decoded = NoticeDetailModel.fromJson({ result: { notice: { id: "4", detail: "text" } } });
    expect(decoded.ok && decoded.value.result?.notice).toEqual({ id: "4" });
  });

  // The numeric classID is laid over an otherwise valid notice, so nothing else can be what makes
  // that row fail.
  it.each([
    ["no result", {}],
    ["no notice", { result: {} }],
    ["notice null", { result: { notice: null } }],
    ["notice as a list", { result: { notice: [notice] } }],
    ["a numeric classID", { result: { notice: { ...notice, classID: 1 } } }],
    ["Message as a number", { Message: 1, result: { notice } }],
  ])("cannot decode a reply with %s", (_label, json) => {
    expect(NoticeDetailModel.fromJson(json).ok).toBe(false);
  });
});
