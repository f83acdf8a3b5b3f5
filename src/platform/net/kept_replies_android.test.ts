/*
 * Runs ReplyKeeper through androidKeptFolder against a Filesystem plugin mocked in memory. The
 * mock holds file texts in `files` and folder paths in `folders`, both shared by its functions and
 * by the assertions. The single test takes one folder through its life, and its order matters:
 * cleared while still missing, filled by a keep, read back by the same keeper and by a second one,
 * then cleared to nothing.
 */
import { describe, expect, it, vi } from "vitest";
import { androidKeptFolder, ReplyKeeper } from "./kept_replies";

// The Filesystem plugin as its Android code answers: writeFile makes missing
// folders only with `recursive`, readFile, deleteFile and rmdir of what is
// not there fail, rmdir of a folder with files needs `recursive`.
const files = new Map<string, string>();
const folders = new Set<string>();
const missing = () => Promise.reject(new Error("File does not exist"));
/**
 * Both collections use this joined form, so a check on the prefix "CACHE/kept_replies/" covers the
 * plugin directory as well as the path.
 */
const full = (o: { directory: string; path: string }) => `${o.directory}/${o.path}`;
const parent = (path: string) => path.slice(0, path.lastIndexOf("/"));

vi.mock("@capacitor/filesystem", () => ({
  Directory: { Cache: "CACHE", Data: "DATA" },
  Encoding: { UTF8: "utf8" },
  Filesystem: {
    readFile: vi.fn(async (o: { directory: string; path: string; encoding?: string }) => {
      const text = files.get(full(o));
      if (text === undefined) return missing();
      // Failing here makes a read that leaves out the encoding show up as an error instead of as
      // Base64 text.
      if (o.encoding !== "utf8") throw new Error("read as Base64");
      return { data: text };
    }),
    writeFile: vi.fn(
      async (o: { directory: string; path: string; data: string; encoding?: string; recursive?: boolean }) => {
        const folder = parent(full(o));
        if (!folders.has(folder)) {
          if (!o.recursive) throw new Error("Parent folder does not exist");
          folders.add(folder);
        }
        if (o.encoding !== "utf8") throw new Error("data taken as Base64");
        files.set(full(o), o.data);
        return { uri: `file:///${full(o)}` };
      },
    ),
    deleteFile: vi.fn(async (o: { directory: string; path: string }) =>
      files.delete(full(o)) ? undefined : missing(),
    ),
    rmdir: vi.fn(async (o: { directory: string; path: string; recursive?: boolean }) => {
      const folder = full(o);
      if (!folders.has(folder)) return missing();
      // The slash after the folder keeps a sibling whose name merely begins the same out of the
      // match.
      const inside = [...files.keys()].filter((f) => f.startsWith(`${folder}/`));
      if (inside.length > 0 && !o.recursive) throw new Error("Folder is not empty");
      for (const f of inside) files.delete(f);
      folders.delete(folder);
    }),
    stat: vi.fn(async (o: { directory: string; path: string }) =>
      folders.has(full(o)) ? { type: "directory" } : missing(),
    ),
  },
}));

describe("androidKeptFolder", () => {
  it("keeps the copies as UTF-8 files in the app's cache folder, reads them back, and empties it, missing or not", async () => {
    const keeper = new ReplyKeeper(androidKeptFolder());
    // No folder exists yet, so rmdir rejects; clear() has to resolve all the same.
    await expect(keeper.clear()).resolves.toBeUndefined();

    keeper.keep("7", "feeDuesList", "{}", '{"result":{"receipt":"TRV-1"}}', 5);
    // keep() is not awaited, so a read straight after it must already give the text and the time
    // 5.
    expect(await keeper.read("7", "feeDuesList", "{}")).toEqual({ text: '{"result":{"receipt":"TRV-1"}}', at: 5 });
    expect([...files.keys()].every((f) => f.startsWith("CACHE/kept_replies/"))).toBe(true);
    expect(files.size).toBe(2);

    // a new run finds them through the index
    expect(await new ReplyKeeper(androidKeptFolder()).read("7", "feeDuesList", "{}")).toMatchObject({ at: 5 });

    await keeper.clear();
    expect(files.size).toBe(0);
    // deleteFile in the mock leaves `folders` alone, so this holds only if the folder itself was
    // removed with rmdir.
    expect(folders.size).toBe(0);
  });
});
