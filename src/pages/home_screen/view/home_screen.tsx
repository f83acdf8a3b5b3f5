// The dashboard; its content arrives with the dashboard work.
import { observer } from "mobx-react-lite";
import { loginUserData } from "../../../utils/common_methods";
import { backgroundGradient, whitePoppins24w700 } from "../../../utils/font_styles";

declare module "../../../platform/screen_table" {
  interface ScreenArgs {
    HomeScreen: Record<string, never>;
  }
}

const HomeScreen = observer(function HomeScreen() {
  const user = loginUserData.get();
  return (
    <main style={{ flex: 1, background: backgroundGradient, padding: 24 }}>
      <h1 style={whitePoppins24w700}>{user.name ?? ""}</h1>
    </main>
  );
});
export default HomeScreen;
