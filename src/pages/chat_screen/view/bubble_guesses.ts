// A guess at each bubble's height before it is drawn, for the conversation's
// window: drawn bubbles are measured; the guesses only space the ones not
// drawn yet, so that the list's height and the scroll to its end are close
// to right before every row has been seen.
import { layoutScale } from "../../../platform/shell/layout_wrapper";
import type { MessageInfo } from "../model/chat_list_model";

// A guess at a bubble's height before it is drawn, from its text: about 26
// characters to a line of 20 px, at most 10 lines, plus the bubble's padding.
// Drawn bubbles are measured; the guess only spaces the ones not drawn yet.
const LINE_PX = 20.25;
const ROW_PX = 17.5;
function guessLines(info: MessageInfo | undefined): number {
  const text = info?.message ?? "";
  let lines = 0;
  for (let from = 0; lines < 10;) {
    const end = text.indexOf("\n", from);
    const length = (end < 0 ? text.length : end) - from;
    lines += Math.max(1, Math.ceil(length / 26));
    if (end < 0) break;
    from = end + 1;
  }
  return Math.min(10, lines);
}

// The browser lays out in 64ths of a pixel; a box on the screen divided back
// by the scale is off by a trifle, which would count as a bubble resized.
const toLayoutUnits = (px: number): number => Math.round(px * 64) / 64;

/**
 * The guesses of a conversation's bubbles, made once for each list (the
 * window asks for them again at every measurement). A list that only adds
 * messages to the last one keeps its guesses, and a new message is guessed
 * at the height last measured of a bubble of as many lines: most often its
 * own, so the window need not draw the list again once it is measured.
 * Guesses made are never changed: rows not yet drawn stay where they were.
 */
export class BubbleGuesses {
  private list: readonly MessageInfo[] = [];
  private sizes = new Float64Array(0);
  /** guesses taken from a bubble measured: good enough to draw with until the resize observer says otherwise */
  private sure = new Uint8Array(0);
  /** what the window has of each row measured, by place, as long as the list only grows */
  private readonly measured = new Map<number, number>();
  private readonly drawn = new Map<number, number>();

  sizesFor(list: readonly MessageInfo[]): (index: number) => number {
    // The reader appends to the conversation it shows and hands back its message objects; a
    // conversation decoded afresh has new ones throughout. So the first and the last message
    // kept tell an appended list, without walking all of them at every new message.
    const last = this.list;
    const kept = last.length;
    const from = kept > 0 && kept <= list.length && last[0] === list[0] && last[kept - 1] === list[kept - 1] ? kept : 0;
    if (from === 0) this.measured.clear();
    const sizes = new Float64Array(list.length);
    const sure = new Uint8Array(list.length);
    if (from > 0) {
      sizes.set(this.sizes);
      sure.set(this.sure);
    }
    for (let i = from; i < list.length; i++) {
      const lines = guessLines(list[i]);
      const drawn = from > 0 ? this.drawn.get(lines) : undefined;
      sizes[i] = drawn ?? ROW_PX + LINE_PX * lines;
      sure[i] = drawn === undefined ? 0 : 1;
    }
    this.list = list;
    this.sizes = sizes;
    this.sure = sure;
    return (index) => sizes[index] ?? ROW_PX + LINE_PX;
  }

  /**
   * A bubble drawn: its height in layout pixels, as the resize observer
   * reports it, and exact (not rounded, so rows sit where the browser lays
   * them out). Its box on the screen is smaller where the layout is scaled
   * down (narrow phones): taken as it is, each bubble would be measured
   * twice, and differently.
   *
   * A row drawn again, or one whose guess came from a bubble measured, is
   * taken at what the window has: reading its box would lay the page out at
   * once, and the resize observer measures it anyway once the frame is laid
   * out.
   */
  readonly measure = (el: Element, entry: ResizeObserverEntry | undefined): number => {
    const index = Number((el as HTMLElement).dataset.index);
    let size = entry?.borderBoxSize?.[0]?.blockSize;
    if (size === undefined) {
      const known = this.measured.get(index) ?? (this.sure[index] === 1 ? this.sizes[index] : undefined);
      if (known !== undefined) return known;
      size = toLayoutUnits(el.getBoundingClientRect().height / layoutScale());
    }
    this.measured.set(index, size);
    const info = this.list[index];
    if (info !== undefined) this.drawn.set(guessLines(info), size);
    return size;
  };
}
