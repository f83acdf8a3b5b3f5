/*
 * Checks the sign-in path from the tap to the stored session, its stages apart and once joined.
 * lazySignIn checks the form and loads the sign-in code, submitLogin gathers the push token,
 * device id and typed texts, and LoginController posts them and stores the reply before the home
 * screen opens. Server answers are given by hand through recorded calls, so a request stays
 * pending until a test settles it. Preferences and loginUserData outlive a single test and are
 * therefore reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { recordCalls } from "../../../apis/api_service_call.fake";
import { getPreference } from "../../../platform/device/key_value_store";
import { memoryBackend } from "../../../platform/device/key_value_store.fake";
import { FormKey, TextHolder } from "../../../utils/form_state";
import { getObject, loginUserData } from "../../../session/session";
import { getFcmToken, getIsLogin, setFcmToken } from "../../../session/session_flags";
import { User } from "../../../session/login_data_model";
import type { NoTokenReason } from "../../../platform/device/push";
import { lazySignIn } from "../view/login_screen";
import { submitLogin, type LoginForm, type LoginScreenDeps, type SignInAttempt } from "../view/login_submit";
import { configureApiServiceCall, type ApiServiceDeps } from "../../../apis/api_service_call";
import { setLateCodeReport } from "../../../platform/shell/late_code";
import { LoginController } from "./login_controller";

/**
 * Builds a fresh controller on a recording call routine. Nothing is answered by itself: a test
 * takes calls[0] and settles it with succeed, fail, onSuccess or onError.
 */
function setUp() {
  const { call, sent: calls } = recordCalls();
  const effects = { showSnackBar: vi.fn(), openHomeScreen: vi.fn(), resumePush: vi.fn() };
  return { calls, effects, controller: new LoginController(call, effects) };
}

/**
 * The user as the server writes it, with snake case keys and the id as text. The model reads
 * user_id as userId, which is why "7" is looked for under that name below.
 */
const user = {
  username: "asha",
  name: "Asha",
  email: null,
  address: null,
  phone: null,
  user_type: "3",
  role: "Student",
  user_id: "7",
};
const request = { username: "asha", password: "pw", fcmID: "tok", deviceID: "dev-1" };

// The memory backend goes in first, so that the erase works on it. loginUserData is a separate
// shared value that needs its own reset, or the user of one test would still be there in the next.
beforeEach(() => {
  getPreference.useBackend(memoryBackend());
  getPreference.erase();
  loginUserData.set(User.empty());
});

describe("LoginController.callLoginApi", () => {
  it("posts the request with the loader to login", () => {
    const { calls, controller } = setUp();
    controller.callLoginApi(request);
    expect(calls[0]).toMatchObject({ method: "post", loader: true, params: request });
    expect(calls[0]?.url).toMatch(/\/erp\/api\/login$/);
  });

  it("a success stores the flag and the whole reply before the home screen opens", () => {
    const { calls, effects, controller } = setUp();
    // These checks run at the moment the home screen opens, so they prove the order and not just
    // the end state: the flag and the user must already be stored by then. The call count below
    // makes sure that they ran at all.
    effects.openHomeScreen.mockImplementation(() => {
      expect(getIsLogin()).toBe(true);
      expect(loginUserData.get().userId).toBe("7");
    });
    controller.callLoginApi(request);
    calls[0]?.succeed({ StatusCode: 200, HasError: false, Message: "Hi", result: { user } });
    expect(effects.openHomeScreen).toHaveBeenCalledOnce();
    expect(getObject()).toEqual({ StatusCode: 200, HasError: false, Message: "Hi", result: { user } });
    expect(controller.loginDataModel.message).toBe("Hi");
    expect(effects.showSnackBar).not.toHaveBeenCalled();
    // the token signed in with (perhaps kept from a session that expired) delivers again
    expect(effects.resumePush).toHaveBeenCalledWith("tok");
  });

  it("a success without result still logs in, with an empty user", () => {
    const { calls, effects, controller } = setUp();
    controller.callLoginApi(request);
    calls[0]?.succeed({ StatusCode: 200, HasError: false });
    expect(effects.openHomeScreen).toHaveBeenCalledOnce();
    // toEqual passes over properties that are undefined, so a user whose fields are all unset
    // equals {}.
    expect(loginUserData.get()).toEqual({});
  });

  // The first body fails to parse. The second is valid JSON, but its user_id is the number 7 where
  // the model expects a text.
  it.each([
    ["not JSON", "<html>"],
    ["a numeric user id", JSON.stringify({ HasError: false, result: { user: { user_id: 7 } } })],
  ])("an undecodable success (%s) stores nothing and stays", (_label, body) => {
    const { calls, effects, controller } = setUp();
    controller.callLoginApi(request);
    // The raw onSuccess is used because "<html>" has to arrive as an unparsed body. With status
    // 200, decoding is the one thing that can fail.
    calls[0]?.onSuccess({ status: 200, body });
    expect(effects.openHomeScreen).not.toHaveBeenCalled();
    expect(getIsLogin()).toBe(false);
    expect(getObject()).toBeUndefined();
  });

  it("an error says Invalid parameter and stores nothing", () => {
    const { calls, effects, controller } = setUp();
    controller.callLoginApi(request);
    // The body's own "Wrong password" is not what the user sees: the bar shows the fixed text
    // whatever the server wrote.
    calls[0]?.onError({
      status: 400,
      body: JSON.stringify({ StatusCode: 200, HasError: true, message: "Wrong password" }),
    });
    expect(effects.showSnackBar).toHaveBeenCalledWith("Invalid parameter", "Error");
    expect(getIsLogin()).toBe(false);
    expect(getObject()).toBeUndefined();
  });
});

