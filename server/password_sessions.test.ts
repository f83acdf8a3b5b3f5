// A password change ends every session of the user but the one it came from, also a session that a
// log-in with the old password is opening while the change runs. The race is made to happen: the
// log-in's hash is held until the change has finished.
import { describe, expect, it } from "vitest";
import { SESSION_COOKIE } from "./sessions.js";
import { DEMO_PASSWORD, holdNextHash, IDS, type Reply } from "./test_server.js";
import { useTestServer } from "./use_test_server.js";

const server = useTestServer();

const login = (username: string, password: string) =>
  server.post("login", { username, password, fcmID: "", deviceID: null });
const cookieOf = (r: Reply) => (r.headers.get("set-cookie") ?? "").split(";")[0]!;
const live = async (cookie: string, userId: string) =>
  (
    await server.send("getDashboardData", {
      method: "POST",
      headers: { "content-type": "application/json", cookie },
      body: JSON.stringify({ userID: userId }),
    })
  ).status === 200;

describe("a password change", () => {
  // before: the held log-in opened a live session in 1 of 1 runs (9 of 10 changes under a log-in
  // loop, by the probe); now none
  it.each([
    ["teacher2", IDS.teacher2],
    ["student2", IDS.student2],
  ])("ends a session that %s's old password was opening while it ran", async (username, id) => {
    const before = cookieOf(await login(username, DEMO_PASSWORD));
    expect(await live(before, id)).toBe(true);
    const current = `${SESSION_COOKIE}=${server.cookieOf(id).split("=")[1]}`;

    const hold = holdNextHash();
    const racing = login(username, DEMO_PASSWORD);
    await hold.reached;
    const change = await server.send("changePassword", {
      method: "POST",
      headers: { "content-type": "application/json", cookie: current },
      body: JSON.stringify({
        userID: id,
        oldPassword: DEMO_PASSWORD,
        newPassword: "new-pass-1",
        retypePassword: "new-pass-1",
      }),
    });
    expect(change.status, change.text).toBe(200);
    hold.release();
    const late = await racing;

    expect(late.status).toBe(400);
    expect(late.json.message).toBe("Invalid user name or password.");
    expect(cookieOf(late)).not.toMatch(/=[A-Za-z0-9_-]{43}$/);
    // the session from before the change ended; the one that changed it holds
    expect(await live(before, id)).toBe(false);
    expect(await live(current, id)).toBe(true);
    expect((await login(username, "new-pass-1")).status).toBe(200);
  });
});
