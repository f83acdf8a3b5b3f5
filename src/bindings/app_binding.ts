// The controllers that live for the whole run, registered before the first
// screen is built, in this order.
import { registry, type ControllerRegistry } from "../platform/registry";
import { HomeController } from "../pages/home_screen/controller/home_controller";

export interface PermanentRegistration {
  name: string;
  create: () => unknown;
}

export const permanentControllers: PermanentRegistration[] = [
  { name: "HomeController", create: () => new HomeController() },
];

export const AppBinding = {
  dependencies(target: ControllerRegistry = registry): void {
    for (const { name, create } of permanentControllers) target.putPermanent(name, create());
  },
};
