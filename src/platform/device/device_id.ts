import { isNativeAndroid } from "./device";
import { nativePlugin } from "./native_plugin";

export interface DeviceIdentity {
  identifier(): Promise<string>;
}

const device = nativePlugin(() => import("@capacitor/device").then((m) => m.Device));

/** Where the Device plugin keeps a browser's identifier; kept there, so a browser keeps its identifier. */
export const WEB_ID_KEY = "_capuid";

/** A random identifier in the plugin's form (a version 4 UUID). */
const newId = () =>
  "xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx".replace(/[xy]/g, (c) => {
    const r = Math.floor(Math.random() * 16);
    return (c === "x" ? r : (r & 0x3) | 0x8).toString(16);
  });

/** The browser's identifier, made on first use, as the plugin makes it there. */
export function browserIdentifier(storage: Pick<Storage, "getItem" | "setItem"> | undefined): string {
  const stored = storage?.getItem(WEB_ID_KEY);
  if (stored) return stored;
  const id = newId();
  storage?.setItem(WEB_ID_KEY, id);
  return id;
}

export const deviceIdentity: DeviceIdentity = {
  identifier: async () =>
    isNativeAndroid()
      ? (await (await device()).getId()).identifier
      : browserIdentifier(typeof localStorage === "undefined" ? undefined : localStorage),
};
