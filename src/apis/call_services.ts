// The session the call routine's replies belong to: bumped when a session
// ends, so that replies to calls of the ended session are dropped.
let sessionGeneration = 0;
/**
 * The session has ended: replies still on their way belong to nobody, so they
 * close their own progress dialog and do nothing else, and the routine's
 * alerts of the ended session are forgotten.
 */
export function endSessionCalls(): void {
  sessionGeneration += 1;
  unansweredWrites.clear();
}

/**
 * The keys of the session's writes that ended with no reply the app could
 * use, by endpoint and request (endpoint_call.ts). They go with the session:
 * the bodies hold passwords, and the next user's same tap is an action of its own.
 */
export const unansweredWrites = new Map<string, string>();

export const currentSession = (): number => sessionGeneration;
