// What the call routine is made from, handed over by the start-up code and
// read at the first call: the routine's own code, with its dialogs, loads with
// the first screen that calls the server, not with the first screen.
import type { ApiServiceDeps } from "./api_service_call";

let provider: (() => Promise<ApiServiceDeps>) | undefined;
// Bumped when a session ends: replies to calls of the ended session are dropped.
let sessionGeneration = 0;

export function provideCallServices(make: () => Promise<ApiServiceDeps>): void {
  provider = make;
}

export const providedCallServices = (): (() => Promise<ApiServiceDeps>) | undefined => provider;

/**
 * The session has ended: replies still on their way belong to nobody, so they
 * close their own progress dialog and do nothing else, and the routine's
 * alerts of the ended session are forgotten.
 */
export function endSessionCalls(): void {
  sessionGeneration += 1;
}

export const currentSession = (): number => sessionGeneration;
