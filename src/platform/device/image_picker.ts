// Picking one picture from the device's photo gallery, through a hidden file
// input. In the Android shell the WebView hands the input to Capacitor, which
// opens the system's picker for images; the page reads the picked file
// itself, so its own bytes are sent. (The camera plugin would re-encode every
// gallery pick as a JPEG, also the file whose path it hands back.) The picture
// comes back as Base64 bytes with its type, or nothing when the user cancels.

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

export class FileInputImagePicker implements ImagePicker {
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

let picker: ImagePicker | undefined;

/** The picker of this run, made on first use. */
export function appImagePicker(): ImagePicker {
  picker ??= new FileInputImagePicker();
  return picker;
}
