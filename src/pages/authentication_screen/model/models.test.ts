/*
 * Feeds sample replies to RegisterDataModel.fromJson and looks only at the ok flag: missing keys
 * and nulls still decode, while a numeric message or a fractional status code is refused.
 */
import { describe, expect, it } from "vitest";
import { RegisterDataModel } from "./register_data_model";

describe("RegisterDataModel", () => {
  it.each([
    ["a full reply", { StatusCode: 200, HasError: false, Message: "Registered" }, true],
    ["an empty object", {}, true],
    ["nulls", { StatusCode: null, HasError: null, Message: null }, true],
    ["a numeric message", { Message: 5 }, false],
    ["a fractional status code", { StatusCode: 200.5 }, false],
  ])("%s decodes: %s", (_label, json, ok) => {
    expect(RegisterDataModel.fromJson(json).ok).toBe(ok);
  });
});
