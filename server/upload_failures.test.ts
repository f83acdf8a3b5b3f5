// A photo that cannot be written (a full disk, a failing rename) leaves no file and no row behind,
// and a full disk says so.
import fs from "node:fs";
import path from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Picture, rgb } from "./png.js";
import { IDS, studentRegistration, studentUpdate } from "./test_server.js";
import { useTestServer } from "./use_test_server.js";

const server = useTestServer();
afterEach(() => {
  vi.restoreAllMocks();
});

const fsError = (code: string) => Object.assign(new Error(`${code}: simulated`), { code });
const uploads = () => path.join(server.dir, "uploads");
const underUploads = (p: fs.PathOrFileDescriptor | fs.PathLike) => String(p).startsWith(uploads());

/** The disk fills up half-way through a picture: part of it is written, then the write fails. */
function diskFillsUp(code: string): void {
  const write = fs.writeFileSync.bind(fs);
  vi.spyOn(fs, "writeFileSync").mockImplementation((file, data, options) => {
    if (!underUploads(file as fs.PathLike)) return write(file, data, options);
    write(file, (data as Buffer).subarray(0, 10), options);
    throw fsError(code);
  });
}

function renameFails(): void {
  const rename = fs.renameSync.bind(fs);
  vi.spyOn(fs, "renameSync").mockImplementation((from, to) => {
    if (underUploads(to)) throw fsError("EIO");
    rename(from, to);
  });
}

let n = 0;
/** A request with a photo the server has not seen yet (a known one would not be written again). */
const withPhoto = async (route: "register" | "updateProfile"): Promise<Record<string, string>> => {
  n += 1;
  const photo = new Picture(4, 4, rgb(0x100000 * n)).toPng().toString("base64");
  const fields =
    route === "register" ? studentRegistration(`photo.fails${n}`) : await studentUpdate(server, IDS.student1);
  return { ...fields, photo };
};

describe("a photo that cannot be stored", () => {
  it.each([
    ["register", "a full disk", 507, () => diskFillsUp("ENOSPC")],
    ["updateProfile", "a full disk", 507, () => diskFillsUp("ENOSPC")],
    ["updateProfile", "a quota reached", 507, () => diskFillsUp("EDQUOT")],
    ["register", "a failing write", 500, () => diskFillsUp("EIO")],
    ["updateProfile", "a failing rename", 500, renameFails],
  ] as const)("%s under %s: HTTP %i, no file and no row left", async (route, _label, status, fault) => {
    const body = await withPhoto(route);
    const before = server.dump();
    fault();
    // an unexpected failure is logged for the operator; a full disk is an answer, not a fault
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    const reply = await server.post(route, body);
    const loggedErrors = logged.mock.calls.map(([error]) => (error as Error).message);
    vi.restoreAllMocks();
    expect(loggedErrors).toEqual(status === 500 ? ["EIO: simulated"] : []);
    expect(reply.status).toBe(status);
    expect(reply.json).toMatchObject({ HasError: true });
    if (status === 507) expect(reply.json.message).toBe("The server's disk is full, so nothing was saved.");
    expect(server.dump()).toBe(before);
    // the same request goes through once the disk is fine again
    expect((await server.post(route, body)).status).toBe(200);
  });
});
