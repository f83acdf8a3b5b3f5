// Which shell the app runs in.
import { Capacitor } from "@capacitor/core";

export const isNativeAndroid = (): boolean => Capacitor.getPlatform() === "android";
