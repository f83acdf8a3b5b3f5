/*
 * Plays a screen's openings through `fetchKept` and a `KeptSlot`, with storage in memory, a clock
 * moved by hand and calls that wait until a test answers them. Each opening starts a call and a
 * read of the kept copy; the test picks the order in which they finish by placing `settle()`
 * before or after `succeed` or `fail`. `screen.model` is what the user would see, and
 * `slot.shownAt` holds a time only while that is a kept copy. Every test builds its own keeper,
 * slot and call record.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { ReplyKeeper } from "../platform/net/kept_replies";
import { memoryKeptStorage } from "../platform/net/kept_replies.fake";
import { snackBars } from "../platform/shell/snack_bar";
import { recordCalls } from "./api_service_call.fake";
import { endpoint } from "./endpoint";
import { jsonModel, nested, required, str } from "./json_model";
import { fetchKept, KeptSlot, requestLabel, showKept } from "./kept_call";
import { envelopeFields } from "./reply_envelope";

// the dashboard's reply, as much of it as the tests read
const Attendance = jsonModel({ attendancePercentage: str("attendancePercentage") });
/**
 * `result` and `attendance` are required, so a reply lacking either is undecodable. `duesInfo` and
 * `dashboardInfo` are no fields here, so decoding drops them.
 */
const HomeDataModel = jsonModel({
  result: required(nested("result", jsonModel({ attendance: required(nested("attendance", Attendance)) }))),
  ...envelopeFields(),
});
/**
 * Every field is optional in this type, required ones too, hence the `?.` chain in `percentage`.
 */
type HomeDataModel = ReturnType<typeof HomeDataModel.empty>;
const dashboardEndpoint = endpoint<{ userID: string | null }, HomeDataModel>("getDashboardData", "post", HomeDataModel);

const dashboard = (percentage: string) => ({
  Message: "Dashboard.",
  result: { attendance: { attendancePercentage: percentage }, duesInfo: { dues: 250 }, dashboardInfo: [] },
});
const percentage = (model: HomeDataModel | undefined) => model?.result?.attendance?.attendancePercentage;

/**
 * The slot's `show` and the store given to `fetchKept` write the same `screen.model`, so it holds
 * whichever came last. `clock` is an object so that a test can move the time after the slot was
 * built.
 */
function setUp({ untilSuccess = false } = {}) {
  const clock = { time: 1_000 };
  const keeper = new ReplyKeeper(memoryKeptStorage());
  const services = { keeper: () => keeper, now: () => clock.time };
  const screen: { model?: HomeDataModel } = {};
  const slot = new KeptSlot<HomeDataModel>(
    { show: (m) => (screen.model = m), forget: () => (screen.model = undefined), untilSuccess },
    services,
  );
  const { call, sent } = recordCalls();
  // `owner` is both the request's `userID` and the owner of the copy. The default applies only to
  // undefined, so `open(null)` really opens with no user.
  const open = (owner: string | null = "7") =>
    fetchKept(call, dashboardEndpoint, { userID: owner }, (m) => (screen.model = m), slot, { owner });
  return { keeper, slot, screen, sent, open, clock };
}

/** Lets the kept copy's read and decoding finish. */
const settle = () => new Promise((done) => setTimeout(done, 0));

beforeEach(() => {
  vi.spyOn(snackBars, "show").mockImplementation(() => undefined);
});

