import { afterEach, describe, expect, it, vi } from "vitest";
import { fakeNativeRequest } from "./http.fake";

const request = vi.hoisted(() => ({ current: undefined as unknown }));
vi.mock("@capacitor/core", async (original) => ({
  ...(await original<typeof import("@capacitor/core")>()),
  CapacitorHttp: { request: (options: unknown) => (request.current as (o: unknown) => unknown)(options) },
}));

const { createHttpClient, FetchHttpClient } = await import("./http");
const settings = { connectTimeoutMs: 1500, receiveTimeoutMs: 2500, maxRedirects: 5 };

describe("the app's HTTP client", () => {
  afterEach(() => vi.unstubAllGlobals());

  it("in the Android shell sends through the native plugin, with the settings' time-outs", async () => {
    vi.stubGlobal("androidBridge", {});
    const seen: unknown[] = [];
    const answer = fakeNativeRequest({ status: 200, contentType: "application/json", body: '{"HasError":false}' });
    request.current = (options: unknown) => (seen.push(options), answer(options as never));
    const client = createHttpClient(settings);
    expect(client).not.toBeInstanceOf(FetchHttpClient);
    await expect(
      client.send({ method: "POST", url: "https://erp.test/erp/api/x", params: { a: 1 }, headers: {} }),
    ).resolves.toEqual({ status: 200, body: '{"HasError":false}' });
    expect(seen).toMatchObject([{ method: "POST", data: { a: 1 }, connectTimeout: 1500, readTimeout: 2500 }]);
  });

  it("in the browser is the fetch client", () => {
    expect(createHttpClient(settings)).toBeInstanceOf(FetchHttpClient);
  });
});
