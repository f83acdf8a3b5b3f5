// The command-line settings, read from the environment by the server and by the push command.
import path from "node:path";

export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  dbFile: string;
  pushKeyFile: string;
  /** Where a running server writes the address it listens at, for the push command. */
  urlFile: string;
  demoPassword: string;
  publicOrigin: string | undefined;
}

export const DEFAULT_DEMO_PASSWORD = "tarven123";

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const port = Number(env.PORT ?? "8080");
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT must be a port number, not "${env.PORT}".`);
  const publicOrigin = env.PUBLIC_ORIGIN?.trim().replace(/\/+$/, "") || undefined;
  if (publicOrigin !== undefined && !/^https?:\/\/[^/\s]+$/.test(publicOrigin)) {
    throw new Error(`PUBLIC_ORIGIN must be an origin such as https://school.example, not "${publicOrigin}".`);
  }
  const dataDir = path.resolve(env.DATA_DIR || ".data");
  return {
    port,
    host: env.HOST || "127.0.0.1",
    dataDir,
    dbFile: path.join(dataDir, "school.db"),
    pushKeyFile: path.join(dataDir, "push.key"),
    urlFile: path.join(dataDir, "server.url"),
    demoPassword: env.DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
    publicOrigin,
  };
}

/** How a client on this machine reaches the server's listening host. */
export function clientHost(host: string): string {
  if (host === "0.0.0.0" || host === "") return "127.0.0.1";
  if (host === "::") return "[::1]";
  return host.includes(":") ? `[${host}]` : host;
}
