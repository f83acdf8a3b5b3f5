// Controller registry: one instance per type. The first registration of a
// type wins; a screen-scoped registration is released when its screen closes;
// a permanent one may be made at its first lookup.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ControllerType<T> = abstract new (...args: any[]) => T;

/** A controller's class, or the name it is registered under. */
export type ControllerKey<T> = ControllerType<T> | string;

/** One key, or several under which the same registration is found (a class and its name). */
export type ControllerKeys<T> = ControllerKey<T> | readonly ControllerKey<T>[];

const keysOf = <T>(keys: ControllerKeys<T>): readonly ControllerKey<T>[] =>
  Array.isArray(keys) ? (keys as readonly ControllerKey<T>[]) : [keys as ControllerKey<T>];

const keyName = (key: ControllerKey<unknown>): string => (typeof key === "string" ? key : key.name);

interface Entry {
  /** undefined until the first lookup of a controller registered by its maker */
  instance: unknown;
  create?: () => unknown;
  /** undefined: permanent; otherwise the id of the screen that owns it */
  scope: string | undefined;
}

const instanceOf = (entry: Entry): unknown => {
  if (entry.instance === undefined && entry.create) {
    entry.instance = entry.create();
    entry.create = undefined;
  }
  return entry.instance;
};

export class ControllerRegistry {
  private readonly entries = new Map<ControllerKey<unknown>, Entry>();

  /**
   * Registers for the whole run, under every key given: a lookup by the class
   * and one by its name find the same instance. Returns the instance that is
   * registered.
   */
  putPermanent<T>(keys: ControllerKeys<T>, instance: T): T {
    return instanceOf(this.offer(keys, () => ({ instance, scope: undefined }))) as T;
  }

  /**
   * Registers for the whole run, as `putPermanent` does, but the controller
   * is made at its first lookup: a run that never opens its screens never
   * builds it.
   */
  putPermanentLazily<T>(keys: ControllerKeys<T>, create: () => T): void {
    this.offer(keys, () => ({ instance: undefined, create, scope: undefined }));
  }

  /** Registers for the life of one screen, unless the type is already registered. */
  putForScreen<T>(keys: ControllerKeys<T>, scope: string, create: () => T): T {
    return instanceOf(this.offer(keys, () => ({ instance: create(), scope }))) as T;
  }

  /** The registered instance, or undefined. */
  find<T>(type: ControllerKey<T>): T | undefined {
    const entry = this.entries.get(type);
    return entry === undefined ? undefined : (instanceOf(entry) as T);
  }

  /** The registered instance; a missing registration is a programming error. */
  get<T>(type: ControllerKey<T>): T {
    const found = this.find(type);
    if (found === undefined) throw new Error(`No controller registered for ${keyName(type)}`);
    return found;
  }

  isRegistered(type: ControllerKey<unknown>): boolean {
    return this.entries.has(type);
  }

  /** Drops every controller that the given screen registered. */
  releaseScope(scope: string): void {
    for (const [type, entry] of this.entries) {
      if (entry.scope === scope) this.entries.delete(type);
    }
  }

  /** The entry registered under any of the keys, else a new one; every key then finds it. */
  private offer<T>(keys: ControllerKeys<T>, make: () => Entry): Entry {
    const all = keysOf(keys);
    const entry = all.map((k) => this.entries.get(k)).find((e) => e !== undefined) ?? make();
    // also a key that an earlier registration did not name
    for (const k of all) if (!this.entries.has(k)) this.entries.set(k, entry);
    return entry;
  }
}

/** The process-wide registry. */
export const registry = new ControllerRegistry();
