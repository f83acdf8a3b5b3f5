// Copies of the last successful replies of the screens a family reads again
// and again, so that they can still be read without a network: one user's at
// a time, bounded in size, emptied when the session ends. The browser keeps
// them in IndexedDB; Android in a folder of the app's cache, through the
// Filesystem plugin (the key-value store is read whole at start-up, so large
// replies stay out of it). A storage that refuses or is full keeps nothing,
// and nothing of that reaches the user.
import { isNativeAndroid } from "../device/device";
import { nativePlugin } from "../device/native_plugin";
import { overBounds, type SizeBounds } from "./recently_used";

/** Texts under names: where the copies live. */
export interface KeptStorage {
  /** undefined when nothing is kept under the name */
  get(name: string): Promise<string | undefined>;
  put(name: string, text: string): Promise<void>;
  remove(name: string): Promise<void>;
  /** every name goes */
  clear(): Promise<void>;
}

/** A kept reply: its text and when it was received (ms since the epoch). */
export interface KeptReply {
  text: string;
  at: number;
}

export interface KeptLimits extends SizeBounds {
  /** a larger reply is not kept (and its older copy goes) */
  maxReplyBytes: number;
}

// the notice list is the largest: a school year of notices is well under the reply bound
export const KEPT_LIMITS: KeptLimits = {
  maxBytes: 4 * 1024 * 1024,
  maxEntries: 40,
  maxReplyBytes: 1024 * 1024,
};

interface Entry {
  /** the copy's name in the storage */
  name: string;
  owner: string;
  key: string;
  /** the request the reply answered: a copy answers only the same request */
  request: string;
  at: number;
  size: number;
  /** last kept or read, for dropping the least recently used first */
  used: number;
}

const INDEX = "index";

const isEntry = (e: Partial<Entry> | null): e is Entry =>
  typeof e?.name === "string" &&
  typeof e.owner === "string" &&
  typeof e.key === "string" &&
  typeof e.request === "string" &&
  typeof e.at === "number" &&
  typeof e.size === "number" &&
  typeof e.used === "number";

const byteLength = (text: string): number => new TextEncoder().encode(text).length;

/**
 * The copies and their index. Every step on the storage runs in order, one at
 * a time; `clear` empties the index at once, and whatever a step of the ended
 * session still meant to keep or read is dropped.
 */
export class ReplyKeeper {
  private readonly entries = new Map<string, Entry>();
  private loading: Promise<void> | undefined;
  private queue: Promise<unknown> = Promise.resolve();
  private generation = 0;
  private serial = 0;
  private readonly clearListeners = new Set<() => void>();

  constructor(
    private storage: KeptStorage,
    private readonly limits: KeptLimits = KEPT_LIMITS,
    private readonly now: () => number = Date.now,
  ) {}

  /** Swaps the storage (tests run without a browser's): nothing kept before is read. */
  useStorage(storage: KeptStorage): void {
    this.storage = storage;
    this.generation += 1;
    this.entries.clear();
    this.loading = undefined;
  }

  /** The copy kept for this owner, key and request, if there is one. */
  async read(owner: string, key: string, request: string): Promise<KeptReply | undefined> {
    const generation = this.generation;
    await this.load();
    return this.step(async () => {
      const entry = this.entries.get(entryId(owner, key));
      if (generation !== this.generation || !entry || entry.request !== request) return undefined;
      const text = await this.storage.get(entry.name).catch(() => undefined);
      if (generation !== this.generation) return undefined;
      if (text === undefined) {
        this.entries.delete(entryId(owner, key));
        return undefined;
      }
      entry.used = this.now();
      return { text, at: entry.at };
    });
  }

  /** Keeps `text` as the owner's copy under `key`, in place of the one before. */
  keep(owner: string, key: string, request: string, text: string, at: number): void {
    const generation = this.generation;
    void this.load().then(() =>
      this.step(async () => {
        if (generation !== this.generation) return;
        const entry = { name: this.nextName(), owner, key, request, at, size: byteLength(text), used: this.now() };
        await this.store(entry, text);
      }),
    );
  }

  /** Everything kept goes. */
  async clear(): Promise<void> {
    this.generation += 1;
    this.entries.clear();
    this.loading = Promise.resolve();
    for (const listener of [...this.clearListeners]) listener();
    await this.step(() => this.storage.clear());
  }

  /** Runs `listener` whenever everything kept goes. */
  onClear(listener: () => void): () => void {
    this.clearListeners.add(listener);
    return () => void this.clearListeners.delete(listener);
  }

  /** The copies as the index holds them: owner, key and size, least recently used first. */
  get kept(): readonly Pick<Entry, "owner" | "key" | "size">[] {
    return this.oldestFirst().map(({ owner, key, size }) => ({ owner, key, size }));
  }

  private async store(entry: Entry, text: string): Promise<void> {
    const id = entryId(entry.owner, entry.key);
    const stale: Entry[] = [];
    const before = this.entries.get(id);
    if (before) {
      // an older copy never stands in for a reply that could not be kept
      this.entries.delete(id);
      stale.push(before);
    }
    // what another user left (a sign-out whose emptying never finished) goes first
    for (const [otherId, other] of this.entries) {
      if (other.owner === entry.owner) continue;
      this.entries.delete(otherId);
      stale.push(other);
    }
    if (entry.size <= this.limits.maxReplyBytes) {
      try {
        await this.storage.put(entry.name, text);
        this.entries.set(id, entry);
      } catch {
        // refused or full: this reply is not kept
      }
    }
    stale.push(...this.evict());
    await this.saveIndex();
    for (const gone of stale) await this.storage.remove(gone.name).catch(() => undefined);
  }

