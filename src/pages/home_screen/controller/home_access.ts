// How any screen reaches the dashboard's controller: the one registered at start.
import { accessorOf } from "../../../platform/shell/registry";
import { HomeController } from "./home_controller";

export const kHomeController = accessorOf(HomeController);