describe("submitLogin", () => {
  // No field is registered with the FormKey, so nothing refuses the form and even an empty text
  // passes. A test that wants an invalid form registers a validator that returns false.
  function form(username: string, password: string) {
    return { form: new FormKey(), username: new TextHolder(username), password: new TextHolder(password) };
  }
  /** `android`: inside the Android shell, whose bridge is on the page */
  function sources(
    token: () => Promise<string | null>,
    { deviceId = "dev-1" as string | null, android = false, reason = "blocked" as NoTokenReason } = {},
  ) {
    // The mere presence of androidBridge on the page makes it Android, so an empty object will do.
    // The else branch takes the stub away again for a web case that follows an Android one in the
    // same test.
    if (android) vi.stubGlobal("androidBridge", {});
    else vi.unstubAllGlobals();
    const requestToken = vi.fn(token);
    const askPermission = vi.fn();
    const told: (NoTokenReason | undefined)[] = [];
    const s: LoginScreenDeps = {
      push: () => ({ requestToken, askPermission, noTokenReason: () => reason }),
      deviceId: async () => deviceId,
      tellNoPush: async (r) => void told.push(r),
    };
    return { s, requestToken, askPermission, told };
  }
  afterEach(() => vi.unstubAllGlobals());
  const fakeController = () => ({ callLoginApi: vi.fn() });

  it("uses the stored token and sends both texts trimmed, keys in order", async () => {
    setFcmToken("stored");
    const controller = fakeController();
    const { s, requestToken } = sources(async () => "new");
    await submitLogin(form("  asha ", "  pw  "), controller, s);
    expect(requestToken).not.toHaveBeenCalled();
    const sent = controller.callLoginApi.mock.calls[0]?.[0];
    expect(sent).toEqual({ username: "asha", password: "pw", fcmID: "stored", deviceID: "dev-1" });
    // toEqual ignores the order of keys, so the order is compared separately.
    expect(Object.keys(sent ?? {})).toEqual(["username", "password", "fcmID", "deviceID"]);
  });

  it("with no token stored, fetches and stores one, then sends it; no device id is null", async () => {
    const controller = fakeController();
    const { s } = sources(async () => "fresh", { deviceId: null });
    // The password of three spaces is trimmed to "" and still sent.
    await submitLogin(form("asha", "   "), controller, s);
    expect(getFcmToken()).toBe("fresh");
    // expect.anything() matches neither null nor undefined, so a second argument has to be passed
    // along with the request.
    expect(controller.callLoginApi).toHaveBeenCalledWith(
      {
        username: "asha",
        password: "",
        fcmID: "fresh",
        deviceID: null,
      },
      expect.anything(),
    );
  });

  it("reads the fields when the token has arrived", async () => {
    const controller = fakeController();
    const fields = form("first", "pw");
    // The user types on while the token is being fetched: the field holds "first" at the tap and
    // "second" when the token arrives. Reading the fields before the wait would send "first".
    const { s } = sources(async () => {
      fields.username.set("second");
      return "t";
    });
    await submitLogin(fields, controller, s);
    expect(controller.callLoginApi.mock.calls[0]?.[0]).toMatchObject({ username: "second" });
  });

  describe("no token to be had", () => {
    const noToken = [
      ["no token", async () => null],
      ["an empty token", async () => ""],
    ] as const;

    it.each(noToken)("on Android, %s: FCM Token Is Null, nothing sent, stored or told", async (_label, token) => {
      const bars = await import("../../../platform/shell/snack_bar");
      const show = vi.spyOn(bars.snackBars, "show").mockImplementation(() => undefined);
      const controller = fakeController();
      const { s, askPermission, told } = sources(token, { android: true });
      await submitLogin(form("asha", "pw"), controller, s);
      expect(show).toHaveBeenCalledWith("FCM Token Is Null", "Error");
      expect(controller.callLoginApi).not.toHaveBeenCalled();
      // An unset token reads as "", so the first entry shows that nothing was stored; the other
      // two show that no reason was told and no permission asked.
      expect([getFcmToken(), told, askPermission.mock.calls.length]).toEqual(["", [], 0]);
      show.mockRestore();
    });

    it.each(noToken)("on the web, %s: says why, then signs in with an empty token", async (_label, token) => {
      const bars = await import("../../../platform/shell/snack_bar");
      const show = vi.spyOn(bars.snackBars, "show").mockImplementation(() => undefined);
      const controller = fakeController();
      const { s, told } = sources(token, { reason: "unsupported" });
      let sentBeforeTold = false;
      // Replaces the recorder with one that looks, at the moment of telling, whether the login has
      // already gone out. Comparing the calls afterwards could not show which came first.
      s.tellNoPush = async (r) => {
        sentBeforeTold = controller.callLoginApi.mock.calls.length > 0;
        told.push(r);
      };
      await submitLogin(form("asha", "pw"), controller, s);
      expect(told).toEqual(["unsupported"]);
      expect(sentBeforeTold).toBe(false);
      expect(controller.callLoginApi).toHaveBeenCalledWith(
        { username: "asha", password: "pw", fcmID: "", deviceID: "dev-1" },
        expect.anything(),
      );
      expect(show).not.toHaveBeenCalled();
      expect(getFcmToken()).toBe("");
      show.mockRestore();
    });
  });

  it.each([
    ["with a token stored", "stored"],
    ["with none stored", ""],
  ])("on the web the tap asks for the permission, %s; Android leaves it to its push service", async (_l, stored) => {
    for (const android of [false, true]) {
      // Set anew on each pass: with none stored, the web pass fetches "t" and stores it, and the
      // Android pass would otherwise begin with a token.
      setFcmToken(stored);
      const { s, askPermission, requestToken } = sources(async () => "t", { android });
      // asked before anything is awaited: the browser allows the question only within the tap
      const sent = submitLogin(form("asha", "pw"), fakeController(), s);
      expect(askPermission).toHaveBeenCalledTimes(android ? 0 : 1);
      if (!android && stored === "") {
        // Vitest numbers the calls of all mocks in one sequence, so a lower number means an
        // earlier call. With a token stored there is no request to compare with.
        expect(askPermission.mock.invocationCallOrder[0]).toBeLessThan(requestToken.mock.invocationCallOrder[0]);
      }
      await sent;
    }
  });

  it("a token request that fails shows nothing and sends nothing", async () => {
    const bars = await import("../../../platform/shell/snack_bar");
    const show = vi.spyOn(bars.snackBars, "show").mockImplementation(() => undefined);
    const controller = fakeController();
    // The rejection must be handled inside submitLogin: if it came through, this await would fail
    // the test.
    await submitLogin(form("asha", "pw"), controller, sources(() => Promise.reject(new Error("offline"))).s);
    expect(show).not.toHaveBeenCalled();
    expect(controller.callLoginApi).not.toHaveBeenCalled();
    show.mockRestore();
  });

  it("an invalid form sends nothing and asks for no token", async () => {
    const fields = form("", "");
    fields.form.register({ validate: () => false });
    const controller = fakeController();
    const { s, requestToken } = sources(async () => "t");
    await submitLogin(fields, controller, s);
    expect(requestToken).not.toHaveBeenCalled();
    expect(controller.callLoginApi).not.toHaveBeenCalled();
  });
});

