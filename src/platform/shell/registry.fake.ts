// Testing only: the screens read their controllers through the accessors,
// which look in the process-wide registry, so a test file registers its own
// there and leaves the registry as it found it. Nothing in the app imports this file.
import { afterAll } from "vitest";
import { registry, type ControllerType, type SessionHeld } from "./registry";

/** Registers `instance` under its class for the tests of this file. */
export function registerForTests<T extends SessionHeld>(type: ControllerType<T>, instance: T): T {
  // hooks after the tests run last-registered first, so the earliest state comes back last
  afterAll(registry.restorer());
  if (registry.putPermanent(type, instance) !== instance) throw new Error(`${type.name} is already registered`);
  return instance;
}
