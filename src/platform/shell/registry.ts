// Controller registry: one instance per class. The first registration of a
// class wins; a screen-scoped registration is released when its screen closes;
// a permanent one may be made at its first lookup.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ControllerType<T> = abstract new (...args: any[]) => T;

/**
 * A controller that outlives its screens: what it holds belongs to the user
 * signed in, and `reset` puts back what it started with, so that the next
 * user of the phone sees none of it. A permanent registration demands one.
 */
export interface SessionHeld {
  reset(): void;
}

interface Entry {
  /** undefined until the first lookup */
  instance: unknown;
  create: (() => unknown) | undefined;
  permanent: boolean;
  /** the id of the screen that owns it, if one does */
  scope: string | undefined;
}

const instanceOf = (entry: Entry): unknown => {
  if (entry.create) {
    entry.instance = entry.create();
    entry.create = undefined;
  }
  return entry.instance;
};

export class ControllerRegistry {
  private readonly entries = new Map<ControllerType<unknown>, Entry>();

  /** Registers for the whole run; returns the instance that is registered. */
  putPermanent<T extends SessionHeld>(type: ControllerType<T>, instance: T): T {
    return instanceOf(this.offer(type, () => instance, true, undefined)) as T;
  }

  /**
   * Registers for the whole run, as `putPermanent` does, but the controller
   * is made at its first lookup: a run that never opens its screens never
   * builds it.
   */
  putPermanentLazily<T extends SessionHeld>(type: ControllerType<T>, create: () => T): void {
    this.offer(type, create, true, undefined);
  }

  /** Registers for the life of one screen, unless the type is already registered. */
  putForScreen<T>(type: ControllerType<T>, scope: string, create: () => T): T {
    return instanceOf(this.offer(type, create, false, scope)) as T;
  }

  /**
   * The instance registered under the type; only when there is none is one
   * made and registered, unmarked and owned by no screen.
   */
  put<T>(type: ControllerType<T>, create: () => T): T {
    return instanceOf(this.offer(type, create, false, undefined)) as T;
  }

  /** The registered instance, or undefined. */
  find<T>(type: ControllerType<T>): T | undefined {
    const entry = this.entries.get(type);
    return entry === undefined ? undefined : (instanceOf(entry) as T);
  }

  /** The registered instance; a missing registration is a programming error. */
  get<T>(type: ControllerType<T>): T {
    const found = this.find(type);
    if (found === undefined) throw new Error(`No controller registered for ${type.name}`);
    return found;
  }

  isRegistered(type: ControllerType<unknown>): boolean {
    return this.entries.has(type);
  }

  isPermanent(type: ControllerType<unknown>): boolean {
    return this.entries.get(type)?.permanent === true;
  }

  /**
   * The session has ended: every controller that outlives its screens and
   * has been made puts back what it started with. One made later starts empty
   * anyway; one a screen registered goes with its screen.
   */
  resetAll(): void {
    for (const entry of this.entries.values()) {
      if (entry.create !== undefined || entry.scope !== undefined) continue;
      const instance = entry.instance as Partial<SessionHeld> | undefined;
      instance?.reset?.();
    }
  }

  /** Drops every controller that the given screen registered. */
  releaseScope(scope: string): void {
    for (const [type, entry] of this.entries) {
      if (entry.scope === scope) this.entries.delete(type);
    }
  }

  /**
   * Puts back, when called, the registrations there are now: a test that
   * registers in the process-wide registry leaves it as it found it.
   */
  restorer(): () => void {
    const saved = [...this.entries];
    return () => {
      this.entries.clear();
      for (const [type, entry] of saved) this.entries.set(type, entry);
    };
  }

  /** The entry registered under the type, else a new one; a registered type keeps its entry. */
  private offer(
    type: ControllerType<unknown>,
    create: () => unknown,
    permanent: boolean,
    scope: string | undefined,
  ): Entry {
    let entry = this.entries.get(type);
    if (entry === undefined) {
      entry = { instance: undefined, create, permanent, scope };
      this.entries.set(type, entry);
    }
    return entry;
  }
}

/** The process-wide registry. */
export const registry = new ControllerRegistry();

/**
 * The accessor of a controller that AppBinding registers with the first
 * screen that reads it: it offers a new one of the type, and the registry
 * keeps the instance it has, so the offer is never made while that one is
 * registered.
 */
export const accessorOf =
  <T extends SessionHeld>(type: new () => T) =>
  (): T =>
    registry.put(type, () => new type());
