/// <reference types="node" />
/**
 * Draws the app's picture assets as SVG and renders each one to a PNG in
 * assets/images/ with the system Chromium (no browser download). The pictures
 * the page shows before the login screen also get WebP copies, at the widths
 * they are drawn at (libwebp compiled to WebAssembly, so every machine writes
 * the same bytes).
 *
 *   npx tsx scripts/draw_assets.ts            render every asset
 *   npx tsx scripts/draw_assets.ts tarven     render only the named ones
 *
 * Lettering uses the Poppins family from @fontsource/poppins, embedded as
 * base64 data URLs so the rendered glyphs really are Poppins.
 */
import { readFileSync, writeFileSync, mkdirSync } from "node:fs";
import { createRequire } from "node:module";
import { deflateSync, inflateSync, crc32 } from "node:zlib";
import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import encodeWebp, { init as initWebp } from "@jsquash/webp/encode.js";
import type { EncodeOptions } from "@jsquash/webp/meta.js";
import { chromium } from "playwright-core";

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const OUT_DIR = resolve(ROOT, "assets/images");
const FONT_DIR = resolve(ROOT, "node_modules/@fontsource/poppins/files");
const CHROMIUM = "/usr/bin/chromium";

// ---------------------------------------------------------------- palette
const C = {
  lightBlue: "#6B8CCD",
  primary: "#315CB2",
  navy: "#1D3A80",
  white: "#FFFFFF",
  goldLight: "#F6D57E",
  gold: "#E2AE3F",
  goldDark: "#B8862A",
  flameOuter: "#F29B38",
  flameInner: "#FFD66B",
};

// ---------------------------------------------------------------- helpers
const f = (n: number): string => (Math.round(n * 100) / 100).toString();

