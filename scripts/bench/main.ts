// `npm run bench`: builds the app and a bare React hello-world, then measures
// weight, start-up, the chat refresh, decoding and long lists side by side and
// prints one table. A benchmark, not a test: it always exits 0 once it has
// figures, goals missed or not.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startServer } from "../../server/app";
import { launchBrowser } from "./browser";
import { buildApp, buildHelloWorld, REPO, serveStatic } from "./builds";
import { benchChat, chatRows } from "./chat";
import { benchDecode, benchDecodeInBrowser } from "./decode";
import { lighthouseRows } from "./lighthouse";
import { benchLists } from "./lists";
import { benchWire, wireRow } from "./wire";
import { benchOpenScreen } from "./open_screen";
import { BENCH_PASSWORD } from "./session";
import { benchNetworkStartup, benchStartup, CPU_SLOWDOWN, type RequestBytes } from "./startup";
import { feesTilePath, readyAtSplashEnd, signInPath } from "./tap_path";
import { kb, ms, printColumns, printTable, ratio, type Row } from "./table";
import { lazyChunks, loadedWeight, loginPainted } from "./weight";

/**
 * The fallback port applies only when BENCH_PORT is not set at all. The steps below take the app's
 * address from server.url, so a changed port needs no other edit.
 */
const APP_PORT = Number(process.env.BENCH_PORT ?? 47908);
/**
 * One build serves every app measurement: the demo server and the gzip server both serve this
 * directory, and the weight step reads it. It stays on disk after the run, unlike the temporary
 * directories removed at the end.
 */
const DIST = join(REPO, ".dist-bench");

const step = (label: string) => console.log(`… ${label}`);

/** How long before the splash timer the last of SIGN IN's files arrived; -Infinity when one had not. */
const margin = (r: { timerAt: number; lastAt: number | undefined }) =>
  r.lastAt === undefined ? -Infinity : r.timerAt - r.lastAt;

/**
 * The parts in a fixed order, joined by commas. The last part appears only when its bytes are not
 * zero, while the other five are shown even at zero.
 */
const byteParts = (b: RequestBytes) =>
  [
    `HTML ${kb(b.html)}`,
    `JS ${kb(b.js)}`,
    `CSS ${kb(b.css)}`,
    `fonts ${kb(b.fonts)}`,
    `pictures ${kb(b.pictures)}`,
    ...(b.other ? [`other (icon, calls) ${kb(b.other)}`] : []),
  ].join(", ");

/**
 * Steps are awaited one after another, so no two measurements compete for the processor. Each one
 * appends to a shared list of rows that is printed once, at the end: a step that throws therefore
 * costs the whole table, except Lighthouse, whose failure becomes a row.
 */
