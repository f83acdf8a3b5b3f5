import { render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ResponsiveLayout } from "../../../platform/shell/layout_wrapper";
import type { MessageInfo } from "../model/chat_list_model";
import { BubbleGuesses } from "./bubble_guesses";

const message = (text: string): MessageInfo => ({ message: text, status: "1" });
/** a row as the window hands it over: its place, and the box the browser draws */
function row(index: number, drawnHeight: number): HTMLElement {
  const el = document.createElement("div");
  el.dataset.index = String(index);
  el.getBoundingClientRect = () => ({ height: drawnHeight }) as DOMRect;
  return el;
}

describe("the chat's guesses of bubble heights", () => {
  afterEach(() => vi.unstubAllGlobals());

  it("keeps its guesses for messages it had, and guesses a new one at the height measured of one as long", () => {
    const guesses = new BubbleGuesses();
    const short = message("Yes.");
    const long = message("x".repeat(60));
    const first = [short, long];
    const size = guesses.sizesFor(first);
    const [shortGuess, longGuess] = [size(0), size(1)];
    expect(longGuess).toBeGreaterThan(shortGuess);
    // drawn: the short one is 57 px, the long one 76 px
    guesses.measure(row(0, 57), undefined);
    guesses.measure(row(1, 76), undefined);

    const more = guesses.sizesFor([...first, message("No."), message("y".repeat(61))]);
    // the first two keep their guesses (the window has their measures); the new ones take the measured heights
    expect([more(0), more(1), more(2), more(3)]).toEqual([shortGuess, longGuess, 57, 76]);

    // a row drawn again, and a new one guessed from a bubble measured, are taken without reading their boxes
    const unread = (index: number) => {
      const el = row(index, 0);
      el.getBoundingClientRect = () => expect.unreachable("the page laid out to measure a row");
      return el;
    };
    expect([guesses.measure(unread(0), undefined), guesses.measure(unread(3), undefined)]).toEqual([57, 76]);
    // a row guessed without a measure is read from the page
    guesses.sizesFor([...first, message("No."), message("y".repeat(61)), message("z".repeat(200))]);
    expect(guesses.measure(row(4, 150), undefined)).toBe(150);

    // a list that is not the last one with messages added is guessed afresh
    const other = guesses.sizesFor([message("No.")]);
    expect(other(0)).toBe(shortGuess);
  });

  it("measures a bubble in layout pixels on a phone whose drawing is scaled down, as the resize observer reports it", () => {
    vi.stubGlobal("innerWidth", 360);
    render(<ResponsiveLayout>{null}</ResponsiveLayout>);
    const guesses = new BubbleGuesses();
    guesses.sizesFor([message("Yes.")]);
    guesses.sizesFor([message("Yes."), message("No.")]);
    // drawn at 0.75 of the 480-wide layout; a box that is not a whole number of screen pixels is exact too
    expect(guesses.measure(row(0, 57), undefined)).toBe(76);
    expect(guesses.measure(row(1, 76.203125 * 0.75), undefined)).toBe(76.203125);
    const entry = { borderBoxSize: [{ blockSize: 77 }] } as unknown as ResizeObserverEntry;
    expect(guesses.measure(row(0, 57), entry)).toBe(77);
  });
});
