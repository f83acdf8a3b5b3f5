// Picking one picture from the device's photo gallery. On Android the camera
// plugin's gallery; in the browser a hidden file input. The picture comes
// back as Base64 bytes with its type, or nothing when the user cancels.
import { Camera, CameraResultType, CameraSource } from "@capacitor/camera";
import { isNativeAndroid } from "./device";

export interface PickedImage {
  /** the file's bytes, standard Base64 with padding, no prefix */
  base64: string;
  /** e.g. "image/png" */
  mimeType: string;
}

export interface ImagePicker {
  /** Resolves with the picked picture, or undefined when nothing was picked. */
  pickFromGallery(): Promise<PickedImage | undefined>;
}

/** How a picked picture is drawn on screen. */
export const pickedImageUrl = (image: PickedImage): string => `data:${image.mimeType};base64,${image.base64}`;

export class CapacitorImagePicker implements ImagePicker {
  async pickFromGallery(): Promise<PickedImage | undefined> {
    try {
      // camera 7.0 has no chooseFromGallery yet; getPhoto with the gallery as source does the same
      const photo = await Camera.getPhoto({
        source: CameraSource.Photos,
        resultType: CameraResultType.Base64,
        quality: 100,
        correctOrientation: true,
      });
      if (!photo.base64String) return undefined;
      return { base64: photo.base64String, mimeType: `image/${photo.format || "jpeg"}` };
    } catch {
      // the plugin rejects when the user backs out of the gallery
      return undefined;
    }
  }
}

export class BrowserImagePicker implements ImagePicker {
  private input: HTMLInputElement | undefined;
  private settle: ((file: File | undefined) => void) | undefined;

  pickFromGallery(): Promise<PickedImage | undefined> {
    const input = this.fileInput();
    this.settle?.(undefined);
    const picked = new Promise<File | undefined>((resolve) => (this.settle = resolve));
    input.value = "";
    input.click();
    return picked.then((file) => (file && file.type.startsWith("image/") ? readImage(file) : undefined));
  }

  private fileInput(): HTMLInputElement {
    if (this.input?.isConnected) return this.input;
    const input = document.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    input.hidden = true;
    input.tabIndex = -1;
    input.setAttribute("aria-hidden", "true");
    input.dataset.imagePicker = "";
    const finish = (file: File | undefined) => {
      const settle = this.settle;
      this.settle = undefined;
      settle?.(file);
    };
    input.addEventListener("change", () => finish(input.files?.[0]));
    input.addEventListener("cancel", () => finish(undefined));
    document.body.append(input);
    this.input = input;
    return input;
  }
}

async function readImage(file: File): Promise<PickedImage | undefined> {
  const dataUrl = await new Promise<string | undefined>((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(typeof reader.result === "string" ? reader.result : undefined);
    reader.onerror = () => resolve(undefined);
    reader.readAsDataURL(file);
  });
  const comma = dataUrl?.indexOf(",") ?? -1;
  if (!dataUrl || comma < 0) return undefined;
  return { base64: dataUrl.slice(comma + 1), mimeType: file.type };
}

/** For tests: answers each pick with the next queued result. */
export class FakeImagePicker implements ImagePicker {
  readonly queue: (PickedImage | undefined)[] = [];
  picks = 0;
  async pickFromGallery(): Promise<PickedImage | undefined> {
    this.picks += 1;
    return this.queue.shift();
  }
}

let picker: ImagePicker | undefined;

/** The picker of this run, made on first use. */
export function appImagePicker(): ImagePicker {
  picker ??= isNativeAndroid() ? new CapacitorImagePicker() : new BrowserImagePicker();
  return picker;
}
