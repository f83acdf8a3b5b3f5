/*
 * Checks which replies a ReplyKeeper holds, drops and reads back, mostly over an in-memory map
 * whose contents the tests can inspect. `keep` returns at once and its work runs later in the
 * keeper's queue, so a test awaits `settled`, a `read` or `clear` before it looks at `kept` or the
 * stored texts. Small limits and a clock that moves on at each call make the order of use exact.
 */
import { describe, expect, it, vi } from "vitest";
import { ReplyKeeper, type KeptLimits } from "./kept_replies";
import { memoryKeptStorage, refusedKeptStorage } from "./kept_replies.fake";

const LIMITS: KeptLimits = { maxBytes: 100, maxEntries: 3, maxReplyBytes: 40 };

function keeper(limits = LIMITS) {
  const storage = memoryKeptStorage();
  let time = 1000;
  // Each call moves on by 10, so no two entries share a `used` value and the sort by last use has
  // no ties. One `keep` takes two ticks: one for the storage name, one for `used`.
  const kept = new ReplyKeeper(storage, limits, () => (time += 10));
  /** every step so far has reached the storage */
  const settled = () => kept.read("-", "-", "-");
  // `settled` works because a read queues behind the steps of earlier `keep` calls; the owner "-"
  // has no copy, so no entry's `used` changes.
  return { storage, kept, settled };
}

/**
 * A quoted ASCII text of exactly n bytes: `text(30)` is 28 letters and two quotes.
 */
const text = (n: number, c = "x") => `"${c.repeat(n - 2)}"`;

describe("ReplyKeeper", () => {
  it("reads back a copy for its owner, key and request only; a later reply takes its place", async () => {
    const { kept } = keeper();
    kept.keep("7", "holidays", '{"month":"5"}', '{"a":1}', 500);
    expect(await kept.read("7", "holidays", '{"month":"5"}')).toEqual({ text: '{"a":1}', at: 500 });
    expect(await kept.read("8", "holidays", '{"month":"5"}')).toBeUndefined();
    expect(await kept.read("7", "holidays", '{"month":"6"}')).toBeUndefined();
    expect(await kept.read("7", "feeDuesList", '{"month":"5"}')).toBeUndefined();

    // The index id is made of owner and key alone, so a different request under the same key
    // replaces the copy instead of adding a second one.
    kept.keep("7", "holidays", '{"month":"6"}', '{"a":2}', 600);
    expect(await kept.read("7", "holidays", '{"month":"5"}')).toBeUndefined();
    expect(await kept.read("7", "holidays", '{"month":"6"}')).toEqual({ text: '{"a":2}', at: 600 });
  });

  it("stays within its bounds: the least recently used go first, an oversized reply is not kept and drops its older copy", async () => {
    const { kept, storage, settled } = keeper();
    kept.keep("7", "a", "", text(30), 1);
    kept.keep("7", "b", "", text(30), 2);
    kept.keep("7", "c", "", text(30), 3);
    await settled();
    // reading "a" makes "b" the least recently used
    expect(await kept.read("7", "a", "")).toBeDefined();
    kept.keep("7", "d", "", text(30), 4);
    await settled();
    expect(kept.kept.map((e) => e.key)).toEqual(["c", "a", "d"]);
    expect(await kept.read("7", "b", "")).toBeUndefined();

    // over the byte bound: 3 x 30 + 20 > 100
    kept.keep("7", "e", "", text(20), 5);
    await settled();
    expect(kept.kept.map((e) => e.key)).toEqual(["a", "d", "e"]);

    // 41 bytes is one over `maxReplyBytes`; the older "a" leaves the index before the size is
    // tested.
    kept.keep("7", "a", "", text(41), 6);
    await settled();
    expect(kept.kept.map((e) => e.key)).toEqual(["d", "e"]);
    expect(await kept.read("7", "a", "")).toBeUndefined();
    // the storage holds the index and the two copies, nothing that was dropped
    expect(storage.data.size).toBe(3);
    // The index is a JSON array and starts with "[", so the filter leaves only the copies: "d"
    // with 30 and "e" with 20.
    expect([...storage.data.values()].filter((v) => v.startsWith('"x')).map((v) => v.length)).toEqual([30, 20]);
  });

  it("keeps one user's copies at a time: a new owner's first copy removes what another left", async () => {
    const { kept, storage, settled } = keeper();
    kept.keep("7", "getDashboardData", "", '"seven"', 1);
    kept.keep("8", "getDashboardData", "", '"eight"', 2);
    await settled();
    expect(kept.kept.map((e) => e.owner)).toEqual(["8"]);
    expect([...storage.data.values()].some((v) => v.includes("seven"))).toBe(false);
  });

  it("a full storage keeps nothing of that reply, and the older copy is not shown in its place", async () => {
    const { kept, storage, settled } = keeper();
    kept.keep("7", "feeDuesList", "", '"old"', 1);
    await settled();
    storage.failPut = true;
    // The index write fails here too, but the old entry has already left memory and `remove` still
    // works.
    kept.keep("7", "feeDuesList", "", '"new"', 2);
    await settled();
    expect(await kept.read("7", "feeDuesList", "")).toBeUndefined();
    storage.failPut = false;
    kept.keep("7", "feeDuesList", "", '"newer"', 3);
    expect(await kept.read("7", "feeDuesList", "")).toEqual({ text: '"newer"', at: 3 });
  });

  it("a refused storage keeps and reads nothing, and never throws", async () => {
    const kept = new ReplyKeeper(refusedKeptStorage, LIMITS);
    kept.keep("7", "getDashboardData", "", "{}", 1);
    await expect(kept.read("7", "getDashboardData", "")).resolves.toBeUndefined();
    await expect(kept.clear()).resolves.toBeUndefined();
    expect(kept.kept).toEqual([]);
  });

  it("a new run reads the index the last one saved; an unreadable index keeps nothing", async () => {
    const { kept, storage, settled } = keeper();
    kept.keep("7", "resultList", '{"userID":"7"}', '{"r":1}', 42);
    await settled();
    const again = new ReplyKeeper(storage, LIMITS);
    expect(await again.read("7", "resultList", '{"userID":"7"}')).toEqual({ text: '{"r":1}', at: 42 });

    // Overwrites the name the keeper loads its index from; the parse error is caught and the
    // entries stay empty.
    storage.data.set("index", "{not json");
    expect(await new ReplyKeeper(storage, LIMITS).read("7", "resultList", '{"userID":"7"}')).toBeUndefined();
  });

  it("clear: everything goes from the storage, and what the ended session was still keeping or reading is dropped", async () => {
    const { kept, storage } = keeper();
    const cleared = vi.fn();
    kept.onClear(cleared);
    kept.keep("7", "profileInfo", "", '"mine"', 1);
    const reading = kept.read("7", "profileInfo", "");
    // Neither call is awaited, so both hold the generation from before `clear`. Their steps queue
    // behind the emptying, and without the generation check this text would be written after it.
    kept.keep("7", "resultList", "", '"late"', 2);
    await kept.clear();
    expect(await reading).toBeUndefined();
    expect(cleared).toHaveBeenCalledOnce();
    expect(storage.data.size).toBe(0);
    expect(kept.kept).toEqual([]);

    // the next session keeps again
    kept.keep("9", "profileInfo", "", '"next"', 3);
    expect(await kept.read("9", "profileInfo", "")).toEqual({ text: '"next"', at: 3 });
  });
});
