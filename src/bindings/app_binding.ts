// The controllers that live for the whole run, registered before the first
// screen is built, in this order.
import { registry, type ControllerRegistry } from "../platform/registry";
import { HomeController } from "../pages/home_screen/controller/home_controller";
import { NoticeController } from "../pages/notice_screen/controller/notice_controller";
import { ProfileController } from "../pages/profile_screen/controller/profile_controller";
import { ChatController } from "../pages/chat_screen/controller/chat_controller";
import { RegisterController } from "../pages/authentication_screen/controller/register_controller";
import { FeesDueController } from "../pages/fees_due_screen/controller/fees_due_controller";

export interface PermanentRegistration {
  name: string;
  create: () => unknown;
}

export const permanentControllers: PermanentRegistration[] = [
  { name: "HomeController", create: () => new HomeController() },
  { name: "NoticeController", create: () => new NoticeController() },
  { name: "ProfileController", create: () => new ProfileController() },
  { name: "ChatController", create: () => new ChatController() },
  { name: "RegisterController", create: () => new RegisterController() },
  { name: "FeesDueController", create: () => new FeesDueController() },
];

export const AppBinding = {
  dependencies(target: ControllerRegistry = registry): void {
    for (const { name, create } of permanentControllers) target.putPermanent(name, create());
  },
};
