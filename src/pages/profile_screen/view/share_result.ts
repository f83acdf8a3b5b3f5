// Sharing the result card: a picture of what the card shows, saved as
// "image.png" in the documents directory, then the share sheet with that file.
import { documentsDirectory, type DocumentsDirectory } from "../../../platform/device/documents";
import { htmlScreenCapture, type ScreenCapture } from "../../../platform/device/screen_capture";
import { fileSharer, type FileSharer } from "../../../platform/device/share";
import { showSnackBar } from "../../../utils/common_methods";

export const SHARED_FILE_NAME = "image.png";
export const CAPTURE_DELAY_MS = 10;

export const DOWNLOADED_MESSAGE = `The result was saved as ${SHARED_FILE_NAME} in this device's downloads.`;

export interface ShareDeps {
  capture: ScreenCapture;
  documents: DocumentsDirectory;
  sharer: FileSharer;
  showSnackBar(message: string, title: string): void;
}

export const appShareDevices = (): ShareDeps => ({
  capture: htmlScreenCapture,
  documents: documentsDirectory(),
  sharer: fileSharer(),
  showSnackBar,
});

/** Resolves once done; a card that is not on screen, or any failure, ends quietly. */
export async function shareResult(card: HTMLElement | null, devices: ShareDeps = appShareDevices()): Promise<void> {
  try {
    const png = await devices.capture.capture(card, CAPTURE_DELAY_MS);
    if (!png) return;
    const file = await devices.documents.writeFile(SHARED_FILE_NAME, png);
    // where there is no share sheet the picture was downloaded: say where it went
    if ((await devices.sharer.shareFile(file, "image/png")) === "downloaded") {
      devices.showSnackBar(DOWNLOADED_MESSAGE, "Success");
    }
  } catch (error) {
    console.warn("sharing the result failed", error);
  }
}
