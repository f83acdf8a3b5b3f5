// The bound both on-device caches keep (the pictures and the kept replies):
// total size and count, the least recently used going first.

export interface UsedEntry {
  size: number;
  /** when it was last used */
  used: number;
}

export interface SizeBounds {
  maxBytes: number;
  maxEntries: number;
}

/** Oldest first: what to drop from `entries` so that they fit `bounds`. */
export function overBounds<E extends UsedEntry>(entries: Iterable<E>, bounds: SizeBounds): E[] {
  const all = [...entries].sort((x, y) => x.used - y.used);
  let total = all.reduce((sum, e) => sum + e.size, 0);
  let count = all.length;
  const gone: E[] = [];
  for (const e of all) {
    if (total <= bounds.maxBytes && count <= bounds.maxEntries) break;
    total -= e.size;
    count -= 1;
    gone.push(e);
  }
  return gone;
}
