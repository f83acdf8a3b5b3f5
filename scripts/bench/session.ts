// Demo accounts and real replies of the demo server, read over loopback.

export const BENCH_PASSWORD = "tarven123";

/** The demo server's session cookie of each user signed in here, and where it was set. */
export const sessions = new Map<string, { origin: string; name: string; value: string }>();
let lastCookie: string | undefined;

/** A call as the user signed in last (the demo server binds every call to a session cookie). */
export async function api<T>(origin: string, endpoint: string, data: Record<string, unknown>): Promise<T> {
  const reply = await fetch(`${origin}/erp/api/${endpoint}`, {
    method: "POST",
    headers: {
      "content-type": "application/json",
      devicetype: "2",
      ...(lastCookie ? { cookie: lastCookie } : {}),
    },
    body: JSON.stringify(data),
  });
  if (!reply.ok) throw new Error(`${endpoint}: HTTP ${reply.status}`);
  const set = reply.headers.get("set-cookie")?.split(";")[0];
  if (set) lastCookie = set;
  return (await reply.json()) as T;
}

export interface LoginReply {
  result: { user: { user_id: string; name: string } };
}

export async function login(origin: string, username: string): Promise<LoginReply> {
  lastCookie = undefined;
  const reply = await api<LoginReply>(origin, "login", {
    username,
    password: BENCH_PASSWORD,
    fcmID: "bench",
    deviceID: null,
  });
  const [name, value] = (lastCookie ?? "=").split("=", 2) as [string, string];
  sessions.set(reply.result.user.user_id, { origin, name, value });
  return reply;
}
