// A read-only date field: a tap (or its calendar button) opens the phone's
// own date picker; the picked day is written "dd-MM-yyyy".
import { useRef } from "react";
import { GetTextField } from "../../../utils/common_text_field";
import type { TextHolder, Validator } from "../../../utils/form_state";

export const FIRST_DATE = "1985-01-01";
export const LAST_DATE = "2101-01-01";

/** "yyyy-mm-dd" from the date input to "dd-MM-yyyy"; anything else gives undefined. */
export function formatPickedDate(value: string): string | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  // the picker keeps to the range; a value set around it is refused the same way
  if (!m || value < FIRST_DATE || value > LAST_DATE) return undefined;
  return `${m[3]}-${m[2]}-${m[1]}`;
}

function CalendarIcon() {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        fill="currentColor"
        d="M19 4h-1V2h-2v2H8V2H6v2H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V6a2 2 0 0 0-2-2Zm0 16H5V10h14v10Zm0-12H5V6h14v2Z"
      />
    </svg>
  );
}

export function DateField({
  label,
  hint,
  holder,
  validationFunction,
  name,
}: {
  label: string;
  hint: string;
  holder: TextHolder;
  validationFunction?: Validator;
  /** marks the hidden date input, for tests */
  name: string;
}) {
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
    <div style={{ position: "relative", flex: 1, minWidth: 0 }}>
      <GetTextField
        hint={hint}
        keyboardAction="next"
        label={label}
        holder={holder}
        isReadOnly
        onTapFunction={open}
        validationFunction={validationFunction}
        suffixIcon={
          <button type="button" className="auth-icon-button" aria-label={`Choose ${label}`} onClick={open}>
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
        className="auth-date-input"
        onChange={(e) => {
          const text = formatPickedDate(e.target.value);
          if (text !== undefined) holder.set(text);
        }}
      />
    </div>
  );
}
