import { render } from "@testing-library/react";
import { StrictMode } from "react";
import { describe, expect, it, vi } from "vitest";
import { useRunOnce } from "./use_run_once";

function Screen({ start, label }: { start: () => void; label: string }) {
  useRunOnce(start);
  return <p>{label}</p>;
}

describe("useRunOnce", () => {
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
    expect(first).toHaveBeenCalledOnce();
    expect(later).not.toHaveBeenCalled();
  });
});
