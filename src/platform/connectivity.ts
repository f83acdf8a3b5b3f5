import { Network, type ConnectionType } from "@capacitor/network";

export interface Connectivity {
  /** The device's current connection kind. */
  connectionType(): Promise<ConnectionType>;
}

export const deviceConnectivity: Connectivity = {
  connectionType: async () => (await Network.getStatus()).connectionType,
};

/**
 * The plugin's browser code is a lazily loaded chunk, which cannot load once
 * the device is offline: load it while we still can.
 */
export async function warmUpConnectivity(): Promise<void> {
  try {
    await Network.getStatus();
  } catch (error) {
    console.warn("connectivity unavailable", error);
  }
}
