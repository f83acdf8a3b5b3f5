import { ScreenOrientation } from "@capacitor/screen-orientation";

/** Asks for portrait; not waited for, and a refusal (most browsers) is fine. */
export function lockPortrait(): void {
  ScreenOrientation.lock({ orientation: "portrait" }).catch(() => undefined);
}
