import { isNativeAndroid } from "./device";

type LockableOrientation = ScreenOrientation & { lock?(orientation: "portrait"): Promise<void> };

/**
 * Asks for portrait, up and down; not waited for, and a refusal (most
 * browsers) is fine. On Android the manifest's `sensorPortrait` already
 * holds the screen there: the orientation plugin has no value for it (its
 * "portrait" is up only, "any" would allow landscape), so it is not called.
 */
export function lockPortrait(): void {
  if (isNativeAndroid()) return;
  // the browser's own lock: its "portrait" is either way up
  (screen.orientation as LockableOrientation | undefined)?.lock?.("portrait")?.catch(() => undefined);
}
