/*
 * Tests which requests the dashboard's controller posts and what each kind of reply does to its
 * models. The requests are recorded and answered by hand; the tests then read the model, the
 * replaced snack bar and the completion action. A decodable reply is stored, a decodable error is
 * stored and also shown as a message, and an undecodable reply changes nothing. The directory
 * loads share one table of cases, as they are checked in the same way.
 */
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { recordCalls } from "../../../apis/api_service_call.fake";
import { loginUserData } from "../../../session/session";
import { snackBars } from "../../../platform/shell/snack_bar";
import { HomeController } from "./home_controller";

/**
 * The model fields that a row of the directory table may name, so that controller[slot] is checked
 * by the compiler.
 */
type ModelSlot = "userDataModel" | "holidayModel" | "staffListModel" | "studentListModel";

function setUp() {
  const { call, sent } = recordCalls();
  return { controller: new HomeController(call), sent };
}

/**
 * Decodes as it stands. Overrides replace whole keys of the result: dashboard({ dashboardInfo: []
 * }) keeps the attendance and the dues.
 */
const dashboard = (overrides: Record<string, unknown> = {}) => ({
  Message: "Dashboard data.",
  result: {
    attendance: { attendancePercentage: "80" },
    duesInfo: { dues: 250 },
    dashboardInfo: [{ name: "Teacher" }],
    ...overrides,
  },
});

let shown: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  shown = vi.spyOn(snackBars, "show").mockImplementation(() => undefined);
  // Set again before each test, because a test may sign in another user.
  runInAction(() => loginUserData.set({ userId: "7", userType: "3" }));
});
afterEach(() => vi.restoreAllMocks());

describe("getHomeData", () => {
  it("posts the session's user ID as it is when the call is made, with the loader", () => {
    const { controller, sent } = setUp();
    controller.getHomeData(() => undefined);
    // The user changes between two calls of one controller. An ID read once, when the controller
    // was made, would give "7" twice and fail below.
    runInAction(() => loginUserData.set({ userId: "9" }));
    controller.getHomeData(() => undefined);
    expect(sent.map((s) => [s.method, s.loader, s.url.endsWith("/erp/api/getDashboardData"), s.params])).toEqual([
      ["post", true, true, { userID: "7" }],
      ["post", true, true, { userID: "9" }],
    ]);
  });

  it("stores a decodable reply, then runs the completion action", () => {
    const { controller, sent } = setUp();
    const order: string[] = [];
    // The action reads the model itself, so "1 tile" proves that the reply was stored before the
    // action ran.
    controller.getHomeData(() =>
      order.push(`done with ${controller.homeDataModel.result?.dashboardInfo?.length} tile`),
    );
    sent[0]!.succeed(dashboard());
    expect(order).toEqual(["done with 1 tile"]);
    // The dues are a number here, whereas attendancePercentage has to be text: the number 80 is
    // among the undecodable cases below.
    expect(controller.homeDataModel.result?.duesInfo?.dues).toBe(250);
    expect(shown).not.toHaveBeenCalled();
  });

  it.each([
    ["dashboardInfo missing", dashboard({ dashboardInfo: undefined })],
    ["dashboardInfo null", dashboard({ dashboardInfo: null })],
    ["attendancePercentage as a number", dashboard({ attendance: { attendancePercentage: 80 } })],
    ["a body that is not JSON", "<html>"],
  ])("an undecodable reply (%s) keeps the previous model and skips the completion action", (_label, json) => {
    const { controller, sent } = setUp();
    const done = vi.fn();
    controller.getHomeData(done);
    // A good reply comes first, so there is a model to keep and one run of the action to count.
    sent[0]!.succeed(dashboard());
    const before = controller.homeDataModel;
    controller.getHomeData(done);
    // The same body goes down the success path and the error path; neither may store it.
    sent[1]!.succeed(json);
    sent[1]!.fail(json);
    expect(controller.homeDataModel).toBe(before);
    // The one run belongs to the good reply.
    expect(done).toHaveBeenCalledTimes(1);
    expect(shown).not.toHaveBeenCalled();
  });
});

