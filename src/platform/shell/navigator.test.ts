/*
 * Exercises the screen and dialog stacks of `Navigator` together with `ControllerRegistry`,
 * without a DOM: content is plain strings and the assertions read the stacks back. The link
 * between the two classes is the screen id. `push` returns it, `putForScreen` takes it as the
 * owner, and closing that screen releases what it owns. Each test builds its own registry, so
 * registrations don't leak between tests, but the id counter is shared by the module, so navigator
 * tests compare ids they were given.
 */
import { describe, expect, it, vi } from "vitest";
import { Navigator } from "./navigator";
import { ControllerRegistry } from "./registry";

/**
 * The registry keys on the class object. These two have the same shape, so the type checker would
 * accept one for the other, and only the runtime key separates them. `reset` is needed because
 * `putPermanent` accepts only types that have it.
 */
class LoginController {
  reset(): void {}
}
class HomeController {
  reset(): void {}
}

const screen = (name: string) => ({ name, content: name });

describe("controller registry", () => {
  it("keeps the first instance of a class, whoever offers one second, and makes no offered one", () => {
    const registry = new ControllerRegistry();
    const first = registry.putPermanent(HomeController, new HomeController());
    const create = vi.fn(() => new HomeController());
    // The class already has an entry, so the offer is dropped whole: `create` isn't called, and
    // "screen9" isn't recorded as owner. That is why releasing "screen9" below removes nothing.
    expect(registry.putForScreen(HomeController, "screen9", create)).toBe(first);
    expect(registry.put(HomeController, create)).toBe(first);
    // A lazy offer returns nothing, so its effect shows only at the next lookup: had it replaced
    // the entry, `get` would call `create` and the count would be 1.
    registry.putPermanentLazily(HomeController, create);
    registry.releaseScope("screen9");
    expect([registry.get(HomeController), create.mock.calls.length]).toEqual([first, 0]);
    expect(registry.isPermanent(HomeController)).toBe(true);
  });

  it("an offer with nothing registered is registered unmarked, and no screen's closing drops it", () => {
    const registry = new ControllerRegistry();
    const made = registry.put(HomeController, () => new HomeController());
    // `put` stores an undefined scope, which equals no screen id, so the entry stays.
    registry.releaseScope("screen1");
    expect(registry.find(HomeController)).toBe(made);
    expect(registry.isPermanent(HomeController)).toBe(false);
  });

  it("finds by the class itself: two classes of one name are two registrations", () => {
    const registry = new ControllerRegistry();
    // Both class expressions report the name "Twin", so a registry keyed by name would return `a`
    // for `B`.
    const A = class Twin {
      reset(): void {}
    };
    const B = class Twin {
      reset(): void {}
    };
    const a = registry.putPermanent(A, new A());
    expect(registry.find(B)).toBeUndefined();
    expect(registry.putPermanent(B, new B())).not.toBe(a);
    // The error text uses the class's own name, not the constant `A` that holds it.
    expect(() => new ControllerRegistry().get(A)).toThrow("No controller registered for Twin");
  });

  it("releases a screen's controller when that screen closes, and only then", () => {
    const registry = new ControllerRegistry();
    const nav = new Navigator(registry);
    // Home goes first because `pop` refuses to close the last screen; Login could not be closed if
    // it were alone.
    nav.push(screen("Home"));
    const loginId = nav.push(screen("Login"));
    const created = registry.putForScreen(LoginController, loginId, () => new LoginController());
    nav.push(screen("SignUp"));
    expect(registry.find(LoginController)).toBe(created);
    nav.pop();
    expect(registry.find(LoginController)).toBe(created);
    nav.pop();
    expect(registry.find(LoginController)).toBeUndefined();
  });

  it("a prepared screen is on no stack; the replace that opens it takes it, any other change drops it", () => {
    const registry = new ControllerRegistry();
    const nav = new Navigator(registry);
    nav.push(screen("Splash"));
    nav.prepare(screen("Login"));
    expect(nav.screens.map((s) => s.name)).toEqual(["Splash"]);
    const preparedId = nav.prepared!.id;
    // what it registered while hidden stays with it
    const created = registry.putForScreen(LoginController, preparedId, () => new LoginController());
    // Opening a dialog passes on the same screen array, and `update` drops the prepared screen
    // only when that array changes.
    nav.openDialog({ content: "x", dismissible: true, label: "d" });
    expect(nav.prepared?.id).toBe(preparedId);
    // This closes the dialog and leaves the screens alone, so the prepared screen is still there
    // for `replace`.
    expect(nav.back()).toBeUndefined();
    // The match is by name, and the prepared route itself goes onto the stack. Its id therefore
    // stays, and so does the controller registered under that id.
    expect(nav.replace(screen("Login"))).toBe(preparedId);
    expect(nav.screens.map((s) => [s.name, s.id])).toEqual([["Login", preparedId]]);
    expect([nav.prepared, registry.find(LoginController)]).toEqual([undefined, created]);

    // another screen opens: the prepared one goes, with its controllers
    nav.prepare(screen("Login"));
    registry.putForScreen(HomeController, nav.prepared!.id, () => new HomeController());
    // The names differ, so a new route is made, and the prepared one is released along with the
    // replaced screen.
    nav.replace(screen("Home"));
    expect(nav.screens.map((s) => s.name)).toEqual(["Home"]);
    expect([nav.prepared, registry.find(HomeController)]).toEqual([undefined, undefined]);
    // and one prepared again replaces the last
    nav.prepare(screen("Login"));
    const first = nav.prepared!.id;
    registry.putForScreen(LoginController, first, () => new LoginController());
    nav.prepare(screen("Login"));
    expect(nav.prepared!.id).not.toBe(first);
    expect(registry.isRegistered(LoginController)).toBe(false);
  });

  it("a restorer puts back what was registered when it was taken, and drops what came later", () => {
    const registry = new ControllerRegistry();
    const home = registry.putPermanent(HomeController, new HomeController());
    // The snapshot is taken here, not when `restore` runs, so Login, registered afterwards, is not
    // in it.
    const restore = registry.restorer();
    registry.putPermanent(LoginController, new LoginController());
    restore();
    expect([registry.find(HomeController), registry.isRegistered(LoginController)]).toEqual([home, false]);
  });
});

