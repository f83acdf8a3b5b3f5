// How any screen reaches the conversation's controller: the one registered at start.
import { accessorOf } from "../../../platform/shell/registry";
import { ChatController } from "./chat_controller";

export const kChatController = accessorOf(ChatController);