describe("fetchKept", () => {
  it("a successful reply is kept; the next opening shows it at once with its time, until its own reply comes", async () => {
    const { slot, screen, sent, open, keeper, clock } = setUp();
    open();
    await settle();
    expect(slot.shownAt.get()).toBeUndefined();
    sent[0]!.succeed(dashboard("91.5"));
    await vi.waitFor(() => expect(keeper.kept).toHaveLength(1));

    // Emptied by hand, so that the 91.5 below can only come from the kept copy.
    screen.model = undefined;
    open();
    // The call goes out at once, before the copy has been read.
    expect(sent).toHaveLength(2);
    await settle();
    expect(percentage(screen.model)).toBe("91.5");
    expect(slot.shownAt.get()).toBe(1_000);

    clock.time = 3_000;
    sent[1]!.succeed(dashboard("92.0"));
    expect(percentage(screen.model)).toBe("92.0");
    expect(slot.shownAt.get()).toBeUndefined();
    // the new reply is the copy from now on
    await settle();
    expect(await keeper.read("7", "getDashboardData", requestLabel({ userID: "7" }))).toMatchObject({ at: 3_000 });
  });

  it("a reply that comes before the copy is read wins; an error reply replaces the copy on screen", async () => {
    const { slot, screen, sent, open } = setUp();
    open();
    sent[0]!.succeed(dashboard("91.5"));
    await settle();

    open();
    // Answered with no `settle()` after `open()`, so the copy's read finishes later; the 91.5 it
    // finds must not replace 80.0.
    sent[1]!.succeed(dashboard("80.0"));
    await settle();
    expect(percentage(screen.model)).toBe("80.0");
    expect(slot.shownAt.get()).toBeUndefined();

    open();
    await settle();
    expect(slot.shownAt.get()).toBeDefined();
    sent[2]!.fail({ ...dashboard("0"), HasError: true, Message: "Unknown user." });
    expect(percentage(screen.model)).toBe("0");
    expect(slot.shownAt.get()).toBeUndefined();
  });

  it("untilSuccess: an error reply leaves the copy and its line on screen", async () => {
    const { slot, sent, open } = setUp({ untilSuccess: true });
    open();
    sent[0]!.succeed(dashboard("91.5"));
    await settle();
    open();
    await settle();
    sent[1]!.fail({ ...dashboard("0"), HasError: true, Message: "Unknown user." });
    expect(slot.shownAt.get()).toBe(1_000);
    // The same call is answered a second time: the error left the time at 1_000, and only this
    // success ends it.
    sent[1]!.succeed(dashboard("93.0"));
    expect(slot.shownAt.get()).toBeUndefined();
  });

  it("no reply, or one that cannot be decoded, leaves the copy on screen and is not kept", async () => {
    const { slot, screen, sent, open, keeper, clock } = setUp();
    open();
    sent[0]!.succeed(dashboard("91.5"));
    await settle();
    open();
    await settle();
    clock.time = 2_000;
    // 91 is a number where `str` takes only text, so the whole reply is refused. With the clock at
    // 2_000, a copy still dated 1_000 shows that nothing was written.
    sent[1]!.succeed({ result: { attendance: { attendancePercentage: 91 }, duesInfo: {}, dashboardInfo: [] } });
    await settle();
    expect(percentage(screen.model)).toBe("91.5");
    expect(slot.shownAt.get()).toBe(1_000);
    expect(await keeper.read("7", "getDashboardData", requestLabel({ userID: "7" }))).toMatchObject({ at: 1_000 });
  });

  it("another user, or none, never sees a copy; the end of the session takes what the screen holds off it", async () => {
    const { slot, screen, sent, open, keeper } = setUp();
    open();
    sent[0]!.succeed(dashboard("91.5"));
    await settle();
    screen.model = undefined;
    // Neither call is answered, so anything on screen would have to be the copy kept for "7".
    open("8");
    open(null);
    await settle();
    expect(screen.model).toBeUndefined();

    open();
    await settle();
    expect(percentage(screen.model)).toBe("91.5");
    await keeper.clear();
    expect(screen.model).toBeUndefined();
    expect(slot.shownAt.get()).toBeUndefined();
    await showKept(dashboardEndpoint, { userID: "7" }, slot, { owner: "7" });
    expect(screen.model).toBeUndefined();

    // a reply received in the session goes with it too
    open();
    // `at(-1)` picks the call of the latest `open()`; the earlier ones of this test stay in
    // `sent`.
    sent.at(-1)!.succeed(dashboard("70.0"));
    expect(percentage(screen.model)).toBe("70.0");
    await keeper.clear();
    expect(screen.model).toBeUndefined();
  });

  it("labels a request by its values, numbers as their text", () => {
    expect(requestLabel({ month: 5, year: 2026 })).toBe(requestLabel({ month: "5", year: "2026" }));
    expect(requestLabel({ month: 5 })).not.toBe(requestLabel({ month: 6 }));
  });
});
