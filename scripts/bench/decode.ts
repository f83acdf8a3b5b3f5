// Decoding a 20,000-row student list by its model against JSON.parse alone:
// in Node, with and without nulls, and in the browser at 4x CPU throttling
// with nulls, as the server sends them.
import type { Browser } from "playwright-core";
import { build, type Rollup } from "vite";
import { decodeText } from "../../src/apis/json_model";
import { StudentList } from "../../src/pages/home_screen/model/student_list";
import { newPhoneContext, throttle } from "./browser";
import { REPO } from "./builds";
import { timeDecoding } from "./decode_rounds";
import { studentListReply } from "../../server/fixtures/replies";
import { CPU_SLOWDOWN } from "./startup";

export interface DecodeFigures {
  rows: number;
  bytes: number;
  parseMs: number;
  decodeMs: number;
}

export function benchDecode(rows = 20_000, { nulls = true } = {}, rounds = 9): DecodeFigures {
  const text = studentListReply(rows, undefined, undefined, { nulls });
  return { rows, bytes: Buffer.byteLength(text), ...timeDecoding(text, rows, rounds, decodeText, StudentList) };
}

/** The decoder bundled for the page, as one classic script. */
async function decoderScript(): Promise<string> {
  const output = (await build({
    root: REPO,
    configFile: false,
    logLevel: "warn",
    build: {
      write: false,
      target: "es2022",
      minify: true,
      lib: { entry: `${REPO}/scripts/bench/decode_entry.ts`, formats: ["iife"], name: "benchDecoder" },
    },
  })) as Rollup.RollupOutput[];
  const chunk = output.flatMap((o) => o.output).find((o) => o.type === "chunk");
  if (!chunk || chunk.type !== "chunk") throw new Error("the decoder did not build");
  return chunk.code;
}

export async function benchDecodeInBrowser(
  browser: Browser,
  origin: string,
  rows = 20_000,
  rounds = 9,
): Promise<DecodeFigures> {
  const text = studentListReply(rows, undefined, undefined, { nulls: true });
  const context = await newPhoneContext(browser, origin);
  const page = await context.newPage();
  // a blank page of the app's origin: no app code running beside the rounds
  await page.route(`${origin}/bench-decode`, (route) =>
    route.fulfill({ status: 200, contentType: "text/html", body: "<!doctype html><title>decode</title>" }),
  );
  await page.goto(`${origin}/bench-decode`);
  await page.addScriptTag({ content: await decoderScript() });
  await page.evaluate((t) => ((globalThis as unknown as { benchText: string }).benchText = t), text);
  await throttle(page, CPU_SLOWDOWN);
  const times = await page.evaluate(
    ({ n, r }) => globalThis.benchDecode((globalThis as unknown as { benchText: string }).benchText, n, r),
    { n: rows, r: rounds },
  );
  await context.close();
  return { rows, bytes: Buffer.byteLength(text), ...times };
}
