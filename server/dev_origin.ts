// The development server's origin, which the demo server answers cross-origin while that server
// runs. The development server writes it into the data folder with its process ID; the demo
// server takes it only while that process is alive.
import fs from "node:fs";
import path from "node:path";

export const DEV_ORIGIN_FILE = "dev.origin";

/** Writes the origins the development server is reached at (its loopback names); returns the undo. */
export function writeDevOrigin(dataDir: string, origins: string[]): () => void {
  const file = path.join(dataDir, DEV_ORIGIN_FILE);
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  fs.writeFileSync(file, JSON.stringify({ origins, pid: process.pid }) + "\n", { mode: 0o600 });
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

/** Whether `origin` is the running development server's; the file is read at most once a second. */
export function devOriginReader(dataDir: string, now: () => number = Date.now): (origin: string) => boolean {
  const file = path.join(dataDir, DEV_ORIGIN_FILE);
  let readAt = -Infinity;
  let found: { origins: string[]; pid: number } | undefined;
  return (origin) => {
    if (now() - readAt >= 1000) {
      readAt = now();
      try {
        const value = JSON.parse(fs.readFileSync(file, "utf8")) as { origins?: unknown; pid?: unknown };
        const origins = Array.isArray(value.origins) ? value.origins : [];
        found =
          typeof value.pid === "number" && origins.every((o) => typeof o === "string" && /^https?:\/\/[^/\s]+$/.test(o))
            ? { origins: origins as string[], pid: value.pid }
            : undefined;
      } catch {
        found = undefined;
      }
    }
    return found !== undefined && found.origins.includes(origin) && isAlive(found.pid);
  };
}
