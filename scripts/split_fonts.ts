/// <reference types="node" />
/**
 * Cuts each Poppins weight down to Basic Latin (U+0020-007E) into
 * assets/fonts/. The login screen and most screens are all ASCII, so the
 * start needs only these small files; text beyond them loads the whole
 * weight from @fontsource/poppins (see src/fonts.css).
 *
 *   npx tsx scripts/split_fonts.ts
 */
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import subsetFont from "subset-font";

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const FONT_DIR = resolve(ROOT, "node_modules/@fontsource/poppins/files");
const OUT_DIR = resolve(ROOT, "assets/fonts");
const WEIGHTS = [300, 400, 500, 600, 700];
const BASIC_LATIN = Array.from({ length: 0x7f - 0x20 }, (_, i) => String.fromCharCode(0x20 + i)).join("");

mkdirSync(OUT_DIR, { recursive: true });
for (const weight of WEIGHTS) {
  const whole = readFileSync(resolve(FONT_DIR, `poppins-latin-${weight}-normal.woff2`));
  const basic = await subsetFont(whole, BASIC_LATIN, { targetFormat: "woff2" });
  writeFileSync(resolve(OUT_DIR, `poppins-basic-latin-${weight}.woff2`), basic);
  console.log(`${weight}: ${(whole.length / 1024).toFixed(1)} kB -> ${(basic.length / 1024).toFixed(1)} kB`);
}
