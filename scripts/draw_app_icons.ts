/// <reference types="node" />
/**
 * Scales the school crest (assets/images/app_icon.png, notification_icon.png)
 * into every icon the two shells need: the Android launcher, round and
 * adaptive icons, the notification small icon and the launch picture, and the
 * installable web app's icons in public/icons. Drawn on a canvas in the system
 * Chromium (no browser download).
 *
 *   npx tsx scripts/draw_app_icons.ts            draw every icon
 *   npx tsx scripts/draw_app_icons.ts favicon    only those whose file name starts so
 */
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { basename, dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium, type Page } from "playwright-core";

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const RES = resolve(ROOT, "android/app/src/main/res");
const WEB_ICONS = resolve(ROOT, "public/icons");
const CHROMIUM = process.env.CHROMIUM_PATH ?? "/usr/bin/chromium";

/** the flat blue at the crest picture's edge: the adaptive icon's background layer */
const CREST_BACKGROUND = "#6B8CCD";
const SPLASH_BACKGROUND = "#FFFFFF";

const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;

/** How one output picture is drawn from a source picture. */
interface Drawing {
  out: string;
  source: "crest" | "bell";
  width: number;
  height: number;
  /** the source's size as a share of the shorter side */
  scale: number;
  background?: string;
  circle?: boolean;
}

function drawings(): Drawing[] {
  const list: Drawing[] = [];
  for (const [name, d] of Object.entries(DENSITIES)) {
    const dir = `${RES}/mipmap-${name}`;
    list.push({ out: `${dir}/ic_launcher.png`, source: "crest", width: 48 * d, height: 48 * d, scale: 1 });
    list.push({
      out: `${dir}/ic_launcher_round.png`,
      source: "crest",
      width: 48 * d,
      height: 48 * d,
      scale: 1,
      circle: true,
    });
    // adaptive icons show about 72 of 108 units, the crest must stay inside the 66-unit safe circle
    list.push({
      out: `${dir}/ic_launcher_foreground.png`,
      source: "crest",
      width: 108 * d,
      height: 108 * d,
      scale: 72 / 108,
    });
    // status bar icons are white on transparent, 24 units
    list.push({
      out: `${RES}/drawable-${name}/ic_stat_notify.png`,
      source: "bell",
      width: 24 * d,
      height: 24 * d,
      scale: 1,
    });
    const [w, h] = [320 * d, 480 * d];
    list.push({
      out: `${RES}/drawable-port-${name}/splash.png`,
      source: "crest",
      width: w,
      height: h,
      scale: 0.5,
      background: SPLASH_BACKGROUND,
    });
    list.push({
      out: `${RES}/drawable-land-${name}/splash.png`,
      source: "crest",
      width: h,
      height: w,
      scale: 0.5,
      background: SPLASH_BACKGROUND,
    });
  }
  list.push({
    out: `${RES}/drawable/splash.png`,
    source: "crest",
    width: 480,
    height: 320,
    scale: 0.5,
    background: SPLASH_BACKGROUND,
  });
  // the page's own icon, shown at 16 px: three times that
  list.push({ out: `${WEB_ICONS}/favicon-48.png`, source: "crest", width: 48, height: 48, scale: 1 });
  list.push({ out: `${WEB_ICONS}/icon-192.png`, source: "crest", width: 192, height: 192, scale: 1 });
  list.push({ out: `${WEB_ICONS}/icon-512.png`, source: "crest", width: 512, height: 512, scale: 1 });
  list.push({
    out: `${WEB_ICONS}/apple-touch-icon.png`,
    source: "crest",
    width: 180,
    height: 180,
    scale: 1,
    background: CREST_BACKGROUND,
  });
  // maskable: the visible area may be as small as a circle of 80 % of the side
  list.push({
    out: `${WEB_ICONS}/maskable-512.png`,
    source: "crest",
    width: 512,
    height: 512,
    scale: 0.86,
    background: CREST_BACKGROUND,
  });
  return list;
}

const dataUrl = (file: string) => `data:image/png;base64,${readFileSync(resolve(ROOT, file)).toString("base64")}`;

async function render(page: Page, d: Drawing, sources: Record<Drawing["source"], string>): Promise<Buffer> {
  const url = await page.evaluate(
    async ({ d, src }) => {
      const img = new Image();
      img.src = src;
      await img.decode();
      const canvas = document.createElement("canvas");
      canvas.width = Math.round(d.width);
      canvas.height = Math.round(d.height);
      const ctx = canvas.getContext("2d")!;
      ctx.imageSmoothingEnabled = true;
      ctx.imageSmoothingQuality = "high";
      if (d.background) {
        ctx.fillStyle = d.background;
        ctx.fillRect(0, 0, canvas.width, canvas.height);
      }
      if (d.circle) {
        ctx.beginPath();
        ctx.arc(canvas.width / 2, canvas.height / 2, Math.min(canvas.width, canvas.height) / 2, 0, Math.PI * 2);
        ctx.clip();
      }
      const side = Math.min(canvas.width, canvas.height) * d.scale;
      ctx.drawImage(img, (canvas.width - side) / 2, (canvas.height - side) / 2, side, side);
      return canvas.toDataURL("image/png");
    },
    { d, src: sources[d.source] },
  );
  return Buffer.from(url.slice(url.indexOf(",") + 1), "base64");
}

async function main(): Promise<void> {
  const sources = {
    crest: dataUrl("assets/images/app_icon.png"),
    bell: dataUrl("assets/images/notification_icon.png"),
  };
  const browser = await chromium.launch({ executablePath: CHROMIUM });
  try {
    const page = await browser.newPage();
    const only = process.argv.slice(2);
    const chosen = drawings().filter((d) => only.length === 0 || only.some((o) => basename(d.out).startsWith(o)));
    for (const d of chosen) {
      mkdirSync(dirname(d.out), { recursive: true });
      writeFileSync(d.out, await render(page, d, sources));
      console.log(`${d.out.slice(ROOT.length + 1)} ${Math.round(d.width)}x${Math.round(d.height)}`);
    }
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
