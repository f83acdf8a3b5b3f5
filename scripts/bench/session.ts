// Demo accounts and real replies of the demo server, read over loopback.

export const BENCH_PASSWORD = "tarven123";

export async function api<T>(origin: string, endpoint: string, data: Record<string, unknown>): Promise<T> {
  const reply = await fetch(`${origin}/erp/api/${endpoint}`, {
    method: "POST",
    headers: { "content-type": "application/json", devicetype: "2" },
    body: JSON.stringify(data),
  });
  if (!reply.ok) throw new Error(`${endpoint}: HTTP ${reply.status}`);
  return (await reply.json()) as T;
}

export interface LoginReply {
  result: { user: { user_id: string; name: string } };
}

export const login = (origin: string, username: string) =>
  api<LoginReply>(origin, "login", { username, password: BENCH_PASSWORD, fcmID: "bench", deviceID: null });
