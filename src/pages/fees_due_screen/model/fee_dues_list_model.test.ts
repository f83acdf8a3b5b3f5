/*
 * Checks how a fee reply is decoded and written back. A complete payment and the reply builder
 * supply a valid body, and each test changes only the part it is about. Successful decoding gives
 * `ok` with a value, and a single wrong type or missing required part gives `ok` false for the
 * whole reply.
 */
import { describe, expect, it } from "vitest";
import { FeeDuesListModel } from "./fee_dues_list_model";

/**
 * Amounts and month IDs are text too, as the model declares them; a JSON number would not decode.
 */
const payment = {
  id: "1",
  feeAmount: "1500",
  receiptNo: "R-1001",
  totalAmount: "1500",
  paidAmount: "1500",
  paymentDate: "05-04-2026",
  dues: "0",
  paymentMethod: "Cash",
  paymentType: "Monthly",
  fromMonth: "April",
  toMonth: "April",
  fromMonthId: "4",
  toMonthId: "4",
  paymentStatus: "Paid",
};
const duesInfo = { studentName: "Asha Verma", className: "Class 10", sectionName: "A" };
/**
 * `result` is unknown so that malformed bodies can be passed in, and `extra` is spread last so it
 * can add or override outer keys.
 */
const reply = (result: unknown, extra: Record<string, unknown> = {}) => ({
  HasError: false,
  Message: "Fee payments.",
  result,
  ...extra,
});

describe("FeeDuesListModel", () => {
  it("reads every field of every payment, in order", () => {
    const second = { ...payment, id: "2", dues: "250.00" };
    const decoded = FeeDuesListModel.fromJson(reply({ duesInfo, paymentInfo: [payment, second] }));
    expect(decoded).toEqual({
      ok: true,
      value: { hasError: false, message: "Fee payments.", result: { duesInfo, paymentInfo: [payment, second] } },
    });
  });

  it("treats null optional keys as absent", () => {
    const decoded = FeeDuesListModel.fromJson(
      reply({
        duesInfo: { studentName: null, className: null, sectionName: null },
        paymentInfo: [{ id: "1", receiptNo: null, dues: null }],
      }),
    );
    // If decoding fails, the left side yields false and the comparison fails, so no separate check
    // of `ok` is needed.
    expect(decoded.ok && decoded.value.result).toEqual({ duesInfo: {}, paymentInfo: [{ id: "1" }] });
  });

  it("writes a decoded reply back under the same keys", () => {
    // StatusCode is filled in because writing puts null for absent keys; without it the output
    // would hold a StatusCode the input lacks.
    const json = reply({ duesInfo, paymentInfo: [payment] }, { StatusCode: 200 });
    const decoded = FeeDuesListModel.fromJson(json);
    expect(decoded.ok && FeeDuesListModel.toJson(decoded.value)).toEqual({ ...json });
  });

  // Each row has one defect, so a failing row points to the rule that was loosened.
  it.each([
    ["no result", { Message: "x" }],
    ["no duesInfo", reply({ paymentInfo: [] })],
    ["duesInfo as a list", reply({ duesInfo: [], paymentInfo: [] })],
    ["no paymentInfo", reply({ duesInfo })],
    ["paymentInfo null", reply({ duesInfo, paymentInfo: null })],
    ["totalAmount as a number", reply({ duesInfo, paymentInfo: [{ ...payment, totalAmount: 1500 }] })],
    ["dues as a number", reply({ duesInfo, paymentInfo: [{ ...payment, dues: 0 }] })],
    ["a numeric student name", reply({ duesInfo: { studentName: 1 }, paymentInfo: [] })],
  ])("cannot decode a reply with %s", (_label, json) => {
    expect(FeeDuesListModel.fromJson(json).ok).toBe(false);
  });
});
