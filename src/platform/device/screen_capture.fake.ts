// A screen capture that returns fixed bytes, for tests.
import type { ScreenCapture } from "./screen_capture";

/** Returns fixed bytes for an element on screen, for tests. */
export function fakeScreenCapture(
  bytes: Uint8Array = new Uint8Array([0x89, 0x50, 0x4e, 0x47]),
): ScreenCapture & { calls: { element: unknown; delayMs: number | undefined }[] } {
  const calls: { element: unknown; delayMs: number | undefined }[] = [];
  return {
    calls,
    async capture(element, delayMs) {
      calls.push({ element, delayMs });
      return element ? bytes : undefined;
    },
  };
}
