// The built app's files as the demo server sends them: the build's compressed
// copies chosen by Accept-Encoding, with Vary, and how long each may be kept.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { precompressDir } from "../scripts/precompress.js";
import { decodeBody, getBytes } from "./test_server.js";
import { useTestServer } from "./use_test_server.js";

/**
 * Forty repeats of a 15-character paragraph make about 600 characters, enough for the build step
 * to write copies; a page too short would get none and the encoding tests below would fail.
 */
const PAGE = `<!doctype html><title>t</title>${"<p>the page</p>".repeat(40)}`;
const SCRIPT = `console.log(${JSON.stringify("a script long enough to be worth compressing ".repeat(20))});`;
const TINY = "x";

let dist: string;
/**
 * The callback fills a fresh folder before handing it over as `distDir`. `precompressDir` has to
 * come after the writes, since it can only make copies of files already there.
 */
const server = useTestServer(() => {
  dist = fs.mkdtempSync(path.join(os.tmpdir(), "tarven-dist-"));
  fs.mkdirSync(path.join(dist, "assets"));
  fs.writeFileSync(path.join(dist, "index.html"), PAGE);
  fs.writeFileSync(path.join(dist, "assets/app-1a2b.js"), SCRIPT);
  fs.writeFileSync(path.join(dist, "assets/tiny-3c4d.js"), TINY);
  fs.writeFileSync(path.join(dist, "assets/picture-5e6f.png"), Buffer.from([137, 80, 78, 71]));
  precompressDir(dist);
  return { distDir: dist };
});
afterAll(() => {
  fs.rmSync(dist, { recursive: true, force: true });
});

const get = (p: string, headers: Record<string, string>) => getBytes(server.url, p, headers);

describe("the build's compressed copies", () => {
  it("are written for text worth compressing only", () => {
    const names = fs.readdirSync(path.join(dist, "assets")).sort();
    // Sorted first, as the order of a folder listing is not guaranteed. The exact list also proves
    // that the tiny script and the picture got no copies.
    expect(names).toEqual(["app-1a2b.js", "app-1a2b.js.br", "app-1a2b.js.gz", "picture-5e6f.png", "tiny-3c4d.js"]);
    expect(fs.existsSync(path.join(dist, "index.html.br"))).toBe(true);
  });

  // With equal weights br wins over gzip, but the q values can turn that round: `gzip;q=1,
  // br;q=0.5` gets gzip. `identity` gets the plain file, so no Content-Encoding is expected.
  it.each([
    ["/assets/app-1a2b.js", "br, gzip, deflate", "br", SCRIPT, "javascript"],
    ["/assets/app-1a2b.js", "gzip", "gzip", SCRIPT, "javascript"],
    ["/assets/app-1a2b.js", "gzip;q=1, br;q=0.5", "gzip", SCRIPT, "javascript"],
    ["/assets/app-1a2b.js", "identity", undefined, SCRIPT, "javascript"],
    ["/", "br, gzip", "br", PAGE, "text/html"],
    ["/index.html", "gzip", "gzip", PAGE, "text/html"],
    // the page of any path the app opens in the browser
    ["/some/screen", "br, gzip", "br", PAGE, "text/html"],
  ])("%s with Accept-Encoding %j: %s", async (p, accept, encoding, text, type) => {
    const r = await get(p, { "accept-encoding": accept, accept: "text/html" });
    expect(r.status).toBe(200);
    expect(r.headers["content-encoding"]).toBe(encoding);
    expect(r.headers["content-type"]).toContain(type);
    // Holds for the `identity` row too: the plain file has copies beside it, so a cache must not
    // give its reply to a browser that asked for br.
    expect(r.headers.vary).toMatch(/accept-encoding/i);
    expect(decodeBody(encoding, r.body)).toBe(text);
  });

  it("a script asked for by a page of an allowed origin varies by both", async () => {
    // the Android app's page is one of the origins the server answers
    const r = await get("/assets/app-1a2b.js", { "accept-encoding": "br", origin: "https://localhost" });
    expect(r.headers["content-encoding"]).toBe("br");
    // The order is fixed by the `onSend` hook, which puts the reply's own Vary first and appends
    // the file's.
    expect(r.headers.vary).toBe("Origin, Accept-Encoding");
  });

  it("a file with no copy goes out as it is, without Vary", async () => {
    for (const p of ["/assets/tiny-3c4d.js", "/assets/picture-5e6f.png"]) {
      const r = await get(p, { "accept-encoding": "br, gzip" });
      expect(r.status, p).toBe(200);
      expect(r.headers["content-encoding"], p).toBeUndefined();
      expect(r.headers.vary, p).toBeUndefined();
    }
    expect((await get("/assets/tiny-3c4d.js", { "accept-encoding": "br" })).body.toString()).toBe(TINY);
  });

  it("hashed assets may be kept for good; the page is asked again each time", async () => {
    // 31536000 seconds are 365 days. The choice rests on the first folder below the root being
    // `assets`, not on the hash in the name.
    expect((await get("/assets/app-1a2b.js", { "accept-encoding": "br" })).headers["cache-control"]).toBe(
      "public, max-age=31536000, immutable",
    );
    for (const accept of ["br", "identity"]) {
      expect((await get("/", { "accept-encoding": accept })).headers["cache-control"]).toBe("public, max-age=0");
    }
  });

  it("a missing file is still a 404", async () => {
    // Unlike `/some/screen` above, a missing script must not be answered with the page.
    expect((await get("/assets/none.js", { "accept-encoding": "br, gzip" })).status).toBe(404);
  });
});
