// Pictures: written only by the server, under names it chose, and served only when the database
// lists them (so no request path ever reaches the file system directly).
import { createHash, randomBytes } from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import type { Database } from "better-sqlite3";
import { PNG_SIGNATURE } from "./png.js";
import { InputError } from "./validate.js";

export const IMAGE_DIRS = ["profiles", "notices", "dashboard"] as const;
export type ImageDir = (typeof IMAGE_DIRS)[number];

export const MAX_PHOTO_BYTES = 2 * 1024 * 1024;
/**
 * The most pixels a photo may have, read from its header: a phone camera's 50 megapixels. A few
 * hundred kilobytes of PNG can otherwise claim 20000 by 20000, gigabytes for whoever draws it.
 */
export const MAX_PHOTO_PIXELS = 50_000_000;

/** The disk (or the user's quota) is full: nothing was stored. */
export class StorageFullError extends Error {
  constructor() {
    super("The server's disk is full, so nothing was saved.");
  }
}

export const isDiskFull = (e: unknown): boolean =>
  e instanceof StorageFullError ||
  (e instanceof Error && ["ENOSPC", "EDQUOT", "SQLITE_FULL"].includes((e as NodeJS.ErrnoException).code ?? ""));

export interface Photo {
  bytes: Buffer;
  mime: "image/png" | "image/jpeg";
}

/**
 * Decodes a Base64 photo from a request: strict Base64, at most 2 MB, a PNG or JPEG by its first
 * bytes, whose header gives a size of at most MAX_PHOTO_PIXELS.
 */
export function decodePhoto(base64: string): Photo {
  if (base64.length > Math.ceil(MAX_PHOTO_BYTES / 3) * 4) {
    throw new InputError("The photo is too large (at most 2 MB).", true);
  }
  if (base64.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(base64)) {
    throw new InputError("The photo is not valid Base64.", true);
  }
  const bytes = Buffer.from(base64, "base64");
  if (bytes.length > MAX_PHOTO_BYTES) throw new InputError("The photo is too large (at most 2 MB).", true);
  const photo: Photo | undefined =
    bytes.length > 8 && bytes.subarray(0, 8).equals(PNG_SIGNATURE)
      ? { bytes, mime: "image/png" }
      : bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff
        ? { bytes, mime: "image/jpeg" }
        : undefined;
  const size = photo && (photo.mime === "image/png" ? pngSize(bytes) : jpegSize(bytes));
  if (!photo || !size || size.width === 0 || size.height === 0) {
    throw new InputError("The photo must be a PNG or JPEG picture.", true);
  }
  if (size.width * size.height > MAX_PHOTO_PIXELS) {
    throw new InputError(`The photo is too large (at most ${MAX_PHOTO_PIXELS / 1_000_000} megapixels).`, true);
  }
  return photo;
}

interface Size {
  width: number;
  height: number;
}

/** A PNG's size: its first chunk is IHDR, width and height first. */
function pngSize(bytes: Buffer): Size | undefined {
  if (bytes.length < 24 || bytes.toString("latin1", 12, 16) !== "IHDR") return undefined;
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/** A JPEG's size: from its frame header (SOF0 to SOF15), found by walking the segments before it. */
function jpegSize(bytes: Buffer): Size | undefined {
  let at = 2;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) return undefined;
    const marker = bytes[at + 1] as number;
    if (marker === 0xff) {
      at += 1; // fill byte
      continue;
    }
    // markers without a length: the start, restarts, TEM
    if (marker === 0xd8 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2;
      continue;
    }
    // the image data or its end, before any frame header: no size
    if (marker === 0xda || marker === 0xd9) return undefined;
    const length = bytes.readUInt16BE(at + 2);
    const isFrame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    if (isFrame) {
      if (at + 9 > bytes.length) return undefined;
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    }
    at += 2 + length;
  }
  return undefined;
}

interface ImageRow {
  dir: string;
  name: string;
  mime: string;
  sha256: string;
  owner_id: number | null;
}

export class ImageStore {
  constructor(
    private readonly db: Database,
    readonly root: string,
  ) {}

  private file(dir: ImageDir, name: string): string {
    return path.join(this.root, dir, name);
  }

  private makeDir(dir: ImageDir): void {
    fs.mkdirSync(path.join(this.root, dir), { recursive: true, mode: 0o700 });
  }

