/*
 * Draws a labelled input whose text lives in the caller's holder, and the form wrapper that lets
 * such fields validate together. An input event passes through `applyInput` for filtering and
 * trimming, the kept text goes into the holder, and that store redraws the field. A context hands
 * the `FormKey` down for each field to register with after mounting. The error store is written
 * when the form validates, so typing neither raises nor clears a message.
 */
import { createContext, memo, useContext, useEffect, useId, useState, type ReactNode } from "react";
import { useStore } from "../platform/shell/store";
import { AppColors, blackPoppins15w500, greyPoppins20500 } from "./font_styles";
import { applyInput, FieldError, type FormKey, type InputFilter, type TextHolder, type Validator } from "./form_state";
import { EyeIcon, EyeOffIcon } from "./icons";
import "./common_text_field.css";

/** The underline border of every text field state, rounded 10. */
export const textFieldBorderStyle: React.CSSProperties = {
  borderBottomWidth: 1,
  borderBottomStyle: "solid",
  borderRadius: 10,
};

/**
 * Undefined by default, so a field outside an `AppForm` still edits its text but registers
 * nowhere.
 */
const FormContext = createContext<FormKey | undefined>(undefined);

/** A form: its fields validate together when the screen asks `form.validate()`. */
export function AppForm({ form, children, label }: { form: FormKey; children: ReactNode; label?: string }) {
  return (
    <FormContext.Provider value={form}>
      <form aria-label={label} noValidate onSubmit={(e) => e.preventDefault()} className="app-form">
        {children}
      </form>
    </FormContext.Provider>
  );
}

export type KeyboardAction = "next" | "done" | "go" | "search" | "send";
export type KeyboardType = "text" | "number" | "phone" | "email" | "multiline";

export interface GetTextFieldProps {
  hint: string;
  keyboardAction: KeyboardAction;
  label: string;
  holder: TextHolder;
  inputFormatter?: InputFilter[];
  isEnabled?: boolean;
  isPassword?: boolean;
  isReadOnly?: boolean;
  keyboardType?: KeyboardType;
  /**
   * Counted in code points, like the counter below the field, and applied after the filters. Text
   * preset in the holder is not cut.
   */
  maxLength?: number;
  onTapFunction?: () => void;
  suffixIcon?: ReactNode;
  validationFunction?: Validator;
}

/**
 * These suggest an on-screen keyboard and restrict nothing: digits-only text still needs an
 * `inputFormatter`.
 */
const inputModes: Record<KeyboardType, React.HTMLAttributes<HTMLInputElement>["inputMode"]> = {
  text: "text",
  number: "numeric",
  phone: "tel",
  email: "email",
  multiline: "text",
};

// memo, as the field redraws from its own stores
export const GetTextField = memo(function GetTextField(props: GetTextFieldProps) {
  const { hint, keyboardAction, label, holder, isPassword = false, isReadOnly = false, maxLength } = props;
  const disabled = props.isEnabled === false;
  const id = useId();
  const form = useContext(FormContext);
  // The lazy initializer keeps one error store for the field's life; a new one on each redraw
  // would lose the message and register the field again.
  const [error] = useState(() => new FieldError());
  const [hidden, setHidden] = useState(true);
  const text = useStore(holder);
  const message = useStore(error);

  const { validationFunction } = props;
  // `register` returns the removal, which runs on unmount or when a dependency changes. The
  // validator reads `holder.text` when called, so typing needs no new registration. A validator
  // with a new identity does register again, which moves the field to the end of the form's set;
  // `FormKey` therefore sorts refused fields by their element's place on the page.
  useEffect(() => {
    if (!form) return undefined;
    return form.register({
      validate: () => {
        const problem = validationFunction?.(holder.text);
        error.set(problem);
        return problem === undefined;
      },
      element: () => document.getElementById(id),
      show: () => {
        const input = document.getElementById(id);
        input?.scrollIntoView?.({ block: "center" });
        // `preventScroll` keeps the focus from moving the page away from the centred position just
        // set.
        input?.focus({ preventScroll: true });
      },
    });
  }, [form, validationFunction, holder, error, id]);

  const describedBy = [message ? `${id}-error` : "", maxLength !== undefined ? `${id}-counter` : ""]
    .filter(Boolean)
    .join(" ");

  return (
    <div className={`text-field${disabled ? " is-disabled" : ""}${message ? " has-error" : ""}`}>
      <label htmlFor={id} style={greyPoppins20500} className="text-field-label">
        {label}
      </label>
      <div className="text-field-row" style={textFieldBorderStyle}>
        <input
          id={id}
          className="text-field-input"
          style={{ ...blackPoppins15w500, caretColor: isReadOnly ? "transparent" : AppColors.primaryBlue }}
          type={isPassword && hidden ? "password" : "text"}
          inputMode={isReadOnly ? "none" : inputModes[props.keyboardType ?? "text"]}
          enterKeyHint={keyboardAction === "done" ? "done" : keyboardAction}
          placeholder={hint}
          value={text}
          disabled={disabled}
          readOnly={isReadOnly}
          aria-invalid={message ? true : undefined}
          aria-describedby={describedBy || undefined}
          autoComplete={isPassword ? "current-password" : "off"}
          onClick={props.onTapFunction}
          onChange={(e) => {
            const input = e.currentTarget;
            // The holder still has the text from before this input, which `applyInput` compares
            // with the new value to find the insertion; storing first would hide the difference.
            const kept = applyInput(props.inputFormatter, holder.get(), input.value, input.selectionEnd, maxLength);
            if (kept.text !== input.value) {
              // what is kept differs from what the input shows: show it, with the caret where it belongs
              input.value = kept.text;
              // Comes after the value is written, as that write can move the caret. With
              // `maxLength` 3, typing "d" after the "a" of "abc" proposes "adbc"; there is no
              // room, so "abc" returns with the caret at 1.
              input.setSelectionRange(kept.selectionStart, kept.selectionEnd);
            }
            holder.set(kept.text);
          }}
          onKeyDown={(e) => {
            if (e.key !== "Enter") return;
            // Stops Enter from submitting the form, so the key just moves on or leaves the field.
            e.preventDefault();
            if (keyboardAction === "next") focusNextField(e.currentTarget);
            else e.currentTarget.blur();
          }}
        />
        {isPassword ? (
          <button
            type="button"
            className="field-icon"
            aria-label={hidden ? `Show ${label}` : `Hide ${label}`}
            aria-pressed={!hidden}
            onClick={() => setHidden((h) => !h)}
          >
            {hidden ? <EyeOffIcon /> : <EyeIcon />}
          </button>
        ) : (
          props.suffixIcon && <span className="field-icon">{props.suffixIcon}</span>
        )}
      </div>
      {message && (
        <div id={`${id}-error`} className="text-field-error" role="alert">
          {message}
        </div>
      )}
      {maxLength !== undefined && (
        <div id={`${id}-counter`} className="text-field-counter" aria-live="polite">
          {[...text].length}/{maxLength}
        </div>
      )}
    </div>
  );
});

/**
 * Follows document order over the whole page, not just the current form. From the last field
 * `next` is undefined and the focus stays.
 */
function focusNextField(from: HTMLElement): void {
  const fields = [...document.querySelectorAll<HTMLElement>("input:not([disabled]), select:not([disabled]), textarea")];
  const next = fields[fields.indexOf(from) + 1];
  next?.focus();
}
