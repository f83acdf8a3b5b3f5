// Screens by name. Each feature declares its screen's arguments in
// `ScreenArgs`; the start-up code gives one loader per name, so features open
// each other's screens without importing them, and screens load lazily.
import { lazy, Suspense, type ComponentType, type LazyExoticComponent } from "react";
import { appNavigator, type ScreenSpec, type Transition } from "./navigator";

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ScreenArgs {}

export type ScreenName = keyof ScreenArgs;

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ScreenLoader = () => Promise<{ default: ComponentType<any> }>;

export type ScreenLoaders = { [N in ScreenName]: ScreenLoader };

const loaders = new Map<string, ScreenLoader>();
// eslint-disable-next-line @typescript-eslint/no-explicit-any
const components = new Map<string, LazyExoticComponent<ComponentType<any>>>();

export function defineScreens(table: ScreenLoaders): void {
  for (const [name, loader] of Object.entries(table) as [string, ScreenLoader][]) {
    loaders.set(name, loader);
    components.set(name, lazy(loader));
  }
}

/** Starts loading a screen's code ahead of its opening; `then` runs once it is in, not if it fails. */
export function preloadScreen(name: ScreenName, then?: () => void): void {
  void loaders
    .get(name)?.()
    .then(then, () => undefined);
}

export function screenSpec<N extends ScreenName>(name: N, args: ScreenArgs[N], transition?: Transition): ScreenSpec {
  const Component = components.get(name);
  if (!Component) throw new Error(`No screen named ${name}`);
  return {
    name,
    transition,
    content: (
      <Suspense fallback={null}>
        <Component {...(args as object)} />
      </Suspense>
    ),
  };
}

export const pushScreen = <N extends ScreenName>(name: N, args: ScreenArgs[N]) =>
  appNavigator.push(screenSpec(name, args));
/** Draws a screen ahead, hidden, for the `replaceScreen` that will open it. */
export const prepareScreen = <N extends ScreenName>(name: N, args: ScreenArgs[N]) =>
  appNavigator.prepare(screenSpec(name, args));
export const replaceScreen = <N extends ScreenName>(name: N, args: ScreenArgs[N]) =>
  appNavigator.replace(screenSpec(name, args));
export const clearAndPushScreen = <N extends ScreenName>(name: N, args: ScreenArgs[N], transition?: Transition) =>
  appNavigator.clearAndPush(screenSpec(name, args, transition));
