// What the build knew about its environment.

/** The Android build had the school's Firebase project file (android/app/google-services.json). */
export const androidFirebase: boolean = import.meta.env.VITE_ANDROID_FIREBASE === "true";
