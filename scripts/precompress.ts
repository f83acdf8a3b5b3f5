// A build step: each text file of the build gets a Brotli (.br) and a gzip
// (.gz) copy beside it, made once here at the highest levels, for a server
// that sends them as they are (the demo server does). A copy that would not be
// smaller is not written. The Android package leaves the copies out.
import { readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { extname, join } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import type { Plugin } from "vite";

const TEXT = new Set([".html", ".js", ".css", ".svg", ".json", ".webmanifest", ".txt"]);

const encoders: [string, (data: Buffer) => Buffer][] = [
  [
    ".br",
    (data) =>
      brotliCompressSync(data, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
        },
      }),
  ],
  [".gz", (data) => gzipSync(data, { level: 9 })],
];

function* files(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* files(path);
    else yield path;
  }
}

/** Writes the compressed copies of every text file under `dir`; returns how many. */
export function precompressDir(dir: string): number {
  let written = 0;
  for (const file of [...files(dir)]) {
    if (!TEXT.has(extname(file)) || !statSync(file).isFile()) continue;
    const data = readFileSync(file);
    for (const [ending, encode] of encoders) {
      const packed = encode(data);
      if (packed.length >= data.length) continue;
      writeFileSync(file + ending, packed);
      written++;
    }
  }
  return written;
}

export function precompress(): Plugin {
  let outDir = "dist";
  return {
    name: "precompress",
    apply: "build",
    configResolved(config) {
      outDir = config.build.outDir.startsWith("/") ? config.build.outDir : join(config.root, config.build.outDir);
    },
    // after every other step has written its files, the service worker's among them
    closeBundle: {
      sequential: true,
      order: "post",
      handler() {
        precompressDir(outDir);
      },
    },
  };
}
