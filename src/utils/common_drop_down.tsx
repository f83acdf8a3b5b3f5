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

/**
 * A labelled drop-down. It keeps no choice of its own: it shows the value its
 * caller passes in, so the caller stores the choice.
 */
export function GetDropDown({ onChange, label, value, items, hint = "Select Item" }: GetDropDownProps) {
  const id = useId();
  const chosen = value !== undefined && items.includes(value) ? value : "";
  return (
    <div className="drop-down">
      {label !== "" && (
        <label htmlFor={id} style={greyPoppins16w400} className="drop-down-label">
          {label}
        </label>
      )}
      <select
        id={id}
        className={`drop-down-select${chosen === "" ? " shows-hint" : ""}`}
        style={blackPoppins16w500}
        value={chosen}
        aria-label={label === "" ? hint : undefined}
        onChange={(e) => onChange(e.target.value)}
      >
        <option value="" disabled hidden>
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
