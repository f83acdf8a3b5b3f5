// The sign-in screen; its form arrives with the sign-in work.
import { backgroundGradient, whitePoppins24w700 } from "../../../utils/font_styles";

declare module "../../../platform/screen_table" {
  interface ScreenArgs {
    LoginScreen: Record<string, never>;
  }
}

export default function LoginScreen() {
  return (
    <main style={{ flex: 1, background: backgroundGradient, padding: 24 }}>
      <h1 style={whitePoppins24w700}>Login</h1>
    </main>
  );
}
