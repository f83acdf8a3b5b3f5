// Small in-memory limits: a rate per client or user, and a cap on work running at once, shared
// fairly between clients.

/** A bucket per key: `capacity` calls at once, refilled by `perSecond`. */
export class RateLimiter {
  private readonly buckets = new Map<string, { tokens: number; at: number }>();

  constructor(
    private readonly capacity: number,
    private readonly perSecond: number,
    private readonly maxKeys = 10_000,
    private readonly now: () => number = Date.now,
  ) {}

  /** How long an empty bucket takes to grant one call again. */
  get msPerCall(): number {
    return 1000 / this.perSecond;
  }

  /** Takes one call for `key`; false when its bucket is empty. */
  take(key: string): boolean {
    const now = this.now();
    const b = this.buckets.get(key);
    const tokens = b ? Math.min(this.capacity, b.tokens + ((now - b.at) / 1000) * this.perSecond) : this.capacity;
    this.buckets.delete(key);
    if (this.buckets.size >= this.maxKeys) this.buckets.delete(this.buckets.keys().next().value as string);
    // a refused call takes nothing: the refill it has earned so far stays
    this.buckets.set(key, { tokens: tokens >= 1 ? tokens - 1 : tokens, at: now });
    return tokens >= 1;
  }
}

/** The rates of what one user or one client may send: a burst, then so many a second. */
export const RATES = {
  /** Chat messages per user: typing never comes near it. */
  messages: { burst: 30, perSecond: 1 },
  /** Complaints and questions per user. */
  doubts: { burst: 10, perSecond: 1 / 60 },
  /** Log-ins per client address, right or wrong (a school's families share few addresses). */
  logins: { burst: 100, perSecond: 2 },
  /** Sign-ups per client address. */
  signUps: { burst: 30, perSecond: 1 / 10 },
} as const;

export type RateRules = Record<keyof typeof RATES, { burst: number; perSecond: number }>;
export type Rates = Record<keyof typeof RATES, RateLimiter>;

export function rateLimiters(rules: RateRules = RATES, now: () => number = Date.now): Rates {
  const make = (r: { burst: number; perSecond: number }) => new RateLimiter(r.burst, r.perSecond, 10_000, now);
  return {
    messages: make(rules.messages),
    doubts: make(rules.doubts),
    logins: make(rules.logins),
    signUps: make(rules.signUps),
  };
}

/** The work cannot start now: too much is queued already. */
export class BusyError extends Error {
  constructor() {
    super("The server is busy. Please try again in a moment.");
  }
}

/**
 * Runs at most `running` tasks at once, and queues at most `queued` more; beyond, BusyError. The
 * queue is served in turns, one task of each client at a time, and when it is full a newcomer
 * takes the place of the last task of the client queued most: one or two addresses may fill an
 * idle queue, but can neither hold every place nor keep others waiting long.
 * Tasks without a key (the server's own) share one turn.
 */
export class FairWorkLimit {
  private active = 0;
  private waiting = 0;
  /** Waiting tasks by client; the Map's order is the turn order (a served client goes last). */
  private readonly queues = new Map<string, { start: () => void; refuse: () => void }[]>();

  constructor(
    private readonly running: number,
    private readonly queued: number,
  ) {}

  async run<T>(key: string | undefined, task: () => Promise<T>): Promise<T> {
    if (this.active >= this.running) {
      const k = key ?? "";
      const queue = this.queues.get(k) ?? [];
      if (this.waiting >= this.queued) this.evictFor(queue.length);
      this.queues.set(k, queue);
      this.waiting += 1;
      await new Promise<void>((start, refuse) => queue.push({ start, refuse: () => refuse(new BusyError()) }));
    } else this.active += 1;
    try {
      return await task();
    } finally {
      this.next();
    }
  }

  /** Refuses the newest task of the longest queue, if it is longer than `own`; else the newcomer. */
  private evictFor(own: number): void {
    let longest: { key: string; length: number } | undefined;
    for (const [key, q] of this.queues) if (!longest || q.length > longest.length) longest = { key, length: q.length };
    if (!longest || longest.length <= own + 1) throw new BusyError();
    const queue = this.queues.get(longest.key) as { refuse: () => void }[];
    (queue.pop() as { refuse: () => void }).refuse();
    if (queue.length === 0) this.queues.delete(longest.key);
    this.waiting -= 1;
  }

  private next(): void {
    const first = this.queues.entries().next().value;
    if (!first) {
      this.active -= 1;
      return;
    }
    const [key, queue] = first;
    const waiter = queue.shift() as { start: () => void };
    this.queues.delete(key);
    if (queue.length > 0) this.queues.set(key, queue);
    this.waiting -= 1;
    waiter.start();
  }
}
