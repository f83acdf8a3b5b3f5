// A date field: a tap (or its calendar button) opens the phone's own date
// picker and the picked day is written "dd-MM-yyyy". A `typed` field can also
// be edited by keyboard.
import { useRef } from "react";
import { GetTextField } from "../../../utils/common_text_field";
import type { TextHolder, Validator } from "../../../utils/form_state";
import { CalendarIcon } from "./profile_icons";

export const FIRST_DATE = "1985-01-01";
export const LAST_DATE = "2101-01-01";

/** "yyyy-mm-dd" of the date input as "dd-MM-yyyy"; anything else gives undefined. */
export function pickedDateText(value: string): string | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!m || value < FIRST_DATE || value > LAST_DATE) return undefined;
  return `${m[3]}-${m[2]}-${m[1]}`;
}

export function DateField(props: { label: string; hint: string; holder: TextHolder; validationFunction?: Validator; typed?: boolean }) {
  const { label, hint, holder, validationFunction, typed = false } = props;
  const picker = useRef<HTMLInputElement>(null);
  const open = () => {
    const input = picker.current;
    if (!input) return;
    // empty, so the picker starts at today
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
        isReadOnly={!typed}
        onTapFunction={open}
        validationFunction={validationFunction}
        suffixIcon={
          <button
            type="button"
            aria-label={`Choose ${label}`}
            onClick={open}
            style={{ width: 32, height: 32, border: 0, background: "transparent", padding: 0, cursor: "pointer", color: "#474E49" }}
          >
            <CalendarIcon />
          </button>
        }
      />
      <input
        ref={picker}
        type="date"
        min={FIRST_DATE}
        max={LAST_DATE}
        aria-hidden="true"
        tabIndex={-1}
        style={{ position: "absolute", left: 0, bottom: 0, width: 1, height: 1, opacity: 0, pointerEvents: "none" }}
        onChange={(e) => {
          const text = pickedDateText(e.target.value);
          if (text !== undefined) holder.set(text);
        }}
      />
    </div>
  );
}
