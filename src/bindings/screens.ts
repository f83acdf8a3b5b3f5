// Every screen of the app by name, each in its own lazily loaded chunk.
import type { ScreenLoaders } from "../platform/screen_table";

export const screenLoaders: ScreenLoaders = {
  LoginScreen: () => import("../pages/authentication_screen/view/login_screen"),
  HomeScreen: () => import("../pages/home_screen/view/home_screen"),
};
