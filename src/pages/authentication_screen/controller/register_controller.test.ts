/*
 * Exercises the sign-up controller with recorded calls in place of the network. A test starts a
 * call, answers it with a good, an error or an unreadable reply, and then looks at the stored
 * model, the on-loaded step and the effects. The three endpoints treat errors differently: an
 * error reply of the class list is stored, while a failed registration leaves its model untouched.
 */
import { describe, expect, it, vi } from "vitest";
import { recordCalls } from "../../../apis/api_service_call.fake";
import { RegisterController } from "./register_controller";

/**
 * Both effects are spies, so leaving for the login screen can be checked without a navigator.
 */
function setUp() {
  const { call, sent: calls } = recordCalls();
  const effects = { showSnackBar: vi.fn(), openLoginScreen: vi.fn() };
  return { calls, effects, controller: new RegisterController(call, effects) };
}

const classes = {
  StatusCode: 200,
  HasError: false,
  result: { classInfo: [{ id: "1", className: "Class 1", subjectInfo: [] }] },
};
const sections = { StatusCode: 200, HasError: false, result: { sectionInfo: [{ id: "9", sectionName: "A" }] } };

describe("RegisterController", () => {
  it("starts with the student role and the two roles offered", () => {
    const { controller } = setUp();
    expect(controller.selectedRole).toBe("Student");
    expect(controller.roleList).toEqual(["Student", "Teacher"]);
    // Before any reply the model is empty, so a reader has to expect no result.
    expect(controller.classListModel).toEqual({});
  });

  it("asks for the class list by GET with the loader and runs the step after storing it", () => {
    const { calls, controller } = setUp();
    // The check runs inside the step, which proves that the list was stored before the step was
    // called.
    const onLoaded = vi.fn(() => expect(controller.classListModel.result?.classInfo?.[0]?.id).toBe("1"));
    controller.classListApi(onLoaded);
    expect(calls[0]).toMatchObject({ method: "get", params: {}, loader: true });
    expect(calls[0]?.url).toMatch(/\/erp\/api\/classList$/);
    calls[0]?.succeed(classes);
    expect(onLoaded).toHaveBeenCalledOnce();
  });

  it("stores an error reply of the class list without running the step", () => {
    const { calls, controller } = setUp();
    const onLoaded = vi.fn();
    controller.classListApi(onLoaded);
    // The reply still holds a valid class list and differs from a good one in HasError, so it
    // decodes and is stored; the flag alone tells the two apart.
    calls[0]?.fail({ ...classes, HasError: true });
    expect(controller.classListModel.hasError).toBe(true);
    expect(onLoaded).not.toHaveBeenCalled();
  });

  it.each([
    ["not JSON", "<html>"],
    ["no result", { StatusCode: 200, HasError: false }],
    ["a numeric id", { result: { sectionInfo: [{ id: 9 }] } }],
  ])("keeps the previous section list when a reply is undecodable (%s)", (_label, body) => {
    const { calls, controller } = setUp();
    const onLoaded = vi.fn();
    controller.sectionListApi("1", onLoaded);
    // A good reply for class "1" comes first, so there is something to keep when the one for class
    // "2" cannot be read.
    calls[0]?.succeed(sections);
    controller.sectionListApi("2", onLoaded);
    calls[1]?.succeed(body);
    // The kept list still belongs to class "1" although class "2" was asked for last.
    expect(controller.sectionListModel.result?.sectionInfo?.[0]?.sectionName).toBe("A");
    // Two requests but one run of the step: it belongs to the first reply, and the unreadable one
    // adds none.
    expect(onLoaded).toHaveBeenCalledOnce();
    expect(calls[1]).toMatchObject({ method: "post", params: { classID: "2" } });
    expect(calls[1]?.url).toMatch(/\/sectionList$/);
  });

  it("on a successful registration shows the reply's message, then opens a fresh login screen", () => {
    const { calls, effects, controller } = setUp();
    // The request goes out as given; the controller adds and checks nothing on the way.
    const request = { user_type: "2", name: "T" };
    controller.callRegisterApi(request);
    expect(calls[0]).toMatchObject({ method: "post", params: request, loader: true });
    expect(calls[0]?.url).toMatch(/\/register$/);
    calls[0]?.succeed({ StatusCode: 200, HasError: false, Message: "Welcome" });
    expect(effects.showSnackBar).toHaveBeenCalledWith("Welcome", "Success");
    expect(effects.openLoginScreen).toHaveBeenCalledOnce();
    expect(controller.registerDataModel.message).toBe("Welcome");
  });

  it("a success without a message still shows an empty Success bar and leaves", () => {
    const { calls, effects, controller } = setUp();
    controller.callRegisterApi({});
    calls[0]?.succeed({ StatusCode: 200, HasError: false });
    // A missing message becomes "" and does not hold back the move to the login screen.
    expect(effects.showSnackBar).toHaveBeenCalledWith("", "Success");
    expect(effects.openLoginScreen).toHaveBeenCalledOnce();
  });

  it("a failed registration says Invalid parameter, whatever the reply says, and stores nothing", () => {
    const { calls, effects, controller } = setUp();
    controller.callRegisterApi({});
    // The reply names a cause, "User name taken", to show that the fixed text wins over it.
    calls[0]?.fail({ StatusCode: 400, HasError: true, Message: "User name taken" });
    expect(effects.showSnackBar).toHaveBeenCalledWith("Invalid parameter", "Error");
    expect(effects.openLoginScreen).not.toHaveBeenCalled();
    expect(controller.registerDataModel).toEqual({});
  });
});
