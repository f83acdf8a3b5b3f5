// Editable text that outlives a redraw, and forms that validate on submit.
// Both are small stores: a field reads them with `useStore`.
import { ValueStore } from "../platform/store";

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
}

/** The fields of one form; `validate` runs every field's validator and shows the messages. */
export class FormKey {
  private readonly fields = new Set<FormField>();

  register(field: FormField): () => void {
    this.fields.add(field);
    return () => this.fields.delete(field);
  }

  validate(): boolean {
    let valid = true;
    for (const field of this.fields) valid = field.validate() && valid;
    return valid;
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

/** An input filter: given the proposed text and the current one, the text to keep. */
export type InputFilter = (proposed: string, current: string) => string;