describe("navigator", () => {
  it("replace, clear-and-push and pop keep the stack as a user expects", () => {
    const nav = new Navigator(new ControllerRegistry());
    nav.push(screen("Splash"));
    nav.replace(screen("Login"));
    expect(nav.screens.map((s) => s.name)).toEqual(["Login"]);
    nav.push(screen("SignUp"));
    // This dialog belongs to no screen, so closing screens would not remove it; `clearAndPush`
    // empties the dialog stack itself.
    nav.openDialog({ content: "x", dismissible: true, label: "d" });
    nav.clearAndPush(screen("Home"));
    expect(nav.screens.map((s) => s.name)).toEqual(["Home"]);
    expect(nav.isDialogOpen()).toBe(false);
    expect(nav.pop()).toBe(false);
  });

  it("the back action closes a dismissible dialog, ignores a modal one, pops, then leaves the app", () => {
    const exit = vi.fn();
    const nav = new Navigator(new ControllerRegistry(), { exit });
    nav.push(screen("Home"));
    nav.push(screen("Notices"));
    const modal = nav.openDialog({ content: "progress", dismissible: false, label: "Loading" });
    // A shown dialog uses up the back action even when it may not be dismissed, so no screen is
    // popped behind it.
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
    // One screen is left, so `pop` returns false and the exit callback runs.
    nav.back();
    expect(exit).toHaveBeenCalledOnce();
  });

  it("Escape closes a dismissible dialog on top as back does, and leaves a modal one and the screens", () => {
    const nav = new Navigator(new ControllerRegistry());
    nav.push(screen("Home"));
    nav.push(screen("Notices"));
    const modal = nav.openDialog({ content: "progress", dismissible: false, label: "Loading" });
    expect(nav.escape()).toBe(false);
    expect(nav.isDialogOpen(modal)).toBe(true);
    nav.closeDialog(modal);
    nav.openDialog({ content: "alert", dismissible: true, label: "alert" });
    expect(nav.escape()).toBe(true);
    expect(nav.isDialogOpen()).toBe(false);
    // With no dialog shown, Escape does nothing, where `back` would pop Notices.
    expect(nav.escape()).toBe(false);
    expect(nav.screens).toHaveLength(2);
  });

  it("closes a dialog by its handle, not whichever is on top", () => {
    const nav = new Navigator(new ControllerRegistry());
    const progress = nav.openDialog({ content: "p", dismissible: false, label: "Loading" });
    const push = nav.openDialog({ content: "m", dismissible: true, label: "message" });
    // The progress dialog lies beneath the message, so closing the topmost would take the wrong
    // one.
    nav.closeDialog(progress);
    expect(nav.isDialogOpen(push)).toBe(true);
    expect(nav.closeDialog(progress)).toBe(false);
  });

  it("a screen's own dialog hides under a pushed screen, shows again on return, and goes with its screen", () => {
    const nav = new Navigator(new ControllerRegistry());
    const home = nav.push(screen("Home"));
    const drawer = nav.openDialog({ content: "menu", dismissible: true, label: "Menu", screen: home });
    nav.push(screen("Profile"));
    // Asking by id searches the whole dialog stack, while `shownDialogs` leaves out dialogs whose
    // screen isn't on top: the drawer is open but not drawn.
    expect(nav.isDialogOpen(drawer)).toBe(true);
    expect(nav.shownDialogs).toEqual([]);
    // the back action pops the profile, it does not close the hidden drawer
    nav.back();
    expect(nav.screens.map((s) => s.name)).toEqual(["Home"]);
    expect(nav.shownDialogs.map((d) => d.id)).toEqual([drawer]);
    // Home is the screen removed here, and dialogs carrying its id are filtered out in the same
    // update.
    nav.replace(screen("Login"));
    expect(nav.isDialogOpen(drawer)).toBe(false);
  });

  it("a back control pops only its own screen", () => {
    const nav = new Navigator(new ControllerRegistry());
    nav.push(screen("Home"));
    const notices = nav.push(screen("Notices"));
    nav.push(screen("Detail"));
    // Detail is on top, so a late tap on Notices' back control must not close it.
    expect(nav.popScreen(notices)).toBe(false);
    expect(nav.screens).toHaveLength(3);
  });
});
