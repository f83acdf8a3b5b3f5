/*
 * Renders `NavigatorHost` over a fresh navigator and drives it through the navigator's methods,
 * wrapped in `act` so that React has applied each change before the next assertion. Render
 * counters and element identity show what stayed mounted. Role queries skip hidden content, while
 * text and selector queries still find it.
 */
import { act, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { Navigator } from "./navigator";
import { NavigatorHost } from "./navigator_view";
import { ControllerRegistry } from "./registry";

describe("NavigatorHost", () => {
  it("draws every change of the stacks, and does not draw a screen below the top again", () => {
    const nav = new Navigator(new ControllerRegistry());
    const drawn = vi.fn();
    const Home = () => {
      drawn();
      return <p>home</p>;
    };
    render(<NavigatorHost nav={nav} />);
    act(() => void nav.push({ name: "Home", content: <Home /> }));
    act(() => void nav.push({ name: "Notices", content: <p>notices</p> }));
    const home = screen.getByText("home").closest("[data-screen]")!;
    expect(home.hasAttribute("hidden")).toBe(true);
    act(() => void nav.openDialog({ content: <p>alert</p>, dismissible: true, label: "Alert" }));
    expect(screen.getByRole("dialog", { name: "Alert" })).toBeTruthy();
    act(() => nav.back());
    expect(screen.queryByRole("dialog")).toBeNull();
    // Home's layer did redraw when it lost the top, but its content is the same element object, so
    // React skipped the component inside.
    expect(drawn).toHaveBeenCalledTimes(1);
    // The previous back closed the dialog; this one pops Notices.
    act(() => nav.back());
    expect(screen.queryByText("notices")).toBeNull();
    expect(home.hasAttribute("hidden")).toBe(false);
  });

  it("draws a prepared screen laid out but unseen and inert, and shows that same element when it opens", () => {
    const nav = new Navigator(new ControllerRegistry());
    const drawn = vi.fn();
    const Login = () => {
      drawn();
      return <input aria-label="User Name" />;
    };
    render(<NavigatorHost nav={nav} />);
    act(() => void nav.push({ name: "Splash", content: <p>splash</p> }));
    act(() => nav.prepare({ name: "Login", content: <Login /> }));
    const layer = document.querySelector('[data-screen="Login"]')!;
    expect(layer.hasAttribute("hidden")).toBe(false);
    expect(layer.classList.contains("nav-prepared")).toBe(true);
    expect([layer.hasAttribute("inert"), layer.getAttribute("aria-hidden")]).toEqual([true, "true"]);
    // The input is in the document, but `aria-hidden` on its layer keeps it from role queries.
    expect(screen.queryByRole("textbox")).toBeNull();
    // The new `<Login />` element is discarded: `replace` uses the prepared route, with its
    // earlier content and id. The id is the React key, so the layer is kept and the count stays at
    // 1.
    act(() => void nav.replace({ name: "Login", content: <Login /> }));
    expect(document.querySelector('[data-screen="Login"]')).toBe(layer);
    expect(layer.classList.contains("nav-prepared")).toBe(false);
    expect(screen.getByRole("textbox", { name: "User Name" })).toBeTruthy();
    expect(screen.queryByText("splash")).toBeNull();
    expect(drawn).toHaveBeenCalledTimes(1);
  });
});
