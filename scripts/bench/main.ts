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
import { benchChat } from "./chat";
import { benchDecode } from "./decode";
import { benchLists } from "./lists";
import { BENCH_PASSWORD } from "./session";
import { benchStartup, CPU_SLOWDOWN } from "./startup";
import { kb, ms, pct, printColumns, printTable, ratio, type Row } from "./table";
import { lazyChunks, loadedWeight } from "./weight";

const APP_PORT = Number(process.env.BENCH_PORT ?? 47908);
const DIST = join(REPO, ".dist-bench");

const step = (label: string) => console.log(`… ${label}`);

async function main(): Promise<void> {
  const started = performance.now();
  step("building the app and the hello-world");
  const manifest = await buildApp(DIST);
  const helloDist = await buildHelloWorld();

  const dataDir = mkdtempSync(join(tmpdir(), "bench-data-"));
  const server = await startServer({
    port: APP_PORT,
    dbFile: join(dataDir, "school.db"),
    distDir: DIST,
    demoPassword: BENCH_PASSWORD,
  });
  const { server: hello, url: helloURL } = await serveStatic(helloDist);
  const browser = await launchBrowser();
  const rows: Row[] = [];
  try {
    step("weight");
    const appWeight = await loadedWeight(browser, server.url, DIST, async (page) => {
      await page.clock.install();
      await page.goto("/");
      await page.locator('[data-screen="SplashScreen"]').waitFor();
      await page.clock.fastForward(3000);
      await page.clock.resume();
      await page.locator('[data-screen="LoginScreen"] input').first().waitFor();
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      await page.waitForTimeout(500);
    });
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
        goal: "≤ 1.5x",
        met: weightRatio <= 1.5,
      },
    );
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
      { figure: "Splash timer to login painted", value: ms(startup.splashToLogin) },
    );

    step("chat refresh over 5,000 messages");
    const chat = await benchChat(browser, server.url);
    const sameShare = chat.sameMs / chat.firstRenderMs;
    const addShare = chat.addOneMs / chat.firstRenderMs;
    const heapGrowth = chat.heap1000 / chat.heap10 - 1;
    rows.push(
      { figure: `Chat: first render (${chat.messages} messages)`, value: ms(chat.firstRenderMs) },
      {
        figure: "Chat: refresh, same conversation",
        value: `${ms(chat.sameMs)}, ${chat.sameMutations} DOM changes`,
        against: "first render",
        ratio: pct(sameShare),
        goal: "< 2%, no DOM change",
        met: sameShare < 0.02 && chat.sameMutations === 0,
      },
      {
        figure: "Chat: refresh, one new message",
        value: `${ms(chat.addOneMs)}, +${chat.addOneAdded}/-${chat.addOneRemoved} nodes`,
        against: "first render",
        ratio: pct(addShare),
        goal: "< 5%, one node added",
        met: addShare < 0.05 && chat.addOneAdded === 1 && chat.addOneRemoved === 0,
      },
      {
        figure: "Chat: heap after 1,000 refreshes",
        value: kb(chat.heap1000),
        against: `${kb(chat.heap10)} after 10`,
        ratio: `${heapGrowth >= 0 ? "+" : ""}${pct(heapGrowth)}`,
        goal: "≤ +5%",
        met: heapGrowth <= 0.05,
      },
    );

    step("decoding 20,000 students");
    const decode = benchDecode();
    const decodeRatio = decode.decodeMs / decode.parseMs;
    rows.push({
      figure: `Decode student list (${decode.rows} rows, ${kb(decode.bytes)})`,
      value: ms(decode.decodeMs),
      against: `${ms(decode.parseMs)} JSON.parse`,
      ratio: ratio(decodeRatio),
      goal: "≤ 2x",
      met: decodeRatio <= 2,
    });

    step("long lists");
    for (const list of await benchLists(browser, server.url)) {
      rows.push({
        figure: `Scroll ${list.name} (${list.rows} rows), longest task`,
        value: ms(list.scrollLongestMs),
        against: `${ms(list.renderLongestMs)} on opening`,
        goal: "no task > 50 ms",
        met: list.scrollLongestMs <= 50,
      });
    }

    console.log(
      `\nFigures (Chromium, ${CPU_SLOWDOWN}x CPU throttling where timed; ${((performance.now() - started) / 1000).toFixed(0)} s)\n`,
    );
    console.log(printTable(rows));
    console.log("\nLazily loaded chunks (gzip, with their own CSS)\n");
    console.log(
      printColumns(
        ["Chunk", "gzip"],
        lazy.map((c) => [c.name, kb(c.gzip)]),
      ),
    );
  } finally {
    await browser.close();
    hello.close();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(join(helloDist, ".."), { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