/** Deterministic pseudo-random numbers so every run draws the same picture. */
function rng(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // The state steps by an odd constant modulo 2^32, so it runs through all 2^32 values before it
    // repeats. The lines below only scramble a copy of it and never feed back into it.
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    // Math.imul keeps the low 32 bits of the product; a plain multiplication would round them away
    // once the result passes 2^53.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift by zero makes the value unsigned, so the division by 2^32 gives a number from 0 up
    // to, but not including, 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A five-pointed star centred on (cx, cy). */
function star(cx: number, cy: number, r: number, inner = 0.42): string {
  const pts: string[] = [];
  for (let i = 0; i < 10; i++) {
    const rad = i % 2 === 0 ? r : r * inner;
    // Points lie 36 degrees apart and alternate between the outer and inner radius. The start at
    // -90 degrees is straight up, because y grows downwards in SVG: star(400, 144, 36) begins at
    // 400,108.
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    pts.push(`${f(cx + rad * Math.cos(a))},${f(cy + rad * Math.sin(a))}`);
  }
  return `M${pts.join(" L")} Z`;
}

/** A pointed leaf whose base is at the origin, pointing along +x. */
function leafPath(len: number, wid: number): string {
  // Two curves mirrored in the x axis, out along one edge and back along the other. The control
  // points only pull the curve, so the leaf reaches about 0.71 of wid to each side, not wid
  // itself.
  return (
    `M0,0 C${f(len * 0.3)},${f(-wid)} ${f(len * 0.75)},${f(-wid * 0.9)} ${f(len)},0 ` +
    `C${f(len * 0.75)},${f(wid * 0.9)} ${f(len * 0.3)},${f(wid)} 0,0 Z`
  );
}

/**
 * A laurel sprig along a circular arc (centre cx,cy, radius r) from angle a0
 * to a1 (degrees, SVG orientation). Leaves sit in pairs on both sides of the
 * stem, shrinking towards the tip at a1.
 */
function laurel(
  cx: number,
  cy: number,
  r: number,
  a0: number,
  a1: number,
  pairs: number,
  leafLen: number,
  leafWid: number,
  stemWidth: number,
  fill: string,
): string {
  const rad = (d: number) => (d * Math.PI) / 180;
  const p = (d: number) => [cx + r * Math.cos(rad(d)), cy + r * Math.sin(rad(d))];
  const [x0, y0] = p(a0);
  const [x1, y1] = p(a1);
  // The arc flags follow from the angles: 102 to 232 rises, which is clockwise on screen, so sweep
  // is 1, and its span of 130 degrees stays under 180, so large is 0.
  const sweep = a1 > a0 ? 1 : 0;
  const large = Math.abs(a1 - a0) > 180 ? 1 : 0;
  let out = `<path d="M${f(x0)},${f(y0)} A${f(r)},${f(r)} 0 ${large} ${sweep} ${f(x1)},${f(y1)}" fill="none" stroke="${fill}" stroke-width="${f(stemWidth)}" stroke-linecap="round"/>`;
  const dir = a1 > a0 ? 1 : -1;
  for (let i = 0; i < pairs; i++) {
    // The offsets keep the leaf pairs off both ends of the stem: with 6 pairs t runs from 0.6 /
    // 6.2 = 0.10 to 5.6 / 6.2 = 0.90, which leaves the tip free for its single leaf.
    const t = (i + 0.6) / (pairs + 0.2);
    const a = a0 + (a1 - a0) * t;
    const [x, y] = p(a);
    const tangent = a + 90 * dir; // direction of travel along the arc
    const scale = 1 - t * 0.35;
    const l = leafLen * scale;
    const w = leafWid * scale;
    for (const side of [-1, 1]) {
      // Both leaves of a pair lean 38 degrees away from the direction of travel, one to each side,
      // so they point forward along the stem whichever way the arc runs.
      const rot = tangent + side * 38;
      out += `<path d="${leafPath(l, w)}" transform="translate(${f(x)},${f(y)}) rotate(${f(rot)})" fill="${fill}"/>`;
    }
  }
  // leaf at the tip
  const [tx, ty] = p(a1);
  out += `<path d="${leafPath(leafLen * 0.7, leafWid * 0.62)}" transform="translate(${f(tx)},${f(ty)}) rotate(${f(a1 + 90 * dir)})" fill="${fill}"/>`;
  return out;
}

// ---------------------------------------------------------------- the crest
// All crest geometry lives in an 800 x 800 box.
const SHIELD =
  "M150,100 Q275,122 400,72 Q525,122 650,100 L650,340 " + "C650,520 548,640 400,712 C252,640 150,520 150,340 Z";
/**
 * The three flame shapes nest and must be painted from the outside in. This one stands on 400,312,
 * the point about which the notification icon enlarges it.
 */
const FLAME =
  "M400,312 C360,312 336,290 340,258 C343,236 356,222 366,204 C370,222 378,232 386,236 " +
  "C384,212 390,190 406,166 C410,194 426,210 440,228 C448,212 450,202 450,188 " +
  "C464,212 464,240 460,262 C454,294 436,312 400,312 Z";
const FLAME_INNER =
  "M400,308 C376,308 362,292 364,272 C366,256 378,244 386,228 C390,246 398,254 406,260 " +
  "C410,248 412,240 412,230 C428,248 436,266 434,280 C432,298 420,308 400,308 Z";
const FLAME_CORE =
  "M400,306 C386,306 378,296 380,284 C382,274 390,266 398,254 C406,266 416,274 418,286 C418,298 412,306 400,306 Z";
/**
 * The cover spans x 220 to 580 and the two pages 238 to 562, so an 18-unit edge of it shows at
 * each side once the pages are painted on top.
 */
const BOOK_COVER =
  "M400,432 C356,408 290,404 220,418 L220,518 C290,504 356,508 400,534 " +
  "C444,508 510,504 580,518 L580,418 C510,404 444,408 400,432 Z";
const BOOK_LEFT = "M398,424 C356,398 298,394 238,405 L238,500 C298,490 356,494 398,518 Z";
const BOOK_RIGHT = "M402,424 C444,398 502,394 562,405 L562,500 C502,490 444,494 402,518 Z";

function bookLines(stroke: string, width: number): string {
  let out = "";
  for (let i = 0; i < 3; i++) {
    // The three lines sit 22 units apart, at dy 26, 48 and 70. The second path of each turn
    // mirrors the first about x = 400: 262 becomes 538, 380 becomes 420.
    const dy = 26 + i * 22;
    out += `<path d="M262,${f(405 + dy - 4)} C310,${f(398 + dy)} 350,${f(402 + dy)} 380,${f(418 + dy)}" fill="none" stroke="${stroke}" stroke-width="${width}" stroke-linecap="round"/>`;
    out += `<path d="M538,${f(405 + dy - 4)} C490,${f(398 + dy)} 450,${f(402 + dy)} 420,${f(418 + dy)}" fill="none" stroke="${stroke}" stroke-width="${width}" stroke-linecap="round"/>`;
  }
  return out;
}

function rays(): string {
  let out = "";
  const cx = 400;
  const cy = 276;
  const n = 18;
  for (let i = 0; i < n; i++) {
    const a0 = (i / n) * Math.PI * 2;
    // Each wedge is 10 degrees wide and the next starts 20 degrees on, so rays and gaps are equal.
    // The radius of 700 overshoots the shield on purpose of the clip in crestGroup, and the fill
    // comes from the group round them.
    const a1 = a0 + Math.PI / n;
    const R = 700;
    out += `<path d="M${cx},${cy} L${f(cx + R * Math.cos(a0))},${f(cy + R * Math.sin(a0))} L${f(cx + R * Math.cos(a1))},${f(cy + R * Math.sin(a1))} Z"/>`;
  }
  return out;
}

/**
 * The full-colour crest, as a group in the 800 x 800 box (ids prefixed).
 * Flat colours with split shading (lit left half, shaded right half): Skia
 * dithers SVG gradients, which would make the PNGs several times larger.
 */
function crestGroup(id: string): string {
  // Paints a shape again, clipped to x below 400, the axis the crest is built around. It has to
  // follow the full shape it lightens, or that shape would cover it.
  const lit = (shape: string) => `<g clip-path="url(#${id}-left)">${shape}</g>`;
  // The ids carry the prefix because url(#...) looks them up in the whole document. The filter
  // region reaches 20 % past the shield on each side, as the white stroke and the shadow lie
  // outside the shield's own box and would be cut off.
  const defs = `
    <clipPath id="${id}-clip"><path d="${SHIELD}"/></clipPath>
    <clipPath id="${id}-left"><rect x="0" y="0" width="400" height="800"/></clipPath>
    <filter id="${id}-shadow" x="-20%" y="-20%" width="140%" height="140%">
      <feDropShadow dx="0" dy="10" stdDeviation="12" flood-color="#0B1F52" flood-opacity="0.35"/>
    </filter>`;

  // A stroke is centred on its path, so 40 units of width show 20 outside the shield. The white
  // one below it is 64 wide and shows 32, which leaves a white border of 12 round the gold.
  const rim = (colour: string) =>
    `<path d="${SHIELD}" fill="${colour}" stroke="${colour}" stroke-width="40" stroke-linejoin="round"/>`;
  const starPath = star(400, 144, 36);
  const cup = "M344,302 L456,302 L436,346 L364,346 Z";
  const handle = "M380,346 L420,346 L410,440 L390,440 Z";
  // The ribbon is 80 units high, from 566 to 646 at its ends, so ribbonMid, 40 lower than this
  // curve, is its centre line and carries the lettering.
  const ribbonTop = "M96,566 Q400,632 704,566";
  const ribbonMid = "M96,606 Q400,672 704,606";
  // Later elements cover earlier ones: the blue shield hides the inner half of the rims, and the
  // ribbon goes over its own tails and folds. The scaling about 400,392 uses the middle of the
  // shield, which spans y 72 to 712.
  const body = `
    <g filter="url(#${id}-shadow)">
      <path d="${SHIELD}" fill="${C.white}" stroke="${C.white}" stroke-width="64" stroke-linejoin="round"/>
    </g>
    ${rim(C.gold)}
    ${lit(rim(C.goldLight))}
    <path d="${SHIELD}" fill="${C.primary}"/>
    ${lit(`<path d="${SHIELD}" fill="#3A67C0"/>`)}
    <g clip-path="url(#${id}-clip)" fill="${C.white}" fill-opacity="0.07">${rays()}</g>
    <path d="${SHIELD}" transform="translate(400,392) scale(0.9) translate(-400,-392)" fill="none" stroke="${C.goldLight}" stroke-opacity="0.85" stroke-width="6" stroke-linejoin="round"/>

    <path d="${starPath}" fill="${C.gold}"/>
    ${lit(`<path d="${starPath}" fill="${C.goldLight}"/>`)}

    <g transform="translate(0,14)">
    <path d="${handle}" fill="${C.gold}"/>
    ${lit(`<path d="${handle}" fill="${C.goldLight}"/>`)}
    <path d="${cup}" fill="${C.gold}"/>
    ${lit(`<path d="${cup}" fill="${C.goldLight}"/>`)}
    <rect x="336" y="294" width="128" height="16" rx="8" fill="${C.goldDark}"/>
    <path d="${FLAME}" fill="${C.flameOuter}"/>
    <path d="${FLAME_INNER}" fill="${C.flameInner}"/>
    <path d="${FLAME_CORE}" fill="#FFF6DA"/>
    </g>

    <path d="${BOOK_COVER}" fill="${C.gold}"/>
    <path d="${BOOK_LEFT}" fill="${C.white}"/>
    <path d="${BOOK_RIGHT}" fill="#E9EFFB"/>
    ${bookLines("#A9BCE4", 7)}
    <path d="M400,426 L400,530" stroke="${C.goldDark}" stroke-width="5"/>

    <path d="M150,604 L30,612 L70,654 L30,698 L150,690 Z" fill="${C.goldDark}"/>
    <path d="M650,604 L770,612 L730,654 L770,698 L650,690 Z" fill="${C.goldDark}"/>
    <path d="M96,646 L150,690 L150,640 Z" fill="#8E6518"/>
    <path d="M704,646 L650,690 L650,640 Z" fill="#8E6518"/>
    <path d="${ribbonTop} L704,646 Q400,712 96,646 Z" fill="${C.goldLight}" stroke="${C.goldDark}" stroke-width="4" stroke-linejoin="round"/>
    <path d="M108,580 Q400,644 692,580" fill="none" stroke="#FFF1C2" stroke-width="3"/>
    <path d="M108,634 Q400,698 692,634" fill="none" stroke="${C.gold}" stroke-width="3"/>
    <path id="${id}-ribbon-text" d="${ribbonMid}" fill="none"/>
    <text font-family="Poppins" font-weight="700" font-size="60" letter-spacing="16" fill="${C.navy}" dominant-baseline="central">
      <textPath href="#${id}-ribbon-text" startOffset="50%" text-anchor="middle">THSS</textPath>
    </text>`;
  return `<defs>${defs}</defs>${body}`;
}

function crestSvg(): string {
  return svg(800, 800, crestGroup("crest"));
}

/** The crest for the splash, drawn at 100 px: three times that, for the sharpest phone screens. */
function splashCrestSvg(): string {
  // The viewBox keeps the crest's 800 units while the picture is 300 px wide, so a unit becomes
  // 0.375 px and the geometry needs no change.
  return svg(300, 300, crestGroup("crest"), { viewBox: "0 0 800 800" });
}

function appIconSvg(): string {
  // The inner translate brings the crest's middle, 400,392, to the origin, so that it is scaled
  // about that point and then set down at 512,512. The corners outside the rounded square stay
  // transparent.
  return svg(
    1024,
    1024,
    `<rect x="0" y="0" width="1024" height="1024" rx="224" fill="${C.lightBlue}"/>
    <circle cx="512" cy="500" r="430" fill="#FFFFFF" fill-opacity="0.08"/>
    <circle cx="512" cy="500" r="340" fill="#FFFFFF" fill-opacity="0.07"/>
    <g transform="translate(512,512) scale(0.98) translate(-400,-392)">${crestGroup("icon")}</g>`,
  );
}

function notificationIconSvg(): string {
  // White silhouette only (Android tints it); the motif is cut out of the shield.
  const s = 80 / 700;
  // In the mask white keeps and black cuts, in painting order: the shield is kept, then star,
  // flame, cup, handle and book are cut out of it, and the last white stroke puts the spine back
  // across the open book.
  return svg(
    96,
    96,
    `<defs>
      <mask id="cut" maskUnits="userSpaceOnUse" x="0" y="0" width="800" height="800">
        <path d="${SHIELD}" fill="#fff" stroke="#fff" stroke-width="36" stroke-linejoin="round"/>
        <path d="${star(400, 136, 48)}" fill="#000"/>
        <path d="${FLAME}" transform="translate(400,330) scale(1.12) translate(-400,-312)" fill="#000"/>
        <path d="M336,340 L464,340 L440,384 L360,384 Z" fill="#000"/>
        <path d="M376,380 L424,380 L412,440 L388,440 Z" fill="#000"/>
        <path d="${BOOK_COVER}" transform="translate(400,470) scale(1.05) translate(-400,-470)" fill="#000"/>
        <path d="M400,414 L400,560" stroke="#fff" stroke-width="18"/>
      </mask>
    </defs>
    <g transform="translate(48,48) scale(${f(s)}) translate(-400,-392)">
      <rect x="0" y="0" width="800" height="800" fill="#fff" mask="url(#cut)"/>
    </g>`,
  );
}

// ---------------------------------------------------------------- lettering
function tarvenSvg(): string {
  const shadow = `<filter id="sh" x="-10%" y="-30%" width="120%" height="160%">
      <feDropShadow dx="0" dy="1.5" stdDeviation="1.5" flood-color="#102a66" flood-opacity="0.35"/>
    </filter>`;
  // The text anchors sit right of the middle by half the letter spacing, because the spacing after
  // the last letter counts towards the width: 155 for a spacing of 10, 150.8 for 1.6. A changed
  // spacing needs a changed x.
  return svg(
    300,
    100,
    `<defs>${shadow}</defs>
    <g filter="url(#sh)" fill="${C.white}" font-family="Poppins" text-anchor="middle">
      <text x="155" y="50" font-size="50" font-weight="700" letter-spacing="10">TARVEN</text>
      <rect x="16" y="62" width="120" height="2" rx="1" fill="${C.goldLight}"/>
      <rect x="164" y="62" width="120" height="2" rx="1" fill="${C.goldLight}"/>
      <path d="M150,57 L155,63 L150,69 L145,63 Z" fill="${C.goldLight}"/>
      <text x="150.8" y="89" font-size="16.4" font-weight="500" letter-spacing="1.6">HIGHER SECONDARY SCHOOL</text>
    </g>`,
  );
}

function logoDownSvg(): string {
  // An open laurel wreath round a star, the motto beneath it.
  return svg(
    220,
    92,
    `<defs><filter id="sh" x="-10%" y="-30%" width="120%" height="160%">
      <feDropShadow dx="0" dy="1" stdDeviation="1" flood-color="#102a66" flood-opacity="0.3"/>
    </filter></defs>
    <g filter="url(#sh)">
      ${laurel(110, 30, 27, 102, 232, 6, 10, 4, 1.8, C.goldLight)}
      ${laurel(110, 30, 27, 78, -52, 6, 10, 4, 1.8, C.goldLight)}
      <path d="${star(110, 31, 11)}" fill="${C.goldLight}"/>
      <path d="M22,32 L68,32 M152,32 L198,32" stroke="${C.goldLight}" stroke-width="1.4" stroke-linecap="round" stroke-opacity="0.8"/>
      <circle cx="19" cy="32" r="1.8" fill="${C.goldLight}" fill-opacity="0.8"/>
      <circle cx="201" cy="32" r="1.8" fill="${C.goldLight}" fill-opacity="0.8"/>
      <text x="110.3" y="84" fill="${C.white}" font-family="Poppins" font-size="11.6" font-weight="500" letter-spacing="0.6" text-anchor="middle">Knowledge · Character · Service</text>
    </g>`,
  );
}

// ---------------------------------------------------------------- splash skyline
function windowsGrid(
  x0: number,
  y0: number,
  cols: number,
  rows: number,
  w: number,
  h: number,
  gx: number,
  gy: number,
): string {
  let out = "";
  for (let r = 0; r < rows; r++) {
    for (let c = 0; c < cols; c++) {
      // The gap is added to the window's size, so a row starts h + gy below the one before: the
      // wings' windows begin at y 192 and 242. No fill is set here; it comes from the group that
      // holds them.
      out += `<rect x="${f(x0 + c * (w + gx))}" y="${f(y0 + r * (h + gy))}" width="${w}" height="${h}" rx="2"/>`;
    }
  }
  return out;
}

/**
 * Here h is the height of the whole tree above base: the upper circle's centre lies r below the
 * top, so tree(52, 286, 128, 34) reaches up to y 158.
 */
function tree(x: number, base: number, h: number, r: number): string {
  // trunk + layered round canopy
  return (
    `<rect x="${f(x - r * 0.09)}" y="${f(base - h * 0.45)}" width="${f(r * 0.18)}" height="${f(h * 0.45)}"/>` +
    `<circle cx="${f(x)}" cy="${f(base - h + r)}" r="${f(r)}"/>` +
    `<circle cx="${f(x - r * 0.55)}" cy="${f(base - h + r * 1.55)}" r="${f(r * 0.72)}"/>` +
    `<circle cx="${f(x + r * 0.6)}" cy="${f(base - h + r * 1.5)}" r="${f(r * 0.76)}"/>`
  );
}

function splashSvg(): string {
  const W = 1080;
  const H = 300;
  const G = 286; // ground line
  // The seed fixes the tree line. The loop below draws its numbers in a set order, so one more or
  // one fewer call to rand changes every tree after it.
  const rand = rng(7);

  // far tree line across the whole width
  let far = `<rect x="0" y="${G - 40}" width="${W}" height="${H - G + 40}"/>`;
  // The row begins left of the picture and runs past its right edge, so no gap shows at the sides.
  // The step is 26 to 48 units and the radius 18 to 38, so neighbouring crowns vary but stay
  // close.
  for (let x = -20; x < W + 40; x += 26 + rand() * 22) {
    const r = 18 + rand() * 20;
    far += `<circle cx="${f(x)}" cy="${f(G - 40 - r * 0.2 + rand() * 10)}" r="${f(r)}"/>`;
  }
  // a few distant blocks
  far += `<rect x="40" y="${G - 92}" width="70" height="92"/><rect x="92" y="${G - 120}" width="34" height="120"/>`;
  far += `<rect x="960" y="${G - 104}" width="80" height="104"/><rect x="1000" y="${G - 128}" width="30" height="128"/>`;

  // the school building (cut-out windows through a mask)
  const wingL = { x: 150, w: 250, top: 172 };
  // The three blocks touch without a gap: the left wing ends at 400, where the main block starts,
  // and that one ends at 680, where this wing starts. Their common middle is 540, half of W.
  const wingR = { x: 680, w: 250, top: 172 };
  const main = { x: 400, w: 280, top: 128 };

  // The roof ledge overhangs the wall by 6 on each side and runs from 8 above its top to 2 below
  // it, so no seam shows between the two.
  const wingShape = (x: number, w: number, top: number) =>
    `<rect x="${x}" y="${top}" width="${w}" height="${G - top}"/>` +
    `<rect x="${x - 6}" y="${top - 8}" width="${w + 12}" height="10" rx="2"/>`;

  // The shapes carry no fill, because both masks in the body use them: in black to hide what lies
  // behind the building, in white to show the building itself.
  const building = `
    ${wingShape(wingL.x, wingL.w, wingL.top)}
    ${wingShape(wingR.x, wingR.w, wingR.top)}
    <rect x="${main.x}" y="${main.top}" width="${main.w}" height="${G - main.top}"/>
    <rect x="${main.x - 8}" y="${main.top - 10}" width="${main.w + 16}" height="12" rx="2"/>
    <path d="M462,${main.top - 8} L540,${main.top - 52} L618,${main.top - 8} Z"/>
    <rect x="506" y="34" width="68" height="70"/>
    <rect x="500" y="28" width="80" height="10" rx="2"/>
    <path d="M504,30 L540,2 L576,30 Z"/>
    <rect x="538.5" y="0" width="3" height="8"/>`;

  let holes = "";
  holes += windowsGrid(wingL.x + 18, wingL.top + 20, 6, 2, 22, 28, 17.6, 22);
  holes += windowsGrid(wingR.x + 18, wingR.top + 20, 6, 2, 22, 28, 17.6, 22);
  // main block: two window columns each side, portico in the middle
  holes += windowsGrid(414, 148, 2, 3, 18, 30, 12, 16);
  holes += windowsGrid(626, 148, 2, 3, 18, 30, 12, 16);
  // portico gaps between columns
  for (let i = 0; i < 5; i++) {
    // Five gaps of 18 units on a step of 28 leave columns 10 wide between them. They end at G -
    // 16, the height at which the steps begin.
    holes += `<rect x="${475 + i * 28}" y="150" width="18" height="${G - 150 - 16}" rx="1"/>`;
  }
  // clock face
  holes += `<circle cx="540" cy="68" r="21"/>`;
  // small round window in pediment
  holes += `<circle cx="540" cy="${main.top - 24}" r="7"/>`;

  // The clock face is a hole in the building, so the ring and the hands are drawn on their own.
  // The ring's radius of 17 stays inside the hole's 21.
  const clockHands =
    `<circle cx="540" cy="68" r="17" fill="none" stroke="#fff" stroke-width="2"/>` +
    `<path d="M540,68 L540,55 M540,68 L549,72" stroke="#fff" stroke-width="3" stroke-linecap="round" fill="none"/>`;

  // flag on the spire
  const flag = `<path d="M541.5,0 L562,5 L541.5,10 Z"/>`;

  // front trees and hedges
  let front = "";
  // The trees stand on the ground line at the same distances from both edges, 52 on the left and
  // 1028 on the right, and get smaller towards the building.
  front += tree(52, G, 128, 34) + tree(116, G, 100, 28) + tree(166, G, 70, 20);
  front += tree(1028, G, 126, 34) + tree(964, G, 98, 27) + tree(914, G, 72, 20);
  const hedgeRow = (x0: number, x1: number) => {
    let d = `M${x0},${G} L${x0},${G - 10}`;
    // Rounds to a whole number of bumps about 26 wide and then stretches them to fit: 196 to 392
    // gives 8 bumps of 24.5. The minimum of 1 keeps a very short row from dividing by zero.
    const n = Math.max(1, Math.round((x1 - x0) / 26));
    const step = (x1 - x0) / n;
    for (let i = 0; i < n; i++) {
      // The control point at G - 22 only pulls the curve, so a bump peaks halfway between it and
      // its ends, at G - 16.
      d += ` Q${f(x0 + step * (i + 0.5))},${G - 22} ${f(x0 + step * (i + 1))},${G - 10}`;
    }
    return `<path d="${d} L${x1},${G} Z"/>`;
  };
  // The rows leave 470 to 610 free, exactly the width of the upper step in front of the portico.
  const hedge = hedgeRow(196, 392) + hedgeRow(412, 470) + hedgeRow(610, 668) + hedgeRow(688, 884);
  const steps = `<rect x="470" y="${G - 16}" width="140" height="6"/><rect x="462" y="${G - 10}" width="156" height="10"/>`;

  // The "behind" mask blacks out the building without its windows, so the far trees show neither
  // through the half-transparent walls nor through the openings. Opacity is set on whole groups,
  // which keeps overlapping circles from showing as brighter patches.
  const body = `
    <defs>
      <mask id="behind" maskUnits="userSpaceOnUse" x="0" y="0" width="${W}" height="${H}">
        <rect width="${W}" height="${H}" fill="#fff"/>
        <g fill="#000">${building}</g>
      </mask>
      <mask id="win" maskUnits="userSpaceOnUse" x="0" y="0" width="${W}" height="${H}">
        <g fill="#fff">${building}</g>
        <g fill="#000">${holes}</g>
      </mask>
      <linearGradient id="ground" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#fff" stop-opacity="0.6"/>
        <stop offset="1" stop-color="#fff" stop-opacity="0.75"/>
      </linearGradient>
    </defs>
    <g fill="#fff" opacity="0.13" mask="url(#behind)">${far}</g>
    <g opacity="0.5">
      <rect x="0" y="0" width="${W}" height="${H}" fill="#fff" mask="url(#win)"/>
    </g>
    <g opacity="0.75">${clockHands}</g>
    <g fill="#fff" opacity="0.55">${flag}</g>
    <g fill="#fff" opacity="0.62">${front}${hedge}${steps}</g>
    <rect x="0" y="${G}" width="${W}" height="${H - G}" fill="url(#ground)"/>`;
  return svg(W, H, body);
}

// ---------------------------------------------------------------- placeholder
function placeholderSvg(): string {
  // The shoulders run down to y 400, the lower edge of the picture, so the figure looks cut off by
  // the frame.
  return svg(
    400,
    400,
    `<defs>
      <linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#EEF0F4"/>
        <stop offset="1" stop-color="#E1E5EC"/>
      </linearGradient>
    </defs>
    <rect width="400" height="400" fill="url(#bg)"/>
    <circle cx="200" cy="158" r="66" fill="#BCC4D2"/>
    <path d="M72,400 C72,300 128,250 200,250 C272,250 328,300 328,400 Z" fill="#BCC4D2"/>`,
  );
}

// ---------------------------------------------------------------- PNG re-encoding
// Chromium writes its screenshots with fast compression. The pictures are
// decoded here and written again losslessly: as a palette image when they hold
// at most 256 colours, as RGB when fully opaque, with the best row filters and
// maximum deflate compression.

interface Raster {
  width: number;
  height: number;
  /**
   * Four bytes per pixel, row after row from the top and without padding, so pixel i starts at i *
   * 4.
   */
  rgba: Uint8Array;
}

/**
 * Picks the neighbour closest to a + b - c, where a is left, b above and c above left. With 10, 20
 * and 12 the estimate is 18, the distances are 8, 2 and 6, and b wins. The order of the ties is
 * part of the PNG format; another order would garble the pixels.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/**
 * Walks the chunks for the header and the pixel data, inflates the data, undoes the row filters
 * and widens the result to RGBA. It takes 8-bit, non-interlaced RGB or RGBA and throws on other
 * formats; chunk checksums are not compared.
 */
function decodePng(buf: Buffer): Raster {
  let pos = 8;
  let width = 0;
  let height = 0;
  let colorType = 0;
  const idat: Buffer[] = [];
  while (pos < buf.length) {
    const len = buf.readUInt32BE(pos);
    const type = buf.toString("latin1", pos + 4, pos + 8);
    const data = buf.subarray(pos + 8, pos + 8 + len);
    if (type === "IHDR") {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      if (data[8] !== 8 || data[12] !== 0) throw new Error("unexpected PNG format");
      colorType = data[9]!;
    } else if (type === "IDAT") idat.push(data);
    // Besides its data a chunk holds 12 bytes: length, type and checksum, 4 each. The walk starts
    // at 8, after the file signature.
    pos += 12 + len;
  }
  const bpp = colorType === 6 ? 4 : colorType === 2 ? 3 : 0;
  if (!bpp) throw new Error(`unexpected PNG colour type ${colorType}`);
  // The IDAT chunks are pieces of a single zlib stream and can only be inflated once joined in
  // file order.
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * bpp;
  const px = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    // Each row has its filter number in front, so rows lie stride + 1 bytes apart in raw but
    // stride apart in px. At 300 px RGBA, row 2 starts at 2402 in raw and at 2400 in px.
    const ft = raw[y * (stride + 1)]!;
    const src = y * (stride + 1) + 1;
    const row = y * stride;
    for (let x = 0; x < stride; x++) {
      // The neighbours come from px, already restored, so rows must be handled from the top and
      // bytes from the left. Outside the picture they count as 0.
      const a = x >= bpp ? px[row + x - bpp]! : 0;
      const b = y > 0 ? px[row - stride + x]! : 0;
      const c = x >= bpp && y > 0 ? px[row - stride + x - bpp]! : 0;
      const v = raw[src + x]!;
      // Filters work modulo 256: a stored 250 with a left neighbour of 10 gives 260, which the
      // mask turns into 4.
      px[row + x] =
        (ft === 0 ? v : ft === 1 ? v + a : ft === 2 ? v + b : ft === 3 ? v + ((a + b) >> 1) : v + paeth(a, b, c)) & 255;
    }
  }
  const rgba = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    rgba[i * 4] = px[i * bpp]!;
    rgba[i * 4 + 1] = px[i * bpp + 1]!;
    rgba[i * 4 + 2] = px[i * bpp + 2]!;
    rgba[i * 4 + 3] = bpp === 4 ? px[i * bpp + 3]! : 255;
    // The colour of a fully transparent pixel cannot be seen. Setting it to black makes all such
    // pixels one colour, which saves palette entries and compresses better.
    if (rgba[i * 4 + 3] === 0) rgba[i * 4] = rgba[i * 4 + 1] = rgba[i * 4 + 2] = 0;
  }
  return { width, height, rgba };
}

