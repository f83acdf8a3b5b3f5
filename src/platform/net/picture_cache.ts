// Pictures kept for offline use. In the browser the service worker keeps every
// picture drawn; the Android shell serves the app's files itself and has no
// worker, so there a copy of each picture drawn goes to the app's cache folder.
// Both are emptied when a session ends.
import { Capacitor } from "@capacitor/core";
import { Directory, Encoding, Filesystem } from "@capacitor/filesystem";
import { isNativeAndroid } from "../device/device";
import { bytesToBase64 } from "../device/documents";
import { getBytes } from "./http_bytes";
import { EXPIRY_DATABASE, EXPIRY_STORE, PICTURE_CACHE } from "./picture_cache_name";
import { overBounds, type SizeBounds } from "./recently_used";

export interface PictureCache {
  /** The address to draw: the kept copy when there is one, else the picture's own. */
  src(url: string): string;
  /** The picture at `url` was drawn from the network: keep a copy. */
  keep(url: string): void;
  /** The kept copy of `url` could not be drawn: drop it. */
  forget(url: string): void;
  /** Every kept picture goes. */
  clear(): Promise<void>;
}

/**
 * The browser: the service worker keeps the pictures; the page empties its
 * cache and the records its expiry rules keep of each picture (the address
 * and when it was drawn, which would tell what the last user looked at).
 */
export function workerPictureCache(
  storage: Pick<CacheStorage, "delete"> | undefined,
  databases: Pick<IDBFactory, "open"> | undefined = typeof indexedDB === "undefined" ? undefined : indexedDB,
): PictureCache {
  return {
    src: (url) => url,
    keep: () => undefined,
    forget: () => undefined,
    async clear() {
      await storage?.delete(PICTURE_CACHE).catch((error: unknown) => console.warn("pictures not cleared", error));
      if (databases) await clearExpiryRecords(databases);
    },
  };
}

/**
 * Empties the expiry records in place: the worker holds the database open,
 * so deleting it would wait for the worker to stop. Where no picture was
 * kept yet there is no database, and none is made (the worker makes it with
 * its own tables).
 */
export function clearExpiryRecords(databases: Pick<IDBFactory, "open">): Promise<void> {
  return new Promise((resolve) => {
    const opening = databases.open(EXPIRY_DATABASE);
    opening.onupgradeneeded = () => opening.transaction?.abort();
    opening.onerror = () => resolve();
    opening.onblocked = () => resolve();
    opening.onsuccess = () => {
      const db = opening.result;
      if (!db.objectStoreNames.contains(EXPIRY_STORE)) {
        db.close();
        return resolve();
      }
      const tx = db.transaction(EXPIRY_STORE, "readwrite");
      tx.objectStore(EXPIRY_STORE).clear();
      const done = () => {
        db.close();
        resolve();
      };
      tx.oncomplete = done;
      tx.onerror = done;
      tx.onabort = done;
    };
  });
}

/** A folder of files; on Android the app's cache folder. */
export interface CacheFolder {
  readText(name: string): Promise<string | undefined>;
  writeText(name: string, text: string): Promise<void>;
  writeBytes(name: string, bytes: Uint8Array): Promise<void>;
  remove(name: string): Promise<void>;
  removeAll(): Promise<void>;
  /** the address the page draws a file of the folder from */
  address(name: string): Promise<string>;
}

export interface KeptPicture {
  url: string;
  file: string;
  address: string;
  size: number;
  /** when it was last drawn, for dropping the oldest first */
  used: number;
}

export interface FileCacheLimits extends SizeBounds {
  maxPictureBytes: number;
}

export const PICTURE_LIMITS: FileCacheLimits = {
  maxBytes: 25 * 1024 * 1024,
  maxEntries: 300,
  maxPictureBytes: 3 * 1024 * 1024,
};

const INDEX = "index.json";

/** The picture format by its first bytes; anything else is not kept. */
export function pictureKind(bytes: Uint8Array): string | undefined {
  const at = (i: number, ...values: number[]) => values.every((v, j) => bytes[i + j] === v);
  if (at(0, 0x89, 0x50, 0x4e, 0x47)) return "png";
  if (at(0, 0xff, 0xd8, 0xff)) return "jpg";
  if (at(0, 0x47, 0x49, 0x46, 0x38)) return "gif";
  if (at(0, 0x52, 0x49, 0x46, 0x46) && at(8, 0x57, 0x45, 0x42, 0x50)) return "webp";
  return undefined;
}

/** A short stable name for an address (two 32-bit FNV-1a hashes). */
export function fileKey(url: string): string {
  let a = 0x811c9dc5;
  let b = 0x01000193 ^ 0x5bd1e995;
  for (let i = 0; i < url.length; i++) {
    const c = url.charCodeAt(i);
    a = Math.imul(a ^ c, 0x01000193);
    b = Math.imul(b ^ c, 0x0100019d);
  }
  return (a >>> 0).toString(16).padStart(8, "0") + (b >>> 0).toString(16).padStart(8, "0");
}

/**
 * Keeps a copy of each picture drawn in a folder, bounded in count and bytes;
 * the least recently drawn go first. The index is read once at start, so the
 * address to draw is known at once.
 */
