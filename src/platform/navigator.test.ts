/*
 * Checks how the stack of screens, the dialogs above it and the registry of controllers act
 * together. A Navigator is built on a ControllerRegistry, and the id that push returns ties a
 * controller or a dialog to that screen, so closing the screen releases both. Dialogs are opened
 * and closed by handle, and the back action decides between closing a dialog, popping a screen and
 * leaving the app. Screens are plain name and content pairs, so nothing is rendered.
 */
import { describe, expect, it, vi } from "vitest";
import { Navigator } from "./navigator";
import { ControllerRegistry } from "./registry";

class LoginController {}
class HomeController {}

const screen = (name: string) => ({ name, content: name });

describe("controller registry", () => {
  // A controller is looked up by a key, here a string and elsewhere the class itself. The
  // permanent instance was there first, so screen9 gets it without coming to own it, and releasing
  // screen9 leaves it registered.
  it("keeps the first instance of a type, whoever registers second", () => {
    const registry = new ControllerRegistry();
    const first = registry.putPermanent("HomeController", new HomeController());
    const offered = new HomeController();
    expect(registry.putForScreen("HomeController", "screen9", () => offered)).toBe(first);
    registry.releaseScope("screen9");
    expect(registry.get("HomeController")).toBe(first);
  });

  it("releases a screen's controller when that screen closes, and only then", () => {
    const registry = new ControllerRegistry();
    const nav = new Navigator(registry);
    nav.push(screen("Home"));
    const loginId = nav.push(screen("Login"));
    const created = registry.putForScreen(LoginController, loginId, () => new LoginController());
    // SignUp covers Login without closing it, so the controller has to survive both this push and
    // the first pop; only the second pop closes Login.
    nav.push(screen("SignUp"));
    expect(registry.find(LoginController)).toBe(created);
    nav.pop();
    expect(registry.find(LoginController)).toBe(created);
    nav.pop();
    expect(registry.find(LoginController)).toBeUndefined();
  });

  // The instance is offered as a factory so that a constructor with side effects does not run for
  // a controller that would be thrown away.
  it("does not create an offered instance when one is registered", () => {
    const registry = new ControllerRegistry();
    registry.putPermanent(LoginController, new LoginController());
    const create = vi.fn(() => new LoginController());
    registry.putForScreen(LoginController, "s", create);
    expect(create).not.toHaveBeenCalled();
  });
});

describe("navigator", () => {
  it("replace, clear-and-push and pop keep the stack as a user expects", () => {
    const nav = new Navigator(new ControllerRegistry());
    nav.push(screen("Splash"));
    nav.replace(screen("Login"));
    expect(nav.screens.map((s) => s.name)).toEqual(["Login"]);
    nav.push(screen("SignUp"));
    // This dialog belongs to no screen, yet clearAndPush closes it along with the stack.
    nav.openDialog({ content: "x", dismissible: true, label: "d" });
    nav.clearAndPush(screen("Home"));
    expect(nav.screens.map((s) => s.name)).toEqual(["Home"]);
    expect(nav.isDialogOpen()).toBe(false);
    // Home is the last screen left, so pop refuses and says so with false.
    expect(nav.pop()).toBe(false);
  });

  it("the back action closes a dismissible dialog, ignores a modal one, pops, then leaves the app", () => {
    const exit = vi.fn();
    const nav = new Navigator(new ControllerRegistry(), { exit });
    nav.push(screen("Home"));
    nav.push(screen("Notices"));
    // A dialog that is not dismissible swallows the back action: it stays open and no screen is
    // popped beneath it.
    const modal = nav.openDialog({ content: "progress", dismissible: false, label: "Loading" });
    nav.back();
    expect(nav.isDialogOpen(modal)).toBe(true);
    nav.closeDialog(modal);
    nav.openDialog({ content: "alert", dismissible: true, label: "alert" });
    nav.back();
    expect(nav.isDialogOpen()).toBe(false);
    expect(nav.screens).toHaveLength(2);
    nav.back();
    expect(nav.screens.map((s) => s.name)).toEqual(["Home"]);
    expect(exit).not.toHaveBeenCalled();
    // Only now, with one screen and no dialog left, does back call exit.
    nav.back();
    expect(exit).toHaveBeenCalledOnce();
  });

  // The progress dialog lies under the message, so closing whichever is on top would remove the
  // wrong one. A handle already closed gives false.
  it("closes a dialog by its handle, not whichever is on top", () => {
    const nav = new Navigator(new ControllerRegistry());
    const progress = nav.openDialog({ content: "p", dismissible: false, label: "Loading" });
    const push = nav.openDialog({ content: "m", dismissible: true, label: "message" });
    nav.closeDialog(progress);
    expect(nav.isDialogOpen(push)).toBe(true);
    expect(nav.closeDialog(progress)).toBe(false);
  });

  it("a screen's own dialog hides under a pushed screen, shows again on return, and goes with its screen", () => {
    const nav = new Navigator(new ControllerRegistry());
    const home = nav.push(screen("Home"));
    // Passing the screen's id makes the dialog that screen's own. It then counts as open while
    // another screen covers it, but is missing from shownDialogs, and back passes over it.
    const drawer = nav.openDialog({ content: "menu", dismissible: true, label: "Menu", screen: home });
    nav.push(screen("Profile"));
    expect(nav.isDialogOpen(drawer)).toBe(true);
    expect(nav.shownDialogs).toEqual([]);
    // the back action pops the profile, it does not close the hidden drawer
    nav.back();
    expect(nav.screens.map((s) => s.name)).toEqual(["Home"]);
    expect(nav.shownDialogs.map((d) => d.id)).toEqual([drawer]);
    nav.replace(screen("Login"));
    expect(nav.isDialogOpen(drawer)).toBe(false);
  });

  it("a back control pops only its own screen", () => {
    const nav = new Navigator(new ControllerRegistry());
    nav.push(screen("Home"));
    const notices = nav.push(screen("Notices"));
    nav.push(screen("Detail"));
    // Detail is on top, so a late tap on the back control of Notices must not pop it: the call
    // gives false and the three screens stay.
    expect(nav.popScreen(notices)).toBe(false);
    expect(nav.screens).toHaveLength(3);
  });
});
