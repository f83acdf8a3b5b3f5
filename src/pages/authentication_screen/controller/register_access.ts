// How any screen reaches the sign-up controller (profile edit shares its class
// lists): the one registered at start.
import { accessorOf } from "../../../platform/shell/registry";
import { RegisterController } from "./register_controller";

export const kRegController = accessorOf(RegisterController);