export class FilePictureCache implements PictureCache {
  private readonly kept = new Map<string, KeptPicture>();
  private readonly fetching = new Set<string>();
  // bumped by clear(): a copy still being fetched for the last session is dropped
  private generation = 0;
  private saving: Promise<void> = Promise.resolve();
  // a write of the index is queued: it writes the entries as they are when it runs
  private saveQueued = false;

  constructor(
    private readonly folder: CacheFolder,
    private readonly fetchBytes: (url: string) => Promise<Uint8Array | undefined> = getBytes,
    private readonly limits: FileCacheLimits = PICTURE_LIMITS,
    private readonly now: () => number = Date.now,
  ) {}

  async load(): Promise<void> {
    const text = await this.folder.readText(INDEX).catch(() => undefined);
    if (text === undefined) return;
    try {
      const entries = JSON.parse(text) as unknown;
      if (!Array.isArray(entries)) return;
      for (const e of entries as Partial<KeptPicture>[]) {
        if (
          typeof e?.url === "string" &&
          typeof e.file === "string" &&
          typeof e.address === "string" &&
          typeof e.size === "number" &&
          typeof e.used === "number"
        ) {
          this.kept.set(e.url, { url: e.url, file: e.file, address: e.address, size: e.size, used: e.used });
        }
      }
    } catch {
      // an unreadable index starts an empty cache; its files are overwritten as pictures come
    }
  }

  get entries(): readonly KeptPicture[] {
    return [...this.kept.values()];
  }

  src(url: string): string {
    const entry = this.kept.get(url);
    if (!entry) return url;
    entry.used = this.now();
    return entry.address;
  }

  keep(url: string): void {
    if (this.kept.has(url) || this.fetching.has(url) || !/^https?:/i.test(url)) return;
    this.fetching.add(url);
    const generation = this.generation;
    void this.copy(url, generation).finally(() => this.fetching.delete(url));
  }

  forget(url: string): void {
    const entry = this.kept.get(url);
    if (!entry) return;
    this.kept.delete(url);
    void this.folder.remove(entry.file).catch(() => undefined);
    this.save();
  }

  async clear(): Promise<void> {
    this.generation += 1;
    this.kept.clear();
    this.fetching.clear();
    await this.saving;
    await this.folder.removeAll().catch((error: unknown) => console.warn("pictures not cleared", error));
  }

  private async copy(url: string, generation: number): Promise<void> {
    const bytes = await this.fetchBytes(url);
    if (!bytes || bytes.length > this.limits.maxPictureBytes || generation !== this.generation) return;
    const kind = pictureKind(bytes);
    if (!kind) return;
    const file = `${fileKey(url)}.${kind}`;
    try {
      await this.folder.writeBytes(file, bytes);
      const address = await this.folder.address(file);
      if (generation !== this.generation) {
        await this.folder.remove(file);
        return;
      }
      this.kept.set(url, { url, file, address, size: bytes.length, used: this.now() });
      this.evict();
      this.save();
    } catch (error) {
      console.warn("picture not kept", error);
    }
  }

  private evict(): void {
    for (const e of overBounds(this.kept.values(), this.limits)) {
      this.kept.delete(e.url);
      void this.folder.remove(e.file).catch(() => undefined);
    }
  }

  /** One write for every change made while the last write was on its way. */
  private save(): void {
    if (this.saveQueued) return;
    this.saveQueued = true;
    this.saving = this.saving
      .then(() => {
        this.saveQueued = false;
        return this.folder.writeText(INDEX, JSON.stringify(this.entries));
      })
      .catch((error: unknown) => console.warn("picture index not saved", error));
  }
}

/** The app's cache folder on Android, drawn through the shell's own file addresses. */
export function androidCacheFolder(folder = "pictures"): CacheFolder {
  const where = { directory: Directory.Cache };
  const path = (name: string) => `${folder}/${name}`;
  return {
    async readText(name) {
      try {
        const { data } = await Filesystem.readFile({ ...where, path: path(name), encoding: Encoding.UTF8 });
        return typeof data === "string" ? data : await data.text();
      } catch {
        return undefined;
      }
    },
    async writeText(name, text) {
      await Filesystem.writeFile({ ...where, path: path(name), data: text, encoding: Encoding.UTF8, recursive: true });
    },
    async writeBytes(name, bytes) {
      await Filesystem.writeFile({ ...where, path: path(name), data: bytesToBase64(bytes), recursive: true });
    },
    async remove(name) {
      await Filesystem.deleteFile({ ...where, path: path(name) });
    },
    async removeAll() {
      await Filesystem.rmdir({ ...where, path: folder, recursive: true }).catch(() => undefined);
    },
    async address(name) {
      const { uri } = await Filesystem.getUri({ ...where, path: path(name) });
      return Capacitor.convertFileSrc(uri);
    },
  };
}

let current: PictureCache | undefined;

/** The picture cache of this run. */
export function appPictures(): PictureCache {
  current ??= isNativeAndroid()
    ? new FilePictureCache(androidCacheFolder())
    : workerPictureCache(typeof caches === "undefined" ? undefined : caches);
  return current;
}

/** Start-up: reads the kept pictures' index, without holding up the first screen. */
export function loadPictures(): void {
  const cache = appPictures();
  if (cache instanceof FilePictureCache) void cache.load();
}
