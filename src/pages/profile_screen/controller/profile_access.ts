// How any screen reaches the profile's controller: the one registered at start.
import { accessorOf } from "../../../platform/shell/registry";
import { ProfileController } from "./profile_controller";

export const kProfileController = accessorOf(ProfileController);
