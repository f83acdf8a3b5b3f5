/*
 * Drives the home screen through a real HomeController and the real navigator, with recorded calls
 * in place of the server, so each test decides when and how a load is answered. open() puts the
 * screen on the stack, renders it and returns the last recorded call for the test to answer. The
 * controller and the profile object are created once and shared, so state loaded by one test can
 * still be there in the next; beforeEach renews only the call records, the snack bar spy and the
 * session user.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { observable, observableRef } from "mobx";
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { recordCalls } from "../../../apis/api_service_call.fake";
import { getPreference } from "../../../platform/device/key_value_store";
import { memoryBackend } from "../../../platform/device/key_value_store.fake";
import { appNavigator } from "../../../platform/shell/navigator";
import { NavigatorHost } from "../../../platform/shell/navigator_view";
import { registerForTests } from "../../../platform/shell/registry.fake";
import { defineScreens, type ScreenLoaders } from "../../../platform/shell/screen_table";
import { snackBars } from "../../../platform/shell/snack_bar";
import { loginUserData } from "../../../session/session";
import { setIsLogin } from "../../../session/session_flags";
import { HomeController } from "../controller/home_controller";
import { ProfileController } from "../../profile_screen/controller/profile_controller";
import HomeScreen from "./home_screen";

/**
 * Answers run inside act, so React has redrawn by the time the next line reads the screen.
 */
const { call, sent } = recordCalls((answer) => act(answer));
/**
 * The model is observable by reference, so replacing it redraws its observers. The two mocks are
 * marked false because MobX would otherwise wrap them as actions, and the tests need the mock
 * functions themselves for mockClear and the call checks.
 */
const profile = observable(
  { profileDetailModel: {} as object, callUserProfileDetailApi: vi.fn(), showKeptProfile: vi.fn() },
  { profileDetailModel: observableRef, callUserProfileDetailApi: false, showKeptProfile: false },
);

registerForTests(HomeController, new HomeController(call));
// the profile feature's controller: a stand-in with the members the screen reads
registerForTests(ProfileController, profile as never);

// The loaders are asynchronous and return a module with a default component, which is why the
// tests wait with findByText after opening one of these screens.
beforeAll(() => {
  // the other features' screens: stand-ins that show their name
  const standIn = (name: string) => async () => ({ default: () => <p>{name}</p> });
  defineScreens({
    NoticeListScreen: standIn("notices"),
    ProfileScreen: standIn("profile"),
    LoginScreen: standIn("login"),
  } as unknown as ScreenLoaders);
});

beforeEach(() => {
  // Emptied in place, because the recorder holds this same array; open() then finds only calls of
  // the current test.
  sent.length = 0;
  profile.callUserProfileDetailApi.mockClear();
  vi.spyOn(snackBars, "show").mockImplementation(() => undefined);
  loginUserData.set({ userId: "7", userType: "4", name: "Sunil Mehta" });
});

/**
 * The stack is filled before the host is rendered, and mounting HomeScreen sends the dashboard
 * load that is returned here. `void` keeps act from receiving a return value, so it stays
 * synchronous.
 */
function open() {
  act(() => void appNavigator.clearAndPush({ name: "HomeScreen", content: <HomeScreen /> }));
  render(<NavigatorHost />);
  return sent[sent.length - 1]!;
}

const dashboard = (tiles: object[]) => ({
  image_path: "http://127.0.0.1/uploads/dashboard",
  result: {
    attendance: { attendancePercentage: "91.0", month: "June" },
    duesInfo: { dues: 250 },
    dashboardInfo: tiles,
  },
});

