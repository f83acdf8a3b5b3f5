/*
 * Opens the fees screen through the app's navigator, with a recorded call behind its controller,
 * and checks the user ID that opening it sends.
 */
import { act, render } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { recordCalls } from "../../../apis/api_service_call.fake";
import { appNavigator } from "../../../platform/shell/navigator";
import { NavigatorHost } from "../../../platform/shell/navigator_view";
import { registerForTests } from "../../../platform/shell/registry.fake";
import { loginUserData } from "../../../session/session";
import { FeesDueController } from "../controller/fees_due_controller";
import FeesDueScreen from "./fees_due_screen";

/**
 * Answers run inside act, so React has applied their changes before the test goes on.
 */
const { call, last } = recordCalls((answer) => act(answer));
// The screen gets its controller from the registry, so it is registered before a test opens the
// screen.
registerForTests(FeesDueController, new FeesDueController(call));

beforeEach(() => {
  render(<NavigatorHost nav={appNavigator} />);
});

describe("FeesDueScreen opening", () => {
  it.each([
    ["the session's id", { userId: "7" }, '{"userID":"7"}'],
    ["null when the session has none", {}, '{"userID":null}'],
  ])("asks for the fees with %s", (_label, user, body) => {
    // Set before the push, as the ID is read when the request is made.
    loginUserData.set(user);
    act(() => void appNavigator.clearAndPush({ name: "FeesDueScreen", content: <FeesDueScreen /> }));
    // the body goes out as JSON: an absent value would drop the key
    expect(JSON.stringify(last("feeDuesList").params)).toBe(body);
  });
});
