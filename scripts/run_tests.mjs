// Runs every check in turn (lint, types, unit and component tests, the build,
// the browser tests) and ends with one line of totals: "N passed, N failed".
import { spawnSync } from "node:child_process";
import { existsSync, readFileSync, rmSync } from "node:fs";

/**
 * Only names the browser report; nothing in this script listens on it. If E2E_PORT is unset, the
 * child process isn't told about 47831, so the browser tests must write to that name by
 * themselves.
 */
const port = process.env.E2E_PORT ?? "47831";
const unitReport = "test-results/unit.json";
const e2eReport = `test-results/e2e-${port}.json`;
let passed = 0;
let failed = 0;

/**
 * The status is null when the command can't start or a signal kills it, and that counts as a
 * failure like any non-zero code.
 */
function run(label, command, args) {
  console.log(`\n=== ${label}: ${command} ${args.join(" ")}`);
  const result = spawnSync(command, args, { stdio: "inherit", env: process.env });
  return result.status === 0;
}

function check(label, command, args) {
  if (run(label, command, args)) passed += 1;
  else {
    failed += 1;
    console.log(`*** ${label} failed`);
  }
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, "utf8"));
  } catch {
    return undefined;
  }
}

// Removed first, so that a runner that crashes before writing can't be counted with the totals of
// an earlier run.
rmSync(unitReport, { force: true });
rmSync(e2eReport, { force: true });

check("lint", "npx", ["eslint", "."]);
check("format", "npx", ["prettier", "--check", "."]);
check("types", "npx", ["tsc", "-p", "."]);
check("server types", "npx", ["tsc", "-p", "server"]);
check("service worker types", "npx", ["tsc", "-p", "src/worker"]);

const unitOk = run("unit and component tests", "npx", [
  "vitest",
  "run",
  "--reporter=default",
  "--reporter=json",
  `--outputFile=${unitReport}`,
]);
const unit = readJson(unitReport);
if (unit) {
  passed += unit.numPassedTests;
  // A runner can fail with no failed test, for instance when a test file can't load. With 0 failed
  // tests that adds 1; with 3 it adds only the 3.
  failed += unit.numFailedTests + (unitOk || unit.numFailedTests > 0 ? 0 : 1);
} else failed += 1;

if (run("build", "npx", ["vite", "build"])) {
  passed += 1;
  // the committed Android project must match the web build and the installed plugins
  check("android sync", "npx", ["cap", "sync", "android"]);
  check("android project unchanged by the sync", "node", ["scripts/check_clean.mjs", "android"]);
  const e2eOk = run("browser tests", "npx", ["playwright", "test"]);
  const e2e = existsSync(e2eReport) ? readJson(e2eReport) : undefined;
  if (e2e?.stats) {
    // A flaky test passed on a retry, so it counts as passed.
    passed += e2e.stats.expected + e2e.stats.flaky;
    failed += e2e.stats.unexpected + (e2eOk || e2e.stats.unexpected > 0 ? 0 : 1);
  } else failed += 1;
} else failed += 1;

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
