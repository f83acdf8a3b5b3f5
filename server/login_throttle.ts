// Failed password checks slow down whoever makes them: each user name and each client gets a few
// free failures, then waits a delay that doubles with every further failure.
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

/** Failed log-ins (and failed checks of an old password) per user name and per client address. */
export class LoginThrottle {
  private readonly users: FailureCounter;
  private readonly clients: FailureCounter;

  constructor(now: () => number = Date.now, rules: LoginRules = { user: USER_RULES, client: CLIENT_RULES }) {
    this.users = new FailureCounter(rules.user, now);
    this.clients = new FailureCounter(rules.client, now);
  }

  /** User names are matched without regard to letter case, as the database does. */
  waitMs(username: string, client: string): number {
    return Math.max(this.users.waitMs(username.toLowerCase()), this.clients.waitMs(client));
  }

  /** Throws ThrottledError while either must wait. */
  check(username: string, client: string): void {
    const wait = this.waitMs(username, client);
    if (wait > 0) throw new ThrottledError(wait);
  }

  failed(username: string, client: string): void {
    this.users.fail(username.toLowerCase());
    this.clients.fail(client);
  }

  succeeded(username: string): void {
    this.users.clear(username.toLowerCase());
  }

  /**
   * One password check. `admit` runs when its hash may start: it throws while either must wait, and
   * otherwise counts the check as running until `end` gives its outcome (undefined: it broke off).
   */
  attempt(username: string, client: string): { admit: () => void; end: (matched: boolean | undefined) => void } {
    const user = username.toLowerCase();
    let running = false;
    return {
      admit: () => {
        this.check(username, client);
        this.users.start(user);
        this.clients.start(client);
        running = true;
      },
      end: (matched) => {
        if (!running) return;
        running = false;
        this.users.finish(user);
        this.clients.finish(client);
        if (matched === false) this.failed(username, client);
        else if (matched) this.succeeded(username);
      },
    };
  }
}
