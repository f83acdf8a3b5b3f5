// The demo school server for one browser test run: a fresh database under
// .data/e2e, serving the app built into dist/.
import { rmSync, mkdirSync } from "node:fs";
import { join, resolve } from "node:path";
import { startServer } from "../server/app";
import { RATES } from "../server/limits";
import { E2E_DATA_DIR, E2E_DIST, E2E_PASSWORD, E2E_PORT, E2E_PUSH_KEY } from "./settings";

const port = E2E_PORT;
const dataDir = resolve(E2E_DATA_DIR);
rmSync(dataDir, { recursive: true, force: true });
mkdirSync(dataDir, { recursive: true });

const server = await startServer({
  port,
  dbFile: join(dataDir, "school.db"),
  distDir: resolve(E2E_DIST),
  demoPassword: E2E_PASSWORD,
  pushKey: E2E_PUSH_KEY,
  // every browser of the run signs up and logs in from this one address: per-user rates stay as served
  rates: { ...RATES, signUps: { burst: 10_000, perSecond: 100 }, logins: { burst: 10_000, perSecond: 100 } },
});
console.log(`e2e school server at ${server.url}`);

const stop = () => void server.close().finally(() => process.exit(0));
process.on("SIGTERM", stop);
process.on("SIGINT", stop);
