// Small stores that React reads through useSyncExternalStore. What the splash
// and the login screen draw lives in these rather than in MobX, so that MobX
// loads only with the screens after sign-in. A MobX observer reads them
// through the same hooks, and redraws when they change.
import { useSyncExternalStore } from "react";

export type Listener = () => void;

/**
 * The change signal of a store: `version` moves on with every change, so it
 * is the snapshot that React compares.
 */
export class Changes {
  private readonly listeners = new Set<Listener>();
  private count = 0;

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  readonly version = (): number => this.count;

  /** Tells every listener; one that another unsubscribed meanwhile is not told. */
  changed(): void {
    this.count += 1;
    for (const listener of [...this.listeners]) if (this.listeners.has(listener)) listener();
  }
}

/** One value; setting an equal one (Object.is) is no change. */
export class ValueStore<T> {
  private readonly changes = new Changes();
  readonly subscribe = this.changes.subscribe;

  constructor(private value: T) {}

  readonly get = (): T => this.value;

  set(value: T): void {
    if (Object.is(value, this.value)) return;
    this.value = value;
    this.changes.changed();
  }
}

/** The store's value, redrawing the component when it changes. */
export function useStore<T>(store: Pick<ValueStore<T>, "subscribe" | "get">): T {
  return useSyncExternalStore(store.subscribe, store.get);
}

/** Redraws the component whenever `changes` moves on. */
export function useChanges(changes: Pick<Changes, "subscribe" | "version">): void {
  useSyncExternalStore(changes.subscribe, changes.version);
}
