// What the build knew about its environment.

/** The Android build had the school's Firebase project file (android/app/google-services.json). */
export const androidFirebase: boolean = import.meta.env.VITE_ANDROID_FIREBASE === "true";

declare const __FIREBASE_WEB_CONFIG__: Record<string, string> | null | undefined;
declare const __FIREBASE_VAPID_KEY__: string | null | undefined;

export interface FirebaseWebSettings {
  config: Record<string, string>;
  vapidKey: string;
}

/** The school's Firebase web settings, when the build was given both. */
export const firebaseWeb: FirebaseWebSettings | undefined =
  typeof __FIREBASE_WEB_CONFIG__ === "object" &&
  __FIREBASE_WEB_CONFIG__ !== null &&
  typeof __FIREBASE_VAPID_KEY__ === "string" &&
  __FIREBASE_VAPID_KEY__ !== ""
    ? { config: __FIREBASE_WEB_CONFIG__, vapidKey: __FIREBASE_VAPID_KEY__ }
    : undefined;
