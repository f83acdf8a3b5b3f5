// How any screen reaches the fees' controller: the one registered at start.
import { accessorOf } from "../../../platform/shell/registry";
import { FeesDueController } from "./fees_due_controller";

export const kFeesDueController = accessorOf(FeesDueController);
