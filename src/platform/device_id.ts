/*
 * Gives the device's identifier, asked anew of Capacitor's Device plugin at each call.
 */
import { Device } from "@capacitor/device";

export interface DeviceIdentity {
  identifier(): Promise<string>;
}

export const deviceIdentity: DeviceIdentity = {
  identifier: async () => (await Device.getId()).identifier,
};