  /**
   * Writes the file under a temporary name and renames it into place, so that a write that fails
   * half-way (a full disk) never leaves a picture file; nothing is left behind on any failure.
   */
  private writeFile(dir: ImageDir, name: string, bytes: Buffer): void {
    const final = this.file(dir, name);
    const temporary = `${final}.${randomBytes(6).toString("hex")}.tmp`;
    try {
      // on the disk before the commit that lists it, and its name in the folder too: a power cut
      // after the user was told it was saved cannot lose it
      fs.writeFileSync(temporary, bytes, { mode: 0o600, flag: "wx" });
      syncToDisk(temporary);
      fs.renameSync(temporary, final);
      syncToDisk(path.dirname(final));
    } catch (e) {
      fs.rmSync(temporary, { force: true });
      throw isDiskFull(e) ? new StorageFullError() : e;
    }
  }

  /** Writes a seed picture under a fixed name and lists it (run inside the seeding transaction). */
  saveSeed(dir: ImageDir, name: string, photo: Photo): string {
    this.makeDir(dir);
    this.writeFile(dir, name, photo.bytes);
    this.db
      .prepare("INSERT INTO images (dir, name, mime, sha256, owner_id) VALUES (?, ?, ?, ?, NULL)")
      .run(dir, name, photo.mime, sha256(photo.bytes));
    return name;
  }

  lookup(dir: string, name: string): { file: string; mime: string } | undefined {
    if (!(IMAGE_DIRS as readonly string[]).includes(dir)) return undefined;
    const row = this.db.prepare("SELECT * FROM images WHERE dir = ? AND name = ?").get(dir, name) as
      ImageRow | undefined;
    return row && { file: this.file(dir as ImageDir, row.name), mime: row.mime };
  }

  /**
   * Stores an uploaded picture under a fresh random name and runs `work` with that name in the same
   * database transaction; `work` returns the ID of the user who owns the picture. When anything
   * fails, neither the file nor the database keeps a trace.
   */
  putUpload(dir: ImageDir, photo: Photo, work: (name: string) => number): string {
    const ext = photo.mime === "image/png" ? ".png" : ".jpg";
    const name = randomBytes(16).toString("hex") + ext;
    try {
      this.makeDir(dir);
      this.writeFile(dir, name, photo.bytes);
      this.db.transaction(() => {
        const ownerId = work(name);
        this.db
          .prepare("INSERT INTO images (dir, name, mime, sha256, owner_id) VALUES (?, ?, ?, ?, ?)")
          .run(dir, name, photo.mime, sha256(photo.bytes), ownerId);
      })();
    } catch (e) {
      fs.rmSync(this.file(dir, name), { force: true });
      throw isDiskFull(e) ? new StorageFullError() : e;
    }
    return name;
  }

  /** True when the listed picture `name` holds exactly these bytes. */
  sameAs(dir: ImageDir, name: string | null, photo: Photo): boolean {
    if (name === null) return false;
    const row = this.db.prepare("SELECT sha256 FROM images WHERE dir = ? AND name = ?").get(dir, name) as
      Pick<ImageRow, "sha256"> | undefined;
    return row?.sha256 === sha256(photo.bytes);
  }

  /** Unlists a picture that was uploaded for this owner (seed pictures have no owner and stay). */
  unlistOwned(dir: ImageDir, name: string | null, ownerId: number): void {
    if (name === null) return;
    this.db.prepare("DELETE FROM images WHERE dir = ? AND name = ? AND owner_id = ?").run(dir, name, ownerId);
  }

  /**
   * Deletes a picture's file once no row lists it. Best effort: the change that unlisted it is
   * saved already, and a file left behind goes at the next start (`removeStrays`).
   */
  removeUnlisted(dir: ImageDir, name: string | null): void {
    try {
      if (name !== null && !this.lookup(dir, name)) fs.rmSync(this.file(dir, name), { force: true });
    } catch (e) {
      console.warn(`old picture ${dir}/${name} not removed`, e);
    }
  }

  /**
   * Deletes every file that no row lists: temporary files and pictures of writes that a crash
   * (kill -9, power loss) cut off between the file and its commit. Run at start, before serving.
   */
  removeStrays(): number {
    let removed = 0;
    for (const dir of IMAGE_DIRS) {
      let names: string[];
      try {
        names = fs.readdirSync(path.join(this.root, dir));
      } catch {
        continue; // no such folder yet
      }
      const listed = new Set(
        (this.db.prepare("SELECT name FROM images WHERE dir = ?").all(dir) as { name: string }[]).map((r) => r.name),
      );
      for (const name of names) {
        if (listed.has(name)) continue;
        fs.rmSync(path.join(this.root, dir, name), { force: true, recursive: true });
        removed += 1;
      }
    }
    return removed;
  }
}

/** fsync of a file, or of a folder (its list of names). */
function syncToDisk(file: string): void {
  const fd = fs.openSync(file, "r");
  try {
    fs.fsyncSync(fd);
  } finally {
    fs.closeSync(fd);
  }
}

function sha256(bytes: Buffer): string {
  return createHash("sha256").update(bytes).digest("hex");
}
