// Where the call routine gets its parts: the start-up code hands over how to
// have them (bindings/call_routine.ts names every one), asked at the first
// call, so that the routine's code and its parts come with the code that calls
// the server, not with the first screen.
import type { ApiServiceDeps } from "./api_service_call";

export type AssembleCallRoutine = () => Promise<ApiServiceDeps>;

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
