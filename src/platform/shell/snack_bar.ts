// One queue of snack bars: one bar at a time, in the order they were asked for.
import { ValueStore } from "./store";
import { browserTimers, type Timer, type Timers } from "./timers";

export interface SnackBarRequest {
  message: string;
  title: string | undefined;
}

export type SnackBarPhase = "in" | "shown" | "out";

export interface ActiveSnackBar extends SnackBarRequest {
  readonly id: number;
  readonly phase: SnackBarPhase;
}

export const SNACK_SLIDE_MS = 1000;
export const SNACK_STAY_MS = 2000;

/** The bar shown is a store of its own: each phase is a new value, which the view subscribes to. */
export class SnackBarQueue {
  readonly shown = new ValueStore<ActiveSnackBar | undefined>(undefined);
  private readonly waiting: SnackBarRequest[] = [];
  private timer: Timer | undefined;
  private nextId = 0;

  constructor(private readonly timers: Timers = browserTimers) {}

  get current(): ActiveSnackBar | undefined {
    return this.shown.get();
  }

  get pending(): number {
    return this.waiting.length;
  }

  /** A bar with no message (an error reply without one) would say nothing but its title: none is shown. */
  show(message: string, title?: string): void {
    if (message.trim() === "") return;
    this.waiting.push({ message, title });
    if (!this.current) this.showNext();
  }

  /** A swipe: the bar slides out now. */
  dismiss(id: number): void {
    const bar = this.current;
    if (bar?.id !== id || bar.phase === "out") return;
    this.timer?.cancel();
    this.enter(bar, "out", SNACK_SLIDE_MS);
  }

  private showNext(): void {
    const next = this.waiting.shift();
    if (!next) {
      this.shown.set(undefined);
      return;
    }
    this.enter({ ...next, id: ++this.nextId }, "in", SNACK_SLIDE_MS);
  }

  private advance(): void {
    const bar = this.current;
    if (!bar) return;
    if (bar.phase === "in") this.enter(bar, "shown", SNACK_STAY_MS);
    else if (bar.phase === "shown") this.enter(bar, "out", SNACK_SLIDE_MS);
    else this.showNext();
  }

  /** The bar in its next phase, which lasts `ms`. */
  private enter(bar: Omit<ActiveSnackBar, "phase">, phase: SnackBarPhase, ms: number): void {
    this.shown.set({ ...bar, phase });
    this.timer = this.timers.after(ms, () => this.advance());
  }
}

export const snackBars = new SnackBarQueue();
