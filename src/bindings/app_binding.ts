// The controllers that live for the whole run: registered under their class,
// in order, each made at its first lookup. This module comes with the chunk
// of every screen that reads them (./screens.ts), never on its own.
import { registry, type ControllerRegistry, type SessionHeld } from "../platform/shell/registry";
import { permanentControllers } from "./permanent_controllers";

export const AppBinding = {
  /** Registers the six. Asking again changes nothing: the registry keeps the first registration of a class. */
  dependencies(
    target: ControllerRegistry = registry,
    types: readonly (new () => SessionHeld)[] = permanentControllers,
  ): void {
    for (const type of types) target.putPermanentLazily(type, () => new type());
  },
};
