// Failed password checks slow down whoever makes them: each user name from each client, and each
// client, gets a few free failures, then waits a delay that doubles with every further failure. A
// user name under attack from elsewhere is slowed only for the clients that failed on it too, so
// that nobody can keep its owner out.
import { ThrottledError } from "./validate.js";

export interface FailureRules {
  /** Failures in a row before the first delay. */
  free: number;
  firstDelayMs: number;
  maxDelayMs: number;
  /** A key with no failure for this long starts afresh. */
  forgetMs: number;
  /** Keys remembered at most (the oldest go first), so that made-up user names cannot fill memory. */
  maxKeys: number;
}

interface Failures {
  count: number;
  last: number;
}

export class FailureCounter {
  private readonly keys = new Map<string, Failures>();
  /** Checks started and not finished, per key: each may yet be a failure. */
  private readonly running = new Map<string, number>();

  constructor(
    private readonly rules: FailureRules,
    private readonly now: () => number = Date.now,
  ) {}

  get size(): number {
    return this.keys.size;
  }

  private current(key: string): Failures | undefined {
    const f = this.keys.get(key);
    if (f && this.now() - f.last >= this.rules.forgetMs) {
      this.keys.delete(key);
      return undefined;
    }
    return f;
  }

  /**
   * How long `key` must wait before its next try; 0 when it may try now. Tries still running count
   * as failures here, so that concurrent tries get no more checks than tries one after another.
   */
  waitMs(key: string): number {
    const f = this.current(key);
    const count = f?.count ?? 0;
    const running = this.running.get(key) ?? 0;
    if (count + running < this.rules.free) return 0;
    const delay = Math.min(this.rules.maxDelayMs, this.rules.firstDelayMs * 2 ** (count - this.rules.free));
    const left = f && count >= this.rules.free ? Math.max(0, f.last + delay - this.now()) : 0;
    // past the free tries, one at a time: the next waits for the running one's outcome
    return running > 0 ? Math.max(left, this.rules.firstDelayMs) : left;
  }

  /** Whether `key` has failed lately, or has a check running that may fail. */
  touched(key: string): boolean {
    return this.current(key) !== undefined || this.running.has(key);
  }

  start(key: string): void {
    this.running.set(key, (this.running.get(key) ?? 0) + 1);
  }

  finish(key: string): void {
    const n = (this.running.get(key) ?? 0) - 1;
    if (n > 0) this.running.set(key, n);
    else this.running.delete(key);
  }

  fail(key: string): void {
    const f = this.current(key);
    this.keys.delete(key);
    this.keys.set(key, { count: (f?.count ?? 0) + 1, last: this.now() });
    if (this.keys.size > this.rules.maxKeys) this.keys.delete(this.keys.keys().next().value as string);
  }

  clear(key: string): void {
    this.keys.delete(key);
  }
}

const USER_RULES: FailureRules = {
  free: 5,
  firstDelayMs: 1000,
  maxDelayMs: 60_000,
  forgetMs: 15 * 60_000,
  maxKeys: 10_000,
};
const CLIENT_RULES: FailureRules = { ...USER_RULES, free: 20 };

export interface LoginRules {
  user: FailureRules;
  client: FailureRules;
}

/**
 * Failed log-ins (and failed checks of an old password) per user name and client address, per client
 * address, and per user name; the last counts only for clients that failed on that user name.
 */
export class LoginThrottle {
  private readonly users: FailureCounter;
  private readonly pairs: FailureCounter;
  private readonly clients: FailureCounter;

  constructor(now: () => number = Date.now, rules: LoginRules = { user: USER_RULES, client: CLIENT_RULES }) {
    this.users = new FailureCounter(rules.user, now);
    this.pairs = new FailureCounter(rules.user, now);
    this.clients = new FailureCounter(rules.client, now);
  }

  /** User names are matched without regard to letter case, as the database does. */
  waitMs(username: string, client: string): number {
    const user = username.toLowerCase();
    const pair = pairKey(user, client);
    const own = Math.max(this.pairs.waitMs(pair), this.clients.waitMs(client));
    return this.pairs.touched(pair) ? Math.max(own, this.users.waitMs(user)) : own;
  }

  /** Throws ThrottledError while either must wait. */
  check(username: string, client: string): void {
    const wait = this.waitMs(username, client);
    if (wait > 0) throw new ThrottledError(wait);
  }

  failed(username: string, client: string): void {
    const user = username.toLowerCase();
    this.users.fail(user);
    this.pairs.fail(pairKey(user, client));
    this.clients.fail(client);
  }

  /** The client that got in starts afresh; the user name's count of failures elsewhere stays. */
  succeeded(username: string, client: string): void {
    this.pairs.clear(pairKey(username.toLowerCase(), client));
  }

  /**
   * One password check. `admit` runs when its hash may start: it throws while either must wait, and
   * otherwise counts the check as running until `end` gives its outcome (undefined: it broke off).
   */
  attempt(username: string, client: string): { admit: () => void; end: (matched: boolean | undefined) => void } {
    const user = username.toLowerCase();
    const pair = pairKey(user, client);
    let running = false;
    return {
      admit: () => {
        this.check(username, client);
        this.users.start(user);
        this.pairs.start(pair);
        this.clients.start(client);
        running = true;
      },
      end: (matched) => {
        if (!running) return;
        running = false;
        this.users.finish(user);
        this.pairs.finish(pair);
        this.clients.finish(client);
        if (matched === false) this.failed(username, client);
        else if (matched) this.succeeded(username, client);
      },
    };
  }
}

const pairKey = (user: string, client: string): string => `${client} ${user}`;
