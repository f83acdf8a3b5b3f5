// The API's replies compressed by Accept-Encoding, with Vary; the bytes as sent.
import { describe, expect, it } from "vitest";
import { chooseCoding } from "./compression.js";
import { decodeBody, getBytes } from "./test_server.js";
import { useTestServer } from "./use_test_server.js";

const server = useTestServer();

/**
 * The caller's headers are spread last, so they win over the default devicetype.
 */
const get = (p: string, headers: Record<string, string>) => getBytes(server.url, p, { devicetype: "2", ...headers });

describe("the coding chosen", () => {
  it.each([
    ["gzip, deflate, br", "br"],
    ["gzip", "gzip"],
    ["gzip;q=1, br;q=0.5", "gzip"],
    ["br;q=0, gzip", "gzip"],
    ["*", "br"],
    ["*, br;q=0", "gzip"],
    ["identity", undefined],
    ["deflate", undefined],
    ["", undefined],
    [undefined, undefined],
  ])("for %j: %s", (accept, coding) => {
    // Equal weights go to Brotli. A coding's own weight comes before the wildcard's: in "*,
    // br;q=0" Brotli has 0 and is dropped, while gzip takes 1 from the "*".
    expect(chooseCoding(accept)).toBe(coding);
  });
});

describe("an API reply", () => {
  it.each([
    ["br, gzip", "br"],
    ["gzip", "gzip"],
    ["identity", undefined],
  ])("with Accept-Encoding %j goes as %s, saying it varies by it", async (accept, encoding) => {
    const plain = await get("/erp/api/classList", { "accept-encoding": "identity" });
    const r = await get("/erp/api/classList", { "accept-encoding": accept });
    expect(r.status).toBe(200);
    expect(r.headers["content-encoding"]).toBe(encoding);
    // Vary is expected on the identity reply too: a cache that stored it without Vary could hand
    // it to clients asking for another coding.
    expect(r.headers.vary).toMatch(/accept-encoding/i);
    // The bodies are compared after decoding and parsing, so the compressed bytes themselves may
    // change with the quality setting.
    expect(JSON.parse(decodeBody(encoding, r.body))).toEqual(JSON.parse(plain.body.toString()));
    if (encoding) expect(r.body.length).toBeLessThan(plain.body.length);
  });

  it("an error reply too; what is not the API is left to its own handling", async () => {
    const refused = await get("/erp/api/noSuchEndpoint", { "accept-encoding": "gzip" });
    expect(refused.status).toBe(404);
    expect(refused.headers["content-encoding"]).toBe("gzip");
    expect(JSON.parse(decodeBody("gzip", refused.body))).toMatchObject({ HasError: true });
    // This path lies outside the API's prefix, so the hook returns the payload untouched although
    // the client accepts gzip.
    const elsewhere = await get("/uploads/x/y.png", { "accept-encoding": "gzip" });
    expect(elsewhere.headers["content-encoding"]).toBeUndefined();
  });
});
