// One stack of screens and one stack of dialogs above them. Screens below the
// top stay mounted (hidden and inert) so that going back shows them as they were.
import type { ReactNode } from "react";
import { registry, type ControllerRegistry } from "./registry";
import { Changes } from "./store";

export type Transition = "default" | "slideFromRight";

export interface Route {
  readonly id: string;
  readonly name: string;
  readonly content: ReactNode;
  readonly transition: Transition;
}

export interface ScreenSpec {
  /** shown in tests and diagnostics: which screen this is */
  name: string;
  content: ReactNode;
  transition?: Transition;
}

export interface DialogEntry {
  readonly id: string;
  readonly content: ReactNode;
  /** dismissible: the back action and a tap outside close it */
  readonly dismissible: boolean;
  /** a label for the dialog, read by assistive technology */
  readonly label: string;
  /** the screen it belongs to: shown only while that screen is on top, and gone with it */
  readonly screen?: string;
  /** an alert that needs an answer; otherwise a plain dialog */
  readonly role?: "alertdialog";
  /** the id of the element whose text describes the dialog */
  readonly describedBy?: string;
}

export type DialogSpec = Omit<DialogEntry, "id">;

export interface AppExit {
  exit(): void;
}

let nextId = 0;
const newId = (prefix: string) => `${prefix}${++nextId}`;

/**
 * Both stacks are read-only arrays, replaced on every change; the view
 * subscribes to `changes`.
 */
export class Navigator {
  private screenStack: readonly Route[] = [];
  private dialogStack: readonly DialogEntry[] = [];
  /** The screen drawn ahead of its opening, hidden and inert, on no stack (set by `prepare` alone). */
  prepared: Route | undefined;
  readonly changes = new Changes();

  constructor(
    private readonly controllers: ControllerRegistry = registry,
    private appExit: AppExit = { exit: () => undefined },
  ) {}

  get screens(): readonly Route[] {
    return this.screenStack;
  }

  get dialogs(): readonly DialogEntry[] {
    return this.dialogStack;
  }

  setAppExit(appExit: AppExit): void {
    this.appExit = appExit;
  }

  get current(): Route | undefined {
    return this.screens[this.screens.length - 1];
  }

  /** The dialogs drawn now: those of no screen, and those of the top screen. */
  get shownDialogs(): DialogEntry[] {
    const top = this.current?.id;
    return this.dialogStack.filter((d) => d.screen === undefined || d.screen === top);
  }

  /**
   * Draws a screen ahead of its opening, laid out but hidden, so that the
   * `replace` that opens it only has to show it. Any other change of the
   * stack drops it, with what it registered.
   */
  prepare(spec: ScreenSpec): void {
    const dropped = this.prepared;
    this.prepared = toRoute(spec);
    this.changes.changed();
    if (dropped) this.controllers.releaseScope(dropped.id);
  }

  push(spec: ScreenSpec): string {
    const route = toRoute(spec);
    this.update([...this.screenStack, route]);
    return route.id;
  }

  /** Replaces the top screen (the splash replaces itself), with the prepared one if it is that screen. */
  replace(spec: ScreenSpec): string {
    const route = this.prepared?.name === spec.name ? this.prepared : toRoute(spec);
    this.update([...this.screenStack.slice(0, -1), route], this.dialogStack, this.screenStack.slice(-1));
    return route.id;
  }

  /** Empties both stacks, then opens one screen. */
  clearAndPush(spec: ScreenSpec): string {
    const route = toRoute(spec);
    this.update([route], [], this.screenStack);
    return route.id;
  }

  /** Closes the top screen; the last screen is never popped. Returns whether one closed. */
  pop(): boolean {
    if (this.screenStack.length <= 1) return false;
    this.update(this.screenStack.slice(0, -1), this.dialogStack, this.screenStack.slice(-1));
    return true;
  }

  /** Closes the given screen if it is on top (a back control of that screen). */
  popScreen(id: string): boolean {
    if (this.current?.id !== id) return false;
    return this.pop();
  }

  openDialog(spec: DialogSpec): string {
    const entry: DialogEntry = { id: newId("dialog"), ...spec };
    this.update(this.screenStack, [...this.dialogStack, entry]);
    return entry.id;
  }

  isDialogOpen(id?: string): boolean {
    if (id === undefined) return this.shownDialogs.length > 0;
    return this.dialogs.some((d) => d.id === id);
  }

  /** Closes one dialog by its id; false when it is no longer open. */
  closeDialog(id: string): boolean {
    if (!this.dialogStack.some((d) => d.id === id)) return false;
    this.update(
      this.screenStack,
      this.dialogStack.filter((d) => d.id !== id),
    );
    return true;
  }

  closeTopmostDialog(): boolean {
    const top = this.shownDialogs.at(-1);
    return top !== undefined && this.closeDialog(top.id);
  }

  /** The Escape key: closes a dismissible dialog on top, as the back action does; screens stay. */
  escape(): boolean {
    const top = this.shownDialogs.at(-1);
    return top !== undefined && top.dismissible && this.closeDialog(top.id);
  }

  /**
   * The system back action: closes a dismissible dialog, is ignored under a
   * modal one, pops a screen, and on the last screen leaves the app.
   */
  back(): void {
    if (this.shownDialogs.length > 0) {
      this.escape();
      return;
    }
    if (!this.pop()) this.appExit.exit();
  }

  /**
   * One change of the stacks. The dialogs of the screens that closed go with
   * them, and so do the controllers those screens registered. A change of the
   * screens drops the prepared one.
   */
  private update(
    screens: readonly Route[],
    dialogs: readonly DialogEntry[] = this.dialogStack,
    removed: readonly Route[] = [],
  ): void {
    const ahead = screens !== this.screenStack ? this.prepared : undefined;
    if (ahead) this.prepared = undefined;
    const closed = ahead && !screens.includes(ahead) ? [...removed, ahead] : removed;
    const gone = new Set(closed.map((r) => r.id));
    this.screenStack = screens;
    this.dialogStack = gone.size === 0 ? dialogs : dialogs.filter((d) => d.screen === undefined || !gone.has(d.screen));
    this.changes.changed();
    for (const r of closed) this.controllers.releaseScope(r.id);
  }
}

function toRoute(spec: ScreenSpec): Route {
  return {
    id: newId("screen"),
    name: spec.name,
    content: spec.content,
    transition: spec.transition ?? "default",
  };
}

/** The app's navigator. */
export const appNavigator = new Navigator();
