// Digit masks for phone and identity numbers, shared by the sign-up and
// profile edit forms. A mask keeps digits only, at most as many as it has places.
import type { InputFilter } from "./form_state";

export interface MaskFormatter {
  readonly mask: string;
  readonly places: number;
  readonly filter: InputFilter;
}

function digitMask(mask: string): MaskFormatter {
  const places = mask.length;
  // letters and other characters, typed or pasted, are dropped; digits past the last place too
  const filter: InputFilter = (inserted, around) =>
    inserted.replace(/[^0-9]/g, "").slice(0, Math.max(0, places - around.length));
  return { mask, places, filter };
}

let phoneMask: MaskFormatter | undefined;
let aadharMask: MaskFormatter | undefined;

/** Phone: ten digits. */
export const numberMaskFormatter = (): MaskFormatter => (phoneMask ??= digitMask("##########"));
/** Aadhaar identity number: twelve digits. */
export const aadharMaskFormatter = (): MaskFormatter => (aadharMask ??= digitMask("############"));
