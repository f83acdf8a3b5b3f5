/*
 * Checks ValueStore by itself, then through useStore in a plain component and a MobX observer
 * drawn side by side.
 */
import { act, render, screen } from "@testing-library/react";
import { observable, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { describe, expect, it, vi } from "vitest";
import { useStore, ValueStore } from "./store";

describe("ValueStore", () => {
  it("tells its listeners of a change only, and stops telling one that left, also during a change", () => {
    // An object shows that identity decides: setting the same reference is no change, while a new
    // object is one.
    const store = new ValueStore({ n: 1 });
    const seen: number[] = [];
    // Replaced by the second listener's unsubscribe function below; `first` looks it up when it
    // runs.
    let leave = () => undefined as void;
    const first = vi.fn(() => leave());
    store.subscribe(first);
    leave = store.subscribe(() => seen.push(store.get().n));
    const same = store.get();
    store.set(same);
    expect(first).not.toHaveBeenCalled();
    // The store walks a copy of its listeners but checks that each is still subscribed, so the
    // second is skipped even in this round.
    store.set({ n: 2 });
    store.set({ n: 3 });
    // the first listener unsubscribed the second before it ran
    expect(first).toHaveBeenCalledTimes(2);
    expect(seen).toEqual([]);
  });

  it("redraws a plain component and a MobX observer that read it, and the observer its own observables too", () => {
    const name = new ValueStore("Asha");
    const count = observable.box(1);
    const Plain = () => <p>plain {useStore(name)}</p>;
    const Observed = observer(() => (
      <p>
        observer {useStore(name)} {count.get()}
      </p>
    ));
    render(
      <>
        <Plain />
        <Observed />
      </>,
    );
    act(() => name.set("Ravi"));
    expect(screen.getByText("plain Ravi")).toBeTruthy();
    expect(screen.getByText("observer Ravi 1")).toBeTruthy();
    // This changes only the MobX box, so the redraw comes from the observer and not from the
    // store.
    act(() => runInAction(() => count.set(2)));
    expect(screen.getByText("observer Ravi 2")).toBeTruthy();
  });
});
