// The key-value store: loaded whole at start-up, read synchronously from
// memory, written to memory at once and persisted in the background.
import { isNativeAndroid } from "./device";
import { nativePlugin } from "./native_plugin";

/** What the device keeps: text values under text keys. */
export interface StoreBackend {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
  /**
   * Tells of changes made by someone else (another tab of the browser): the
   * key and its new value, null when removed; a key of null when the whole
   * local storage was cleared, which only code other than the app's does
   * (the app's erase removes its keys one by one).
   */
  watch?(onChange: (key: string | null, value: string | null) => void): void;
}

/** What `storage` events bring; the browser sends them to every tab but the one that wrote. */
type StorageEvents = Pick<Window, "addEventListener">;

const preferences = nativePlugin(() => import("@capacitor/preferences").then((m) => m.Preferences));

/** Android: the Preferences plugin. */
export const preferencesBackend: StoreBackend = {
  keys: async () => (await (await preferences()).keys()).keys,
  get: async (key) => (await (await preferences()).get({ key })).value,
  set: async (key, value) => (await preferences()).set({ key, value }),
  remove: async (key) => (await preferences()).remove({ key }),
  clear: async () => (await preferences()).clear(),
};

/** Where the Preferences plugin keeps each key in a browser's local storage. */
export const WEB_PREFIX = "CapacitorStorage.";

/**
 * The browser: local storage, as the Preferences plugin keeps it there (each
 * key under its prefix, the value as it was given), so that what an earlier
 * version of the app stored reads back.
 */
export function localStorageBackend(
  storage: () => Storage = () => localStorage,
  events: StorageEvents | undefined = typeof window === "undefined" ? undefined : window,
): StoreBackend {
  const ownKeys = () => Object.keys(storage()).filter((k) => k.startsWith(WEB_PREFIX));
  return {
    keys: async () => ownKeys().map((k) => k.slice(WEB_PREFIX.length)),
    get: async (key) => storage().getItem(WEB_PREFIX + key),
    set: async (key, value) => storage().setItem(WEB_PREFIX + key, value),
    remove: async (key) => storage().removeItem(WEB_PREFIX + key),
    clear: async () => {
      for (const k of ownKeys()) storage().removeItem(k);
    },
    watch: (onChange) =>
      events?.addEventListener("storage", (event) => {
        if (event.storageArea !== null && event.storageArea !== storage()) return;
        if (event.key === null) onChange(null, null);
        else if (event.key.startsWith(WEB_PREFIX)) onChange(event.key.slice(WEB_PREFIX.length), event.newValue);
      }),
  };
}

const deviceBackend = (): StoreBackend => (isNativeAndroid() ? preferencesBackend : localStorageBackend());

type Stored = string | boolean;

/**
 * Values are kept as JSON text on the device so that a boolean reads back as a
 * boolean; anything that does not decode to the asked-for kind reads as absent.
 */
export class KeyValueStore {
  private readonly memory = new Map<string, string>();
  private pending: Promise<void> = Promise.resolve();

  constructor(private backend: StoreBackend = deviceBackend()) {}

  /** Swaps the device store (tests run without a device). */
  useBackend(backend: StoreBackend): void {
    this.backend = backend;
  }

  async load(): Promise<void> {
    this.memory.clear();
    try {
      for (const key of await this.backend.keys()) {
        const value = await this.backend.get(key);
        if (value !== null) this.memory.set(key, value);
      }
    } catch (error) {
      // an unreadable store starts empty rather than stopping the app
      console.warn("key-value store could not be read", error);
    }
  }

  getString(key: string): string | undefined {
    const value = this.read(key);
    return typeof value === "string" ? value : undefined;
  }

  getBool(key: string): boolean | undefined {
    const value = this.read(key);
    return typeof value === "boolean" ? value : undefined;
  }

  setString(key: string, value: string): void {
    this.write(key, value);
  }

  setBool(key: string, value: boolean): void {
    this.write(key, value);
  }

  has(key: string): boolean {
    return this.memory.has(key);
  }

  keys(): string[] {
    return [...this.memory.keys()];
  }

  remove(key: string): void {
    if (!this.memory.delete(key)) return;
    this.persist(() => this.backend.remove(key));
  }

  /** Removes every key. */
  erase(): void {
    this.memory.clear();
    this.persist(() => this.backend.clear());
  }

  /**
   * Another tab changed the store: its memory follows, then `listener` hears
   * which key changed (null: the whole local storage was cleared).
   */
  onChangedElsewhere(listener: (key: string | null) => void): void {
    this.backend.watch?.((key, value) => {
      if (key === null) {
        this.memory.clear();
        // read again: the tab that cleared may have written since
        void this.load().then(() => listener(null));
        return;
      }
      if (value === null) this.memory.delete(key);
      else this.memory.set(key, value);
      listener(key);
    });
  }

  /** Resolves when every write so far has reached the device. */
  flushed(): Promise<void> {
    return this.pending;
  }

  private read(key: string): unknown {
    const text = this.memory.get(key);
    if (text === undefined) return undefined;
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return undefined;
    }
  }

  private write(key: string, value: Stored): void {
    const text = JSON.stringify(value);
    this.memory.set(key, text);
    this.persist(() => this.backend.set(key, text));
  }

  // writes reach the device in the order they were made
  private persist(step: () => Promise<void>): void {
    this.pending = this.pending.then(step).catch((error: unknown) => {
      console.warn("key-value store write failed", error);
    });
  }
}

/** The app's store (`getPreference`). */
export const getPreference = new KeyValueStore();
