// The seed pictures: portraits, dashboard tile icons and notice pictures, drawn from simple shapes.
import { Picture, rgb } from "./png.js";

const WHITE = rgb(0xffffff);

/**
 * map also hands rgb the index and the array, which it ignores because it takes one parameter; a
 * second parameter there would change these colours.
 */
const BACKGROUNDS = [0x9fc5e8, 0xb6d7a8, 0xf9cb9c, 0xd5a6bd, 0xa2c4c9, 0xffe599, 0xb4a7d6, 0xea9999].map(rgb);
const SKINS = [0xf1c27d, 0xe0ac69, 0xc68642, 0x8d5524, 0xffdbac].map(rgb);
const SHIRTS = [0x1f4e79, 0x38761d, 0x990000, 0x7f6000, 0x351c75, 0x0b5394, 0x274e13, 0x741b47].map(rgb);
const HAIR = [0x2b1b0e, 0x4a2f1b, 0x1c1c1c, 0x5c3a21].map(rgb);

/** A head-and-shoulders portrait; `n` picks the colours, `longHair` the hair style. */
export function portrait(n: number, longHair: boolean): Buffer {
  // The index equals (n + 1) * k modulo the list length. Each k used below shares no factor with
  // its list's length, so consecutive n go through a whole list before repeating. For n = 1 the
  // skin index is (3 + 3) % 5 = 1 and the hair index (5 + 5) % 4 = 2. n must be a whole number
  // from 0 up: the cast would hide an undefined colour from a negative index.
  const pick = <T>(list: readonly T[], k: number): T => list[(n * k + k) % list.length] as T;
  const skin = pick(SKINS, 3);
  const hair = pick(HAIR, 5);
  const p = new Picture(128, 128, pick(BACKGROUNDS, 1));
  // Drawn before the shirt, neck and face, so that these cover its middle and the hair stays
  // visible at both sides of the face.
  if (longHair) p.roundRect(34, 30, 60, 62, 20, hair);
  // The centre lies on the bottom edge, so just the upper half shows, as shoulders; the picture
  // clips the rest.
  p.ellipse(64, 128, 48, 38, pick(SHIRTS, 7));
  p.rect(56, 72, 16, 20, skin);
  p.circle(64, 54, 25, hair);
  p.ellipse(64, 58, 23, 25, skin);
  // The hair laid over the forehead hides part of the first face ellipse. The second one starts at
  // row 38 instead of 33, which sets the hairline. The eyes and mouth have to follow it, or it
  // would paint over them.
  p.rect(40, 29, 48, 12, hair).circle(64, 36, 20, hair).ellipse(64, 60, 23, 22, skin);
  p.circle(55, 58, 3, rgb(0x222222)).circle(73, 58, 3, rgb(0x222222));
  p.rect(57, 70, 14, 3, rgb(0xa0522d));
  return p.toPng();
}

/** The dashboard tiles, by picture name: a coloured square with a white symbol. */
export const TILE_PICTURES: Record<string, () => Buffer> = {
  "tile-profile.png": () => tile(0x3f51b5, (p) => p.circle(64, 46, 20, WHITE).ellipse(64, 104, 38, 28, WHITE)),
  "tile-students.png": () =>
    tile(0x009688, (p) =>
      p
        .circle(44, 50, 15, WHITE)
        .ellipse(44, 98, 26, 22, WHITE)
        .circle(86, 50, 15, WHITE)
        .ellipse(86, 98, 26, 22, WHITE),
    ),
  "tile-teachers.png": () =>
    tile(0x795548, (p) => p.rect(24, 26, 80, 52, WHITE).rect(30, 32, 68, 40, rgb(0x2e7d32)).rect(60, 78, 8, 26, WHITE)),
  "tile-notices.png": () =>
    tile(0xff9800, (p) => {
      p.rect(34, 22, 60, 84, WHITE);
      // Bars start at rows 36, 50, 64, 78 and 92; the last ends above the sheet's lower edge at
      // 106.
      for (let y = 36; y < 96; y += 14) p.rect(42, y, 44, 5, rgb(0xff9800));
    }),
  "tile-diary.png": () =>
    tile(0xe91e63, (p) =>
      p.rect(32, 24, 64, 80, WHITE).rect(32, 24, 10, 80, rgb(0xf8bbd0)).rect(52, 40, 34, 6, rgb(0xe91e63)),
    ),
  "tile-complain.png": () =>
    tile(0x673ab7, (p) => p.roundRect(22, 28, 84, 56, 16, WHITE).triangle(40, 80, 60, 80, 36, 104, WHITE)),
  "tile-result.png": () =>
    tile(0x4caf50, (p) => p.rect(28, 70, 16, 32, WHITE).rect(56, 48, 16, 54, WHITE).rect(84, 30, 16, 72, WHITE)),
};

