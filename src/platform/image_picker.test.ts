// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";

/**
 * vi.mock is lifted above the rest of the module, so the function its factory hands out has to be
 * made by vi.hoisted to exist by then.
 */
const getPhoto = vi.hoisted(() => vi.fn());
vi.mock("@capacitor/camera", () => ({
  Camera: { getPhoto },
  CameraSource: { Photos: "PHOTOS" },
  CameraResultType: { Base64: "base64" },
}));

const { BrowserImagePicker, CapacitorImagePicker } = await import("./image_picker");

const PNG_BYTES = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

/**
 * The files must be in place before the event goes out, because the picker's change listener reads
 * input.files during the dispatch. Defining the property on the element shadows the DOM's own
 * accessor, which would not take a plain array.
 */
function choose(input: HTMLInputElement, file: File | undefined): void {
  Object.defineProperty(input, "files", { value: file ? [file] : [], configurable: true });
  input.dispatchEvent(new Event(file ? "change" : "cancel"));
}

const pickerInput = () => document.querySelector<HTMLInputElement>("input[data-image-picker]")!;

afterEach(() => {
  // Each picker keeps its own input in the body; one left over would be found first by the next
  // test's pickerInput().
  document.body.innerHTML = "";
  getPhoto.mockReset();
  vi.restoreAllMocks();
});

describe("BrowserImagePicker", () => {
  it("yields the picked picture's bytes as plain Base64 with its type", async () => {
    const picker = new BrowserImagePicker();
    // The picker clicks its input before it returns, so the input and the click can be checked
    // without awaiting; the stub keeps a real file dialog out of it.
    const click = vi.spyOn(HTMLInputElement.prototype, "click").mockImplementation(() => undefined);
    const picked = picker.pickFromGallery();
    const input = pickerInput();
    expect(input.accept).toBe("image/*");
    expect(input.type).toBe("file");
    expect(click).toHaveBeenCalledOnce();
    choose(input, new File([PNG_BYTES], "p.png", { type: "image/png" }));
    // The 11 bytes become 16 characters ending in one "=", with the data URL's prefix up to the
    // comma cut off.
    expect(await picked).toEqual({ base64: Buffer.from(PNG_BYTES).toString("base64"), mimeType: "image/png" });
  });

  // The first case takes the cancel event; the second takes change and is dropped by its type,
  // before any reading.
  it.each([
    ["cancelled", undefined],
    ["a file that is no picture", new File(["hello"], "a.txt", { type: "text/plain" })],
  ])("yields nothing when %s", async (_label, file) => {
    const picker = new BrowserImagePicker();
    vi.spyOn(HTMLInputElement.prototype, "click").mockImplementation(() => undefined);
    const picked = picker.pickFromGallery();
    choose(pickerInput(), file);
    expect(await picked).toBeUndefined();
  });

  it("a second pick settles the first one as nothing and reuses the input", async () => {
    const picker = new BrowserImagePicker();
    vi.spyOn(HTMLInputElement.prototype, "click").mockImplementation(() => undefined);
    const first = picker.pickFromGallery();
    // This call settles the first promise with undefined before it stores its own resolver, so the
    // choice below reaches only the second.
    const second = picker.pickFromGallery();
    expect(document.querySelectorAll("input[data-image-picker]")).toHaveLength(1);
    expect(await first).toBeUndefined();
    choose(pickerInput(), new File([PNG_BYTES], "p.png", { type: "image/png" }));
    expect((await second)?.mimeType).toBe("image/png");
  });
});

describe("CapacitorImagePicker", () => {
  it("asks the gallery for Base64 at full quality", async () => {
    getPhoto.mockResolvedValue({ base64String: "AAAA", format: "png" });
    expect(await new CapacitorImagePicker().pickFromGallery()).toEqual({ base64: "AAAA", mimeType: "image/png" });
    expect(getPhoto).toHaveBeenCalledWith(
      expect.objectContaining({ source: "PHOTOS", resultType: "base64", quality: 100 }),
    );
  });

  it("yields nothing when the user backs out", async () => {
    // The error's text does not matter: the picker turns a rejection of any kind into undefined.
    getPhoto.mockRejectedValue(new Error("User cancelled photos app"));
    expect(await new CapacitorImagePicker().pickFromGallery()).toBeUndefined();
  });
});
