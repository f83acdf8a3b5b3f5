// A share sheet that records what was shared, for tests.
import type { SavedFile } from "./documents";
import type { FileSharer } from "./share";

/** Records what was shared, for tests. */
export function fakeSharer(): FileSharer & { shared: { file: SavedFile; mimeType: string }[] } {
  const shared: { file: SavedFile; mimeType: string }[] = [];
  return {
    shared,
    async shareFile(file, mimeType) {
      shared.push({ file, mimeType });
    },
  };
}