/**
 * Puts the filter number and the filtered bytes of each row into one buffer, ready to deflate. A
 * mode of 0 to 4 uses that filter throughout; a negative one tries all five and chooses for each
 * row by itself.
 */
function filterRows(px: Uint8Array, stride: number, height: number, bpp: number, mode: number): Buffer {
  const out = Buffer.alloc((stride + 1) * height);
  const line = new Uint8Array(stride);
  for (let y = 0; y < height; y++) {
    const row = y * stride;
    let bestSum = Infinity;
    const types = mode < 0 ? [0, 1, 2, 3, 4] : [mode];
    for (const ft of types) {
      let sum = 0;
      for (let x = 0; x < stride; x++) {
        const a = x >= bpp ? px[row + x - bpp]! : 0;
        const b = y > 0 ? px[row - stride + x]! : 0;
        const c = x >= bpp && y > 0 ? px[row - stride + x - bpp]! : 0;
        const v = px[row + x]!;
        // The neighbours are the unfiltered bytes, since those are what a decoder has restored by
        // the time it reaches this one.
        const r =
          (ft === 0 ? v : ft === 1 ? v - a : ft === 2 ? v - b : ft === 3 ? v - ((a + b) >> 1) : v - paeth(a, b, c)) &
          255;
        line[x] = r;
        // Counts a difference by its distance from 0 in either direction, so 255, which stands for
        // -1, adds 1. The row with the smallest sum tends to deflate best.
        sum += r < 128 ? r : 256 - r;
      }
      // With equal sums the lower filter number stays. The row is copied into out, so line can be
      // overwritten by the next filter.
      if (sum < bestSum) {
        bestSum = sum;
        out[y * (stride + 1)] = ft;
        out.set(line, y * (stride + 1) + 1);
      }
    }
  }
  return out;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, "latin1");
  const crc = Buffer.alloc(4);
  // The checksum covers the type and the data but not the length, hence the start at byte 4 of
  // head.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

