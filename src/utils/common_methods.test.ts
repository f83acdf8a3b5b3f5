import { beforeEach, describe, expect, it } from "vitest";
import { getPreference, KeyValueStore, memoryBackend } from "../platform/key_value_store";
import {
  emailValidation,
  emptyFieldValidation,
  eraseSession,
  FIELD_EMPTY,
  getFcmToken,
  getIsLogin,
  getLoginUserData,
  INVALID_EMAIL,
  isNotEmptyString,
  loginUserData,
  readStoredSession,
  setFcmToken,
  setIsLogin,
  setObject,
} from "./common_methods";
import { LoginDataModel } from "./login_data_model";

const reply = {
  StatusCode: 200,
  HasError: false,
  Message: "Login successfully",
  result: { user: { username: "asha", name: "Asha", user_type: "3", role: "Student", user_id: "7" } },
};

const rawStore = () => getPreference as unknown as { memory: Map<string, string> };

beforeEach(() => {
  getPreference.useBackend(memoryBackend());
  getPreference.erase();
});

describe("session store", () => {
  it("an empty store reads as no session, no flag and no token", () => {
    expect(getFcmToken()).toBe("");
    expect(getIsLogin()).toBe(false);
    expect(getLoginUserData()).toBeUndefined();
  });

  it("stores the whole reply with every key, absent ones as null, and reads the user back", () => {
    const decoded = LoginDataModel.fromJson(reply);
    if (!decoded.ok) throw new Error(decoded.error);
    setObject(decoded.value);
    const stored = JSON.parse(getPreference.getString("loginPref")!);
    expect(Object.keys(stored)).toEqual(["StatusCode", "HasError", "Message", "result"]);
    expect(Object.keys(stored.result.user)).toEqual([
      "username",
      "name",
      "email",
      "address",
      "phone",
      "user_type",
      "role",
      "user_id",
    ]);
    expect(stored.result.user.address).toBeNull();
    const user = getLoginUserData();
    expect(user).toEqual({ username: "asha", name: "Asha", userType: "3", role: "Student", userId: "7" });
    expect(loginUserData.get()).toBe(user);
    expect(LoginDataModel.fromJson(stored)).toEqual(decoded);
  });

  it("a reply without a result stores as it is and yields an empty user", () => {
    setObject({ statusCode: 200, hasError: false });
    expect(JSON.parse(getPreference.getString("loginPref")!).result).toBeNull();
    expect(getLoginUserData()).toEqual({});
  });

  it.each([
    ["not JSON", JSON.stringify("{oops")],
    ["a JSON array", JSON.stringify("[1,2]")],
    ["a user ID as a number", JSON.stringify(JSON.stringify({ result: { user: { user_id: 7 } } }))],
    ["a number instead of text", "42"],
  ])("a stored record that is %s reads as unreadable, not as a crash", (_label, raw) => {
    loginUserData.set({ name: "before" });
    rawStore().memory.set("loginPref", raw);
    expect(readStoredSession().kind).toBe("unreadable");
    expect(getLoginUserData()).toBeUndefined();
    expect(loginUserData.get()).toEqual({ name: "before" });
  });

  it.each([['"yes"'], ["1"], ["{"], ["null"]])("a logged-in flag stored as %s reads as false", (raw) => {
    rawStore().memory.set("isLoginPref", raw);
    expect(getIsLogin()).toBe(false);
  });

  it("logout leaves only the flag, false", () => {
    setIsLogin(true);
    setFcmToken("token");
    setObject({ statusCode: 200 });
    eraseSession();
    expect(getPreference.keys()).toEqual(["isLoginPref"]);
    expect(getIsLogin()).toBe(false);
  });
});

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
    expect([...backend.data.entries()]).toEqual([["isLoginPref", "false"]]);
  });

  it("a device store that cannot be read starts empty", async () => {
    const backend = { ...memoryBackend(), keys: async () => Promise.reject(new Error("broken")) };
    const store = new KeyValueStore(backend);
    await store.load();
    expect(store.keys()).toEqual([]);
  });
});

describe("validators", () => {
  it.each([
    ["first.last@school.in", undefined],
    ["a@b.co", undefined],
    ["user@[192.168.1.10]", undefined],
    ['"odd name"@school.in', undefined],
    ["first.last@school.c", INVALID_EMAIL],
    ["first@school", INVALID_EMAIL],
    ["first last@school.in", INVALID_EMAIL],
    [" first@school.in", INVALID_EMAIL],
    ["first@school.in ", INVALID_EMAIL],
    ["", FIELD_EMPTY],
  ])("emailValidation(%j) gives %j", (value, expected) => {
    expect(emailValidation(value)).toBe(expected);
  });

  it.each([
    ["", FIELD_EMPTY],
    [" ", undefined],
    ["x", undefined],
    [0, undefined],
  ])("emptyFieldValidation(%j) gives %j", (value, expected) => {
    expect(emptyFieldValidation(value)).toBe(expected);
  });

  it.each([
    [undefined, false],
    [null, false],
    ["", false],
    [" ", true],
  ])("isNotEmptyString(%j) is %j", (value, expected) => {
    expect(isNotEmptyString(value)).toBe(expected);
  });
});
