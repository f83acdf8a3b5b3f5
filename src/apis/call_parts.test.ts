/*
 * Checks what happens to calls made while the call routine's parts are still to be had. The
 * provider fails at its first run and delivers at its second, so the first call ends as a reported
 * retry and the next one is made while that retry is under way. Both requests must then leave in
 * the order they were made.
 */
import { describe, expect, it, vi } from "vitest";
import type { ApiServiceDeps } from "./api_service_call";

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function parts(sent: string[]): ApiServiceDeps {
  return {
    http: () =>
      ({
        send: async (request) => (sent.push(request.url), { status: 200, body: '{"HasError":false}' }),
      }) as ReturnType<ApiServiceDeps["http"]>,
    connectivity: { connectionType: async () => "wifi" },
    openProgressDialog: () => "progress",
    openAlert: () => "alert",
    closeDialog: () => undefined,
    isDialogOpen: () => false,
    showSnackBar: () => undefined,
    clearPref: () => undefined,
    openLoginScreen: () => undefined,
  };
}

describe("the app's call routine, assembled at its first call", () => {
  it("calls made before its parts arrive go out in order, on one routine; parts that do not arrive are said, and Try Again makes the call", async () => {
    // The provider is module state, so the registry is cleared before the imports to start with
    // none set.
    vi.resetModules();
    const { apiServiceCall } = await import("./api_service_call");
    const { provideCallServices } = await import("./call_services");
    const { setLateCodeReport } = await import("../platform/late_code");
    const retries: (() => void)[] = [];
    setLateCodeReport((retry) => void retries.push(retry));
    const sent: string[] = [];
    let assembled = 0;
    provideCallServices(async () => {
      assembled += 1;
      if (assembled === 1) throw new Error("offline");
      return parts(sent);
    });
    const success = vi.fn();
    apiServiceCall(vi.fn(), false, "post", {}, "https://school.example/erp/api/a", success);
    await flush();
    expect([sent, retries.length]).toEqual([[], 1]);
    // No await separates the retry from the second call, so b arrives while the second assembly is
    // still pending and has to wait behind a.
    retries[0]!();
    apiServiceCall(vi.fn(), false, "post", {}, "https://school.example/erp/api/b", success);
    await vi.waitFor(() => expect(success).toHaveBeenCalledTimes(2));
    expect(sent).toEqual(["https://school.example/erp/api/a", "https://school.example/erp/api/b"]);
  });
});
