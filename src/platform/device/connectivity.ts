import type { ConnectionType, NetworkPlugin } from "@capacitor/network";
import { isNativeAndroid } from "./device";
import { nativePlugin } from "./native_plugin";

export interface Connectivity {
  /** The device's current connection kind. */
  connectionType(): Promise<ConnectionType>;
}

const network = nativePlugin(() => import("@capacitor/network").then((m) => m.Network));

interface NetworkInformationLike {
  type?: string;
  effectiveType?: string;
}

/** A browser's connection kind, read as the Network plugin reads it there. */
export function browserConnectionType(online: boolean, connection: NetworkInformationLike | undefined): ConnectionType {
  if (!online) return "none";
  switch (connection?.type || connection?.effectiveType) {
    case "bluetooth":
    case "cellular":
    case "slow-2g":
    case "2g":
    case "3g":
      return "cellular";
    case "none":
      return "none";
    case "ethernet":
    case "wifi":
    case "wimax":
    case "4g":
      return "wifi";
    default:
      return "unknown";
  }
}

type NavigatorWithConnection = Navigator &
  Partial<Record<"connection" | "mozConnection" | "webkitConnection", NetworkInformationLike>>;

export const deviceConnectivity: Connectivity = {
  async connectionType() {
    if (isNativeAndroid()) return (await (await network()).getStatus()).connectionType;
    const nav = navigator as NavigatorWithConnection;
    return browserConnectionType(nav.onLine, nav.connection ?? nav.mozConnection ?? nav.webkitConnection);
  },
};

/** The part of the Network plugin that hears of a connection coming back; tests give their own. */
export type NetworkEvents = Pick<NetworkPlugin, "getStatus" | "addListener">;

/** Runs `run` once, the next time the device gets a connection back. */
export function whenReconnected(
  run: () => void,
  android: (() => Promise<NetworkEvents>) | undefined = isNativeAndroid() ? network : undefined,
): void {
  if (android) {
    void android()
      .then((plugin) => afterConnectionReturns(plugin, run))
      .catch((error: unknown) => console.warn("network changes not heard", error));
    return;
  }
  if (typeof window !== "undefined") window.addEventListener("online", () => run(), { once: true });
}

// The plugin says "connected" at every change of the connection's capabilities and
// at every resume of the app, connection lost or not: only one after none counts.
async function afterConnectionReturns(plugin: NetworkEvents, run: () => void): Promise<void> {
  let offline = false;
  // Capacitor hands the handle over before any event can come
  const handle = await plugin.addListener("networkStatusChange", ({ connected }) => {
    if (!connected) offline = true;
    else if (offline) {
      offline = false;
      void handle.remove();
      run();
    }
  });
  if (!(await plugin.getStatus()).connected) offline = true;
}
