// The share sheet with one file. On Android the Share plugin with the file's
// URI. In the browser the plugin drops files, so the Web Share API shares the
// file where the browser can, and otherwise the file is downloaded.
import { Share } from "@capacitor/share";
import { isNativeAndroid } from "./device";
import type { SavedFile } from "./documents";
import { browserTimers } from "../shell/timers";

/** How a share ended: through the sheet, the sheet closed, or (no sheet for files) the file downloaded. */
export type ShareOutcome = "shared" | "closed" | "downloaded";

export interface FileSharer {
  /** Opens the share sheet with the one file and nothing else. */
  shareFile(file: SavedFile, mimeType: string): Promise<ShareOutcome>;
}

export const nativeSharer: FileSharer = {
  async shareFile(file) {
    await Share.share({ files: [file.path] });
    return "shared";
  },
};

/** What the browser share needs from the page; tests pass their own. */
export interface BrowserShareHost {
  canShare?(data: ShareData): boolean;
  share?(data: ShareData): Promise<void>;
  download(blob: Blob, name: string): void;
}

function downloadBlob(blob: Blob, name: string): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement("a");
  link.href = url;
  link.download = name;
  link.style.display = "none";
  document.body.append(link);
  link.click();
  link.remove();
  // the download has started once the click ran; the address can go a little later
  browserTimers.after(10_000, () => URL.revokeObjectURL(url));
}

const pageHost = (): BrowserShareHost => ({
  canShare: typeof navigator.canShare === "function" ? (data) => navigator.canShare(data) : undefined,
  share: typeof navigator.share === "function" ? (data) => navigator.share(data) : undefined,
  download: downloadBlob,
});

export function browserSharer(host: () => BrowserShareHost = pageHost): FileSharer {
  return {
    async shareFile(file, mimeType) {
      const h = host();
      const blob = new Blob([file.bytes.slice()], { type: mimeType });
      const shareable = typeof File === "function" ? new File([blob], file.name, { type: mimeType }) : undefined;
      const data: ShareData | undefined = shareable ? { files: [shareable] } : undefined;
      if (data && h.share && h.canShare?.(data)) {
        try {
          await h.share(data);
          return "shared";
        } catch (error) {
          // the user closed the sheet: that is the end of it
          if (error instanceof DOMException && error.name === "AbortError") return "closed";
        }
      }
      h.download(blob, file.name);
      return "downloaded";
    },
  };
}

let current: FileSharer | undefined;

export function fileSharer(): FileSharer {
  current ??= isNativeAndroid() ? nativeSharer : browserSharer();
  return current;
}
