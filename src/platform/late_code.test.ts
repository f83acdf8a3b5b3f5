/*
 * Drives `loadChunk` with fake loaders to pin its sharing and retry rules, and `failedScript` with
 * browsers' error texts to pin which address it takes out of them. No script is really imported
 * here: the failures given to `loadChunk` name no address, so it never goes on to an import under
 * a new one.
 */
import { describe, expect, it, vi } from "vitest";
import { failedScript, loadChunk } from "./late_code";

describe("loadChunk", () => {
  it("loads once for every caller, and after a failure the next call loads again", async () => {
    let loads = 0;
    const load = vi.fn(async () => {
      loads += 1;
      if (loads === 1) throw new Error("offline");
      return { ok: loads };
    });
    const code = loadChunk(load);
    // Both calls come before the load settles, so they share one pending promise: two rejections,
    // one run of the loader.
    const [a, b] = await Promise.allSettled([code(), code()]);
    expect([a.status, b.status, load.mock.calls.length]).toEqual(["rejected", "rejected", 1]);
    expect(await code()).toEqual({ ok: 2 });
    expect(await code()).toEqual({ ok: 2 });
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("a failure that names no script of the app is passed on as it came, every time", async () => {
    const failure = new Error("Importing a module script failed.");
    const code = loadChunk(() => Promise.reject(failure));
    await expect(code()).rejects.toBe(failure);
    // This second call is the one that reaches `failedScript`, which is asked only once a load has
    // failed; it finds no address, so the same error object is thrown again.
    await expect(code()).rejects.toBe(failure);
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
