// Takes the keyboard focus off the focused field, which closes the phone's
// on-screen keyboard. Screens hand it to the state that decides when.
export function dropFocus(): void {
  (globalThis.document?.activeElement as HTMLElement | null | undefined)?.blur?.();
}
