// The controllers that live for the whole run, in their registration order.
// Loaded as a chunk of their own once a screen needs them: the login screen
// does not.
import { HomeController } from "../pages/home_screen/controller/home_controller";
import { NoticeController } from "../pages/notice_screen/controller/notice_controller";
import { ProfileController } from "../pages/profile_screen/controller/profile_controller";
import { ChatController } from "../pages/chat_screen/controller/chat_controller";
import { RegisterController } from "../pages/authentication_screen/controller/register_controller";
import { FeesDueController } from "../pages/fees_due_screen/controller/fees_due_controller";
import type { SessionHeld } from "../platform/shell/registry";

/** Each puts back what it started with when a session ends (`SessionHeld`): the registry demands it. */
export const permanentControllers: readonly (new () => SessionHeld)[] = [
  HomeController,
  NoticeController,
  ProfileController,
  ChatController,
  RegisterController,
  FeesDueController,
];
