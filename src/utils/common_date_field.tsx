// A date field: a tap (or its calendar button) opens the phone's own date
// picker; the picked day is written "dd-MM-yyyy". A `typed` field can also be
// edited by keyboard.
import { useRef } from "react";
import { GetTextField } from "./common_text_field";
import type { TextHolder, Validator } from "./form_state";
import { CalendarIcon } from "./screen_icons";
import "./common_date_field.css";

export const FIRST_DATE = "1985-01-01";
export const LAST_DATE = "2101-01-01";

/** "yyyy-mm-dd" from the date input to "dd-MM-yyyy"; anything else gives undefined. */
export function formatPickedDate(value: string): string | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  // the picker keeps to the range; a value set around it is refused the same way
  if (!m || value < FIRST_DATE || value > LAST_DATE) return undefined;
  return `${m[3]}-${m[2]}-${m[1]}`;
}

export function DateField(props: {
  label: string;
  hint: string;
  holder: TextHolder;
  validationFunction?: Validator;
  typed?: boolean;
  /** marks the hidden date input, for tests */
  name?: string;
}) {
  const { label, hint, holder, validationFunction, typed = false, name } = props;
  const picker = useRef<HTMLInputElement>(null);
  const open = () => {
    const input = picker.current;
    if (!input) return;
    // empty, so the picker starts at today and any day picked counts as a change
    input.value = "";
    try {
      input.showPicker();
    } catch {
      input.focus();
      input.click();
    }
  };
  return (
    <div className="date-field">
      <GetTextField
        hint={hint}
        keyboardAction="next"
        label={label}
        holder={holder}
        isReadOnly={!typed}
        onTapFunction={open}
        validationFunction={validationFunction}
        suffixIcon={
          <button type="button" className="field-icon date-field-button" aria-label={`Choose ${label}`} onClick={open}>
            <CalendarIcon />
          </button>
        }
      />
      <input
        ref={picker}
        type="date"
        min={FIRST_DATE}
        max={LAST_DATE}
        data-date-for={name}
        aria-label={`${label} calendar`}
        aria-hidden="true"
        tabIndex={-1}
        className="date-field-picker"
        onChange={(e) => {
          const text = formatPickedDate(e.target.value);
          if (text !== undefined) holder.set(text);
        }}
      />
    </div>
  );
}
