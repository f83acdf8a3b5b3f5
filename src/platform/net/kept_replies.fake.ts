// Testing only: kept copies in memory, and a storage that refuses.
import type { KeptStorage } from "./kept_replies";

/** Texts in a map; `failPut` makes the next writes fail (a full storage). */
export function memoryKeptStorage(): KeptStorage & { data: Map<string, string>; failPut: boolean } {
  const data = new Map<string, string>();
  const storage = {
    data,
    failPut: false,
    get: async (name: string) => data.get(name),
    put: async (name: string, text: string) => {
      if (storage.failPut) throw new Error("QuotaExceededError");
      data.set(name, text);
    },
    remove: async (name: string) => void data.delete(name),
    clear: async () => data.clear(),
  };
  return storage;
}

/** A storage the browser refuses (private mode, blocked by the user): every step fails. */
export const refusedKeptStorage: KeptStorage = {
  get: () => Promise.reject(new Error("SecurityError")),
  put: () => Promise.reject(new Error("SecurityError")),
  remove: () => Promise.reject(new Error("SecurityError")),
  clear: () => Promise.reject(new Error("SecurityError")),
};
