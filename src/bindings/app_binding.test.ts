/*
 * Tests which controllers live for the whole run, when each is made and what a session reset does
 * to them. Most cases build a registry of their own and look classes up in it, since a lookup is
 * what runs a lazily registered constructor. The accessor cases use the shared registry instead,
 * because the accessors take none as an argument. The reset cases change or record state first,
 * then call resetAll and compare.
 */
import { isObservableProp, runInAction } from "mobx";
import { describe, expect, it, onTestFinished } from "vitest";
import { ControllerRegistry, registry } from "../platform/shell/registry";
import { HomeController } from "../pages/home_screen/controller/home_controller";
import { NoticeController } from "../pages/notice_screen/controller/notice_controller";
import { ProfileController } from "../pages/profile_screen/controller/profile_controller";
import { ChatController } from "../pages/chat_screen/controller/chat_controller";
import { RegisterController } from "../pages/authentication_screen/controller/register_controller";
import { FeesDueController } from "../pages/fees_due_screen/controller/fees_due_controller";
import { kHomeController } from "../pages/home_screen/controller/home_access";
import { kNoticeController } from "../pages/notice_screen/controller/notice_access";
import { kProfileController } from "../pages/profile_screen/controller/profile_access";
import { kChatController } from "../pages/chat_screen/controller/chat_access";
import { kRegController } from "../pages/authentication_screen/controller/register_access";
import { kFeesDueController } from "../pages/fees_due_screen/controller/fees_due_access";
import { AppBinding } from "./app_binding";
import { permanentControllers } from "./permanent_controllers";

/**
 * The row order is part of the check: the first test compares the class column with
 * permanentControllers, position by position. The accessor test spreads each row into its three
 * arguments.
 */
const accessors: [string, () => unknown, new () => unknown][] = [
  ["kHomeController", kHomeController, HomeController],
  ["kNoticeController", kNoticeController, NoticeController],
  ["kProfileController", kProfileController, ProfileController],
  ["kChatController", kChatController, ChatController],
  ["kRegController", kRegController, RegisterController],
  ["kFeesDueController", kFeesDueController, FeesDueController],
];

describe("AppBinding", () => {
  it("registers the six permanently under their classes, in order, one instance each", () => {
    const controllers = new ControllerRegistry();
    AppBinding.dependencies(controllers);
    expect(permanentControllers).toEqual(accessors.map(([, , type]) => type));
    for (const type of permanentControllers) {
      expect(controllers.isPermanent(type)).toBe(true);
      expect(controllers.find(type)).toBeInstanceOf(type);
      expect(controllers.find(type)).toBe(controllers.find(type));
    }
  });

  it("makes each at its first lookup, once, and asking again keeps the first registration", async () => {
    const made: string[] = [];
    class First {
      constructor() {
        made.push("first");
      }
      reset(): void {}
    }
    class Second {
      constructor() {
        made.push("second");
      }
      reset(): void {}
    }
    const controllers = new ControllerRegistry();
    AppBinding.dependencies(controllers, [First, Second]);
    // This second call comes while neither class is made, the third one below after First exists;
    // both must leave the first registration in place.
    AppBinding.dependencies(controllers, [First, Second]);
    expect([made, controllers.isRegistered(Second)]).toEqual([[], true]);
    const first = controllers.get(First);
    AppBinding.dependencies(controllers, [First, Second]);
    expect(controllers.get(First)).toBe(first);
    // Second is registered three times but never looked up, so its constructor leaves no entry; a
    // First made anew would show as another "first".
    expect(made).toEqual(["first"]);
  });

  it.each(accessors)("%s yields the instance registered at start", (_name, access, type) => {
    // restorer() is called here, before the registration, and the function it returns runs when
    // the case ends, so that one row's controllers do not reach the next.
    onTestFinished(registry.restorer());
    AppBinding.dependencies();
    // asked before anything else looked it up
    const atStart = access();
    expect(atStart).toBeInstanceOf(type);
    expect(registry.get(type)).toBe(atStart);
    // a screen that offers its own of the type gets the start-up one, and closing it keeps it
    expect(registry.putForScreen(type, "screen1", () => new type())).toBe(atStart);
    registry.releaseScope("screen1");
    expect([access(), registry.isPermanent(type)]).toEqual([atStart, true]);
  });

  it("a sign-out puts every shown value of every permanent controller back as it started", async () => {
    const controllers = new ControllerRegistry();
    await AppBinding.dependencies(controllers);
    // Looking each one up makes it, which the reset below needs: a controller not yet made is left
    // alone by resetAll.
    const made = permanentControllers.map((type) => controllers.get(type) as unknown as Record<string, unknown>);
    const shown = made.map((c) => Object.keys(c).filter((key) => isObservableProp(c, key)));
    // Taken as JSON text, so the snapshot cannot change along with the live observable and the
    // comparison goes by content.
    const fresh = made.map((c, i) => shown[i]!.map((key) => JSON.stringify(c[key])));
    // every controller holds something a screen draws; a new one must say how it lets go of it
    expect(shown.every((keys) => keys.length > 0)).toBe(true);
    runInAction(() => {
      // what a user's replies would have left there
      made.forEach((c, i) => {
        // An array is replaced by an array and anything else by an object, so a reset that works
        // on a list still finds one. A flag that began as false reads {"left":"behind"} here and
        // must read false again after resetAll.
        for (const key of shown[i]!) c[key] = Array.isArray(c[key]) ? [{ left: "behind" }] : { left: "behind" };
      });
    });
    controllers.resetAll();
    const after = made.map((c, i) => shown[i]!.map((key) => JSON.stringify(c[key])));
    expect(after).toEqual(fresh);
  });

  it("resets the controllers made, leaves the unmade unmade and a screen's own to its screen", () => {
    const made: string[] = [];
    class Permanent {
      reset = () => made.push("permanent");
    }
    class NeverLookedUp {
      constructor() {
        made.push("made by the reset");
      }
      reset(): void {}
    }
    class OfAScreen {
      reset = () => made.push("screen's own");
    }
    const controllers = new ControllerRegistry();
    controllers.putPermanent(Permanent, new Permanent());
    // The factory would leave "made by the reset" in the list if resetAll called it.
    controllers.putPermanentLazily(NeverLookedUp, () => new NeverLookedUp());
    controllers.putForScreen(OfAScreen, "s1", () => new OfAScreen());
    controllers.resetAll();
    expect(made).toEqual(["permanent"]);
  });
});
