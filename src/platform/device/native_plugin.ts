// The Capacitor plugins that the Android shell answers. There, their code
// (and Capacitor's own) loads on first use. The browser has small code of its
// own for what the start needs (the store, connectivity, the orientation),
// so its first screen loads none of Capacitor.

/** A plugin's module, loaded once on first use; a load that failed is tried again at the next use. */
export function nativePlugin<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));
}
