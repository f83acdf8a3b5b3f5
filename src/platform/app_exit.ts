// The system back action: Android's back button and the browser's back.
import { App } from "@capacitor/app";
import { isNativeAndroid } from "./device";
import type { Navigator } from "./navigator";

export function listenForBackAction(nav: Navigator): void {
  if (isNativeAndroid()) {
    // this listener replaces Android's default back, so the navigator leaves the app itself
    nav.setAppExit({ exit: () => void App.exitApp() });
    void App.addListener("backButton", () => nav.back());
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
