/** the port of the demo server for this run (several runs may share a machine) */
export const E2E_PORT = Number(process.env.E2E_PORT ?? 47831);
/** where the app was built for this run */
export const E2E_DIST = process.env.E2E_DIST ?? "dist";
export const E2E_DATA_DIR = `.data/e2e-${E2E_PORT}`;
/** the demo accounts' password for test runs */
export const E2E_PASSWORD = process.env.E2E_DEMO_PASSWORD ?? "tarven123";
/** the key the test server wants for sending a push message (loopback only) */
export const E2E_PUSH_KEY = `e2e-push-${E2E_PORT}`;
