/*
 * Plays two browser tabs over one fake local storage and checks what a write by the other tab does
 * to this one. A write changes the shared data, then calls the storage listeners that a real
 * KeyValueStore registered, and the store passes the key on to watchOtherTabs. The steps of the
 * test depend on their order, because the taken flag of other_tab.ts carries over from one to the
 * next.
 */
import { describe, expect, it, vi } from "vitest";
import { KeyValueStore, localStorageBackend, WEB_PREFIX } from "../platform/device/key_value_store";
import { sessionViewEnded, takenElsewhere, watchOtherTabs } from "./other_tab";

/** A browser's local storage shared by two tabs: a write of the other tab reaches this one as a `storage` event. */
function twoTabs() {
  const data = new Map<string, string>();
  const storage = {
    getItem: (k: string) => data.get(k) ?? null,
    setItem: (k: string, v: string) => void data.set(k, v),
    removeItem: (k: string) => void data.delete(k),
    key: (i: number) => [...data.keys()][i] ?? null,
    get length() {
      return data.size;
    },
  } as Storage;
  Object.defineProperty(storage, Symbol.iterator, { value: () => data.keys() });
  const listeners: ((e: StorageEvent) => void)[] = [];
  const events = {
    addEventListener: (_type: string, l: (e: StorageEvent) => void) => void listeners.push(l),
  } as unknown as Window;
  // The data changes before the listeners run, so a listener that looks into the storage finds the
  // new value. A null value removes the key.
  const otherTabWrites = (key: string | null, value: string | null) => {
    const full = key === null ? null : WEB_PREFIX + key;
    if (full !== null) {
      if (value === null) data.delete(full);
      else data.set(full, value);
    }
    for (const l of listeners) l({ key: full, newValue: value, storageArea: storage } as StorageEvent);
  };
  const store = new KeyValueStore(localStorageBackend(() => storage, events));
  return { store, otherTabWrites };
}

describe("another tab's sign-in or sign-out", () => {
  it("updates this tab's store, and ends a shown session once, for the session's keys only", () => {
    const { store, otherTabWrites } = twoTabs();
    const endSessionView = vi.fn();
    let shows = false;
    watchOtherTabs({ store, showsSession: () => shows, endSessionView });

    // a signed-out tab has no session view to end
    otherTabWrites("isLoginPref", "true");
    expect([store.getBool("isLoginPref"), endSessionView.mock.calls.length]).toEqual([true, 0]);

    shows = true;
    otherTabWrites("fcmTokenPref", '"tok"');
    otherTabWrites("sessionEndPref", '""');
    expect(endSessionView).not.toHaveBeenCalled();
    // The first session key sets the flag and ends the view. The removal of isLoginPref then finds
    // the flag set, so the store follows it but the view is not ended again.
    otherTabWrites("loginPref", JSON.stringify('{"result":{}}'));
    otherTabWrites("isLoginPref", null);
    expect(endSessionView).toHaveBeenCalledOnce();
    expect([takenElsewhere(), store.getString("loginPref"), store.has("isLoginPref")]).toEqual([
      true,
      '{"result":{}}',
      false,
    ]);

    // With the flag cleared the next sign-in ends a view again: two calls in all.
    sessionViewEnded();
    expect(takenElsewhere()).toBe(false);
    otherTabWrites("isLoginPref", "true");
    expect(endSessionView).toHaveBeenCalledTimes(2);
    sessionViewEnded();
  });
});
