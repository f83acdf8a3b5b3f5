// Sharing the result card: a picture of what the card shows, saved as
// "image.png" in the documents directory, then the share sheet with that file.
import { documentsDirectory, type DocumentsDirectory } from "../../../platform/documents";
import { htmlScreenCapture, type ScreenCapture } from "../../../platform/screen_capture";
import { fileSharer, type FileSharer } from "../../../platform/share";

export const SHARED_FILE_NAME = "image.png";
export const CAPTURE_DELAY_MS = 10;

export interface ShareDeps {
  capture: ScreenCapture;
  documents: DocumentsDirectory;
  sharer: FileSharer;
}

export const appShareDevices = (): ShareDeps => ({
  capture: htmlScreenCapture,
  documents: documentsDirectory(),
  sharer: fileSharer(),
});

/** Resolves once done; a card that is not on screen, or any failure, ends quietly. */
export async function shareResult(card: HTMLElement | null, devices: ShareDeps = appShareDevices()): Promise<void> {
  try {
    const png = await devices.capture.capture(card, CAPTURE_DELAY_MS);
    if (!png) return;
    const file = await devices.documents.writeFile(SHARED_FILE_NAME, png);
    await devices.sharer.shareFile(file, "image/png");
  } catch (error) {
    console.warn("sharing the result failed", error);
  }
}
