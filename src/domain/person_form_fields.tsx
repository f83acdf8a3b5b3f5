// The drawn parts of the person form that sign-up and profile edit share: the
// "Class" and "Section" drop-downs and the gender choice. Each screen lays
// them out with its own class names.
import { observer } from "mobx-react-lite";
import { useId } from "react";
import { GetDropDown } from "../utils/common_drop_down";
import { blackPoppins16w500, greyPoppins16w400 } from "../utils/font_styles";
import { GENDERS, type ClassSectionPicker, type PersonForm } from "./person_form";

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
  form: Pick<PersonForm<string>, "gender" | "setGender">;
  className: string;
}) {
  const name = useId();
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
