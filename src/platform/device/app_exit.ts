// The system back action: Android's back button and the browser's back.
import { isNativeAndroid } from "./device";
import { nativePlugin } from "./native_plugin";
import type { Navigator } from "../shell/navigator";

const app = nativePlugin(() => import("@capacitor/app").then((m) => m.App));

export function listenForBackAction(nav: Navigator): void {
  if (isNativeAndroid()) {
    // this listener replaces Android's default back, so the navigator leaves the app itself
    nav.setAppExit({ exit: () => void app().then((App) => App.exitApp()) });
    void app().then((App) => App.addListener("backButton", () => nav.back()));
    return;
  }
  // The browser keeps one guard entry above the app: every back press comes
  // back to us as popstate, and we put the guard back.
  history.replaceState({ app: "base" }, "");
  history.pushState({ app: "guard" }, "");
  window.addEventListener("popstate", () => {
    history.pushState({ app: "guard" }, "");
    nav.back();
  });
}