/**
 * Chooses the smallest pixel format that loses nothing: palette, then RGB, then RGBA. It then
 * deflates the rows under several filter modes and keeps the shortest result.
 */
function encodePng({ width, height, rgba }: Raster): Buffer {
  const n = width * height;
  let opaque = true;
  const colours = new Map<number, number>();
  for (let i = 0; i < n; i++) {
    if (rgba[i * 4 + 3] !== 255) opaque = false;
    // Counting stops at 257 colours, which is enough to rule out a palette. The opaque test above
    // it still has to see the remaining pixels.
    if (colours.size <= 256) {
      // Packs red, green, blue and alpha into one number with alpha lowest: opaque #315CB2 becomes
      // 0x315CB2FF. The unsigned shift matters for reds from 128 up, which would otherwise make
      // the key negative.
      const key = ((rgba[i * 4]! << 24) | (rgba[i * 4 + 1]! << 16) | (rgba[i * 4 + 2]! << 8) | rgba[i * 4 + 3]!) >>> 0;
      if (!colours.has(key)) colours.set(key, colours.size);
    }
  }
  let colorType: number;
  let bpp: number;
  let px: Uint8Array;
  const extra: Buffer[] = [];
  if (colours.size <= 256) {
    // palette, most transparent entries first so tRNS stays short
    const keys = [...colours.keys()].sort((p, q) => (p & 255) - (q & 255));
    const index = new Map(keys.map((k, i) => [k, i]));
    const plte = Buffer.alloc(keys.length * 3);
    const trns = Buffer.alloc(keys.length);
    keys.forEach((k, i) => {
      plte[i * 3] = k >>> 24;
      plte[i * 3 + 1] = (k >>> 16) & 255;
      plte[i * 3 + 2] = (k >>> 8) & 255;
      trns[i] = k & 255;
    });
    // Entries past the end of tRNS count as opaque, so it can stop at the last translucent one:
    // alphas 0, 128, 255, 255 need two bytes. The result is -1 when no entry is translucent, and
    // the chunk is left out.
    const lastTranslucent = keys.reduce((acc, k, i) => ((k & 255) < 255 ? i : acc), -1);
    // PLTE has to come before tRNS, and both before IDAT; extra keeps that order for the final
    // file.
    extra.push(chunk("PLTE", plte));
    if (lastTranslucent >= 0) extra.push(chunk("tRNS", trns.subarray(0, lastTranslucent + 1)));
    colorType = 3;
    bpp = 1;
    px = new Uint8Array(n);
    for (let i = 0; i < n; i++) {
      const key = ((rgba[i * 4]! << 24) | (rgba[i * 4 + 1]! << 16) | (rgba[i * 4 + 2]! << 8) | rgba[i * 4 + 3]!) >>> 0;
      px[i] = index.get(key)!;
    }
  } else if (opaque) {
    colorType = 2;
    bpp = 3;
    px = new Uint8Array(n * 3);
    for (let i = 0; i < n; i++) px.set(rgba.subarray(i * 4, i * 4 + 3), i * 3);
  } else {
    // Shares the raster's bytes instead of copying them, which works because filterRows only reads
    // px.
    colorType = 6;
    bpp = 4;
    px = rgba;
  }
  const stride = width * bpp;
  let best: Buffer | undefined;
  // Palette indices are not shades, so differences between neighbours seldom help, and only no
  // filter and the choice per row are tried. The true-colour formats also try single filters, as
  // the smallest sum per row does not guarantee the shortest stream.
  for (const mode of colorType === 3 ? [0, -1] : [-1, 0, 1, 2, 4]) {
    const z = deflateSync(filterRows(px, stride, height, bpp, mode), { level: 9, memLevel: 9 });
    if (!best || z.length < best.length) best = z;
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // The depth is 8 bits for all three formats, so an index also takes a whole byte. Bytes 10 to 12
  // stay 0: standard compression and filtering, no interlacing.
  ihdr[8] = 8;
  ihdr[9] = colorType;
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk("IHDR", ihdr),
    ...extra,
    chunk("IDAT", best!),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

// ---------------------------------------------------------------- rendering
function svg(w: number, h: number, inner: string, { viewBox = `0 0 ${w} ${h}` } = {}): string {
  // Without a viewBox option one unit is one pixel. The height must directly follow the width in
  // this tag, because atWidth finds the two by that pattern.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${viewBox}">${inner}</svg>`;
}

function fontFaces(): string {
  return [400, 500, 600, 700]
    .map((weight) => {
      const data = readFileSync(resolve(FONT_DIR, `poppins-latin-${weight}-normal.woff2`)).toString("base64");
      return `@font-face{font-family:'Poppins';font-style:normal;font-weight:${weight};font-display:block;src:url(data:font/woff2;base64,${data}) format('woff2');}`;
    })
    .join("\n");
}

/**
 * How a WebP copy is encoded: lossless, lossless after moving some values by
 * a step or two (`near-lossless`, for flat drawings with soft edges), or lossy
 * at a quality (0-100).
 */
type WebpKind = "lossless" | "near-lossless" | number;

/**
 * A number gives lossy encoding at that quality. For the other kinds a near_lossless of 100 leaves
 * the pixels untouched, while 60 lets the encoder adjust them slightly before it packs them
 * losslessly.
 */
const webpOptions = (kind: WebpKind): Partial<EncodeOptions> =>
  typeof kind === "number"
    ? { quality: kind, method: 6, alpha_quality: 90, use_sharp_yuv: 1 }
    : { lossless: 1, quality: 100, method: 6, near_lossless: kind === "near-lossless" ? 60 : 100 };

interface Asset {
  file: string;
  draw: () => string;
  /**
   * WebP copies for the page: at the PNG's own size as `<name>.webp`, or with
   * `widths` as `<name>-<width>.webp` each, for a `srcset`.
   */
  webp?: { kind: WebpKind; widths?: number[] };
}

/**
 * Names on the command line are matched against the start of file, and draw is called only for
 * chosen entries.
 */
const ASSETS: Asset[] = [
  { file: "collegenewlogo.png", draw: crestSvg },
  { file: "splash_crest.png", draw: splashCrestSvg, webp: { kind: 80, widths: [150, 300] } },
  { file: "tarven.png", draw: tarvenSvg, webp: { kind: "near-lossless" } },
  { file: "logo_down.png", draw: logoDownSvg, webp: { kind: "near-lossless" } },
  { file: "splash_bg.png", draw: splashSvg, webp: { kind: "near-lossless", widths: [720, 1080] } },
  { file: "place_holder_image.png", draw: placeholderSvg },
  { file: "app_icon.png", draw: appIconSvg },
  { file: "notification_icon.png", draw: notificationIconSvg },
];

/** The same drawing at another width; the height follows. */
function atWidth(drawing: string, width: number): string {
  // Only the size changes, not the viewBox, so the browser scales the vectors instead of
  // resampling pixels: 1080 x 300 at width 720 becomes 200 high. Text that does not start with
  // such a tag comes back unchanged.
  return drawing.replace(
    /^<svg([^>]*?) width="([\d.]+)" height="([\d.]+)"/,
    (_, rest: string, w: string, h: string) =>
      `<svg${rest} width="${width}" height="${f((Number(h) * width) / Number(w))}"`,
  );
}

async function loadWebpEncoder(): Promise<void> {
  const require = createRequire(import.meta.url);
  // the plain build, not the SIMD one, whose output could depend on the machine
  const wasm = readFileSync(require.resolve("@jsquash/webp/codec/enc/webp_enc.wasm"));
  await initWebp(await WebAssembly.compile(wasm));
}

async function toWebp({ width, height, rgba }: Raster, kind: WebpKind): Promise<Buffer> {
  // A view of the same memory, not a copy. The offset and length matter because a Uint8Array may
  // cover only part of its buffer.
  const data = new Uint8ClampedArray(rgba.buffer, rgba.byteOffset, rgba.length);
  const image = { data, width, height, colorSpace: "srgb" } as ImageData;
  return Buffer.from(await encodeWebp(image, webpOptions(kind)));
}

async function main(): Promise<void> {
  const only = process.argv.slice(2);
  // The match is by prefix, so "splash" picks both splash_crest.png and splash_bg.png. A name that
  // matches nothing selects no asset, and nothing is written.
  const chosen = only.length ? ASSETS.filter((a) => only.some((o) => a.file.startsWith(o))) : ASSETS;
  mkdirSync(OUT_DIR, { recursive: true });
  const css = fontFaces();
  // The encoder has to be ready before the first toWebp call; runs without a WebP copy skip the
  // loading.
  if (chosen.some((a) => a.webp)) await loadWebpEncoder();
  const browser = await chromium.launch({ executablePath: CHROMIUM });
  try {
    // At a scale factor of 1 a CSS pixel is one pixel of the PNG, whatever the machine's screen.
    // The viewport is larger than the biggest drawings, 1080 wide and 1024 high.
    const page = await browser.newPage({ viewport: { width: 1200, height: 1100 }, deviceScaleFactor: 1 });
    const render = async (drawing: string): Promise<Buffer> => {
      const html = `<!doctype html><html><head><meta charset="utf-8"><style>${css}
        html,body{margin:0;padding:0;background:transparent;}
        svg{display:block;}</style></head><body>${drawing}</body></html>`;
      await page.setContent(html);
      await page.evaluate(async () => {
        // The weights are requested explicitly and awaited, so the screenshot cannot be taken
        // while a font is still being decoded. This happens per drawing, because setContent has
        // just replaced the document and its fonts.
        await Promise.all(["400", "500", "600", "700"].map((w) => document.fonts.load(`${w} 20px Poppins`)));
        await document.fonts.ready;
      });
      const fontOk = await page.evaluate(() => document.fonts.check("700 20px Poppins"));
      if (!fontOk) throw new Error("Poppins did not load");
      // Captures just the svg element; omitBackground leaves out the browser's white page, so
      // transparent areas keep their alpha.
      return page.locator("svg").first().screenshot({ omitBackground: true });
    };
    const write = (file: string, bytes: Buffer, from: number) => {
      writeFileSync(resolve(OUT_DIR, file), bytes);
      console.log(`${file.padEnd(26)} ${(from / 1024).toFixed(1)} kB -> ${(bytes.length / 1024).toFixed(1)} kB`);
    };
    for (const asset of chosen) {
      const drawing = asset.draw();
      const shot = await render(drawing);
      write(asset.file, encodePng(decodePng(shot)), shot.length);
      if (!asset.webp) continue;
      const base = asset.file.replace(/\.png$/, "");
      // Without widths the list holds a single undefined, which means one copy at the PNG's own
      // size, made from the screenshot already taken. Each given width is rendered anew.
      for (const width of asset.webp.widths ?? [undefined]) {
        const raster = decodePng(width === undefined ? shot : await render(atWidth(drawing, width)));
        write(
          width === undefined ? `${base}.webp` : `${base}-${width}.webp`,
          await toWebp(raster, asset.webp.kind),
          shot.length,
        );
      }
    }
  } finally {
    // Runs after a failure too, so a font or encoding error does not leave a Chromium process
    // behind.
    await browser.close();
  }
}

// The call stands last because main reads constants such as ASSETS, which must be initialised by
// then. A failure ends the run with exit code 1; pictures written before it stay on disk.
main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
