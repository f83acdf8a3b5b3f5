// One queue of snack bars: one bar at a time, in the order they were asked for.
import { action, makeObservable, observable } from "mobx";
import { browserTimers, type Timer, type Timers } from "./timers";

export interface SnackBarRequest {
  message: string;
  title: string | undefined;
}

export type SnackBarPhase = "in" | "shown" | "out";

export interface ActiveSnackBar extends SnackBarRequest {
  readonly id: number;
  /**
   * Changed in place: MobX makes the object put in `current` observable too, so observers see each
   * phase.
   */
  phase: SnackBarPhase;
}

export const SNACK_SLIDE_MS = 1000;
export const SNACK_STAY_MS = 2000;

/**
 * While a bar is current one timer is pending, and its end calls `advance`, which moves the bar on
 * or brings the next.
 */
export class SnackBarQueue {
  current: ActiveSnackBar | undefined = undefined;
  private readonly waiting: SnackBarRequest[] = [];
  private timer: Timer | undefined;
  private nextId = 0;

  constructor(private readonly timers: Timers = browserTimers) {
    // The type argument names the private methods, which makeObservable's types would otherwise
    // not accept.
    makeObservable<SnackBarQueue, "advance" | "showNext">(this, {
      current: observable,
      show: action,
      dismiss: action,
      advance: action,
      showNext: action,
    });
  }

  get pending(): number {
    return this.waiting.length;
  }

  show(message: string, title?: string): void {
    this.waiting.push({ message, title });
    // With a bar already up the request just waits; `advance` reaches it when that bar has slid
    // out.
    if (!this.current) this.showNext();
  }

  /** A swipe: the bar slides out now. */
  dismiss(id: number): void {
    // A swipe on a bar already gone or leaving must not restart the slide.
    if (this.current?.id !== id || this.current.phase === "out") return;
    // Left running, the old timer would also advance the queue: after a swipe at 1500 ms the next
    // bar enters at 2500, and the old timer would end its slide in at 3000.
    this.timer?.cancel();
    this.current.phase = "out";
    this.timer = this.timers.after(SNACK_SLIDE_MS, () => this.advance());
  }

  private showNext(): void {
    const next = this.waiting.shift();
    if (!next) {
      this.current = undefined;
      return;
    }
    // Ids start at 1 and are not reused, so `dismiss` can tell a late swipe from one on this bar.
    this.current = { ...next, id: ++this.nextId, phase: "in" };
    this.timer = this.timers.after(SNACK_SLIDE_MS, () => this.advance());
  }

  private advance(): void {
    const bar = this.current;
    if (!bar) return;
    if (bar.phase === "in") {
      bar.phase = "shown";
      this.timer = this.timers.after(SNACK_STAY_MS, () => this.advance());
    } else if (bar.phase === "shown") {
      bar.phase = "out";
      this.timer = this.timers.after(SNACK_SLIDE_MS, () => this.advance());
    } else {
      this.showNext();
    }
  }
}

export const snackBars = new SnackBarQueue();
