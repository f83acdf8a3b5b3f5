// The push command finds the running server through its data folder, whatever port it was given.
import { spawn, spawnSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

const REPO = path.resolve(import.meta.dirname, "..");
/**
 * The server and the command both get this folder, which is how the command finds the server.
 */
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "tarven-cli-"));
const env: NodeJS.ProcessEnv = { ...process.env, DATA_DIR: dataDir, DEMO_PASSWORD: "cli-pass-1" };
// Removed from the copy so that a port set in the developer's shell cannot help the command; the
// server alone gets PORT, set to 0 for a free port.
delete env.PORT;
delete env.HOST;

let server: ReturnType<typeof spawn>;
let listening = "";
beforeAll(async () => {
  server = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], {
    cwd: REPO,
    env: { ...env, PORT: "0" },
    stdio: ["ignore", "pipe", "inherit"],
  });
  let out = "";
  listening = await new Promise<string>((resolve, reject) => {
    server.stdout!.on("data", (d: Buffer) => {
      out += d.toString();
      const m = /Listening: +(http:\/\/\S+)/.exec(out);
      if (m) resolve(m[1]!);
    });
    // Ends the wait at once, with the output so far, when the server fails to start. After the
    // promise has resolved, a later exit has no effect on it.
    server.on("exit", (code) => reject(new Error(`the server ended (${code}): ${out}`)));
  });
}, 60_000);
afterAll(() => {
  if (server.exitCode === null) server.kill("SIGTERM");
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Blocks this process until the command ends; the server can still answer because it runs in a
 * process of its own.
 */
const push = (...args: string[]) =>
  spawnSync(process.execPath, ["--import", "tsx", "server/push_cli.ts", ...args], { cwd: REPO, env, encoding: "utf8" });

describe("npm run push", () => {
  it("reaches a server on a port of its own without being told the port", () => {
    expect(new URL(listening).port).not.toBe("8080");
    const result = push("11", "Holiday", "School stays closed on Friday.");
    expect(result.stderr).toBe("");
    // Reaching no stream still counts as success, because the server answers 200 with delivered 0.
    expect(result.stdout.trim()).toBe("The user has no open push stream. (open streams reached: 0)");
    expect(result.status).toBe(0);
  });

  it("says what is wrong for an unknown user, and when no server runs", async () => {
    const unknown = push("999999", "Hello", "x");
    // The server's 400 reply is printed on stdout like any other; only the exit status marks it as
    // failed.
    expect(unknown.stdout.trim()).toBe("Unknown user.");
    expect(unknown.status).toBe(1);

    // Listens before sending the signal, so the exit cannot be missed. This stops the shared
    // server, so tests that need it must come earlier.
    const stopped = new Promise((resolve) => server.on("exit", resolve));
    server.kill("SIGTERM");
    await stopped;
    expect(fs.existsSync(path.join(dataDir, "server.url"))).toBe(false);
    const none = push("11", "Hello", "x");
    expect(none.stderr).toMatch(/No push key .*is the server running/);
    expect(none.status).toBe(1);
  }, 30_000);
});
