// How any screen reaches the notices' controller: the one registered at start.
import { accessorOf } from "../../../platform/shell/registry";
import { NoticeController } from "./notice_controller";

export const kNoticeController = accessorOf(NoticeController);
