// Testing only: a picker that answers each pick with the next queued result.
import type { ImagePicker, PickedImage } from "./image_picker";

export class FakeImagePicker implements ImagePicker {
  readonly queue: (PickedImage | undefined)[] = [];
  picks = 0;
  async pickFromGallery(): Promise<PickedImage | undefined> {
    this.picks += 1;
    return this.queue.shift();
  }
}
