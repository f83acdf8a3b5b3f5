// Cookie tossing: a page on another port of this host can set a cookie of the session's name at a
// longer path, which the browser sends first. Every session cookie of a request is tried; a 401
// expires the cookie at every path the app uses, so that logging in again mends it.
import { describe, expect, it } from "vitest";
import { SESSION_COOKIE } from "./sessions.js";
import { IDS, rawRequest } from "./test_server.js";
import { useTestServer } from "./use_test_server.js";

const server = useTestServer({ publicOrigin: "https://school-demo.example" });

const TOSSED = `${SESSION_COOKIE}=${"x".repeat(43)}`;
const PATHS = ["/erp/", "/erp/api/", "/erp/push/", "/"];

const dashboard = (cookie: string, userId: string = IDS.student1, host?: string) =>
  rawRequest(server.url, {
    method: "POST",
    path: "/erp/api/getDashboardData",
    headers: { "content-type": "application/json", cookie, ...(host ? { host } : {}) },
    body: JSON.stringify({ userID: userId }),
  });

const expiredPaths = (setCookie: string | null) =>
  (setCookie ?? "")
    .split(/, (?=[^ ;]+=)/)
    .filter((c) => c.startsWith(`${SESSION_COOKIE}=;`) && c.includes("Max-Age=0"))
    .map((c) => /Path=([^;]+)/.exec(c)?.[1]);

describe("session cookies", () => {
  // before: the first cookie alone was read, so a tossed one made every call 401 (1 of 1 cases)
  it.each([
    ["a tossed cookie sent before the session's", () => `${TOSSED}; ${server.cookieOf(IDS.student1)}`, 200],
    ["a tossed cookie sent after it", () => `${server.cookieOf(IDS.student1)}; ${TOSSED}`, 200],
    ["the session's cookie twice", () => `${server.cookieOf(IDS.student1)}; ${server.cookieOf(IDS.student1)}`, 200],
    ["a tossed cookie alone", () => TOSSED, 401],
    // a page can also toss a live session of its own: with two users' sessions, neither is used
    ["sessions of two users", () => `${server.cookieOf(IDS.student2)}; ${server.cookieOf(IDS.student1)}`, 401],
  ])("%s", async (_, cookie, status) => {
    const reply = await dashboard(cookie());
    expect(reply.status).toBe(status);
    const expired = expiredPaths(reply.headers.get("set-cookie"));
    // a 401 expires the cookie everywhere; beside a live session, everywhere but the session's path
    expect(expired.sort()).toEqual(status === 401 ? [...PATHS].sort() : PATHS.filter((p) => p !== "/erp/").sort());
  });

  it("a 401 without any cookie expires them all the same", async () => {
    expect(expiredPaths((await dashboard("")).headers.get("set-cookie")).sort()).toEqual([...PATHS].sort());
  });

  it("over https only the __Host- cookie counts: one of the plain name, however set, is not read", async () => {
    const host = "school-demo.example";
    const own = `__Host-${server.cookieOf(IDS.student1)}`;
    expect((await dashboard(own, IDS.student1, host)).status).toBe(200);
    expect((await dashboard(`${TOSSED}; ${own}`, IDS.student1, host)).status).toBe(200);
    expect((await dashboard(server.cookieOf(IDS.student1), IDS.student1, host)).status).toBe(401);
  });
});
