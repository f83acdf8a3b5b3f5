// The drawn person form of sign-up and profile edit: its rows of fields from
// a screen's table, the "Class" and "Section" drop-downs and the gender choice.
// Each screen keeps only its table and places its photo.
import { observer } from "mobx-react-lite";
import { useId } from "react";
import { GetDropDown } from "../utils/common_drop_down";
import { DateField } from "../utils/common_date_field";
import { GetTextField, type GetTextFieldProps } from "../utils/common_text_field";
import { blackPoppins16w500, greyPoppins16w400 } from "../utils/font_styles";
import type { TextHolder } from "../utils/form_state";
import { aadharMaskFormatter, numberMaskFormatter } from "../utils/input_masks";
import {
  CLASS_AND_SECTION,
  GENDERS,
  type ClassSectionPicker,
  type FieldSpec,
  type FormRow,
  type PersonForm,
} from "./person_form";
import "./person_form_fields.css";

type MaskProps = Pick<GetTextFieldProps, "inputFormatter" | "keyboardType" | "maxLength">;

/**
 * Filled by `maskOf` on first use and kept for the life of the module, so fields with the same
 * mask share one props object and one filter function, across redraws and across forms.
 */
const maskProps: Partial<Record<NonNullable<FieldSpec["mask"]>, MaskProps>> = {};

/**
 * Without a mask the result is undefined, which adds no props when `PersonField` spreads it.
 */
function maskOf(mask: FieldSpec["mask"]): MaskProps | undefined {
  if (mask === undefined) return undefined;
  const made = maskProps[mask];
  if (made) return made;
  const formatter = mask === "phone" ? numberMaskFormatter() : aadharMaskFormatter();
  return (maskProps[mask] = {
    inputFormatter: [formatter.filter],
    keyboardType: "number",
    maxLength: formatter.places,
  });
}

/**
 * The date test comes first, so for a spec with `date` set, its `mask`, `hidden`, `done` and
 * `keyboardType` have no effect.
 */
function PersonField({ spec, holder }: { spec: FieldSpec; holder: TextHolder }) {
  if (spec.date) {
    return (
      <DateField
        name={spec.key}
        label={spec.label}
        hint={spec.hint}
        holder={holder}
        validationFunction={spec.validator}
        typed={spec.date === "typed"}
      />
    );
  }
  // The mask's props are spread last and win over the spec's own: a field with a "phone" mask gets
  // the "number" keyboard whatever its `keyboardType` says.
  return (
    <GetTextField
      hint={spec.hint}
      keyboardAction={spec.done ? "done" : "next"}
      label={spec.label}
      holder={holder}
      isPassword={spec.hidden}
      keyboardType={spec.keyboardType}
      validationFunction={spec.validator}
      {...maskOf(spec.mask)}
    />
  );
}

/** A form's rows of fields; the class and section drop-downs where its table places them. */
export function PersonFields<K extends string>({
  rows,
  form,
  picker,
  hideEmptyClassList,
}: {
  rows: readonly FormRow<K>[];
  /**
   * Must have been built with the keys of these rows, since each field takes its text holder from
   * `form.fields` by `spec.key`.
   */
  form: PersonForm<K>;
  /** the class and section choice, for a table that places it */
  picker?: ClassSectionPicker;
  hideEmptyClassList?: boolean;
}) {
  // A row is keyed by its first field's key, so those must differ from row to row, and the
  // drop-downs' constant can stand in the table only once. Without a `picker` that row draws
  // nothing.
  return rows.map((row) =>
    row === CLASS_AND_SECTION ? (
      picker && <ClassSectionDropDowns key={row} picker={picker} hideEmptyClassList={hideEmptyClassList} />
    ) : (
      <div key={row[0]?.key} className="person-row">
        {row.map((spec) => (
          <PersonField key={spec.key} spec={spec} holder={form.fields[spec.key]} />
        ))}
      </div>
    ),
  );
}

/**
 * Picking a class asks for its sections, and until they arrive the "Section" list still shows
 * those of the class before; an empty reply then removes it. Items are plain names, with "" for a
 * missing one, the same fallback `findClass` compares with, so of two classes with one name the
 * first is used.
 */
export const ClassSectionDropDowns = observer(function ClassSectionDropDowns({
  picker,
  hideEmptyClassList = false,
}: {
  picker: ClassSectionPicker;
  /** profile edit offers "Class" only once the classes arrived; sign-up always does */
  hideEmptyClassList?: boolean;
}) {
  return (
    <>
      {(!hideEmptyClassList || picker.classList.length > 0) && (
        <GetDropDown
          label="Class"
          hint="Select Item"
          value={picker.chosenClass}
          items={picker.classList.map((c) => c.className ?? "")}
          onChange={(name) => picker.chooseClass(name)}
        />
      )}
      {picker.sectionList.length > 0 && (
        <GetDropDown
          label="Section"
          hint="Select Section"
          value={picker.chosenSection}
          items={picker.sectionList.map((s) => s.sectionName ?? "")}
          onChange={(name) => picker.chooseSection(name)}
        />
      )}
    </>
  );
});

export const GenderChoice = observer(function GenderChoice({
  form,
  className,
}: {
  /**
   * Only these two members are needed, so a form with any set of field keys fits.
   */
  form: Pick<PersonForm<string>, "gender" | "setGender">;
  className: string;
}) {
  // Radio buttons with one name exclude each other, so each drawn choice needs a name of its own
  // to stay independent of another on the same page.
  const name = useId();
  // The index in `GENDERS` is what the form stores: picking "Female" calls `setGender(1)`, and the
  // observer redraws with that button checked. Reordering the list would change what stored
  // numbers mean.
  return (
    <fieldset className={className}>
      <legend style={greyPoppins16w400}>{" Select Gender"}</legend>
      <div className="gender-choices">
        {GENDERS.map((gender, i) => (
          <label key={gender} style={blackPoppins16w500}>
            <input
              type="radio"
              name={name}
              value={gender}
              checked={form.gender === i}
              onChange={() => form.setGender(i)}
            />
            {gender}
          </label>
        ))}
      </div>
    </fieldset>
  );
});
