/*
 * Tarven demo school server: the school's API under /erp/api/ backed by a seeded SQLite database,
 * the built app (dist/) at /, pictures under /uploads/, and a push channel for browser builds.
 *
 *   npx tsx server/main.ts                                   start the server
 *   npx tsx server/push_cli.ts <userId> "<title>" "<body>"   push a message to a user of it
 *   npx tsx server/approve_cli.ts [<user name>]              approve a sign-up or a class asked for
 *
 * Settings, from the environment:
 *   PORT           port to listen on (default 8080)
 *   HOST           address to listen on (default 127.0.0.1, this machine only)
 *   DATA_DIR       folder of the database school.db, its pictures (uploads/), and while it
 *                  runs push.key and server.url (default .data); created and seeded on the
 *                  first start
 *   DEMO_PASSWORD  password of every demo account (default tarven123); it is set when the
 *                  database is created, so change it together with a fresh DATA_DIR
 *   PUBLIC_ORIGIN  the origin the app is reached at, when not http://HOST:PORT (picture
 *                  addresses start with it), e.g. https://school-demo.example
 *
 * This is a demo server, not for the open internet. The school's API names users by the IDs in
 * each request; this server also signs each user in with a session cookie and holds those IDs to
 * the session's user, but it speaks plain HTTP and is made for one machine.
 */
import { randomBytes } from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import BetterSqlite3 from "better-sqlite3";
import { startServer } from "./app.js";
import { verifyPassword } from "./db.js";
import { DEMO_ACCOUNTS } from "./seed_data.js";
import { readSettings } from "./settings.js";

const LOOPBACK_HOSTS = ["127.0.0.1", "localhost", "::1"];
const TYPE_NAMES: Record<string, string> = { "2": "teacher", "3": "student", "4": "parent" };

async function main(): Promise<void> {
  const settings = readSettings();
  const distDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..", "dist");
  const existed = fs.existsSync(settings.dbFile);
  const pushKey = randomBytes(32).toString("hex");

  const server = await startServer({
    port: settings.port,
    host: settings.host,
    dbFile: settings.dbFile,
    distDir,
    demoPassword: settings.demoPassword,
    publicOrigin: settings.publicOrigin,
    pushKey,
    logger: false,
  });
  fs.writeFileSync(settings.pushKeyFile, pushKey + "\n", { mode: 0o600 });
  fs.chmodSync(settings.pushKeyFile, 0o600);
  fs.writeFileSync(settings.urlFile, server.url + "\n", { mode: 0o600 });

  const stop = (): void => {
    fs.rmSync(settings.pushKeyFile, { force: true });
    fs.rmSync(settings.urlFile, { force: true });
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);

  const origin = settings.publicOrigin ?? server.url;
  const accounts = await demoAccounts(settings.dbFile, settings.demoPassword);
  const passwordLine = accounts.passwordMatches
    ? `Demo accounts, password "${settings.demoPassword}" (the DEMO_PASSWORD setting):`
    : `Demo accounts, with the password set when ${settings.dbFile} was created (DEMO_PASSWORD "${settings.demoPassword}" is not it; use a new DATA_DIR to apply it):`;
  const lines = [
    "Tarven demo school server",
    `  App:         ${origin}/${fs.existsSync(path.join(distDir, "index.html")) ? "" : "  (not built yet: dist/ is missing)"}`,
    `  School API:  ${origin}/erp/api/`,
    `  Listening:   ${server.url}`,
    `  Data:        ${settings.dataDir}${existed ? "" : " (created and seeded now)"}`,
    "",
    passwordLine,
    ...DEMO_ACCOUNTS.map(
      (a) =>
        `  ${a.username.padEnd(10)} ${TYPE_NAMES[a.type]} (user type ${a.type}, user ID ${accounts.ids.get(a.username) ?? "?"}): ${a.who}`,
    ),
    "",
    'Push a message to a user:  npx tsx server/push_cli.ts <userId> "<title>" "<body>"',
    "Approve a sign-up or a student's class:  npm run approve -- <user name>   (npm run approve lists them)",
    "",
    "This is a demo server, not for the open internet: it signs users in with a session cookie and",
    "answers each one for their own data, but it speaks plain HTTP and is made for one machine.",
    ...(LOOPBACK_HOSTS.includes(settings.host)
      ? []
      : [`Warning: HOST is ${settings.host}, so other machines can reach this server.`]),
  ];
  console.log(lines.join("\n"));
}

/** The user IDs of the demo accounts, and whether the demo password opens them (a password changed
 * in the app applies to that one account only, so one match is enough). */
async function demoAccounts(
  dbFile: string,
  password: string,
): Promise<{ ids: Map<string, number>; passwordMatches: boolean }> {
  const db = new BetterSqlite3(dbFile, { readonly: true });
  try {
    const rows = db.prepare("SELECT username, id, password_hash FROM users").all() as {
      username: string;
      id: number;
      password_hash: string | null;
    }[];
    const demo = rows.filter((r) => DEMO_ACCOUNTS.some((a) => a.username === r.username));
    const matches = await Promise.all(demo.map((r) => verifyPassword(password, r.password_hash)));
    return { ids: new Map(rows.map((r) => [r.username, r.id])), passwordMatches: matches.includes(true) };
  } finally {
    db.close();
  }
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
