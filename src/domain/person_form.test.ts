/*
 * Drives the class and section picker against a fake directory that records each call and answers
 * only when the test invokes the stored callback, so a choice can be made while a reply is still
 * pending. The same steps run under two sets of rules, and the table holds where their results
 * differ. The gender texts and indexes are checked on their own, without a directory.
 */
import { describe, expect, it } from "vitest";
import { ClassSectionPicker, genderChoice, genderText, type PickerRules } from "./person_form";
import type { SchoolDirectory } from "./school_directory";

/** A directory whose calls wait until the test answers them. */
function directory(sections: { id?: string; sectionName?: string }[]) {
  const asked: { params: Record<string, unknown>; onLoaded: () => void }[] = [];
  const dir: SchoolDirectory = {
    classListModel: {
      result: {
        classInfo: [
          { className: "No id", subjectInfo: [] },
          { id: "7", className: "Class 7", subjectInfo: [] },
        ],
      },
    },
    sectionListModel: { result: { sectionInfo: sections } },
    classListApi: (onLoaded) => void asked.push({ params: {}, onLoaded }),
    sectionListApi: (classID, onLoaded) => void asked.push({ params: { classID }, onLoaded }),
  };
  return { dir, asked };
}

const SIGN_UP: PickerRules = {
  initialClass: undefined,
  noSection: undefined,
  afterSections: "none",
  missingClassId: "",
};
const EDIT: PickerRules = { initialClass: "Play", noSection: "", afterSections: "first", missingClassId: "null" };

describe("ClassSectionPicker", () => {
  it.each([
    ["sign-up", SIGN_UP, "", undefined, undefined],
    ["profile edit", EDIT, "null", "A", ""],
  ] as const)(
    "%s: a class without an id, then the sections that arrive, and a class without sections",
    (_screen, rules, missingId, firstChosen, noneChosen) => {
      const sections = [
        { id: "1", sectionName: "A" },
        { id: "2", sectionName: "B" },
      ];
      const { dir, asked } = directory(sections);
      const picker = new ClassSectionPicker(() => dir, rules);
      expect([picker.chosenClass, picker.chosenSection]).toEqual([rules.initialClass, rules.noSection]);
      picker.loadClasses();
      asked[0]!.onLoaded();
      // The class is found but has no id, so the rules' `missingClassId` is asked for: "" for
      // sign-up, "null" for profile edit.
      picker.chooseClass("No id");
      expect(asked[1]!.params).toEqual({ classID: missingId });
      // Chosen while the sections are still pending, so the reply overwrites "B": with undefined
      // under "none", with "A" under "first".
      picker.chooseSection("B");
      asked[1]!.onLoaded();
      expect(picker.chosenSection).toBe(firstChosen);
      expect(picker.sectionList).toEqual(sections);

      picker.chooseClass("Class 7");
      expect(asked[2]!.params).toEqual({ classID: "7" });
      (dir as { sectionListModel: unknown }).sectionListModel = { result: { sectionInfo: [] } };
      asked[2]!.onLoaded();
      expect([picker.chosenClass, picker.chosenSection, picker.sectionList]).toEqual(["Class 7", noneChosen, []]);
    },
  );
});

describe("genders", () => {
  it.each([
    [0, "Male"],
    [1, "Female"],
    [2, "TG"],
    [7, "Male"],
  ])("choice %i is sent as %s", (choice, text) => expect(genderText(choice)).toBe(text));

  it("a profile's sex reads back as the choice it was sent from", () => {
    for (const choice of [0, 1, 2]) expect(genderChoice(genderText(choice))).toBe(choice);
  });
});
