// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";

import { appImagePicker, FileInputImagePicker } from "./image_picker";

/**
 * Values above 0x7f, such as 0x89, would not survive being read as UTF-8 text, so an exact Base64
 * match shows that the bytes were kept.
 */
const PNG_BYTES = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

/**
 * Plays the user's part in the file dialog. `files` accepts no plain array by assignment, so an
 * own property is defined over it; `configurable` lets a later call on the same input define it
 * again.
 */
function choose(input: HTMLInputElement, file: File | undefined): void {
  Object.defineProperty(input, "files", { value: file ? [file] : [], configurable: true });
  input.dispatchEvent(new Event(file ? "change" : "cancel"));
}

/**
 * Looks the input up at each call; the `!` holds only once a picker has put it on the page.
 */
const pickerInput = () => document.querySelector<HTMLInputElement>("input[data-image-picker]")!;

// An input left in the body would be found by the next test, and a leftover `androidBridge` would
// make `isNativeAndroid` true there.
afterEach(() => {
  document.body.innerHTML = "";
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe("FileInputImagePicker", () => {
  it("yields the picked picture's bytes as plain Base64 with its type", async () => {
    const picker = new FileInputImagePicker();
    // The stub keeps the click from doing anything, so the pick stays pending until `choose` sends
    // an event.
    const click = vi.spyOn(HTMLInputElement.prototype, "click").mockImplementation(() => undefined);
    const picked = picker.pickFromGallery();
    const input = pickerInput();
    expect(input.accept).toBe("image/*");
    expect(input.type).toBe("file");
    expect(click).toHaveBeenCalledOnce();
    choose(input, new File([PNG_BYTES], "p.png", { type: "image/png" }));
    // Buffer's output is the bare encoding, so a result with a `data:` prefix would fail here.
    expect(await picked).toEqual({ base64: Buffer.from(PNG_BYTES).toString("base64"), mimeType: "image/png" });
  });

  it.each([
    ["cancelled", undefined],
    ["a file that is no picture", new File(["hello"], "a.txt", { type: "text/plain" })],
  ])("yields nothing when %s", async (_label, file) => {
    const picker = new FileInputImagePicker();
    vi.spyOn(HTMLInputElement.prototype, "click").mockImplementation(() => undefined);
    const picked = picker.pickFromGallery();
    // The first case sends `cancel` with an empty list, the second `change` with a text file. Both
    // must settle the promise, or the await below would hang until the test times out.
    choose(pickerInput(), file);
    expect(await picked).toBeUndefined();
  });

  it("a second pick settles the first one as nothing and reuses the input", async () => {
    const picker = new FileInputImagePicker();
    vi.spyOn(HTMLInputElement.prototype, "click").mockImplementation(() => undefined);
    const first = picker.pickFromGallery();
    const second = picker.pickFromGallery();
    expect(document.querySelectorAll("input[data-image-picker]")).toHaveLength(1);
    // Awaited before any file is chosen, so only the second call can have settled it.
    expect(await first).toBeUndefined();
    choose(pickerInput(), new File([PNG_BYTES], "p.png", { type: "image/png" }));
    expect((await second)?.mimeType).toBe("image/png");
  });
});

describe("the picker in the Android shell", () => {
  it("is the file input, so the picked file's own bytes are sent: a PNG's transparency and size stay", async () => {
    // `isNativeAndroid` tests this global for truthiness, so an empty object is enough. It must be
    // in place before `appImagePicker` is called.
    vi.stubGlobal("androidBridge", {});
    vi.spyOn(HTMLInputElement.prototype, "click").mockImplementation(() => undefined);
    // a 1x1 PNG whose one pixel is fully transparent
    const png = Buffer.from(
      "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==",
      "base64",
    );
    const picked = appImagePicker().pickFromGallery();
    choose(pickerInput(), new File([png], "IMG_0001.png", { type: "image/png" }));
    const image = await picked;
    expect(image).toEqual({ base64: png.toString("base64"), mimeType: "image/png" });
    // Decodes the result and compares it byte for byte with the source, so a re-encoded picture
    // would fail even if it looked the same.
    expect(Buffer.from(image!.base64, "base64").equals(png)).toBe(true);
  });
});
