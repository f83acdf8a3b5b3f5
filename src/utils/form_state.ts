// Editable text that outlives a redraw, and forms that validate on submit.
// Both are small stores: a field reads them with `useStore`.
import { ValueStore } from "../platform/shell/store";

/** The text of one field: the caller reads it and may preset it. */
export class TextHolder extends ValueStore<string> {
  constructor(initial = "") {
    super(initial);
  }
  get text(): string {
    return this.get();
  }
}

export type Validator = (value: string) => string | undefined;

interface FormField {
  validate(): boolean;
  /** the field's element, for its place on the page */
  element?(): Element | null;
  /** takes the user to the field: scrolled into view and focused */
  show?(): void;
}

const pageOrder = (a: FormField, b: FormField): number => {
  const [x, y] = [a.element?.(), b.element?.()];
  if (!x || !y) return 0;
  return x.compareDocumentPosition(y) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1;
};

/**
 * The fields of one form; `validate` runs every field's validator, shows the
 * messages, and takes the user to the first field refused, where a screen
 * reader reads its message (the messages may be far above what is in view).
 */
export class FormKey {
  private readonly fields = new Set<FormField>();

  register(field: FormField): () => void {
    this.fields.add(field);
    return () => this.fields.delete(field);
  }

  validate(): boolean {
    const refused = [...this.fields].filter((field) => !field.validate());
    refused.sort(pageOrder)[0]?.show?.();
    return refused.length === 0;
  }
}

/** A field's validation message, shown under it after the form was validated. */
export class FieldError extends ValueStore<string | undefined> {
  constructor() {
    super(undefined);
  }
  get message(): string | undefined {
    return this.get();
  }
}

/**
 * An input filter: given what a keystroke or paste inserts and the text that
 * stays around it, the part of the insertion to keep ("" refuses it).
 */
export type InputFilter = (inserted: string, around: string) => string;

/** A field's text after an input, with the selection to show. */
export interface FieldInput {
  text: string;
  selectionStart: number;
  selectionEnd: number;
}

const codePoints = (text: string): number => [...text].length;

function commonPrefix(a: string, b: string): number {
  let i = 0;
  while (i < a.length && i < b.length && a[i] === b[i]) i++;
  return i;
}

/** Where the insertion ends in `proposed`: at the caret when it fits what was there, else where the texts differ. */
function insertionEnd(current: string, proposed: string, caret: number | null): number {
  if (caret !== null && caret <= proposed.length) {
    const after = proposed.slice(caret);
    if (after.length <= current.length && current.endsWith(after)) return caret;
  }
  const prefix = commonPrefix(current, proposed);
  let suffix = 0;
  while (
    suffix < current.length - prefix &&
    suffix < proposed.length - prefix &&
    current[current.length - 1 - suffix] === proposed[proposed.length - 1 - suffix]
  ) {
    suffix++;
  }
  return proposed.length - suffix;
}

/**
 * What a field keeps of one input. The input is read as a replacement of
 * part of `current` by an inserted text, ending at `caret` in `proposed`.
 * Deleting is always taken. An insertion passes the filters, then is cut to
 * the room `maxLength` leaves; when nothing of it is kept the field stays as
 * it was, selection included, so a refused keystroke changes nothing.
 */
export function applyInput(
  filters: readonly InputFilter[] | undefined,
  current: string,
  proposed: string,
  caret: number | null,
  maxLength?: number,
): FieldInput {
  const end = insertionEnd(current, proposed, caret);
  const after = proposed.slice(end);
  const replaced = current.slice(0, current.length - after.length);
  const start = commonPrefix(replaced, proposed.slice(0, end));
  const before = proposed.slice(0, start);
  const inserted = proposed.slice(start, end);
  if (inserted === "") return { text: proposed, selectionStart: start, selectionEnd: start };
  let kept = inserted;
  for (const filter of filters ?? []) kept = filter(kept, before + after);
  if (maxLength !== undefined) {
    const room = Math.max(0, maxLength - codePoints(before + after));
    kept = [...kept].slice(0, room).join("");
  }
  if (kept === "") return { text: current, selectionStart: start, selectionEnd: replaced.length };
  const caretAt = start + kept.length;
  return { text: before + kept + after, selectionStart: caretAt, selectionEnd: caretAt };
}
