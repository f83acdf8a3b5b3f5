// Lighthouse 12 against the demo server, mobile preset (simulated 1.6 Mbit/s,
// 150 ms round trips, 4x CPU), driving Debian's Chromium headless. Lighthouse
// is large, so it is not a dependency of the project: the first bench run
// installs it into a cache folder of its own, outside node_modules.
import { spawn, spawnSync } from "node:child_process";
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { homedir, tmpdir } from "node:os";
import { join } from "node:path";
import { chromiumPath } from "../../e2e/chromium_path";
import { ms, type Row } from "./table";

const VERSION = "12.2.3";
const TOOLS = process.env.BENCH_TOOLS_DIR ?? join(homedir(), ".cache", "tarven-bench");
/**
 * The version is part of the folder name, so a changed VERSION points CLI at a path that does not
 * exist yet, and ensureLighthouse installs afresh beside the earlier copy.
 */
const HOME = join(TOOLS, `lighthouse-${VERSION}`);
const CLI = join(HOME, "node_modules", "lighthouse", "cli", "index.js");

/**
 * Joined with spaces into the single --chrome-flags argument in runOnce, so a flag that itself
 * holds a space would be split.
 */
const CHROME_FLAGS = [
  "--headless=new",
  // the bench may run as root, where Chromium's sandbox cannot start
  "--no-sandbox",
  "--disable-gpu",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--disable-default-apps",
  "--disable-extensions",
];

function ensureLighthouse(): void {
  if (existsSync(CLI)) return;
  mkdirSync(HOME, { recursive: true });
  console.log(`… installing Lighthouse ${VERSION} into ${HOME}`);
  const npm = spawnSync(
    "npm",
    ["install", "--prefix", HOME, "--no-audit", "--no-fund", "--no-package-lock", `lighthouse@${VERSION}`],
    { stdio: "inherit" },
  );
  // The status is null when npm could not be started at all, which also counts as a failure here.
  // The second check catches an install that succeeds but does not put the CLI where runOnce
  // expects it.
  if (npm.status !== 0 || !existsSync(CLI)) throw new Error(`Lighthouse ${VERSION} could not be installed`);
}

interface LighthouseRun {
  performance: number;
  accessibility: number;
  bestPractices: number;
  fcpMs: number;
  lcpMs: number;
  tbtMs: number;
  cls: number;
}

interface Report {
  lighthouseVersion: string;
  categories: Record<string, { score: number | null }>;
  audits: Record<string, { numericValue?: number }>;
}

/** Runs the CLI without blocking: the demo server it measures answers from this process. */
function lighthouseCli(args: string[]): Promise<string> {
  // Rejects only when the process cannot be started. A non-zero exit still resolves, with the
  // stderr text, and runOnce judges success by whether the report file exists.
  return new Promise((done, fail) => {
    const child = spawn(process.execPath, [CLI, ...args], {
      env: { ...process.env, CHROME_PATH: chromiumPath() },
      stdio: ["ignore", "ignore", "pipe"],
    });
    let stderr = "";
    child.stderr.on("data", (chunk: Buffer) => (stderr += chunk.toString()));
    child.on("error", fail);
    // Waits for "close" rather than "exit", because the stderr pipe may still hold text when the
    // process exits.
    child.on("close", () => done(stderr));
  });
}

async function runOnce(url: string): Promise<LighthouseRun> {
  // A new folder for this run, so a report found below cannot be left over from an earlier round.
  const out = mkdtempSync(join(tmpdir(), "bench-lighthouse-"));
  try {
    const file = join(out, "report.json");
    const stderr = await lighthouseCli([
      url,
      "--quiet",
      "--output=json",
      `--output-path=${file}`,
      "--only-categories=performance,accessibility,best-practices",
      `--chrome-flags=${CHROME_FLAGS.join(" ")}`,
    ]);
    if (!existsSync(file)) throw new Error(`Lighthouse wrote no report: ${stderr}`);
    const report = JSON.parse(readFileSync(file, "utf8")) as Report;
    // Scores come as fractions, and rounding absorbs float error: 0.57 * 100 is 56.99…, reported
    // as 57. A null or absent score counts as 0.
    const score = (id: string) => Math.round((report.categories[id]?.score ?? 0) * 100);
    // An absent audit gives NaN, which fails comparisons such as `lcpMs <= 2500`, so the goal
    // shows as missed rather than met.
    const value = (id: string) => report.audits[id]?.numericValue ?? NaN;
    return {
      performance: score("performance"),
      accessibility: score("accessibility"),
      bestPractices: score("best-practices"),
      fcpMs: value("first-contentful-paint"),
      lcpMs: value("largest-contentful-paint"),
      tbtMs: value("total-blocking-time"),
      cls: value("cumulative-layout-shift"),
    };
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

/** Rows of the run with the median Performance score of `rounds` (Lighthouse varies from run to run). */
export async function lighthouseRows(url: string, rounds = 3): Promise<Row[]> {
  ensureLighthouse();
  const all: LighthouseRun[] = [];
  // One run after the other, since parallel runs would compete for the same CPU and distort each
  // other's timings.
  for (let i = 0; i < rounds; i++) all.push(await runOnce(url));
  // Worst run first: lower score, then slower LCP on a tie. Scores 97, 99, 97 with LCPs 2100,
  // 1800, 2300 sort to 97 (2300), 97 (2100), 99, and index 1 picks the 97 with 2100. An even
  // number of rounds takes the better of the middle two. All three rows then describe that one
  // run, not medians taken figure by figure.
  all.sort((a, b) => a.performance - b.performance || b.lcpMs - a.lcpMs);
  const mid = all[Math.floor(all.length / 2)]!;
  const seconds = (value: number) => `${(value / 1000).toFixed(1)} s`;
  return [
    {
      figure: `Lighthouse ${VERSION}, mobile: Performance (median of ${rounds})`,
      value: String(mid.performance),
      against: `runs ${all.map((r) => r.performance).join(", ")}`,
      goal: "≥ 98",
      met: mid.performance >= 98,
    },
    {
      figure: "Lighthouse: LCP (FCP, TBT, CLS)",
      value: `${seconds(mid.lcpMs)} (FCP ${seconds(mid.fcpMs)}, TBT ${ms(mid.tbtMs)}, CLS ${mid.cls.toFixed(2)})`,
      goal: "≤ 2.5 s",
      met: mid.lcpMs <= 2500,
    },
    {
      figure: "Lighthouse: Accessibility, Best Practices",
      value: `${mid.accessibility}, ${mid.bestPractices}`,
      goal: "100, ≥ 96",
      met: mid.accessibility >= 100 && mid.bestPractices >= 96,
    },
  ];
}