describe("HomeScreen", () => {
  it("shows 0.0 and 0 and no tiles until a reply, and loads the profile only after a good one", () => {
    const load = open();
    expect(load.url.endsWith("/erp/api/getDashboardData")).toBe(true);
    expect(screen.getByText("0.0 %")).toBeTruthy();
    expect(screen.getByText("₹ 0", { exact: false })).toBeTruthy();
    expect(screen.queryAllByTestId("dashboard-tile")).toHaveLength(0);

    // The same call is answered twice. The failure comes first, to show that it does not trigger
    // the profile load; the success after it must trigger exactly one.
    load.fail({ HasError: true, Message: "No data" });
    expect(profile.callUserProfileDetailApi).not.toHaveBeenCalled();

    // The lower-case "parents" keeps its place among the three cells but has no content, while
    // "Parents" is drawn.
    load.succeed(dashboard([{ name: "Diary", photo: "d.png" }, { name: "parents" }, { name: "Parents" }]));
    expect(screen.getByText("91.0 %")).toBeTruthy();
    expect(screen.getByText("Month : June")).toBeTruthy();
    const cells = screen.getAllByTestId("dashboard-tile");
    expect(cells.map((c) => c.textContent)).toEqual(["Diary", "", "Parents"]);
    expect(cells[1]!.childElementCount).toBe(0);
    // the session's own profile
    expect(profile.callUserProfileDetailApi).toHaveBeenCalledExactlyOnceWith(undefined, {
      callBack: expect.any(Function),
    });
  });

  it("opens a tile's screen by its name, and a tile it does not know opens nothing", async () => {
    open().succeed(dashboard([{ name: "DIARY" }, { name: "Parents" }]));
    // The unknown tile is tapped first, while the stack holds one screen, so anything it opened
    // would show. "DIARY" in capitals then has to reach the notices.
    fireEvent.click(screen.getByRole("button", { name: "Parents" }));
    expect(appNavigator.screens.map((s) => s.name)).toEqual(["HomeScreen"]);
    fireEvent.click(screen.getByRole("button", { name: "DIARY" }));
    expect(await screen.findByText("notices")).toBeTruthy();
    expect(appNavigator.screens.map((s) => s.name)).toEqual(["HomeScreen", "NoticeListScreen"]);
  });

  it("the drawer's avatar opens the profile over the open drawer, which is still open on the way back", async () => {
    open();
    fireEvent.click(screen.getByRole("button", { name: "Open menu" }));
    const drawer = screen.getByRole("dialog", { name: "Menu" });
    fireEvent.click(within(drawer).getByRole("button", { name: "Profile" }));
    expect(await screen.findByText("profile")).toBeTruthy();
    // The drawer belongs to HomeScreen, so it is hidden while the profile covers that screen and
    // returns after the pop without another tap on the menu.
    expect(screen.queryByRole("dialog", { name: "Menu" })).toBeNull();
    act(() => void appNavigator.pop());
    expect(screen.getByRole("dialog", { name: "Menu" })).toBeTruthy();
  });

  it("logs out: the store is emptied but for the flag and the end still to tell the server, and only the login screen is left", async () => {
    // The memory store must be in place before the values below are written, or they would go to
    // another backend. The drawer reads its user from this store, hence "parent1" and not the name
    // set in beforeEach.
    getPreference.useBackend(memoryBackend());
    getPreference.setString(
      "loginPref",
      JSON.stringify({ result: { user: { username: "parent1", email: "p@x.in" } } }),
    );
    getPreference.setString("fcmTokenPref", "token");
    setIsLogin(true);
    open();
    fireEvent.click(screen.getByRole("button", { name: "Open menu" }));
    const drawer = screen.getByRole("dialog", { name: "Menu" });
    expect(within(drawer).getByText("parent1")).toBeTruthy();
    fireEvent.click(within(drawer).getByRole("button", { name: "Logout" }));
    expect(await screen.findByText("login")).toBeTruthy();
    // no server answers here: the session's end waits in the store, with the token to unlink
    expect(getPreference.keys()).toEqual(["isLoginPref", "sessionEndPref"]);
    // The flag stays in the store as false. The value under sessionEndPref is the one written as
    // fcmTokenPref above, whose own key is gone along with loginPref.
    expect(getPreference.getBool("isLoginPref")).toBe(false);
    expect(getPreference.getString("sessionEndPref")).toBe("token");
    expect([appNavigator.screens.map((s) => s.name), appNavigator.dialogs]).toEqual([["LoginScreen"], []]);
  });
});
