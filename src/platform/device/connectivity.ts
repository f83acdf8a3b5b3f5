import type { ConnectionType } from "@capacitor/network";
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

/** Runs `run` once, the next time the device gets a connection back. */
export function whenReconnected(run: () => void): void {
  if (isNativeAndroid()) {
    void network()
      .then(async (plugin) => {
        const handle = await plugin.addListener("networkStatusChange", (status) => {
          if (!status.connected) return;
          void handle.remove();
          run();
        });
      })
      .catch((error: unknown) => console.warn("network changes not heard", error));
    return;
  }
  if (typeof window !== "undefined") window.addEventListener("online", () => run(), { once: true });
}