  private evict(): Entry[] {
    const gone = overBounds(this.entries.values(), this.limits);
    for (const e of gone) this.entries.delete(entryId(e.owner, e.key));
    return gone;
  }

  private oldestFirst(): Entry[] {
    return [...this.entries.values()].sort((x, y) => x.used - y.used);
  }

  private async saveIndex(): Promise<void> {
    await this.storage.put(INDEX, JSON.stringify([...this.entries.values()])).catch(() => undefined);
  }

  private nextName(): string {
    this.serial += 1;
    return `r${this.now().toString(36)}${this.serial.toString(36)}${Math.floor(Math.random() * 1e6).toString(36)}`;
  }

  /** The index, read once. */
  private load(): Promise<void> {
    const generation = this.generation;
    this.loading ??= this.step(async () => {
      const text = await this.storage.get(INDEX).catch(() => undefined);
      if (text === undefined || generation !== this.generation) return;
      try {
        const entries = JSON.parse(text) as unknown;
        if (!Array.isArray(entries)) return;
        for (const e of entries as (Partial<Entry> | null)[]) {
          if (isEntry(e)) this.entries.set(entryId(e.owner, e.key), e);
        }
      } catch {
        // an unreadable index keeps nothing; its copies go with the next emptying
      }
    });
    return this.loading;
  }

  /** One step on the storage, after every step before it; a failed step yields undefined. */
  private step<T>(run: () => Promise<T>): Promise<T | undefined> {
    const next = this.queue.then(run).catch(() => undefined);
    this.queue = next;
    return next;
  }
}

const entryId = (owner: string, key: string): string => JSON.stringify([owner, key]);

export const KEPT_DATABASE = "kept-replies";
const KEPT_STORE = "replies";

/** The browser: one object store of texts in IndexedDB. A browser that refuses it keeps nothing. */
export function indexedDbStorage(
  factory: () => IDBFactory | undefined = () => globalThis.indexedDB,
  database = KEPT_DATABASE,
): KeptStorage {
  let opening: Promise<IDBDatabase> | undefined;
  const open = (): Promise<IDBDatabase> =>
    (opening ??= new Promise<IDBDatabase>((resolve, reject) => {
      const idb = factory();
      if (!idb) throw new Error("no IndexedDB");
      const request = idb.open(database, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(KEPT_STORE);
      request.onsuccess = () => {
        const db = request.result;
        // another version wants the database: let it, and open again at the next step
        db.onversionchange = () => {
          db.close();
          opening = undefined;
        };
        resolve(db);
      };
      request.onerror = () => reject(request.error ?? new Error("IndexedDB not opened"));
      request.onblocked = () => reject(new Error("IndexedDB blocked"));
    }).catch((error: unknown) => {
      opening = undefined;
      throw error;
    }));
  const transact = async <T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> => {
    const db = await open();
    return new Promise<T>((resolve, reject) => {
      const transaction = db.transaction(KEPT_STORE, mode);
      const request = work(transaction.objectStore(KEPT_STORE));
      transaction.oncomplete = () => resolve(request.result);
      transaction.onerror = () => reject(transaction.error ?? request.error ?? new Error("IndexedDB step failed"));
      transaction.onabort = () => reject(transaction.error ?? new Error("IndexedDB step aborted"));
    });
  };
  return {
    async get(name) {
      const value = await transact<unknown>("readonly", (store) => store.get(name));
      return typeof value === "string" ? value : undefined;
    },
    async put(name, text) {
      await transact("readwrite", (store) => store.put(text, name));
    },
    async remove(name) {
      await transact("readwrite", (store) => store.delete(name));
    },
    async clear() {
      await transact("readwrite", (store) => store.clear());
    },
  };
}

const filesystem = nativePlugin(() => import("@capacitor/filesystem"));

/**
 * Android: one UTF-8 file per copy in a folder of the app's cache (never
 * backed up, see the manifest). The plugin's writeFile makes the folder only
 * when asked (`recursive`), and its readFile of a missing file fails.
 */
export function androidKeptFolder(folder = "kept_replies"): KeptStorage {
  const where = async (name?: string) => {
    const { Directory } = await filesystem();
    return { directory: Directory.Cache, path: name === undefined ? folder : `${folder}/${name}` };
  };
  return {
    async get(name) {
      const { Filesystem, Encoding } = await filesystem();
      try {
        const { data } = await Filesystem.readFile({ ...(await where(name)), encoding: Encoding.UTF8 });
        return typeof data === "string" ? data : await data.text();
      } catch {
        return undefined;
      }
    },
    async put(name, text) {
      const { Filesystem, Encoding } = await filesystem();
      await Filesystem.writeFile({ ...(await where(name)), data: text, encoding: Encoding.UTF8, recursive: true });
    },
    async remove(name) {
      const { Filesystem } = await filesystem();
      await Filesystem.deleteFile(await where(name));
    },
    async clear() {
      const { Filesystem } = await filesystem();
      // no folder is nothing kept
      await Filesystem.rmdir({ ...(await where()), recursive: true }).catch(async (error: unknown) => {
        const stat = await Filesystem.stat(await where()).catch(() => undefined);
        if (stat) throw error;
      });
    },
  };
}

let current: ReplyKeeper | undefined;

/** The copies of this run. */
export function appKeptReplies(): ReplyKeeper {
  current ??= new ReplyKeeper(isNativeAndroid() ? androidKeptFolder() : indexedDbStorage());
  return current;
}
