import { isNativeAndroid } from "./device";
import { nativePlugin } from "./native_plugin";

const screenOrientation = nativePlugin(() => import("@capacitor/screen-orientation").then((m) => m.ScreenOrientation));

type LockableOrientation = ScreenOrientation & { lock?(orientation: "portrait"): Promise<void> };

/** Asks for portrait; not waited for, and a refusal (most browsers) is fine. */
export function lockPortrait(): void {
  const locked = isNativeAndroid()
    ? screenOrientation().then((plugin) => plugin.lock({ orientation: "portrait" }))
    : // the browser's own lock, as the plugin's browser code calls it
      (screen.orientation as LockableOrientation | undefined)?.lock?.("portrait");
  locked?.catch(() => undefined);
}
