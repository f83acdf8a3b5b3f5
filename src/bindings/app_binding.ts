// The controllers that live for the whole run, registered before the first
// screen is built, in this order.
import { registry, type ControllerRegistry } from "../platform/registry";

export interface PermanentRegistration {
  name: string;
  create: () => unknown;
}

export const permanentControllers: PermanentRegistration[] = [];

export const AppBinding = {
  dependencies(target: ControllerRegistry = registry): void {
    for (const { name, create } of permanentControllers) target.putPermanent(name, create());
  },
};
