/*
 * Renders the shared text field and drop-down in a test DOM, drives them with change and click
 * events, and checks both what is drawn and what reaches the holder or callback. The form case
 * calls `validate` directly, as a screen would. The last case pins two font sizes that differ from
 * their style names.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { GetDropDown } from "./common_drop_down";
import { AppForm, GetTextField } from "./common_text_field";
import { emptyFieldValidation, FIELD_EMPTY } from "./common_methods";
import { FormKey, TextHolder } from "./form_state";
import { whitePoppins22w500, primaryPoppins16w500 } from "./font_styles";

const digitsOnly = (text: string) => text.replace(/\D/g, "");

describe("GetTextField", () => {
  it("a password field shows only the eye button, which toggles the text", () => {
    render(
      <GetTextField
        hint="Password"
        keyboardAction="done"
        label="Password"
        holder={new TextHolder("secret")}
        isPassword
        suffixIcon={<span>SUFFIX</span>}
      />,
    );
    const input = screen.getByLabelText("Password", { selector: "input" });
    expect(input).toHaveProperty("type", "password");
    // The suffix was passed in, but a password field draws its eye button in that place instead.
    expect(screen.queryByText("SUFFIX")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Show Password" }));
    expect(input).toHaveProperty("type", "text");
  });

  it("refuses the eleventh character and counts ten of ten; filters apply to each keystroke", () => {
    const holder = new TextHolder("");
    render(
      <GetTextField
        hint="Phone"
        keyboardAction="next"
        label="Phone"
        holder={holder}
        maxLength={10}
        inputFormatter={[digitsOnly]}
      />,
    );
    const input = screen.getByLabelText("Phone");
    // The filter runs before the length cut: the 13 characters become "9876543210", which just
    // fits. Cutting first would have kept "98765abc43" and left seven digits.
    fireEvent.change(input, { target: { value: "98765abc43210" } });
    expect(holder.text).toBe("9876543210");
    // The holder is full, so the inserted "1" has room 10 - 10 = 0 and the old text is kept.
    fireEvent.change(input, { target: { value: "98765432101" } });
    expect(holder.text).toBe("9876543210");
    expect(screen.getByText("10/10")).toBeTruthy();
  });

  it("a read-only field still runs its tap action", () => {
    const onTap = vi.fn();
    render(
      <GetTextField
        hint="DOB"
        keyboardAction="next"
        label="Date of Birth"
        holder={new TextHolder()}
        isReadOnly
        onTapFunction={onTap}
      />,
    );
    const input = screen.getByLabelText("Date of Birth");
    expect(input).toHaveProperty("readOnly", true);
    // Read-only blocks editing but not clicks, which is what lets `DateField` open its picker from
    // the field; a disabled input would not run the action.
    fireEvent.click(input);
    expect(onTap).toHaveBeenCalledOnce();
  });

  it("shows its validator's message under the field only when the form is validated", () => {
    const form = new FormKey();
    const holder = new TextHolder("");
    render(
      <AppForm form={form}>
        <GetTextField
          hint="User name"
          keyboardAction="next"
          label="User Name"
          holder={holder}
          validationFunction={emptyFieldValidation}
        />
      </AppForm>,
    );
    expect(screen.queryByText(FIELD_EMPTY)).toBeNull();
    // Starts as true so that the false below can come only from `validate`.
    let valid = true;
    // `act` lets the redraw caused by the error store finish before the message is looked for.
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(false);
    expect(screen.getByText(FIELD_EMPTY)).toBeTruthy();
    // Typing changes the holder alone; the old message goes when the second `validate` sets the
    // error to undefined.
    fireEvent.change(screen.getByLabelText("User Name"), { target: { value: "asha" } });
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(true);
    expect(screen.queryByText(FIELD_EMPTY)).toBeNull();
  });
});

describe("GetDropDown", () => {
  it("without a label shows no label line; without value or hint shows Select Item", () => {
    const onChange = vi.fn();
    const { container } = render(<GetDropDown onChange={onChange} label="" value={undefined} items={["A", "B"]} />);
    expect(container.querySelector("label")).toBeNull();
    // With no label element, the select takes its accessible name from the hint, here the default
    // one.
    const select = screen.getByRole("combobox", { name: "Select Item" });
    expect((select as HTMLSelectElement).selectedOptions[0].textContent).toBe("Select Item");
    fireEvent.change(select, { target: { value: "B" } });
    expect(onChange).toHaveBeenCalledWith("B");
  });

  it('an item named "" can be chosen and shows as chosen, apart from the hint', () => {
    const onChange = vi.fn();
    // Both "" and " " are taken by items, so the hint's option value grows to two spaces and
    // clashes with neither.
    const items = ["", " ", "Class 7"];
    const { rerender } = render(
      <GetDropDown onChange={onChange} label="Class" hint="Select class" value={undefined} items={items} />,
    );
    const select = screen.getByRole("combobox", { name: "Class" }) as HTMLSelectElement;
    expect(select.selectedOptions[0].textContent).toBe("Select class");
    expect(select.className).toContain("shows-hint");
    fireEvent.change(select, { target: { value: "" } });
    expect(onChange).toHaveBeenCalledWith("");
    // The drop-down stores no choice, so the test passes the picked value back as a caller would.
    rerender(<GetDropDown onChange={onChange} label="Class" hint="Select class" value="" items={items} />);
    // The hint's option holds index 0 even while hidden, so the first item is at 1.
    expect(select.selectedIndex).toBe(1);
    expect(select.className).not.toContain("shows-hint");
  });
});

describe("text styles", () => {
  // Sizes are px divided by 16: 20 / 16 = 1.25 and 15 / 16 = 0.9375, where the names say 22 and
  // 16.
  it("the styles whose names mislead keep the table's sizes", () => {
    expect(whitePoppins22w500.fontSize).toBe("1.25rem"); // 20 px
    expect(primaryPoppins16w500.fontSize).toBe("0.9375rem"); // 15 px
  });
});
