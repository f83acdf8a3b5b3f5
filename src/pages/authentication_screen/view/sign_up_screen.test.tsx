/*
 * Drives the sign-up screen inside a real navigator, with recorded calls in place of the server
 * and a queue in place of the photo picker. The tests act through labels and buttons, then answer
 * the recorded calls by hand, so each one decides when a reply arrives. One controller serves the
 * whole run, which is why `open` puts the shared call list and role back before it draws the
 * screen.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { recordCalls } from "../../../apis/api_service_call.fake";
import { FakeImagePicker } from "../../../platform/device/image_picker.fake";
import { Navigator } from "../../../platform/shell/navigator";
import { NavigatorHost } from "../../../platform/shell/navigator_view";
import { registry } from "../../../platform/shell/registry";
import { registerForTests } from "../../../platform/shell/registry.fake";
import { RegisterController } from "../controller/register_controller";
import SignUpScreen from "./sign_up_screen";

// one permanent controller for the run, as the app has; each test swaps the call it makes
const { call, sent: calls, last: lastCall } = recordCalls();
/**
 * Both effects do nothing, so no snack bar or login screen can come from the controller here.
 */
const controller = registerForTests(
  RegisterController,
  new RegisterController(call, { showSnackBar: () => undefined, openLoginScreen: () => undefined }),
);

/**
 * Emptied in place, because `calls` is the very array the recorder hands out; the role goes back
 * to "Student" since the controller outlives the test. The picker is returned so that a test can
 * queue picks after the screen is drawn.
 */
function open(picker = new FakeImagePicker()) {
  calls.length = 0;
  controller.setSelectedRole("Student");
  const nav = new Navigator(registry);
  nav.push({ name: "SignUpScreen", content: <SignUpScreen picker={picker} /> });
  render(<NavigatorHost nav={nav} />);
  return picker;
}

/**
 * The second class has no name on purpose: it must still appear, as an option with empty text.
 */
const classes = {
  HasError: false,
  result: {
    classInfo: [
      { id: "1", className: "Class 6", subjectInfo: [] },
      { id: "2", className: null, subjectInfo: [] },
    ],
  },
};

describe("SignUpScreen", () => {
  it("offers classes once loaded, and the Section drop-down only while the class has sections", () => {
    open();
    const classBox = screen.getByLabelText("Class");
    // only the hidden "Select Item" hint
    expect(classBox.querySelectorAll("option:not([hidden])")).toHaveLength(0);
    expect(screen.queryByLabelText("Section")).toBeNull();

    // The reply changes observables outside a React event, so `act` is needed to have the new
    // options drawn before the next check.
    act(() => lastCall("classList").succeed(classes));
    expect(
      within(classBox)
        .getAllByRole("option")
        .map((o) => o.textContent),
    ).toEqual(["Class 6", ""]);

    fireEvent.change(classBox, { target: { value: "Class 6" } });
    // The drop-down works with the name, but the call must carry the id: "Class 6" becomes "1".
    expect(lastCall("sectionList").params).toEqual({ classID: "1" });
    act(() =>
      lastCall("sectionList").succeed({ HasError: false, result: { sectionInfo: [{ id: "5", sectionName: "A" }] } }),
    );
    expect(
      within(screen.getByLabelText("Section"))
        .getAllByRole("option")
        .map((o) => o.textContent),
    ).toEqual(["A"]);

    // Choosing the class again asks for its sections again. This time the list is empty, so the
    // drop-down that held "A" must go.
    fireEvent.change(classBox, { target: { value: "Class 6" } });
    act(() => lastCall("sectionList").succeed({ HasError: false, result: { sectionInfo: [] } }));
    expect(screen.queryByLabelText("Section")).toBeNull();
  });

  it("keeps each role's texts and photo while the role is switched; a cancelled pick keeps the photo", async () => {
    const picker = open();
    // Two picks are queued, both used while the role is "Student": the first gives a photo, the
    // `undefined` stands for a cancelled pick.
    picker.queue.push({ base64: "AAAA", mimeType: "image/png" }, undefined);
    fireEvent.change(screen.getByLabelText("Student Name"), { target: { value: "Ravi" } });
    // The pick resolves after the click, so the async `act` waits for the photo to be drawn.
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Choose photo from gallery" })));
    expect(screen.getByRole("img", { name: "Chosen photo" }).getAttribute("src")).toBe("data:image/png;base64,AAAA");

    fireEvent.change(screen.getByLabelText("Role"), { target: { value: "Teacher" } });
    expect(screen.queryByLabelText("Student Name")).toBeNull();
    expect(screen.getByRole("img", { name: "No photo chosen" })).toBeTruthy();
    fireEvent.change(screen.getByLabelText("Teacher Name"), { target: { value: "Meera" } });

    fireEvent.change(screen.getByLabelText("Role"), { target: { value: "Student" } });
    expect(screen.getByLabelText("Student Name")).toHaveProperty("value", "Ravi");
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Choose photo from gallery" })));
    // Proves the second pick really took place; otherwise the photo would be kept simply because
    // nothing had happened.
    expect(picker.picks).toBe(2);
    expect(screen.getByRole("img", { name: "Chosen photo" })).toBeTruthy();

    fireEvent.change(screen.getByLabelText("Role"), { target: { value: "Teacher" } });
    expect(screen.getByLabelText("Teacher Name")).toHaveProperty("value", "Meera");
  });

  it("SIGN UP on an empty student form marks each required field and sends nothing", () => {
    open();
    fireEvent.click(screen.getByRole("button", { name: "SIGN UP" }));
    // Student Name, User Name, Password, Roll, Phone, Address, Date of Birth
    expect(screen.getAllByText("Field must not be empty")).toHaveLength(7);
    expect(screen.getByLabelText("Roll").getAttribute("aria-invalid")).toBe("true");
    // Email may stay empty, so it carries no `aria-invalid` at all.
    expect(screen.getByLabelText("Email").getAttribute("aria-invalid")).toBeNull();
    // Filtered by address because opening the screen may send other calls, such as the class list.
    expect(calls.filter((c) => c.url.endsWith("/register"))).toHaveLength(0);
  });

  it("a picked date is written dd-MM-yyyy; a date outside the range is refused", () => {
    open();
    // The value is set straight on the hidden date input, which goes round the phone's picker and
    // its `min` and `max`.
    const dob = document.querySelector<HTMLInputElement>('[data-date-for="dob"]')!;
    fireEvent.change(dob, { target: { value: "2012-06-05" } });
    expect(screen.getByLabelText("Date of Birth", { selector: "input[readonly]" })).toHaveProperty(
      "value",
      "05-06-2012",
    );
    // One day before `FIRST_DATE` (1985-01-01): `formatPickedDate` gives `undefined`, the holder
    // is not set, and the earlier date stays.
    fireEvent.change(dob, { target: { value: "1984-12-31" } });
    expect(screen.getByLabelText("Date of Birth", { selector: "input[readonly]" })).toHaveProperty(
      "value",
      "05-06-2012",
    );
  });
});