/**
 * The symbol is drawn after the coloured square, so it lies on top. The PNG has no alpha channel,
 * so the margin and the corners outside the rounding stay white, not transparent.
 */
function tile(background: number, draw: (p: Picture) => void): Buffer {
  const p = new Picture(128, 128, WHITE);
  p.roundRect(4, 4, 120, 120, 22, rgb(background));
  draw(p);
  return p.toPng();
}

const SKY = rgb(0x87ceeb);
const GRASS = rgb(0x4caf50);

/** The notice pictures, by picture name (480 by 270). */
export const NOTICE_PICTURES: Record<string, () => Buffer> = {
  "notice-sports.png": () => {
    const p = new Picture(480, 270, SKY).rect(0, 170, 480, 100, GRASS).circle(400, 60, 34, rgb(0xffd600));
    for (let x = 0; x < 480; x += 60) p.rect(x, 200, 30, 6, WHITE);
    for (const [x, c] of [
      [90, 0xe53935],
      [200, 0x1e88e5],
      [310, 0xfdd835],
    ] as const) {
      // The pole ends at row 180, ten rows into the grass. The flag starts at the pole's right
      // edge: for x = 90 its corners are (96, 80), (96, 116) and (150, 98).
      p.rect(x, 80, 6, 100, rgb(0x5d4037)).triangle(x + 6, 80, x + 6, 116, x + 60, 98, rgb(c));
    }
    return p.toPng();
  },
  "notice-winter.png": () => {
    const p = new Picture(480, 270, rgb(0x3a5f8f)).rect(0, 190, 480, 80, WHITE);
    p.triangle(60, 200, 150, 60, 240, 200, rgb(0x2e7d32)).triangle(260, 200, 340, 80, 420, 200, rgb(0x1b5e20));
    // The multipliers scatter the dots without a random source, so each run gives the same
    // picture. For i = 5 the centre is (485 % 480, 265 % 180) = (5, 85). Centres stay above row
    // 180, clear of the white ground at 190.
    for (let i = 0; i < 40; i++) p.circle((i * 97) % 480, (i * 53) % 180, 3, WHITE);
    return p.toPng();
  },
  "notice-meeting.png": () => {
    const p = new Picture(480, 270, rgb(0xfff3e0)).rect(60, 150, 360, 24, rgb(0x8d6e63));
    for (const [x, c] of [
      [120, 0x1e88e5],
      [240, 0xd81b60],
      [360, 0x43a047],
    ] as const) {
      // The circle ends at row 116, where the ellipse begins (150 - 34), so the two just meet.
      p.circle(x, 90, 26, rgb(0xe0ac69)).ellipse(x, 150, 40, 34, rgb(c));
    }
    return p.rect(60, 174, 20, 70, rgb(0x6d4c41)).rect(400, 174, 20, 70, rgb(0x6d4c41)).toPng();
  },
  "notice-science.png": () => {
    const p = new Picture(480, 270, rgb(0xe3f2fd));
    p.rect(200, 40, 40, 90, rgb(0x90caf9)).triangle(140, 230, 300, 230, 220, 110, rgb(0x90caf9));
    p.triangle(160, 222, 280, 222, 220, 150, rgb(0x7e57c2));
    p.circle(350, 110, 30, rgb(0xef5350)).circle(350, 110, 12, WHITE).rect(70, 60, 70, 8, rgb(0x546e7a));
    return p.toPng();
  },
  "notice-library.png": () => {
    const p = new Picture(480, 270, rgb(0xefebe9)).rect(40, 200, 400, 14, rgb(0x5d4037));
    const colours = [0xc62828, 0x1565c0, 0x2e7d32, 0xf9a825, 0x6a1b9a, 0x00838f, 0xd84315];
    // The top moves down by as much as the height shrinks, so each block stands on the shelf at
    // row 200: for i = 2 it starts at 110 and is 90 high.
    colours.forEach((c, i) => p.rect(70 + i * 50, 80 + (i % 3) * 15, 40, 120 - (i % 3) * 15, rgb(c)));
    return p.toPng();
  },
  "notice-results.png": () => {
    const p = new Picture(480, 270, rgb(0xf1f8e9)).rect(140, 30, 200, 210, WHITE);
    for (let y = 60; y < 220; y += 30) p.rect(165, y, 150, 8, rgb(0xaed581));
    return p.circle(320, 200, 34, rgb(0xffb300)).circle(320, 200, 22, rgb(0xffe082)).toPng();
  },
};
