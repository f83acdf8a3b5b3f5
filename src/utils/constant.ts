// The accessors of the six permanent controllers. Each feature adds its
// controller's type to `PermanentControllers` from its own file, so this
// shared folder never imports a page.
import { registry } from "../platform/registry";

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface PermanentControllers {}

type Registered<N extends string> = N extends keyof PermanentControllers ? PermanentControllers[N] : never;

const accessor =
  <N extends string>(name: N) =>
  (): Registered<N> =>
    registry.get<Registered<N>>(name);

export const kHomeController = accessor("HomeController");
export const kNoticeController = accessor("NoticeController");
export const kProfileController = accessor("ProfileController");
export const kChatController = accessor("ChatController");
export const kRegController = accessor("RegisterController");
export const kFeesDueController = accessor("FeesDueController");
