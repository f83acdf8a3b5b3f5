/*
 * Puts both run-once hooks through the same mount and redraw by way of a small component, then
 * checks separately that the before-paint hook goes ahead of a plain effect.
 */
import { render } from "@testing-library/react";
import { StrictMode, useEffect } from "react";
import { describe, expect, it, vi } from "vitest";
import { useRunOnce, useRunOnceBeforePaint } from "./use_run_once";

describe.each([
  ["useRunOnce", useRunOnce],
  ["useRunOnceBeforePaint", useRunOnceBeforePaint],
])("%s", (_, useStart) => {
  function Screen({ start, label }: { start: () => void; label: string }) {
    useStart(start);
    return <p>{label}</p>;
  }

  it("starts once under React's doubled development effects and across redraws with new values", () => {
    const first = vi.fn();
    const later = vi.fn();
    const { rerender } = render(
      <StrictMode>
        <Screen start={first} label="a" />
      </StrictMode>,
    );
    rerender(
      <StrictMode>
        <Screen start={later} label="b" />
      </StrictMode>,
    );
    // The doubled effect run finds the ref already set and returns; the redraw passes `later`, but
    // the empty dependency list keeps the effect from running again.
    expect(first).toHaveBeenCalledOnce();
    expect(later).not.toHaveBeenCalled();
  });
});

it("useRunOnceBeforePaint starts ahead of the draw's plain effects, which may come after the paint", () => {
  const order: string[] = [];
  function Screen() {
    // Declared ahead of the hook on purpose: by declaration order alone "effect" would come first.
    useEffect(() => void order.push("effect"), []);
    useRunOnceBeforePaint(() => order.push("start"));
    return null;
  }
  render(<Screen />);
  expect(order).toEqual(["start", "effect"]);
});
