// How the app assembles its call routine, handed over by the start-up code
// (bindings/app_root.ts names every part there) and run at the first call:
// the routine's own code, with its dialogs and its connectivity check, comes
// with the code that calls the server, not with the first screen.
import type { Connectivity } from "../platform/connectivity";
import type { RoutineDialogs } from "./api_dialogs";
import type { ApiServiceDeps } from "./api_service_call";

/** The parts that come with the routine's own code, handed to the assembly. */
export interface RoutineOwnParts {
  connectivity: Connectivity;
  dialogs: RoutineDialogs;
}

export type AssembleCallRoutine = (own: RoutineOwnParts) => ApiServiceDeps;

let provider: AssembleCallRoutine | undefined;
// Bumped when a session ends: replies to calls of the ended session are dropped.
let sessionGeneration = 0;

export function provideCallServices(make: AssembleCallRoutine): void {
  provider = make;
}

export const providedCallServices = (): AssembleCallRoutine | undefined => provider;

/**
 * The session has ended: replies still on their way belong to nobody, so they
 * close their own progress dialog and do nothing else, and the routine's
 * alerts of the ended session are forgotten.
 */
export function endSessionCalls(): void {
  sessionGeneration += 1;
}

export const currentSession = (): number => sessionGeneration;