describe("SIGN IN while its code is on its way", () => {
  const filled = () => ({ form: new FormKey(), username: new TextHolder("asha"), password: new TextHolder("pw") });

  it("checks the form at once and loads nothing for an invalid one; a valid one signs in on this screen", async () => {
    const signedIn: unknown[] = [];
    const load = vi.fn(async () => ({ signIn: async (scope: string) => void signedIn.push(scope) }) as never);
    const lazy = lazySignIn("login1", load);
    const invalid = filled();
    invalid.form.register({ validate: () => false });
    lazy.signIn(invalid);
    expect(load).not.toHaveBeenCalled();
    // The same object is tapped again, so a refused form must not leave it busy.
    lazy.signIn(filled());
    await vi.waitFor(() => expect(signedIn).toEqual(["login1"]));
  });

  it("code that cannot be had is said, and Try Again loads it again and signs in", async () => {
    const retries: (() => void)[] = [];
    // Collects the retry action in place of showing the failure. The report is shared by the whole
    // module, so the test ends by setting one that does nothing.
    setLateCodeReport((retry) => void retries.push(retry));
    const signedIn: unknown[] = [];
    let loads = 0;
    const lazy = lazySignIn("login2", async () => {
      loads += 1;
      // Only the first load fails. The retry must therefore call the loader again and not hold on
      // to the failed promise, which makes two loads for one tap.
      if (loads === 1) throw new Error("offline");
      return { signIn: async (scope: string) => void signedIn.push(scope) } as never;
    });
    lazy.signIn(filled());
    await vi.waitFor(() => expect(retries).toHaveLength(1));
    expect(signedIn).toEqual([]);
    retries[0]!();
    await vi.waitFor(() => expect(signedIn).toEqual(["login2"]));
    expect(loads).toBe(2);
    setLateCodeReport(() => undefined);
  });

  it("a tap answers at once with the routine's progress dialog, a second tap while busy does nothing, and the busy state ends with the call", async () => {
    const progress: string[] = [];
    configureApiServiceCall({
      // The comma expression logs the opening first and then returns a handle made from the new
      // length, so the first dialog is "progress1".
      openProgressDialog: () => (progress.push("open"), `progress${progress.length}`),
      closeDialog: (handle: string) => void progress.push(`close ${handle}`),
    } as unknown as ApiServiceDeps);
    const { calls, controller } = setUp();
    let arrive!: () => void;
    // Holds the sign-in code back until arrive() is called. The promise runs its executor at once,
    // so arrive is set before anything can use it.
    const code = new Promise<void>((resolve) => (arrive = resolve));
    // With a token stored, submitLogin has no need to request one, so push may return undefined
    // below.
    setFcmToken("stored");
    const sources: LoginScreenDeps = {
      push: () => undefined,
      deviceId: async () => "dev-1",
      tellNoPush: async () => undefined,
    };
    const lazy = lazySignIn("login3", async () => {
      await code;
      return {
        signIn: (_scope: string, form: LoginForm, s?: LoginScreenDeps, attempt?: SignInAttempt) =>
          submitLogin(form, controller, s, attempt),
      } as never;
    });
    lazy.signIn(filled(), sources);
    // before any of the sign-in's code has arrived
    expect(progress).toEqual(["open"]);
    // This tap falls in the wait for the code, and the next one in the wait for the server's
    // answer. Both must be ignored, as busy covers the two waits without a gap.
    lazy.signIn(filled(), sources);
    arrive();
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    lazy.signIn(filled(), sources);
    // Gives a wrongly started second login a turn of the event loop to show itself; checking
    // straight away could miss it.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // one dialog, one login: the call took the tap's dialog over
    expect([progress, calls.length]).toEqual([["open"], 1]);
    calls[0]!.fail({ StatusCode: 200, HasError: true, Message: "no" });
    // Tapped right after the failure with no wait between, so the busy state has to end within the
    // failing call itself. This tap opens the second dialog and sends the second login.
    lazy.signIn(filled(), sources);
    await vi.waitFor(() => expect(calls).toHaveLength(2));
    expect(progress).toEqual(["open", "open"]);
  });
});
