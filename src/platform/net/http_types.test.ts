import { afterEach, describe, expect, it, vi } from "vitest";
import { fakeNativeRequest } from "./http_types.fake";

const request = vi.hoisted(() => ({ current: undefined as unknown }));
vi.mock("@capacitor/core", async (original) => ({
  ...(await original<typeof import("@capacitor/core")>()),
  CapacitorHttp: { request: (options: unknown) => (request.current as (o: unknown) => unknown)(options) },
}));

const { createHttpClient } = await import("./http_client");
const settings = { connectTimeoutMs: 1500, receiveTimeoutMs: 2500, maxRedirects: 5 };

describe("the app's HTTP client", () => {
  afterEach(() => vi.unstubAllGlobals());

  it("in the Android shell sends through the native plugin, with the settings' time-outs", async () => {
    vi.stubGlobal("androidBridge", {});
    const seen: unknown[] = [];
    const answer = fakeNativeRequest({ status: 200, contentType: "application/json", body: '{"HasError":false}' });
    request.current = (options: unknown) => (seen.push(options), answer(options as never));
    const client = createHttpClient(settings);
    await expect(
      client.send({
        method: "POST",
        url: "https://erp.test/erp/api/x",
        params: { a: 1 },
        headers: { devicetype: "2", "Idempotency-Key": '"k-1"' },
      }),
    ).resolves.toEqual({ status: 200, body: '{"HasError":false}' });
    // the plugin sets each header as it is given (HttpURLConnection.setRequestProperty)
    expect(seen).toMatchObject([
      {
        method: "POST",
        data: { a: 1 },
        headers: { devicetype: "2", "Idempotency-Key": '"k-1"', "Content-Type": "application/json; charset=utf-8" },
        connectTimeout: 1500,
        readTimeout: 2500,
      },
    ]);
  });

  it("in the browser sends through the page's HTTP worker", async () => {
    const posted: unknown[] = [];
    class FakeWorker {
      onmessage: ((e: { data: unknown }) => void) | null = null;
      onerror = null;
      constructor() {
        queueMicrotask(() => this.onmessage?.({ data: "ready" }));
      }
      postMessage(message: { id: number }) {
        posted.push(message);
        queueMicrotask(() => this.onmessage?.({ data: { id: message.id, status: 200, body: "{}" } }));
      }
      terminate() {}
    }
    vi.stubGlobal("Worker", FakeWorker);
    const client = createHttpClient(settings);
    await expect(
      client.send({ method: "GET", url: "https://erp.test/erp/api/x", params: {}, headers: {} }),
    ).resolves.toEqual({
      status: 200,
      body: "{}",
    });
    expect(posted).toMatchObject([{ request: { method: "GET", url: "https://erp.test/erp/api/x" }, settings }]);
  });
});
