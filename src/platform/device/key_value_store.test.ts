/*
 * Runs the store against an in-memory backend: reads answer from memory right after a write, while
 * the backend catches up through a queue that `flushed` waits for.
 */
import { describe, expect, it, vi } from "vitest";
import { KeyValueStore } from "./key_value_store";
import { memoryBackend } from "./key_value_store.fake";

describe("key-value store", () => {
  it("writes are visible at once and reach the device in order, erase included", async () => {
    const backend = memoryBackend({ keep: JSON.stringify("x") });
    const store = new KeyValueStore(backend);
    await store.load();
    expect(store.getString("keep")).toBe("x");
    store.setBool("isLoginPref", true);
    store.erase();
    store.setBool("isLoginPref", false);
    expect(store.getBool("isLoginPref")).toBe(false);
    await store.flushed();
    // The three queued steps ran as made: `true` set, everything cleared, `false` set. The clear
    // also took `keep`, and run last it would have left nothing.
    expect([...backend.data.entries()]).toEqual([["isLoginPref", "false"]]);
  });

  it("a device store that cannot be read starts empty", async () => {
    const broken = new Error("broken");
    const backend = { ...memoryBackend(), keys: async () => Promise.reject(broken) };
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const store = new KeyValueStore(backend);
    await store.load();
    expect(store.keys()).toEqual([]);
    expect(warn).toHaveBeenCalledWith("key-value store could not be read", broken);
    warn.mockRestore();
  });
});
