// What the splash and the login screen need, as loaded by Chromium, gzipped;
// and every chunk that only loads later.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import type { Browser, Page } from "playwright-core";
import { newPhoneContext } from "./browser";
import { MARKERS } from "./startup";
import type { Manifest } from "./builds";

export interface Weight {
  js: number;
  css: number;
  fonts: number;
  total: number;
  files: string[];
}

export interface LazyChunk {
  name: string;
  gzip: number;
}

const gzipped = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length;

type Kind = "js" | "css" | "fonts";
const kindOf = (path: string): Kind | undefined =>
  path.endsWith(".js") ? "js" : path.endsWith(".css") ? "css" : /\.(woff2?|ttf|otf)$/.test(path) ? "fonts" : undefined;

/**
 * Loads a page and sums the gzipped size of the scripts, styles and fonts it
 * fetched until `ready`. When `ready` gives a time (ms since the epoch), only
 * what was requested by then counts: the app fetches the likely next screens
 * once the login screen is painted and idle, and they are no part of it.
 */
export async function loadedWeight(
  browser: Browser,
  baseURL: string,
  dist: string,
  ready: (page: Page) => Promise<number | void>,
): Promise<Weight> {
  const context = await newPhoneContext(browser, baseURL);
  const page = await context.newPage();
  const requests: { path: string; start: number }[] = [];
  page.on("requestfinished", (r) => {
    const url = new URL(r.url());
    if (url.origin === new URL(baseURL).origin && kindOf(url.pathname))
      requests.push({ path: url.pathname, start: r.timing().startTime });
  });
  const until = await ready(page);
  await context.close();
  const paths = new Set(requests.filter((r) => until === undefined || r.start <= until).map((r) => r.path));
  const weight: Weight = { js: 0, css: 0, fonts: 0, total: 0, files: [...paths] };
  for (const path of paths) {
    const size = gzipped(join(dist, path));
    weight[kindOf(path)!] += size;
    weight.total += size;
  }
  return weight;
}

/** Every built script that the start did not load, by the source it comes from. */
export function lazyChunks(manifest: Manifest, dist: string, loaded: string[]): LazyChunk[] {
  const seen = new Set(loaded.map((p) => p.replace(/^\//, "")));
  const chunks: LazyChunk[] = [];
  for (const [key, entry] of Object.entries(manifest)) {
    if (!entry.file.endsWith(".js") || seen.has(entry.file)) continue;
    if (entry.file.startsWith("workbox") || key.includes("virtual:")) continue;
    seen.add(entry.file);
    const css = (entry.css ?? []).filter((c) => !seen.has(c)).reduce((n, c) => n + gzipped(join(dist, c)), 0);
    const name = (entry.src ?? key).replace(/^src\//, "").replace(/^.*node_modules\//, "");
    chunks.push({
      name: entry.isDynamicEntry ? name : `${name} (shared)`,
      gzip: gzipped(join(dist, entry.file)) + css,
    });
  }
  return chunks.sort((a, b) => b.gzip - a.gzip);
}

/** The app from its start to the login screen painted in its fonts; resolves with that moment. */
export async function loginPainted(page: Page): Promise<number> {
  // the splash's wait is the app's choice, not loading: its timer fires at once
  await page.addInitScript(MARKERS, { skipSplashWait: true });
  await page.goto("/");
  await page.waitForFunction(() => performance.getEntriesByName("login-painted").length > 0);
  // what was asked for by then may still be on its way
  await page.waitForTimeout(500);
  return page.evaluate(() => performance.timeOrigin + performance.getEntriesByName("login-painted")[0]!.startTime);
}
