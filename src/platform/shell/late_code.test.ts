/*
 * Checks how a late chunk's load is shared, repeated and judged after a failure, with stub loaders
 * and probes in place of a network. The loader tests call the function `loadChunk` returns, so
 * state kept between calls, the held promise and the failure count, is what they exercise. The
 * last group tests the message parsing on its own, since both the retry address and the probe
 * depend on it.
 */
import { describe, expect, it, onTestFinished, vi } from "vitest";
import { CodeGone, failedScript, loadChunk, type ProbeScript } from "./late_code";

describe("loadChunk", () => {
  it("loads once for every caller, and after a failure the next call loads again", async () => {
    let loads = 0;
    const load = vi.fn(async () => {
      loads += 1;
      if (loads === 1) throw new Error("offline");
      return { ok: loads };
    });
    const code = loadChunk(load);
    // Both calls are made before either settles, so the second gets the promise the first one
    // started: two rejections, one load.
    const [a, b] = await Promise.allSettled([code(), code()]);
    expect([a.status, b.status, load.mock.calls.length]).toEqual(["rejected", "rejected", 1]);
    expect(await code()).toEqual({ ok: 2 });
    // Answered from the kept promise; a third load would give `ok: 3`.
    expect(await code()).toEqual({ ok: 2 });
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("a failure that names no script of the app is passed on as it came, every time", async () => {
    const failure = new Error("Importing a module script failed.");
    const code = loadChunk(() => Promise.reject(failure));
    await expect(code()).rejects.toBe(failure);
    // By now one failure is counted, so a named file would be imported with `?retry=1`; with none
    // named, the same error object comes back.
    await expect(code()).rejects.toBe(failure);
  });
});

describe("a chunk that failed: gone after a deploy, or only not here now", () => {
  const file = "https://school.example/assets/fees_due_screen-Cu2H3Tzu.js";
  const failure = new TypeError(`Failed to fetch dynamically imported module: ${file}`);
  it.each([
    ["404: gone", { status: 404, page: false }, true],
    [
      "a page in its place (a host that answers every address with the app's page): gone",
      { status: 200, page: true },
      true,
    ],
    ["503: not here now", { status: 503, page: false }, false],
    ["no answer (offline): not here now", { status: 0, page: false }, false],
  ])("%s", async (_label, answer, gone) => {
    // Must precede `code()`: `failedScript` reads the page's origin when called, and a file of
    // another origin is never probed.
    vi.stubGlobal("location", { origin: "https://school.example" });
    onTestFinished(() => void vi.unstubAllGlobals());
    const asked: string[] = [];
    const probe: ProbeScript = async (url) => (asked.push(url), answer);
    const code = loadChunk(() => Promise.reject(failure), probe);
    const error: unknown = await code().catch((e: unknown) => e);
    if (gone) expect(error).toBeInstanceOf(CodeGone);
    else expect(error).toBe(failure);
    // A first failure is probed once, with the address exactly as the message gave it.
    expect(asked).toEqual([file]);
  });
});

describe("failedScript: the file to fetch again under a new address", () => {
  const origin = "https://school.example";
  it.each([
    [
      "Chromium",
      new TypeError(`Failed to fetch dynamically imported module: ${origin}/assets/fees_due_screen-Cu2H3Tzu.js`),
      `${origin}/assets/fees_due_screen-Cu2H3Tzu.js`,
    ],
    [
      "Firefox",
      new TypeError(`error loading dynamically imported module: ${origin}/assets/chat_screen-D8JVSxzP.js`),
      `${origin}/assets/chat_screen-D8JVSxzP.js`,
    ],
    ["Safari, which names no file", new TypeError("Importing a module script failed."), undefined],
    [
      "a script of another site",
      new TypeError("Failed to fetch dynamically imported module: https://elsewhere.example/x.js"),
      undefined,
    ],
    ["no error at all", "offline", undefined],
  ])("%s", (_label, error, file) => {
    expect(failedScript(error, origin)).toBe(file);
  });
});
