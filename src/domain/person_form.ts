// The person form of sign-up and profile edit: the one field-spec type that
// each screen's table of rows is written in, the texts and the gender of one
// person, and the class and section picker with its loading. The two screens
// differ only where the rules below say so.
import { action, makeObservable, observable, observableRef } from "mobx";
import type { KeyboardType } from "../utils/common_text_field";
import { FormKey, TextHolder, type Validator } from "../utils/form_state";
import type { ProfileInfo } from "./profile_record";
import type { ClassInfo, SchoolDirectory, SectionInfo } from "./school_directory";

/** One text field of a person form. */
export interface FieldSpec<K extends string = string> {
  /** the form's key of the field's text */
  key: K;
  label: string;
  hint: string;
  validator?: Validator;
  /** digits only: ten for a phone number, twelve for an identity number */
  mask?: "phone" | "id";
  /** a password: hidden, with the eye button */
  hidden?: boolean;
  /** a date picked from the calendar; `typed`: also editable by keyboard */
  date?: "picked" | "typed";
  /** the profile record's value it is filled from; none: starts empty */
  fill?: keyof ProfileInfo;
  /** the keyboard's action key closes the keyboard instead of moving on */
  done?: boolean;
  keyboardType?: KeyboardType;
}

/** Where the "Class" and "Section" drop-downs go in a form's rows. */
export const CLASS_AND_SECTION = "class and section";

/** A form's rows in screen order: one field, two side by side, or the class and section drop-downs. */
export type FormRow<K extends string = string> = readonly FieldSpec<K>[] | typeof CLASS_AND_SECTION;

/** The text fields of a form's rows, in screen order. */
export const rowFields = <K extends string>(rows: readonly FormRow<K>[]): FieldSpec<K>[] =>
  rows.flatMap((row) => (row === CLASS_AND_SECTION ? [] : row));

/** The gender choices, by the index the forms hold. */
export const GENDERS = ["Male", "Female", "TG"] as const;

export const genderText = (choice: number): string => GENDERS[choice] ?? GENDERS[0];

/** "Male" or nothing is 0, "Female" 1, any other text 2. */
export const genderChoice = (sex: string | undefined): number =>
  sex === undefined || sex === "Male" ? 0 : sex === "Female" ? 1 : 2;

export const SELECT_CLASS = "Please select class";

/** The first class of that name (names may repeat; the first one wins). */
export const findClass = (classes: readonly ClassInfo[], name: string | undefined): ClassInfo | undefined =>
  name === undefined ? undefined : classes.find((c) => (c.className ?? "") === name);

export const findSection = (sections: readonly SectionInfo[], name: string | undefined): SectionInfo | undefined =>
  name === undefined ? undefined : sections.find((s) => (s.sectionName ?? "") === name);

type Holders<K extends string> = { readonly [P in K]: TextHolder };

/** The typed texts of one person, and the gender choice (0 "Male", 1 "Female", 2 "TG"). */
export class PersonForm<K extends string> {
  readonly form = new FormKey();
  readonly fields: Holders<K>;
  gender = 0;

  constructor(keys: readonly K[]) {
    this.fields = Object.fromEntries(keys.map((k) => [k, new TextHolder()])) as Holders<K>;
    makeObservable(this, { gender: observable, setGender: action });
  }

  setGender(choice: number): void {
    this.gender = choice;
  }

  /** The texts by key, as typed. */
  texts(): Record<K, string> {
    return Object.fromEntries(Object.entries<TextHolder>(this.fields).map(([k, v]) => [k, v.text])) as Record<
      K,
      string
    >;
  }
}

/** Where the two screens' pickers differ. */
export interface PickerRules {
  /** the chosen class before any choice */
  initialClass: string | undefined;
  /** what "no section chosen" is */
  noSection: string | undefined;
  /** once a newly chosen class's sections arrived: none chosen, or the first of them */
  afterSections: "none" | "first";
  /** the "classID" asked for when the chosen class has no id */
  missingClassId: string;
}

/**
 * The screen's own class and section lists, copied out of the directory's
 * replies in the on-loaded steps, and the chosen names. A failed call runs no
 * on-loaded step, so the lists and choices stay as they were.
 */
export class ClassSectionPicker {
  classList: ClassInfo[] = [];
  sectionList: SectionInfo[] = [];
  chosenClass: string | undefined;
  chosenSection: string | undefined;

  constructor(
    private readonly directory: () => SchoolDirectory,
    private readonly rules: PickerRules,
  ) {
    this.chosenClass = rules.initialClass;
    this.chosenSection = rules.noSection;
    makeObservable(this, {
      classList: observableRef,
      sectionList: observableRef,
      chosenClass: observable,
      chosenSection: observable,
      chooseClass: action,
      chooseSection: action,
    });
  }

  /** Asks for the classes and appends them once they arrived; `then` runs after that, in the same step. */
  loadClasses(then?: () => void): void {
    const directory = this.directory();
    directory.classListApi(
      action(() => {
        this.classList = [...this.classList, ...(directory.classListModel.result?.classInfo ?? [])];
        then?.();
      }),
    );
  }

  /** Asks for one class's sections; once they arrived, `choose` names the chosen section and the list is replaced. */
  loadSections(classID: string | null, choose: (sections: readonly SectionInfo[]) => string | undefined): void {
    const directory = this.directory();
    directory.sectionListApi(
      classID,
      action(() => {
        const sections = directory.sectionListModel.result?.sectionInfo ?? [];
        this.chosenSection = choose(sections);
        this.sectionList = [...sections];
      }),
    );
  }

  /** A class picked: its name is recorded and its sections asked for, by the first class of that name. */
  chooseClass(name: string): void {
    this.chosenClass = name;
    const id = findClass(this.classList, name)?.id ?? this.rules.missingClassId;
    const { afterSections, noSection } = this.rules;
    this.loadSections(id, (sections) =>
      afterSections === "first" && sections.length > 0 ? (sections[0]?.sectionName ?? "") : noSection,
    );
  }

  chooseSection(name: string): void {
    this.chosenSection = name;
  }

  chosenClassInfo(): ClassInfo | undefined {
    return findClass(this.classList, this.chosenClass);
  }

  chosenSectionInfo(): SectionInfo | undefined {
    return findSection(this.sectionList, this.chosenSection);
  }
}
