// The controllers that live for the whole run: registered once, in order, each
// made at its first lookup. Their code loads with the first screen that needs
// them, so the login screen paints without it.
import { registry, type ControllerRegistry } from "../platform/registry";

const bound = new WeakMap<ControllerRegistry, Promise<void>>();

export const AppBinding = {
  /**
   * Registers the six, found by their class and by their name alike; resolves
   * once they are registered. Asking again gives the same registration.
   */
  dependencies(target: ControllerRegistry = registry): Promise<void> {
    let done = bound.get(target);
    if (done === undefined) {
      done = import("./permanent_controllers").then(({ permanentControllers }) => {
        for (const { name, type } of permanentControllers) target.putPermanentLazily([type, name], () => new type());
      });
      bound.set(target, done);
    }
    return done;
  },
};
