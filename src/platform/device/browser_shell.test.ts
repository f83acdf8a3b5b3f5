// @vitest-environment jsdom
// The browser's own code for the store, connectivity and the device id
// against the Capacitor plugins' browser code that it replaces: what either
// wrote, the other reads.
import { Capacitor } from "@capacitor/core";
import { Device } from "@capacitor/device";
import { Network } from "@capacitor/network";
import { Preferences } from "@capacitor/preferences";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { deviceConnectivity } from "./connectivity";
import { isNativeAndroid } from "./device";
import { browserIdentifier, deviceIdentity } from "./device_id";
import { KeyValueStore, localStorageBackend } from "./key_value_store";

// The plugins and the app's own code share one localStorage, so each test has to start with it
// empty.
beforeEach(() => localStorage.clear());
// Takes the androidBridge stub away again; left in place, it would make Capacitor report Android
// to whatever runs next.
afterEach(() => vi.unstubAllGlobals());

describe("the browser's key-value store", () => {
  it("reads what the Preferences plugin stored, and writes what it reads back", async () => {
    await Preferences.set({ key: "isLoginPref", value: "true" });
    // Strings are kept JSON-encoded, so the text is stringified once more here. getString undoes
    // that one layer and returns the inner JSON as text, not as an object.
    await Preferences.set({ key: "loginPref", value: JSON.stringify('{"result":null}') });
    // Written without the plugin's key prefix, so the store must neither list this entry nor erase
    // it.
    localStorage.setItem("_capuid", "not the store's");
    const store = new KeyValueStore(localStorageBackend());
    await store.load();
    expect(store.keys().sort()).toEqual(["isLoginPref", "loginPref"]);
    expect(store.getBool("isLoginPref")).toBe(true);
    expect(store.getString("loginPref")).toBe('{"result":null}');

    store.setString("fcmTokenPref", "tok");
    store.remove("loginPref");
    // Waits for the store's writes to finish before the plugin reads the same storage.
    await store.flushed();
    expect((await Preferences.keys()).keys.sort()).toEqual(["fcmTokenPref", "isLoginPref"]);
    // The quotes belong to the stored value: it is the JSON form of tok.
    expect((await Preferences.get({ key: "fcmTokenPref" })).value).toBe('"tok"');

    store.erase();
    await store.flushed();
    expect((await Preferences.keys()).keys).toEqual([]);
    // erasing the store leaves what is not the store's
    expect(localStorage.getItem("_capuid")).toBe("not the store's");
  });

  it("follows a clear of the whole local storage made outside the app, keeping what was written after it", async () => {
    const store = new KeyValueStore(localStorageBackend());
    store.setBool("isLoginPref", true);
    await store.flushed();
    const heard: (string | null)[] = [];
    store.onChangedElsewhere((key) => heard.push(key));
    localStorage.clear();
    // Written after the clear but before the store hears of it, so the store has to read the
    // storage again; just emptying itself would lose this key.
    await Preferences.set({ key: "fcmTokenPref", value: '"tok"' });
    // Browsers send storage events only to other documents, so the test dispatches one itself. A
    // null key is how the event reports a clear of the whole storage.
    window.dispatchEvent(new StorageEvent("storage", { key: null, storageArea: localStorage }));
    await vi.waitFor(() => expect(heard).toEqual([null]));
    expect(store.keys()).toEqual(["fcmTokenPref"]);
  });
});

describe("the browser's connection kind", () => {
  // The rows hold inputs only. The expected answer comes from the Network plugin under the same
  // conditions, so the two are compared directly and no result is written out here.
  it.each([
    [true, undefined],
    [false, { type: "wifi" }],
    [true, { type: "wifi" }],
    [true, { type: "ethernet" }],
    [true, { type: "cellular" }],
    [true, { type: "bluetooth" }],
    [true, { type: "none" }],
    [true, { type: "other" }],
    [true, { effectiveType: "4g" }],
    [true, { effectiveType: "3g" }],
    [true, { effectiveType: "slow-2g" }],
    [true, { type: "", effectiveType: "2g" }],
    [true, { type: "mystery" }],
  ])("online %s with %j reads as the Network plugin reads it", async (online, connection) => {
    vi.spyOn(navigator, "onLine", "get").mockReturnValue(online);
    // Defined as configurable so that the next row can define the property again with another
    // value.
    Object.defineProperty(navigator, "connection", { value: connection, configurable: true });
    expect(await deviceConnectivity.connectionType()).toBe((await Network.getStatus()).connectionType);
  });
});

describe("the browser's device id", () => {
  it("is the one the Device plugin made, and one it makes is the plugin's too", async () => {
    // The plugin makes an id and keeps it in localStorage, where the app's own code has to find
    // it.
    const made = (await Device.getId()).identifier;
    expect(await deviceIdentity.identifier()).toBe(made);
    // With the stored id gone, browserIdentifier has to make one itself, and the plugin must then
    // pick that one up.
    localStorage.clear();
    const own = browserIdentifier(localStorage);
    // The shape of a random (version 4) UUID: the third group starts with 4 and the fourth with 8,
    // 9, a or b.
    expect(own).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect((await Device.getId()).identifier).toBe(own);
    expect(browserIdentifier(localStorage)).toBe(own);
  });
});

describe("which shell", () => {
  it("is Android exactly when Capacitor says so: when the Android bridge is on the page", () => {
    expect([isNativeAndroid(), Capacitor.getPlatform()]).toEqual([false, "web"]);
    // The stub arrives after the first answers were given, so the platform must be worked out at
    // each call and not remembered from the first.
    vi.stubGlobal("androidBridge", {});
    expect([isNativeAndroid(), Capacitor.getPlatform()]).toEqual([true, "android"]);
  });
});
