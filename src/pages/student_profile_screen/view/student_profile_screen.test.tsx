/*
 * Opens the student profile through the real navigator and its host, then checks what a user would
 * find by role, label and text. One test passes a filled record and the other an empty one, which
 * pins down the fallback texts.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { appNavigator } from "../../../platform/shell/navigator";
import { NavigatorHost } from "../../../platform/shell/navigator_view";
import StudentProfileScreen from "./student_profile_screen";

/**
 * Replaces whatever the shared navigator still holds from an earlier test, then renders the host.
 * act lets React finish the updates the push causes.
 */
function open(data: Parameters<typeof StudentProfileScreen>[0]["data"], imageBasePath: string | undefined) {
  act(
    () =>
      void appNavigator.clearAndPush({
        name: "StudentProfileScreen",
        content: <StudentProfileScreen data={data} imageBasePath={imageBasePath} />,
      }),
  );
  render(<NavigatorHost nav={appNavigator} />);
}

/**
 * Finds a field by its accessible name and throws unless exactly one matches, so each lookup also
 * checks the label.
 */
const field = (label: string) => screen.getByRole("textbox", { name: label }) as HTMLInputElement;

describe("StudentProfileScreen", () => {
  it("shows the record in disabled fields, with the card's class and roll line", () => {
    open(
      {
        name: "Aarav Mehta",
        className: "Class 8",
        roll: "1",
        phone: "9876543210",
        sectionName: "A",
        state: "Kerala",
        photo: "a.png",
      },
      "http://127.0.0.1/uploads/profiles",
    );
    expect(screen.getByText("Aarav Mehta")).toBeTruthy();
    expect(screen.getByText("Class Name : Class 8 || Roll no: 1")).toBeTruthy();
    // The prefix is part of the value here, not a hint.
    expect(field("Phone").value).toBe("+91 - 9876543210");
    expect(field("Section Name").value).toBe("A");
    expect(field("state").value).toBe("Kerala");
    expect(field("Phone").disabled).toBe(true);
    expect((screen.getByRole("img", { name: "Profile photo" }) as HTMLImageElement).src).toBe(
      "http://127.0.0.1/uploads/profiles/a.png",
    );
  });

  it("with nothing loaded: empty fields with their hints, +91 - null, and a photo address of null/null", () => {
    open({}, undefined);
    expect(field("Adhar no.").value).toBe("");
    expect(field("Adhar no.").placeholder).toBe("1234 4325 4567 1234");
    expect(field("Email").placeholder).toBe("T00221");
    expect(field("Section Name").placeholder).toBe("--");
    expect(field("Phone").value).toBe("+91 - null");
    const photo = screen.getByRole("img", { name: "Profile photo" }) as HTMLImageElement;
    // Only the end is compared, because src returns the relative address resolved against the
    // page's own.
    expect(photo.src.endsWith("/null/null")).toBe(true);
    // a photo that does not load leaves the grey box
    fireEvent.error(photo);
    // queryByRole returns null for no match, where getByRole would throw.
    expect(screen.queryByRole("img", { name: "Profile photo" })).toBeNull();
  });
});
