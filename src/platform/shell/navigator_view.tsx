import { createContext, memo, useContext, useEffect, useRef } from "react";
import { appNavigator, type DialogEntry, type Navigator, type Route } from "./navigator";
import { registry, type ControllerType } from "./registry";
import { screenLoading } from "./screen_table";
import { useChanges, useStore } from "./store";
import "./navigator.css";

const ScreenIdContext = createContext<string | undefined>(undefined);

/** The id of the screen this component is drawn in. */
export function useScreenId(): string {
  const id = useContext(ScreenIdContext);
  if (id === undefined) throw new Error("useScreenId outside a screen");
  return id;
}

/**
 * Registers a controller for the life of the current screen (released when
 * the screen closes); an instance already registered under the type is kept.
 */
export function useScreenController<T>(type: ControllerType<T>, create: () => T): T {
  const scope = useScreenId();
  const ref = useRef<T | undefined>(undefined);
  ref.current ??= registry.putForScreen(type, scope, create);
  return ref.current;
}

/**
 * Puts focus where a screen reader starts reading a screen: its first heading
 * (made focusable from script only), else its first button or link. Never a
 * text field, whose focus would open the on-screen keyboard.
 */
export function focusScreenStart(screen: Element | null | undefined): void {
  const heading = screen?.querySelector<HTMLElement>("h1, h2");
  const start = heading ?? screen?.querySelector<HTMLElement>("button:not(:disabled), [href]");
  if (!start) return;
  if (start === heading && !heading.hasAttribute("tabindex")) heading.tabIndex = -1;
  start.focus({ preventScroll: true });
}

/** The opener of a dialog that closed as another opened, for that one to give focus back to. */
let handedOpener: HTMLElement | undefined;

const topScreenElement = () => document.querySelector(".nav-screen:not([hidden]):not(.nav-prepared)");

// a screen below the top is not drawn again when the stacks change above it
const ScreenLayer = memo(function ScreenLayer({
  route,
  isTop,
  prepared = false,
}: {
  route: Route;
  isTop: boolean;
  prepared?: boolean;
}) {
  const layerRef = useRef<HTMLDivElement>(null);
  // opened, or shown again by a back: reading starts at the screen's top
  useEffect(() => {
    if (isTop && !prepared) focusScreenStart(layerRef.current);
  }, [isTop, prepared]);
  return (
    <div
      ref={layerRef}
      // a prepared screen is laid out (not `hidden`) but not seen, under the stack
      className={`nav-screen nav-${route.transition}${prepared ? " nav-prepared" : ""}`}
      data-screen={route.name}
      hidden={!isTop && !prepared}
      inert={!isTop}
      aria-hidden={!isTop}
    >
      <ScreenIdContext.Provider value={route.id}>{route.content}</ScreenIdContext.Provider>
    </div>
  );
});

function DialogLayer({ entry, nav, isTop }: { entry: DialogEntry; nav: Navigator; isTop: boolean }) {
  const boxRef = useRef<HTMLDivElement>(null);
  // focus goes back to what had it when the dialog opened, or, gone, to the top screen's start;
  // declared first, so that it sees the focus before the dialog takes it
  useEffect(() => {
    const focused = document.activeElement;
    const opener = focused instanceof HTMLElement && focused !== document.body ? focused : handedOpener;
    handedOpener = undefined;
    // a passive clean-up: the dialog's box is gone and the screens are no longer inert
    return () => {
      const now = document.activeElement;
      if (now && now !== document.body && now.isConnected) return;
      if (document.querySelector(".nav-dialog-box")) {
        // another dialog took its place (an alert after the progress dialog): it gives focus back
        handedOpener = opener;
      } else if (opener?.isConnected && !opener.closest("[inert]")) {
        opener.focus({ preventScroll: true });
      } else focusScreenStart(topScreenElement());
    };
  }, []);
  useEffect(() => {
    if (!isTop) return;
    const box = boxRef.current;
    // keep keyboard focus inside the topmost dialog
    const focusable = box?.querySelector<HTMLElement>("button, [href], input, select, textarea, [tabindex]");
    (focusable ?? box)?.focus();
  }, [isTop]);
  return (
    <div
      className="nav-dialog-barrier"
      data-dialog={entry.label}
      inert={!isTop}
      onClick={(e) => {
        if (e.target === e.currentTarget && entry.dismissible) nav.closeDialog(entry.id);
      }}
    >
      <div
        ref={boxRef}
        role={entry.role ?? "dialog"}
        aria-modal="true"
        aria-label={entry.label}
        aria-describedby={entry.describedBy}
        tabIndex={-1}
        className="nav-dialog-box"
      >
        {entry.content}
      </div>
    </div>
  );
}

/** Draws the screen stack and the dialogs above it. */
export function NavigatorHost({ nav = appNavigator }: { nav?: Navigator }) {
  useChanges(nav.changes);
  const { screens, prepared } = nav;
  const dialogs = nav.shownDialogs;
  const dialogOpen = dialogs.length > 0;
  // a tap waits for its screen's code: the screen it was made on stays, under the busy indicator
  const loading = useStore(screenLoading);
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key === "Escape" && nav.escape()) e.preventDefault();
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [nav]);
  return (
    <>
      <div className="nav-screens" inert={dialogOpen}>
        {/* one list, the prepared screen first: its element stays when it moves onto the stack */}
        {(prepared ? [prepared, ...screens] : screens).map((route) => (
          <ScreenLayer key={route.id} route={route} isTop={route === screens.at(-1)} prepared={route === prepared} />
        ))}
      </div>
      {loading && <div className="nav-busy" role="progressbar" aria-label="Loading" />}
      {dialogs.map((entry, i) => (
        <DialogLayer key={entry.id} entry={entry} nav={nav} isTop={i === dialogs.length - 1} />
      ))}
    </>
  );
}
