// The development server's origin, which the demo server answers cross-origin while that server
// runs. The development server writes it into the data folder with its process ID; the demo
// server takes it only while that process is alive.
import fs from "node:fs";
import path from "node:path";

export const DEV_ORIGIN_FILE = "dev.origin";

export function writeDevOrigin(dataDir: string, origin: string): () => void {
  const file = path.join(dataDir, DEV_ORIGIN_FILE);
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  fs.writeFileSync(file, JSON.stringify({ origin, pid: process.pid }) + "\n", { mode: 0o600 });
  return () => fs.rmSync(file, { force: true });
}

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === "EPERM";
  }
}

/** Reads the file at most once a second. */
export function devOriginReader(dataDir: string, now: () => number = Date.now): () => string | undefined {
  const file = path.join(dataDir, DEV_ORIGIN_FILE);
  let readAt = -Infinity;
  let found: { origin: string; pid: number } | undefined;
  return () => {
    if (now() - readAt >= 1000) {
      readAt = now();
      try {
        const value = JSON.parse(fs.readFileSync(file, "utf8")) as { origin?: unknown; pid?: unknown };
        found =
          typeof value.origin === "string" && typeof value.pid === "number" && /^https?:\/\/[^/\s]+$/.test(value.origin)
            ? { origin: value.origin, pid: value.pid }
            : undefined;
      } catch {
        found = undefined;
      }
    }
    return found && isAlive(found.pid) ? found.origin : undefined;
  };
}
