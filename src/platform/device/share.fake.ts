// A share sheet that records what was shared, for tests.
import type { SavedFile } from "./documents";
import type { FileSharer, ShareOutcome } from "./share";

/** Records what was shared, for tests; each share ends as `outcome` says. */
export function fakeSharer(
  outcome: ShareOutcome = "shared",
): FileSharer & { shared: { file: SavedFile; mimeType: string }[] } {
  const shared: { file: SavedFile; mimeType: string }[] = [];
  return {
    shared,
    async shareFile(file, mimeType) {
      shared.push({ file, mimeType });
      return outcome;
    },
  };
}
