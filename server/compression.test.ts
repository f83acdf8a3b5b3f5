// The API's replies compressed by Accept-Encoding, with Vary; the bytes as sent.
import http from "node:http";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { chooseCoding } from "./compression.js";
import { useTestServer } from "./use_test_server.js";

const server = useTestServer();

/** A GET that shows the bytes as sent (fetch would undo the encoding). */
function get(p: string, headers: Record<string, string>) {
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }>((done, fail) => {
    http
      .get(server.url + p, { headers: { devicetype: "2", ...headers } }, (res) => {
        const parts: Buffer[] = [];
        res.on("data", (c: Buffer) => parts.push(c));
        res.on("end", () => done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts) }));
      })
      .on("error", fail);
  });
}

const decode = (encoding: string | undefined, body: Buffer) =>
  (encoding === "br" ? brotliDecompressSync(body) : encoding === "gzip" ? gunzipSync(body) : body).toString();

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
    expect(r.headers.vary).toMatch(/accept-encoding/i);
    expect(JSON.parse(decode(encoding, r.body))).toEqual(JSON.parse(plain.body.toString()));
    if (encoding) expect(r.body.length).toBeLessThan(plain.body.length);
  });

  it("an error reply too; what is not the API is left to its own handling", async () => {
    const refused = await get("/erp/api/noSuchEndpoint", { "accept-encoding": "gzip" });
    expect(refused.status).toBe(404);
    expect(refused.headers["content-encoding"]).toBe("gzip");
    expect(JSON.parse(decode("gzip", refused.body))).toMatchObject({ HasError: true });
    const elsewhere = await get("/uploads/x/y.png", { "accept-encoding": "gzip" });
    expect(elsewhere.headers["content-encoding"]).toBeUndefined();
  });
});
