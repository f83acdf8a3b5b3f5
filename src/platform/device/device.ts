// Which shell the app runs in. The Android shell puts its bridge on the page
// before any script runs; Capacitor tells its platform by the same object.
export const isNativeAndroid = (): boolean => Boolean((globalThis as { androidBridge?: unknown }).androidBridge);
