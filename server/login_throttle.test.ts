// The delay after failed log-ins, as a pure rule over a fixed clock.
import { describe, expect, it } from "vitest";
import { FailureCounter, LoginThrottle } from "./login_throttle.js";

/**
 * The cap is 8 times the first delay, so doubling reaches it at the sixth failure, and four keys
 * are few enough for a test to overflow.
 */
const RULES = { free: 3, firstDelayMs: 1000, maxDelayMs: 8000, forgetMs: 60_000, maxKeys: 4 };

/**
 * The counter reads `clock.now` on every call, so a test moves time by assigning to it, without
 * real waiting.
 */
function counterAt(start = 0) {
  const clock = { now: start };
  return { clock, counter: new FailureCounter(RULES, () => clock.now) };
}

describe("FailureCounter", () => {
  // The wait is 1000 * 2 ** (failures - 3): six failures give 8000, exactly the cap, and twelve
  // would give 512000 but are held to it.
  it.each([
    [0, 0],
    [2, 0],
    [3, 1000],
    [4, 2000],
    [5, 4000],
    [6, 8000],
    [12, 8000],
  ])("after %i failures in a row the wait is %i ms", (failures, wait) => {
    const { counter } = counterAt();
    for (let i = 0; i < failures; i++) counter.fail("k");
    expect(counter.waitMs("k")).toBe(wait);
  });

  it("the wait runs from the last failure", () => {
    const { clock, counter } = counterAt();
    for (let i = 0; i < 3; i++) counter.fail("k");
    clock.now = 600;
    expect(counter.waitMs("k")).toBe(400);
    clock.now = 1000;
    expect(counter.waitMs("k")).toBe(0);
    // Waiting out a delay does not reset the count: this fourth failure, at 1000, doubles the wait
    // to 2000.
    counter.fail("k");
    expect(counter.waitMs("k")).toBe(2000);
  });

  it("forgets a key after a quiet spell, or at once when cleared; other keys are their own", () => {
    const { clock, counter } = counterAt();
    for (let i = 0; i < 5; i++) counter.fail("a");
    for (let i = 0; i < 5; i++) counter.fail("b");
    counter.clear("a");
    expect(counter.waitMs("a")).toBe(0);
    expect(counter.waitMs("b")).toBeGreaterThan(0);
    clock.now = 60_000;
    expect(counter.waitMs("b")).toBe(0);
    // The 4000 ms wait is long over by now, so only another failure shows that the count was
    // dropped: it would be the sixth and cost 8000, but as a first one it is free.
    counter.fail("b");
    expect(counter.waitMs("b")).toBe(0);
  });

  it("holds at most maxKeys keys, dropping the oldest", () => {
    const { counter } = counterAt();
    // The first failure of "e" makes five keys, so "a", whose last failure is the oldest, is
    // dropped.
    for (const key of ["a", "b", "c", "d", "e"]) for (let i = 0; i < 3; i++) counter.fail(key);
    expect(counter.size).toBe(4);
    expect(counter.waitMs("a")).toBe(0);
    expect(counter.waitMs("e")).toBe(1000);
  });
});

describe("LoginThrottle", () => {
  it("counts a user name in any letter case, for the clients that failed on it, and a client across user names", () => {
    const clock = { now: 0 };
    const throttle = new LoginThrottle(() => clock.now, {
      user: { ...RULES, free: 3 },
      client: { ...RULES, free: 6 },
    });
    // Each client has one failure of its own, so the 1000 ms below can come only from the name's
    // shared count of three.
    throttle.failed("Teacher1", "127.0.0.2");
    throttle.failed("teacher1", "127.0.0.3");
    throttle.failed("TEACHER1", "127.0.0.4");
    // the user name is slowed for the clients that failed on it, not for one that did not
    expect(throttle.waitMs("teacher1", "127.0.0.2")).toBe(1000);
    expect(throttle.waitMs("teacher1", "127.0.0.9")).toBe(0);
    // This client has not failed on student1, and its single failure is under the client limit of
    // six.
    expect(throttle.waitMs("student1", "127.0.0.2")).toBe(0);
    // one client alone: its own three for the name
    for (let i = 0; i < 3; i++) throttle.failed("parent1", "127.0.0.5");
    expect(throttle.waitMs("PARENT1", "127.0.0.5")).toBe(1000);
    // a success clears its own client's failures on the name; the others' still count
    throttle.succeeded("teacher1", "127.0.0.2");
    expect(throttle.waitMs("teacher1", "127.0.0.2")).toBe(0);
    expect(throttle.waitMs("teacher1", "127.0.0.3")).toBe(1000);
    // One failure per name leaves every name and pair under its limit; the client's sixth brings
    // the delay, even for a name it never tried.
    for (const name of ["a", "b", "c", "d", "e", "f"]) throttle.failed(name, "127.0.0.7");
    expect(throttle.waitMs("student1", "127.0.0.7")).toBe(1000);
  });
});
