/*
 * Exercises FilePictureCache over a folder held in memory, and workerPictureCache over a fake
 * cache storage. Each file cache gets its own byte fetcher, so nothing goes over the network, and
 * the limits test also passes in small limits and a counting clock. Since keep() returns before
 * the picture is fetched and written, tests call settle() to let that work finish before they look
 * at what was kept.
 */
import { describe, expect, it, vi } from "vitest";
import { FilePictureCache, workerPictureCache, type CacheFolder } from "./picture_cache";

/**
 * The first four bytes are what pictureKind() tests for "png"; the rest stay zero. `size` must be
 * at least 4, or set() throws a RangeError.
 */
const PNG = (size: number) => {
  const bytes = new Uint8Array(size);
  bytes.set([0x89, 0x50, 0x4e, 0x47]);
  return bytes;
};

function memoryFolder() {
  const files = new Map<string, Uint8Array | string>();
  const folder: CacheFolder = {
    readText: async (name) => {
      const v = files.get(name);
      // The index is stored as a string and pictures as bytes, so asking for a picture as text
      // gives undefined, as for a missing file.
      return typeof v === "string" ? v : undefined;
    },
    writeText: async (name, text) => void files.set(name, text),
    writeBytes: async (name, bytes) => void files.set(name, bytes),
    remove: async (name) => void files.delete(name),
    removeAll: async () => files.clear(),
    address: async (name) => `https://localhost/_capacitor_file_/cache/pictures/${name}`,
  };
  return { folder, files };
}

/**
 * A timer fires only after the queued promise callbacks have run, so a chain of already resolved
 * steps is finished by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe("the Android picture cache", () => {
  it("draws a picture seen once from its copy, also after a restart", async () => {
    const { folder, files } = memoryFolder();
    const cache = new FilePictureCache(folder, async () => PNG(10));
    const url = "https://erp.test/images/a.png";
    expect(cache.src(url)).toBe(url);
    cache.keep(url);
    await settle();
    const copy = cache.src(url);
    expect(copy).toMatch(/^https:\/\/localhost\/_capacitor_file_\/cache\/pictures\/[0-9a-f]{16}\.png$/);
    // One file is the picture, the other index.json, which save() writes after the copy is
    // entered.
    expect(files.size).toBe(2);
    await settle();
    // This fetcher yields nothing, so the address can come only from the index that load() reads.
    const restarted = new FilePictureCache(folder, async () => undefined);
    await restarted.load();
    expect(restarted.src(url)).toBe(copy);
  });

  it("keeps only pictures, of a bounded size, and drops the least recently drawn beyond its limits", async () => {
    const { folder } = memoryFolder();
    let clock = 0;
    const bodies: Record<string, Uint8Array> = {
      "https://s/1": PNG(400),
      "https://s/2": PNG(400),
      "https://s/3": PNG(400),
      "https://s/html": new TextEncoder().encode("<html>"),
      "https://s/huge": PNG(2000),
    };
    const cache = new FilePictureCache(
      folder,
      async (url) => bodies[url],
      {
        maxBytes: 1000,
        maxEntries: 10,
        maxPictureBytes: 1000,
      },
      () => ++clock,
    );
    // Settling after each keep() lets one copy finish before the next starts, so the clock's ticks
    // follow the order of the list.
    for (const url of ["https://s/1", "https://s/2", "https://s/html", "https://s/huge"]) {
      cache.keep(url);
      await settle();
    }
    // Kept copies and draws each take a tick: /1 got 1, /2 got 2, and this draw moves /1 to 3.
    // Keeping /3 at 4 brings the total to 1200 bytes, over the 1000 allowed, so /2 goes as the
    // oldest and 800 bytes remain.
    cache.src("https://s/1");
    cache.keep("https://s/3");
    await settle();
    expect(cache.entries.map((e) => e.url).sort()).toEqual(["https://s/1", "https://s/3"]);
  });

  it("keeps pictures from any host the page may draw them from, and nothing but http(s)", async () => {
    const { folder } = memoryFolder();
    const fetched: string[] = [];
    const cache = new FilePictureCache(folder, async (url) => (fetched.push(url), PNG(5)));
    const urls = [
      "https://cdn.example.net/school/notices/a.png",
      "https://www.erp.test/uploads/b.png",
      "http://localhost:8080/uploads/c.png",
    ];
    for (const url of [...urls, "data:image/png;base64,iVBORw0KGgo=", "blob:https://localhost/1"]) cache.keep(url);
    await settle();
    // The data: and blob: addresses must be turned away before the fetcher is called, not merely
    // left out of the entries.
    expect(fetched).toEqual(urls);
    expect(cache.entries.map((e) => e.url)).toEqual(urls);
  });

  it("clear() empties the folder, and a copy still on its way is not kept", async () => {
    const { folder, files } = memoryFolder();
    let release!: (bytes: Uint8Array) => void;
    // keep() calls the fetcher before it returns, so `release` is already set when the test uses
    // it.
    const cache = new FilePictureCache(folder, () => new Promise((r) => (release = r)));
    cache.keep("https://s/a");
    // clear() raises the generation, so the bytes released next fail the comparison in copy() and
    // are never written.
    await cache.clear();
    release(PNG(5));
    await settle();
    await settle();
    expect(cache.entries).toEqual([]);
    expect(cache.src("https://s/a")).toBe("https://s/a");
    expect([...files.keys()].filter((k) => k !== "index.json")).toEqual([]);
  });

  it("a copy that no longer draws is dropped", async () => {
    const { folder } = memoryFolder();
    const cache = new FilePictureCache(folder, async () => PNG(5));
    cache.keep("https://s/a");
    await settle();
    cache.forget("https://s/a");
    // forget() drops the entry at once, so no settling is needed before src() falls back to the
    // picture's own address.
    expect(cache.src("https://s/a")).toBe("https://s/a");
  });

  it("the browser's cache is the worker's, emptied by name", async () => {
    const storage = { delete: vi.fn(async () => true) };
    await workerPictureCache(storage).clear();
    expect(storage.delete).toHaveBeenCalledWith("pictures");
  });
});
