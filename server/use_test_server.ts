// The server a test file shares: started before its first test, closed after its last.
import { afterAll, beforeAll } from "vitest";
import type { ServerOptions } from "./app.js";
import { startTestServer, type TestServer } from "./test_server.js";

/**
 * The file's server, usable in its tests and later hooks (not while the file is collected).
 * `extra` may be a function, for options made when the server starts.
 */
export function useTestServer(extra: Partial<ServerOptions> | (() => Partial<ServerOptions>) = {}): TestServer {
  const server = {} as TestServer;
  beforeAll(async () => {
    Object.assign(server, await startTestServer(typeof extra === "function" ? extra() : extra));
  });
  afterAll(() => server.close());
  return server;
}
