// What the call routine needs from the session and the transport, handed over
// by the start-up code and read at the first call: the routine's own code, with
// its dialogs, comes with the code that calls the server, not with the first
// screen.
import type { ApiServiceDeps } from "./api_service_call";

/** what the start-up code provides; the routine brings its dialogs and the connectivity check itself */
export type ProvidedCallDeps = Omit<
  ApiServiceDeps,
  "connectivity" | "openProgressDialog" | "openAlert" | "closeDialog" | "isDialogOpen"
>;

let provider: (() => ProvidedCallDeps) | undefined;
// Bumped when a session ends: replies to calls of the ended session are dropped.
let sessionGeneration = 0;

export function provideCallServices(make: () => ProvidedCallDeps): void {
  provider = make;
}

export const providedCallServices = (): (() => ProvidedCallDeps) | undefined => provider;

/**
 * The session has ended: replies still on their way belong to nobody, so they
 * close their own progress dialog and do nothing else, and the routine's
 * alerts of the ended session are forgotten.
 */
export function endSessionCalls(): void {
  sessionGeneration += 1;
}

export const currentSession = (): number => sessionGeneration;
