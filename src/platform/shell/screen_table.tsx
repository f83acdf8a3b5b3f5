// Screens by name. The screen table (bindings/screens.ts) gives one loader
// per name and each screen's arguments, so features open each other's screens
// without importing them, and screens load lazily. A screen opens once its
// code is here: until then the screen the user tapped on stays, with a busy
// indicator after a moment, and code that does not arrive is said.
import { Component, type ComponentType, type ReactNode } from "react";
import { reportLateCode } from "./late_code";
import { appNavigator, type ScreenSpec, type Transition } from "./navigator";
import { ValueStore } from "./store";
import { browserTimers } from "./timers";

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ScreenArgs {}

export type ScreenName = keyof ScreenArgs;

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ScreenLoader = () => Promise<{ default: ComponentType<any> }>;

export type ScreenLoaders = { [N in ScreenName]: ScreenLoader };

/** How long a tap waits for a screen's code before the busy indicator shows. */
export const BUSY_DELAY_MS = 200;

const loaders = new Map<string, ScreenLoader>();
// eslint-disable-next-line @typescript-eslint/no-explicit-any
const loaded = new Map<string, ComponentType<any>>();
let shown: (name: ScreenName) => void = () => undefined;

/** True while a tap waits for a screen's code; the navigator draws the busy indicator over the screens. */
export const screenLoading = new ValueStore(false);

/** `onShown` runs each time a screen has opened (the start-up code fetches every screen ahead after the first). */
export function defineScreens(table: ScreenLoaders, onShown: (name: ScreenName) => void = shown): void {
  for (const [name, loader] of Object.entries(table) as [string, ScreenLoader][]) {
    loaders.set(name, loader);
    // what an earlier loader of the name brought is not this one's code
    loaded.delete(name);
  }
  shown = onShown;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
async function loadScreen(name: ScreenName): Promise<ComponentType<any>> {
  // each loader keeps what it loaded; a name the table does not know fails as code that did not arrive
  const { default: screen } = await loaders.get(name)!();
  loaded.set(name, screen);
  return screen;
}

/** Fetches a screen's code ahead of its opening; resolves either way. */
export const preloadScreen = (name: ScreenName): Promise<void> =>
  loadScreen(name).then(
    () => undefined,
    () => undefined,
  );

/**
 * A screen whose drawing fails shows a screen-sized message instead of an
 * empty page: "Try Again" draws it again, "Go Back" closes it.
 */
export class ScreenBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <div className="nav-failed" role="alert">
        <p>The page could not be loaded.</p>
        <button type="button" onClick={() => this.setState({ failed: false })}>
          Try Again
        </button>
        {appNavigator.screens.length > 1 && (
          <button type="button" onClick={() => appNavigator.pop()}>
            Go Back
          </button>
        )}
      </div>
    );
  }
}

// the latest tap wins: an earlier one still waiting for its code opens nothing
let latest = 0;

function specOf<N extends ScreenName>(
  name: N,
  args: ScreenArgs[N],
  Screen: ComponentType<object>,
  transition?: Transition,
): ScreenSpec {
  return {
    name,
    transition,
    content: (
      <ScreenBoundary>
        <Screen {...(args as object)} />
      </ScreenBoundary>
    ),
  };
}

function open<N extends ScreenName>(
  name: N,
  args: ScreenArgs[N],
  apply: (spec: ScreenSpec) => unknown,
  transition?: Transition,
  canStay = true,
): void {
  const tap = ++latest;
  screenLoading.set(false);
  const stack = appNavigator.screens;
  // a screen that closed meanwhile, or a newer tap, takes the place of this one
  const current = () => tap === latest && appNavigator.screens === stack;
  const show = (Screen: ComponentType<object>) => {
    apply(specOf(name, args, Screen, transition));
    shown(name);
  };
  const ready = loaded.get(name);
  if (ready) {
    show(ready);
    return;
  }
  const busy = browserTimers.after(BUSY_DELAY_MS, () => current() && screenLoading.set(true));
  const settle = () => {
    busy.cancel();
    if (tap === latest) screenLoading.set(false);
    return current();
  };
  loadScreen(name).then(
    (Screen) => settle() && show(Screen),
    (error: unknown) => settle() && reportLateCode(() => open(name, args, apply, transition, canStay), canStay, error),
  );
}

export const pushScreen = <N extends ScreenName>(name: N, args: ScreenArgs[N]): void =>
  open(name, args, (spec) => appNavigator.push(spec));
/** The screen it replaces is on its way out: code that does not arrive leaves only "Try Again". */
export const replaceScreen = <N extends ScreenName>(name: N, args: ScreenArgs[N]): void =>
  open(name, args, (spec) => appNavigator.replace(spec), undefined, false);
/** With `canStay` false, code that does not arrive leaves only "Try Again": the stack under it is over. */
export const clearAndPushScreen = <N extends ScreenName>(
  name: N,
  args: ScreenArgs[N],
  transition?: Transition,
  canStay = true,
): void => open(name, args, (spec) => appNavigator.clearAndPush(spec), transition, canStay);
/** Draws a screen ahead, hidden, for the `replaceScreen` that will open it; only once its code is here. */
export function prepareScreen<N extends ScreenName>(name: N, args: ScreenArgs[N]): void {
  const ready = loaded.get(name);
  if (ready) appNavigator.prepare(specOf(name, args, ready));
}