describe("error replies", () => {
  it.each([
    ["with a message", { ...dashboard({ dashboardInfo: [] }), HasError: true, Message: "No data" }, "No data"],
    ["without a message", { ...dashboard({ dashboardInfo: [] }), HasError: true, Message: undefined }, ""],
  ])("a decodable one %s replaces the model and shows a red Error bar", (_label, json, text) => {
    const { controller, sent } = setUp();
    const done = vi.fn();
    controller.getHomeData(done);
    sent[0]!.succeed(dashboard());
    controller.getHomeData(done);
    // Its dashboardInfo is empty where the stored one has a tile, so the check below shows that
    // the model was replaced.
    sent[1]!.fail(json);
    expect(controller.homeDataModel.result?.dashboardInfo).toEqual([]);
    expect(shown).toHaveBeenCalledExactlyOnceWith(text, "Error");
    // An error is stored but does not complete the load: the single run comes from the first
    // reply.
    expect(done).toHaveBeenCalledTimes(1);
  });

  it("one without result changes nothing and shows nothing", () => {
    const { controller, sent } = setUp();
    controller.staffListDataApi();
    // There is a message, but without a result the reply does not decode, so the message is not
    // shown either.
    sent[0]!.fail({ HasError: true, Message: "Unknown user." });
    expect(controller.staffListModel).toEqual({});
    expect(shown).not.toHaveBeenCalled();
  });
});

describe("the directory loads", () => {
  // Each row holds the label, the endpoint, the call to make, the expected body, the model field
  // and a reply that decodes. Label and endpoint also fill the two places in the test's name.
  const cases: [string, string, (c: HomeController) => void, object, ModelSlot, object][] = [
    [
      "getUserDataApi",
      "getUserData",
      (c) => c.getUserDataApi("3"),
      { classID: "3" },
      "userDataModel",
      { result: { studentInfo: [{ id: "1", name: "Asha" }] } },
    ],
    [
      "holidayDataApi",
      "holidays",
      (c) => c.holidayDataApi({ month: 11, year: 2023 }),
      { month: 11, year: 2023 },
      "holidayModel",
      { result: { calenderInfo: [{ event_date: "2023-11-13" }] } },
    ],
    [
      "staffListDataApi",
      "stafflist",
      (c) => c.staffListDataApi(),
      { userID: "7" },
      "staffListModel",
      { result: { staffList: {}, Info: [{ name: "Mr Rao" }] } },
    ],
    [
      "studentListDataApi",
      "studentList",
      (c) => c.studentListDataApi(),
      { userID: "7" },
      "studentListModel",
      { result: { Info: [{ name: "Asha" }] } },
    ],
    [
      "studentListDataApi with a search",
      "studentList",
      (c) => c.studentListDataApi({ classID: "3", studentID: null }),
      { userID: "7", classID: "3", studentID: null },
      "studentListModel",
      { result: { Info: [{ name: "Asha" }] } },
    ],
  ];

  // The expected userID "7" in some rows is the session's, set before each test; the other
  // parameters come from the call in the row.
  it.each(cases)("%s posts its parameters to %s and stores the reply", (_label, endpoint, run, params, slot, json) => {
    const { controller, sent } = setUp();
    run(controller);
    // in this key order, nulls included
    expect(JSON.stringify(sent[0]!.params)).toBe(JSON.stringify(params));
    expect(sent[0]).toMatchObject({ method: "post", loader: true });
    expect(sent[0]!.url.endsWith(`/erp/api/${endpoint}`)).toBe(true);
    sent[0]!.succeed(json);
    // The models start without a result, so a defined one shows that the reply went to the field
    // named in the row.
    expect(controller[slot].result).toBeDefined();
    // the newest reply wins, even an error reply
    sent[0]!.fail({ ...json, Message: "late" });
    // The error repeats the row's result, since without one it would not decode and "late" would
    // not be shown.
    expect(shown).toHaveBeenCalledWith("late", "Error");
  });

  it("clearUserData empties the class's student names", () => {
    const { controller, sent } = setUp();
    controller.getUserDataApi("3");
    // Takes the reply of the table's first row, so the getUserDataApi case has to stay first.
    sent[0]!.succeed(cases[0]![5]);
    controller.clearUserData();
    // Back to the empty model, with no result key left, not merely an empty list of students.
    expect(controller.userDataModel).toEqual({});
  });
});
