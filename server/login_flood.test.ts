// Password guessing over HTTP: failed log-ins are slowed per user name and per client, and a flood
// of them leaves the server's other work (pictures) fast.
import { describe, expect, it } from "vitest";
import { DEMO_PASSWORD, floodFromChild, IDS, rawRequest, studentRegistration, type Reply } from "./test_server.js";
import { useTestServer } from "./use_test_server.js";

const server = useTestServer();

const INVALID = "Invalid user name or password.";
const THROTTLED = /^Too many failed attempts\. Try again in [0-9]+ seconds?\.$/;

/**
 * Each request leaves from the loopback address given as `client`, which lets one machine act as
 * several clients.
 */
const loginRequest = (username: string, password: string, client: string) => ({
  method: "POST",
  path: "/erp/api/login",
  headers: { "content-type": "application/json", devicetype: "2" },
  body: JSON.stringify({ username, password, fcmID: "", deviceID: "test" }),
  localAddress: client,
});
const login = (username: string, password: string, client: string): Promise<Reply> =>
  rawRequest(server.url, loginRequest(username, password, client));

/**
 * Takes the nearest rank from an ascending list: for 200 values, p99 gives ceil(198) - 1, index
 * 197. The list must not be empty, or the index is -1 and the result undefined.
 */
const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;

describe("failed log-ins", () => {
  // Six clients guess student3's password five times each (30 failures); then, from each kind of
  // client, the right password. Before: the user name was slowed for every client, so its owner's
  // right password was refused from everywhere (0 of 61 in the probe); now only the guessers wait.
  it("a user name guessed from elsewhere: only the guessers wait", async () => {
    for (let c = 1; c <= 6; c++) for (let i = 0; i < 5; i++) await login("student3", "nope", `127.0.1.${c}`);
    const steps = [
      ["a client that never failed gets in", "127.0.1.9", DEMO_PASSWORD, 200, /^Logged in/],
      ["a client that failed once waits for the user name's delay", "127.0.1.1", DEMO_PASSWORD, 400, THROTTLED],
      ["a fresh client's wrong guess is checked once", "127.0.1.10", "nope", 400, /^Invalid/],
      ["and its next waits", "127.0.1.10", DEMO_PASSWORD, 400, THROTTLED],
    ] as const;
    for (const [step, client, password, status, message] of steps) {
      const reply = await login("student3", password, client);
      expect(reply.status, step).toBe(status);
      expect(String(reply.json.message), step).toMatch(message);
      if (status === 400 && THROTTLED.test(String(reply.json.message))) {
        expect(reply.json, step).toMatchObject({ StatusCode: 200, HasError: true });
        expect(Number(reply.headers.get("retry-after")), step).toBeGreaterThan(0);
      }
    }
  });

  it("one client's own failures slow its tries of a user name, and a wrong old password counts too", async () => {
    for (let i = 0; i < 5; i++) expect((await login("teacher2", "nope", "127.0.2.1")).json.message).toBe(INVALID);
    expect((await login("teacher2", DEMO_PASSWORD, "127.0.2.1")).json.message).toMatch(THROTTLED);

    // changing a password checks the old one: the same guessing, the same limit
    const change = (oldPassword: string) =>
      server.post("changePassword", {
        userID: IDS.parent1,
        oldPassword,
        newPassword: "new-secret-1",
        retypePassword: "new-secret-1",
      });
    for (let i = 0; i < 5; i++) expect((await change("nope")).json.message).toBe("The old password is not correct.");
    expect((await change(DEMO_PASSWORD)).json.message).toMatch(THROTTLED);
  });

  it("a flood of wrong passwords: few are checked, pictures stay fast, other clients log in", async () => {
    expect((await server.post("register", studentRegistration("calm.user"))).status).toBe(200);
    const picture = (server.sql("SELECT photo FROM users WHERE id = ?", IDS.student1)[0] as { photo: string }).photo;
    // Taken after the registration, because the last line expects everything from here on to leave
    // the dump unchanged.
    const before = server.dump();
    const names = ["student1", "student2", "teacher1", "teacher2", "parent1"];
    const clients = ["127.0.0.2", "127.0.0.3", "127.0.0.4", "127.0.0.5"];
    let flooding = true;
    const pictureMs: number[] = [];
    // Each reader fetches one picture at a time until the flag drops. The body is read to its end
    // so that the time covers the whole download.
    const fetchPictures = async () => {
      while (flooding) {
        const t = performance.now();
        const r = await fetch(`${server.url}/uploads/profiles/${picture}`);
        await r.arrayBuffer();
        expect(r.status).toBe(200);
        pictureMs.push(performance.now() - t);
      }
    };
    const readers = Array.from({ length: 4 }, fetchPictures);
    const t = performance.now();
    // 5 names and 4 clients share no factor, so the 200 guesses use each of the 20 pairs ten
    // times: 40 per name, 50 per client.
    const guesses = await floodFromChild(
      server.url,
      Array.from({ length: 200 }, (_, i) => ({
        request: loginRequest(names[i % names.length]!, `guess-${i}`, clients[i % clients.length]!),
        count: 1,
      })),
      200,
    );
    const floodMs = performance.now() - t;
    // Must come before the wait for the readers, whose loops end only once this is false.
    flooding = false;
    await Promise.all(readers);

    const checked = guesses.filter((r) => r.message === INVALID).length;
    const throttled = guesses.filter((r) => THROTTLED.test(String(r.message))).length;
    const busy = guesses.filter((r) => r.status === 503).length;
    // An answer outside the three groups makes the sum fall short.
    expect(checked + throttled + busy).toBe(guesses.length);
    // Without the comparator, sort would compare the numbers as text and put 100 before 20.
    const sorted = [...pictureMs].sort((a, b) => a - b);
    console.log(
      `200 concurrent wrong passwords in ${floodMs.toFixed(0)} ms: ${checked} checked, ${throttled} throttled, ` +
        `${busy} busy; ${sorted.length} pictures during it, p50 ${percentile(sorted, 50).toFixed(0)} ms, ` +
        `p99 ${percentile(sorted, 99).toFixed(0)} ms`,
    );
    // five free guesses per user name, then the delay; a flood spread over clients does no better
    expect(checked).toBeLessThanOrEqual(names.length * 5 + 10);
    // Below 100 samples the p99 is simply the slowest picture: for 21, ceil(20.79) - 1 is index
    // 20, the last.
    expect(sorted.length).toBeGreaterThan(20);
    expect(percentile(sorted, 99)).toBeLessThan(1000);

    // a client that took no part logs in at once
    expect((await login("calm.user", "secret-1", "127.0.0.20")).status).toBe(200);
    expect(server.dump()).toBe(before);
  }, 60_000);
});