async function main(): Promise<void> {
  const started = performance.now();
  step("building the app and the hello-world");
  // Has to finish before the servers start, since two of them serve its output. The manifest it
  // returns is used again after the weight step, to list the lazy chunks.
  const manifest = await buildApp(DIST);
  const helloDist = await buildHelloWorld();

  // A new directory for each run, so the database never carries rows over from an earlier one.
  const dataDir = mkdtempSync(join(tmpdir(), "bench-data-"));
  const server = await startServer({
    port: APP_PORT,
    dbFile: join(dataDir, "school.db"),
    distDir: DIST,
    demoPassword: BENCH_PASSWORD,
  });
  const { server: hello, url: helloURL } = await serveStatic(helloDist);
  // the network runs get their bytes as one web host sends them both, gzipped
  const { server: helloGzip, url: helloGzipURL } = await serveStatic(helloDist, { gzip: true });
  const { server: appGzip, url: appGzipURL } = await serveStatic(DIST, { gzip: true });
  const browser = await launchBrowser();
  const rows: Row[] = [];
  try {
    step("weight");
    const appWeight = await loadedWeight(browser, server.url, DIST, loginPainted);
    // The hello-world has no splash or login to wait for: its load counts as done once the heading
    // is there and a further 300 ms have passed.
    const helloWeight = await loadedWeight(browser, helloURL, helloDist, async (page) => {
      await page.goto("/");
      await page.getByRole("heading", { name: "Hello, world" }).waitFor();
      await page.waitForTimeout(300);
    });
    const weightRatio = appWeight.total / helloWeight.total;
    rows.push(
      { figure: "Splash + login: JS", value: kb(appWeight.js), against: kb(helloWeight.js) },
      { figure: "Splash + login: CSS", value: kb(appWeight.css), against: kb(helloWeight.css) },
      { figure: "Splash + login: fonts", value: kb(appWeight.fonts), against: kb(helloWeight.fonts) },
      {
        figure: "Splash + login: total (gzip)",
        value: kb(appWeight.total),
        against: kb(helloWeight.total),
        ratio: ratio(weightRatio),
        goal: "≤ 1.65x",
        met: weightRatio <= 1.65,
      },
    );
    // Needs the files the weight step saw loading, so it can't move above it. The result is kept
    // until the end and printed under the table.
    const lazy = lazyChunks(manifest, DIST, appWeight.files);

    step(`start-up at ${CPU_SLOWDOWN}x CPU throttling`);
    const startup = await benchStartup(browser, server.url, helloURL);
    const fcpRatio = startup.appFcp / startup.helloFcp;
    rows.push(
      {
        figure: "First paint of the splash",
        value: ms(startup.appFcp),
        against: ms(startup.helloFcp),
        ratio: ratio(fcpRatio),
        goal: "≤ 1.3x",
        met: fcpRatio <= 1.3,
      },
      {
        figure: "Splash timer to login painted",
        value: ms(startup.splashToLogin),
        goal: "≤ 50 ms",
        met: startup.splashToLogin <= 50,
      },
    );

    step("start-up under a mobile network (1.6 Mbit/s, 150 ms)");
    const network = await benchNetworkStartup(browser, appGzipURL, helloGzipURL);
    // Both time rows divide by the hello-world's first paint, as it has no login screen of its
    // own. With a first paint at 1,000 ms, a login painted at 1,800 ms reads as 1.8 times. Only
    // the bytes row has a goal.
    rows.push(
      {
        figure: "Mobile network: first paint of the splash",
        value: ms(network.appFcp),
        against: `${ms(network.helloFcp)} hello-world`,
        ratio: ratio(network.appFcp / network.helloFcp),
      },
      {
        figure: "Mobile network: login painted, fonts in (no splash wait)",
        value: ms(network.appLogin),
        against: `${ms(network.helloFcp)} hello-world`,
        ratio: ratio(network.appLogin / network.helloFcp),
      },
      {
        figure: `Every request before the login paint (${network.appBytes.count} requests)`,
        value: kb(network.appBytes.total),
        against: `${kb(network.helloBytes.total)} hello-world (${network.helloBytes.count})`,
        ratio: ratio(network.appBytes.total / network.helloBytes.total),
        goal: "≤ 2.15x",
        met: network.appBytes.total <= 2.15 * network.helloBytes.total,
      },
      { figure: "… of which", value: byteParts(network.appBytes) },
    );

    step("SIGN IN's files against the splash timer, mobile network");
    // what the tap asks for when nothing was fetched ahead, then a first visit with the splash's own wait
    const signInFiles = (await signInPath(browser, server.url)).files;
    // a tap that asked for nothing means the files came ahead of it: the row would measure nothing
    if (signInFiles.length === 0)
      throw new Error("SIGN IN's tap asked for no file: its code was fetched before the tap");
    const feesFiles = (await feesTilePath(browser, server.url)).files;
    const ready = [];
    for (let i = 0; i < 3; i++) ready.push(await readyAtSplashEnd(browser, appGzipURL, signInFiles));
    // The visit with the least time to spare. A visit with a file missing has a margin of
    // -Infinity and so loses to any finished one: of 400, 120 and -Infinity the third is taken.
    // The loop above always gives three entries, so reduce without a start value can't throw.
    const worst = ready.reduce((a, b) => (margin(a) < margin(b) ? a : b));
    rows.push({
      figure: `Mobile network, first visit: SIGN IN's ${signInFiles.length} files in before the splash timer (worst of 3)`,
      value:
        worst.lastAt === undefined ? `no: ${worst.missing.join(", ")} missing` : `yes, ${ms(margin(worst))} to spare`,
      against: `timer at ${ms(worst.timerAt)}, last file at ${worst.lastAt === undefined ? "-" : ms(worst.lastAt)}`,
      goal: "yes",
      met: worst.lastAt !== undefined,
    });

    step("chat refresh over 5,000 messages");
    rows.push(...chatRows(await benchChat(browser, server.url)));
    step("an open chat's bytes on the wire");
    rows.push(wireRow(await benchWire(server.url, server.db)));

    step("decoding 20,000 students");
    const decode = benchDecode();
    // Passing undefined keeps the default of 20,000 rows, so the runs differ in their nulls and
    // not in their length.
    const plainDecode = benchDecode(undefined, { nulls: false });
    const browserDecode = await benchDecodeInBrowser(browser, server.url);
    // Without a goal the row carries neither goal nor met, and is there for information. With one,
    // 90 ms of decoding against 50 ms of parsing gives 1.8, which meets the limit of 2.
    const decodeRow = (label: string, d: typeof decode, goal: boolean): Row => {
      const r = d.decodeMs / d.parseMs;
      return {
        figure: `Decode student list (${d.rows} rows, ${kb(d.bytes)}), ${label}`,
        value: ms(d.decodeMs),
        against: `${ms(d.parseMs)} JSON.parse`,
        ratio: ratio(r),
        ...(goal ? { goal: "≤ 2x", met: r <= 2 } : {}),
      };
    };
    rows.push(
      decodeRow("8 of 22 fields null, Node", decode, true),
      decodeRow(`8 of 22 fields null, Chromium at ${CPU_SLOWDOWN}x`, browserDecode, true),
      decodeRow("no null, Node", plainDecode, false),
    );

    step("long lists");
    // A longest task of 0 means that none was reported, which also meets the goal.
    for (const list of await benchLists(browser, server.url)) {
      rows.push({
        figure: `Scroll ${list.name} (${list.rows} rows), longest task`,
        // the browser reports only tasks over 50 ms
        value: list.scrollLongestMs > 0 ? ms(list.scrollLongestMs) : "none over 50 ms",
        against: `${ms(list.renderLongestMs)} on opening`,
        goal: "no task > 50 ms",
        met: list.scrollLongestMs <= 50,
      });
    }

    step("opening a screen");
    for (const o of await benchOpenScreen(browser, server.url)) {
      rows.push({
        figure: `Opening a screen: tap to first frame, ${o.screen}, code fetched ahead at idle`,
        value: ms(o.aheadMs),
        against: `${ms(o.aheadWallMs)} on the clock`,
        goal: "≤ 100 ms",
        met: o.aheadMs <= 100,
      });
      // The cold opening is shown for comparison only, so it has no goal.
      rows.push({
        figure: `Opening a screen: tap to first frame, ${o.screen}, nothing fetched ahead`,
        value: ms(o.coldMs),
        against: `${ms(o.coldWallMs)} on the clock`,
      });
    }

    step("Lighthouse against the demo server");
    // A failure here is logged and turned into a row marked as not met, so the figures already
    // gathered are still printed.
    rows.push(
      ...(await lighthouseRows(server.url).catch((error: unknown) => {
        console.error(error);
        return [{ figure: "Lighthouse", value: "failed (above)", met: false }];
      })),
    );

    console.log(
      `\nFigures (Chromium, ${CPU_SLOWDOWN}x CPU throttling where timed; ${((performance.now() - started) / 1000).toFixed(0)} s)\n`,
    );
    console.log(printTable(rows));
    console.log("\nWhat a tap asks for with nothing fetched ahead, in order\n");
    console.log(`SIGN IN on a first visit: ${signInFiles.join(", ")}`);
    console.log(`The fees tile on the dashboard: ${feesFiles.join(", ")}`);
    console.log("\nLazily loaded chunks (gzip, with their own CSS)\n");
    console.log(
      printColumns(
        ["Chunk", "gzip"],
        lazy.map((c) => [c.name, kb(c.gzip)]),
      ),
    );
  } finally {
    // Runs after a failed step too. The browser goes first, so no page is still calling a server
    // that is shutting down, and the demo server is closed before the directory holding its
    // database file is deleted.
    await browser.close();
    hello.close();
    helloGzip.close();
    appGzip.close();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
    // Deletes the parent of the hello-world's output, not just the output. buildHelloWorld must
    // therefore keep placing it inside a directory that holds nothing else worth keeping.
    rmSync(join(helloDist, ".."), { recursive: true, force: true });
  }
}

// Only a thrown error gets here; a missed goal is just a value in its row. Setting exitCode
// instead of calling process.exit lets pending output be written before Node ends.
main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
