// The end of a session, told to the server: the session (the demo server's
// cookie) ends and the device's push token stops reaching its user. What
// cannot be told at sign-out (offline, the server down or failing) is kept in
// the store and told first: before any other call goes out, when the network
// comes back, and at the next start. Until it is told, no call goes out with
// what the server still takes for the last user's session.
import { APIProvider, schoolOrigin } from "../apis/api_utility";
import { whenReconnected } from "../platform/device/connectivity";
import { TransportError, type HttpClient, type HttpReply } from "../platform/net/http_types";
import { getPreference } from "../platform/device/key_value_store";

/** The push token of a session whose end has not reached the server yet ("" when it had none). */
export const SESSION_END_PREF = "sessionEndPref";
/** The demo server's sign-out; a server without it answers 404, and that session has nothing to end. */
export const SESSION_END_PATH = "/erp/push/unlink";

export interface SessionEndDeps {
  http(): HttpClient;
  whenReconnected(run: () => void): void;
}

const appDeps: SessionEndDeps = { http: () => APIProvider.getClient(), whenReconnected };

/**
 * Any answer but a server's failure ends it: 2xx, 401 (no session left), 404
 * (no such route), 403 and the like will not change on a second try.
 */
export const sessionEndReached = (reply: HttpReply): boolean =>
  reply.status < 500 && reply.status !== 408 && reply.status !== 429;

let sending: Promise<boolean> | undefined;
// whose network return is listened for already (the app has one; tests make their own)
const waitingForNetwork = new WeakSet<SessionEndDeps>();
// A server that answers the end with a failure again and again (a route it breaks on) must not
// stop the app: after a few such answers calls go ahead, and the end is told when the network
// comes back or at the next start.
const FAILED_ANSWERS_BEFORE_CALLS_GO = 3;
const failedAnswers = new WeakMap<SessionEndDeps, number>();

/** The session has ended on this device: its end is kept until the server has it, and sent now. */
export function endOnServer(token: string, deps: SessionEndDeps = appDeps): void {
  getPreference.setString(SESSION_END_PREF, token);
  void deliverSessionEnd(deps);
}

export const hasSessionEnd = (): boolean => getPreference.getString(SESSION_END_PREF) !== undefined;

/** Sends a kept session end, once at a time; true once none is left to send. */
export function deliverSessionEnd(deps: SessionEndDeps = appDeps): Promise<boolean> {
  const token = getPreference.getString(SESSION_END_PREF);
  if (token === undefined) return Promise.resolve(true);
  sending ??= send(token, deps).finally(() => (sending = undefined));
  return sending;
}

async function send(token: string, deps: SessionEndDeps): Promise<boolean> {
  let reached = false;
  try {
    const reply = await deps.http().send({
      method: "POST",
      url: `${schoolOrigin}${SESSION_END_PATH}`,
      params: { token },
      headers: {},
    });
    reached = sessionEndReached(reply);
    if (!reached) failedAnswers.set(deps, (failedAnswers.get(deps) ?? 0) + 1);
  } catch {
    // no answer at all: told once the network is back
  }
  // a newer end kept meanwhile is sent by its own turn
  if (reached && getPreference.getString(SESSION_END_PREF) === token) getPreference.remove(SESSION_END_PREF);
  if (!reached && !waitingForNetwork.has(deps)) {
    waitingForNetwork.add(deps);
    deps.whenReconnected(() => {
      waitingForNetwork.delete(deps);
      void deliverSessionEnd(deps);
    });
  }
  return !hasSessionEnd();
}

/**
 * The call routine's client: a call waits until a kept session end has
 * reached the server, and fails as a call without reply while it cannot.
 */
export function afterSessionEnd(client: HttpClient, deps: SessionEndDeps = appDeps): HttpClient {
  return {
    settings: client.settings,
    async send(request) {
      const held = (failedAnswers.get(deps) ?? 0) < FAILED_ANSWERS_BEFORE_CALLS_GO;
      if (held && !(await deliverSessionEnd(deps)))
        throw new TransportError("the last session's end has not reached the server");
      return client.send(request);
    },
  };
}
