/*
 * Checks the profile models against plain objects shaped like the server's replies. The first test
 * sends one record through fromJson and back through toJson, so the key spelling and order are
 * checked in both directions. The second group feeds whole replies to ProfileDetailModel and looks
 * just at whether decoding succeeds, which fixes what may be absent, null or empty and what may
 * not.
 */
import { describe, expect, it } from "vitest";
import { ProfileDetailModel, ProfileInfo } from "./profile_record";

/**
 * The keys as they stand in the JSON, in the order ProfileInfo declares its fields. The order
 * counts, because the written keys are compared with this list as an array.
 */
const PROFILE_KEYS = [
  "id",
  "userName",
  "email",
  "phone",
  "address",
  "name",
  "sex",
  "createdDate",
  "photo",
  "bloodGroup",
  "state",
  "country",
  "religion",
  "registrationNo",
  "adharNo",
  "admissionDate",
  "OldadmissionNo",
  "className",
  "classID",
  "subjectID",
  "subjectName",
  "classTeacher",
  "sectionName",
  "sectionID",
  "designation",
  "dateofJoining",
  "staffID",
  "dob",
  "fatherName",
  "motherName",
  "extraActiv",
  "stuRemarks",
  "Rollno",
  "houseNo",
  "fatherProfession",
  "motherProfession",
  "userType",
  "status",
];

describe("ProfileInfo", () => {
  it("reads and writes all 38 keys, in order, under the server's spelling", () => {
    // Each value carries its own key, so two fields with swapped keys would show up as a wrong
    // text.
    const json = Object.fromEntries(PROFILE_KEYS.map((k) => [k, `v-${k}`]));
    const decoded = ProfileInfo.fromJson(json);
    expect(decoded.ok).toBe(true);
    // Narrows the type for the lines below; a failed decode has already ended the test at the
    // expect above.
    if (!decoded.ok) return;
    expect(decoded.value.oldadmissionNo).toBe("v-OldadmissionNo");
    expect(decoded.value.rollno).toBe("v-Rollno");
    expect(decoded.value.staffID).toBe("v-staffID");
    const written = ProfileInfo.toJson(decoded.value);
    // Comparing the objects with toEqual ignores key order, so the order is checked separately
    // here.
    expect(Object.keys(written)).toEqual(PROFILE_KEYS);
    expect(written).toEqual(json);
  });
});

type Case = [name: string, json: unknown, ok: boolean];

/**
 * Registers one test per case, so it has to be called while a describe body runs.
 */
const table = (model: { fromJson(json: unknown): { ok: boolean } }, cases: Case[]) =>
  it.each(cases)("%s", (_name, json, ok) => expect(model.fromJson(json).ok).toBe(ok));

describe("ProfileDetailModel decoding", () => {
  table(ProfileDetailModel, [
    [
      "full reply",
      {
        result: { profileInfo: [{ name: "A", photo: "a.png" }] },
        profile_img_path: "http://x/p",
        StatusCode: 200,
        HasError: false,
        Message: "ok",
      },
      true,
    ],
    ["empty profileInfo is accepted", { result: { profileInfo: [] } }, true],
    [
      "null optional fields",
      { result: { profileInfo: [{ name: null }] }, profile_img_path: null, Message: null },
      true,
    ],
    ["no result", { profile_img_path: "x" }, false],
    ["null result", { result: null }, false],
    ["result without profileInfo", { result: {} }, false],
    ["a number where text is expected", { result: { profileInfo: [{ id: 7 }] } }, false],
    ["StatusCode as text", { result: { profileInfo: [] }, StatusCode: "200" }, false],
    ["not an object", [1, 2], false],
  ]);
});
