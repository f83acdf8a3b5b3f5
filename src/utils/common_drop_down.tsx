import { useId } from "react";
import { blackPoppins16w500, greyPoppins16w400 } from "./font_styles";
import "./common_drop_down.css";

export interface GetDropDownProps {
  onChange: (value: string) => void;
  label: string;
  value: string | undefined;
  items: readonly string[];
  hint?: string;
}

/** The hint's option value: "" unless an item is "", so that an item "" can be chosen and shown as chosen. */
function valueApartFrom(items: readonly string[]): string {
  let value = "";
  while (items.includes(value)) value += " ";
  return value;
}

/**
 * A labelled drop-down. It keeps no choice of its own: it shows the value its
 * caller passes in, so the caller stores the choice.
 */
export function GetDropDown({ onChange, label, value, items, hint = "Select Item" }: GetDropDownProps) {
  const id = useId();
  const hintValue = valueApartFrom(items);
  const chosen = value !== undefined && items.includes(value) ? value : hintValue;
  return (
    <div className="drop-down">
      {label !== "" && (
        <label htmlFor={id} style={greyPoppins16w400} className="drop-down-label">
          {label}
        </label>
      )}
      <select
        id={id}
        className={`drop-down-select${chosen === hintValue ? " shows-hint" : ""}`}
        style={blackPoppins16w500}
        value={chosen}
        aria-label={label === "" ? hint : undefined}
        onChange={(e) => onChange(e.target.value)}
      >
        <option value={hintValue} disabled hidden>
          {hint}
        </option>
        {items.map((item, i) => (
          <option key={`${i}:${item}`} value={item}>
            {item}
          </option>
        ))}
      </select>
      <div className="drop-down-line" />
    </div>
  );
}
