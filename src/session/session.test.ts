/*
 * Runs the session functions against the real preference store on a memory backend. Replies go
 * through LoginDataModel into the store and come back as the user in loginUserData, so both the
 * stored text and the object in memory are compared. Damaged values are put straight into the
 * store's memory, past its setters. The store is emptied before each test, but loginUserData is
 * not, so tests that depend on its earlier content set it themselves.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { getPreference } from "../platform/device/key_value_store";
import { memoryBackend } from "../platform/device/key_value_store.fake";
import { LoginDataModel } from "./login_data_model";
import { getLoginUserData, loginUserData, readStoredSession, setObject, signIn } from "./session";
import { eraseSession, getFcmToken, getIsLogin, setFcmToken, setIsLogin } from "./session_flags";

const reply = {
  StatusCode: 200,
  HasError: false,
  Message: "Login successfully",
  result: { user: { username: "asha", name: "Asha", user_type: "3", role: "Student", user_id: "7" } },
};

/**
 * The cast reaches the store's raw map, whose values are JSON text: a string record is therefore
 * encoded twice, once as a record and once as a stored string.
 */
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
    // The reply has no address, email or phone. They are written as null, and after decoding they
    // compare as absent, so the user below equals one without these fields.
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

  // The rows fail at different steps: "{oops" does not parse, "[1,2]" parses but is no login
  // reply, the numeric user_id is refused by the string field, and 42 is not a stored string at
  // all.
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
    // An unreadable record returns before loginUserData is set, so the user held earlier stays in
    // memory.
    expect(loginUserData.get()).toEqual({ name: "before" });
  });

  it.each([['"yes"'], ["1"], ["{"], ["null"]])("a logged-in flag stored as %s reads as false", (raw) => {
    rawStore().memory.set("isLoginPref", raw);
    expect(getIsLogin()).toBe(false);
  });

  it("signIn sets the flag, stores the reply as setObject does and holds its user, without reading the store back", () => {
    const decoded = LoginDataModel.fromJson(reply);
    if (!decoded.ok) throw new Error(decoded.error);
    setObject(decoded.value);
    const written = rawStore().memory.get("loginPref");
    // The text written by setObject is remembered and the store emptied, so the record compared
    // below can come only from signIn itself.
    getPreference.erase();
    const read = vi.spyOn(getPreference, "getString");
    const user = signIn(decoded.value);
    // This has to be checked before getLoginUserData is called below, since that does read the
    // store.
    expect(read).not.toHaveBeenCalled();
    expect(rawStore().memory.get("loginPref")).toBe(written);
    expect(getIsLogin()).toBe(true);
    expect(loginUserData.get()).toBe(user);
    expect(getLoginUserData()).toEqual(user);
  });

  it("signIn with a reply without a result holds an empty user", () => {
    loginUserData.set({ name: "before" });
    expect(signIn({ statusCode: 200 })).toEqual({});
    expect(loginUserData.get()).toEqual({});
  });

  // The flag is written after the erase, so it is the one key left; in the other order it would go
  // with the rest.
  it("logout leaves only the flag, false", () => {
    setIsLogin(true);
    setFcmToken("token");
    setObject({ statusCode: 200 });
    eraseSession();
    expect(getPreference.keys()).toEqual(["isLoginPref"]);
    expect(getIsLogin()).toBe(false);
  });
});
