/*
 * Drives the screen table through a rendered NavigatorHost, with loaders whose promises the tests
 * settle by hand. Each test registers its loaders with defineScreens, opens screens through
 * pushScreen, then compares the names on appNavigator's stack with what is drawn. The navigator
 * and the table's maps are shared module state, so each test starts from a stack cleared to Home.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import type { ComponentType } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setLateCodeReport } from "./late_code";
import { appNavigator } from "./navigator";
import { NavigatorHost } from "./navigator_view";
import { BUSY_DELAY_MS, defineScreens, pushScreen, type ScreenLoaders } from "./screen_table";

/** A screen's code that arrives (or fails) when the test says. */
function heldCode(text: string) {
  // Both are set only when `load` is called, so a test must open the screen before it settles the
  // code. A second load points them at the newer promise, which the Try Again test relies on.
  let arrive!: () => void;
  let fail!: () => void;
  const load = vi.fn(
    () =>
      new Promise<{ default: ComponentType }>((resolve, reject) => {
        arrive = () => resolve({ default: () => <p>{text}</p> });
        fail = () => reject(new Error("503"));
      }),
  );
  // The wrappers look up `arrive` and `fail` when called, as neither is set yet here. The async
  // act lets the promise callbacks and the redraw they cause finish before the test goes on.
  return { load, arrive: () => act(async () => arrive()), fail: () => act(async () => fail()) };
}

const names = () => appNavigator.screens.map((s) => s.name);
const busy = () => screen.queryByRole("progressbar", { name: "Loading" });

// each test opens screens of its own: code once here stays for the run
describe("opening a screen whose code is not here yet", () => {
  let reports: { retry: () => void; canStay: boolean }[];
  beforeEach(() => {
    vi.useFakeTimers();
    reports = [];
    // Keeps each report instead of showing it, so that a test can call `retry` itself.
    setLateCodeReport((retry, canStay) => void reports.push({ retry, canStay }));
    appNavigator.clearAndPush({ name: "Home", content: <p>home</p> });
  });
  afterEach(() => {
    vi.useRealTimers();
    // A report that comes after the test no longer lands in its array.
    setLateCodeReport(() => undefined);
  });

  it("keeps the screen tapped on, shows the busy indicator after a moment, then opens the screen", async () => {
    const fees = heldCode("fees");
    // The cast allows a table with just the loader this test needs.
    defineScreens({ FeesDueScreen: fees.load } as unknown as ScreenLoaders);
    render(<NavigatorHost />);
    act(() => pushScreen("FeesDueScreen", {}));
    expect(names()).toEqual(["Home"]);
    expect(screen.getByText("home")).toBeTruthy();
    // At 199 of the 200 ms the busy timer has not fired; the single millisecond further down
    // reaches 200.
    act(() => void vi.advanceTimersByTime(BUSY_DELAY_MS - 1));
    expect(busy()).toBeNull();
    act(() => void vi.advanceTimersByTime(1));
    expect(busy()).toBeTruthy();
    await fees.arrive();
    expect(names()).toEqual(["Home", "FeesDueScreen"]);
    expect(screen.getByText("fees")).toBeTruthy();
    expect(busy()).toBeNull();
  });

  it("code that does not arrive leaves the screen as it was and is said; Try Again loads it again and opens it", async () => {
    const fees = heldCode("fees");
    defineScreens({ AttendanceScreen: fees.load } as unknown as ScreenLoaders);
    render(<NavigatorHost />);
    act(() => pushScreen("AttendanceScreen", {}));
    act(() => void vi.advanceTimersByTime(BUSY_DELAY_MS));
    await fees.fail();
    // The tap is still the latest and its stack unchanged, so the failure is reported; `canStay`
    // is true because pushScreen keeps the default.
    expect([names(), busy(), reports.map((r) => r.canStay)]).toEqual([["Home"], null, [true]]);
    // The failed load stored no component, so opening again calls the loader a second time.
    act(() => reports[0]!.retry());
    expect(fees.load).toHaveBeenCalledTimes(2);
    await fees.arrive();
    expect(names()).toEqual(["Home", "AttendanceScreen"]);
  });

  it("the latest tap wins, and a tap whose screen closed meanwhile opens nothing", async () => {
    const fees = heldCode("fees");
    const result = heldCode("result");
    const notices = heldCode("notices");
    defineScreens({
      AskDoubtScreen: fees.load,
      ProfileScreen: result.load,
      NoticeListScreen: notices.load,
    } as unknown as ScreenLoaders);
    render(<NavigatorHost />);
    act(() => pushScreen("AskDoubtScreen", {}));
    act(() => pushScreen("ProfileScreen", {}));
    // The first tap is no longer the latest when its code comes, so nothing opens, though the
    // component is kept for a later opening.
    await fees.arrive();
    await result.arrive();
    expect(names()).toEqual(["Home", "ProfileScreen"]);
    act(() => pushScreen("NoticeListScreen", {}));
    // NoticeListScreen is still the latest tap, but the stack it was made on has changed, so its
    // failure is not even reported.
    act(() => void appNavigator.pop());
    await notices.fail();
    expect([names(), reports]).toEqual([["Home"], []]);
  });
});

describe("a screen that cannot be drawn", () => {
  it("shows a screen-sized message: Try Again draws it again, Go Back closes it", async () => {
    // React logs errors that a boundary catches; the spy keeps them out of the test output.
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    let broken = true;
    const Fragile = () => {
      if (broken) throw new Error("cannot draw");
      return <p>drawn</p>;
    };
    defineScreens({ ResultScreen: async () => ({ default: Fragile }) } as unknown as ScreenLoaders);
    appNavigator.clearAndPush({ name: "Home", content: <p>home</p> });
    render(<NavigatorHost />);
    await act(async () => pushScreen("ResultScreen", {}));
    expect(screen.getByRole("alert").textContent).toContain("The page could not be loaded.");
    // Fragile reads `broken` at each drawing, so it must change before Try Again clears the
    // boundary's failed state.
    broken = false;
    fireEvent.click(screen.getByRole("button", { name: "Try Again" }));
    expect(screen.getByText("drawn")).toBeTruthy();
    broken = true;
    // The component is already loaded, so this second ResultScreen opens at once on top of the
    // first, making a stack of three.
    await act(async () => pushScreen("ResultScreen", {}));
    // The last button is the one on the top screen; closing that leaves two screens.
    fireEvent.click(screen.getAllByRole("button", { name: "Go Back" }).at(-1)!);
    expect(names()).toEqual(["Home", "ResultScreen"]);
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });
});
