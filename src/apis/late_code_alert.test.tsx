/*
 * Renders a real navigator holding one page and opens the alert on it, with a stub standing in for
 * the device's connectivity. The tests read the dialog from the screen and press its buttons, so
 * wording, closing and retrying are checked together. Each test builds its own navigator, and the
 * alert's remembered id is looked up in whichever navigator the call is given.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import type { Connectivity } from "../platform/device/connectivity";
import { Navigator } from "../platform/shell/navigator";
import { NavigatorHost } from "../platform/shell/navigator_view";
import { ControllerRegistry } from "../platform/shell/registry";
import { NO_INTERNET_MESSAGE } from "./alert_texts";
import { LATE_CODE_MESSAGE, showLateCodeAlert } from "./late_code_alert";

/**
 * "fails" rejects, which takes the second handler of the alert's `then` and counts as offline,
 * just as "none" does.
 */
const connection = (type: "none" | "wifi" | "fails"): Connectivity => ({
  connectionType: () => (type === "fails" ? Promise.reject(new Error("no plugin")) : Promise.resolve(type)),
});

function setUp() {
  const nav = new Navigator(new ControllerRegistry());
  nav.push({ name: "Home", content: <p>home</p> });
  render(<NavigatorHost nav={nav} />);
  return nav;
}

describe("the alert for code that did not arrive", () => {
  it.each([
    ["offline: the call routine's own no-connection words", "none", NO_INTERNET_MESSAGE],
    ["a connection that cannot be asked counts as none", "fails", NO_INTERNET_MESSAGE],
    ["online: the app could not load", "wifi", LATE_CODE_MESSAGE],
  ] as const)("%s; Try Again closes it and tries again", async (_label, type, message) => {
    const nav = setUp();
    const retry = vi.fn();
    // Awaiting inside `act` lets the connection lookup finish and the dialog render before the
    // queries run.
    await act(() => showLateCodeAlert(retry, true, connection(type), nav));
    const alert = screen.getByRole("alertdialog");
    expect(alert.textContent).toContain("Veldane Public School");
    expect(alert.textContent).toContain(message);
    expect(screen.getAllByRole("button").map((b) => b.textContent)).toEqual(["Try Again", "Go Back"]);
    fireEvent.click(screen.getByRole("button", { name: "Try Again" }));
    expect(retry).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole("alertdialog")).toBeNull();
  });

  it("where the user cannot stay, Try Again is the only way on; a second failure leaves the alert as it is", async () => {
    const nav = setUp();
    const first = vi.fn();
    await act(() => showLateCodeAlert(first, false, connection("wifi"), nav));
    // The second call gets a retry of its own. The press at the end must reach `first`, which
    // shows that the alert still up is the one opened first, with its action intact.
    await act(() => showLateCodeAlert(vi.fn(), false, connection("wifi"), nav));
    expect(screen.getAllByRole("alertdialog")).toHaveLength(1);
    expect(screen.getAllByRole("button").map((b) => b.textContent)).toEqual(["Try Again"]);
    // not dismissible: the back action leaves it up
    act(() => nav.back());
    expect(screen.getByRole("alertdialog")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Try Again" }));
    expect(first).toHaveBeenCalledTimes(1);
  });
});
