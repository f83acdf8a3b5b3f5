// Controller registry: one instance per type. The first registration of a
// type wins; a screen-scoped registration is released when its screen closes.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ControllerType<T> = abstract new (...args: any[]) => T;

/** A controller's class, or the name it is registered under. */
export type ControllerKey<T> = ControllerType<T> | string;

const keyName = (key: ControllerKey<unknown>): string => (typeof key === "string" ? key : key.name);

interface Entry {
  instance: unknown;
  /** undefined: permanent; otherwise the id of the screen that owns it */
  scope: string | undefined;
}

export class ControllerRegistry {
  private readonly entries = new Map<ControllerKey<unknown>, Entry>();

  /** Registers for the whole run. Returns the instance that is registered. */
  putPermanent<T>(type: ControllerKey<T>, instance: T): T {
    return this.offer(type, () => instance, undefined);
  }

  /** Registers for the life of one screen, unless the type is already registered. */
  putForScreen<T>(type: ControllerKey<T>, scope: string, create: () => T): T {
    return this.offer(type, create, scope);
  }

  /** The registered instance, or undefined. */
  find<T>(type: ControllerKey<T>): T | undefined {
    return this.entries.get(type)?.instance as T | undefined;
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

  private offer<T>(type: ControllerKey<T>, create: () => T, scope: string | undefined): T {
    const existing = this.entries.get(type);
    if (existing) return existing.instance as T;
    const instance = create();
    this.entries.set(type, { instance, scope });
    return instance;
  }
}

/** The process-wide registry. */
export const registry = new ControllerRegistry();
