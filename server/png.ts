// A tiny RGB canvas with a PNG encoder, for the seed pictures (solid shapes are all they need).
import { deflateSync } from "node:zlib";

export type Rgb = readonly [number, number, number];

export function rgb(hex: number): Rgb {
  return [(hex >> 16) & 255, (hex >> 8) & 255, hex & 255];
}

export class Picture {
  /**
   * Three bytes per pixel, row by row from the top left.
   */
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgb,
  ) {
    this.pixels = new Uint8Array(width * height * 3);
    this.rect(0, 0, width, height, background);
  }

  /**
   * Clips for ellipse and triangle, which may run past the edges; without the check, x = width
   * would land on the next row's first pixel. Coordinates must be whole numbers.
   */
  private set(x: number, y: number, c: Rgb): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (y * this.width + x) * 3;
    this.pixels[i] = c[0];
    this.pixels[i + 1] = c[1];
    this.pixels[i + 2] = c[2];
  }

  rect(x: number, y: number, w: number, h: number, c: Rgb): this {
    // The edges are rounded, not the size, so rectangles that share an edge leave no gap. Right
    // and bottom edges are exclusive, and a zero or negative size draws nothing.
    for (let yy = Math.max(0, Math.round(y)); yy < Math.min(this.height, Math.round(y + h)); yy++) {
      for (let xx = Math.max(0, Math.round(x)); xx < Math.min(this.width, Math.round(x + w)); xx++) {
        this.set(xx, yy, c);
      }
    }
    return this;
  }

  ellipse(cx: number, cy: number, rx: number, ry: number, c: Rgb): this {
    for (let y = Math.floor(cy - ry); y <= Math.ceil(cy + ry); y++) {
      for (let x = Math.floor(cx - rx); x <= Math.ceil(cx + rx); x++) {
        // Tests the pixel's centre, which keeps shapes symmetric: with cx = 64 and rx = 3, columns
        // 61 to 66 can be filled, while 67 gives 3.5 / 3 and falls outside. A zero radius draws
        // nothing.
        const dx = (x + 0.5 - cx) / rx;
        const dy = (y + 0.5 - cy) / ry;
        if (dx * dx + dy * dy <= 1) this.set(x, y, c);
      }
    }
    return this;
  }

  circle(cx: number, cy: number, r: number, c: Rgb): this {
    return this.ellipse(cx, cy, r, r, c);
  }

  triangle(ax: number, ay: number, bx: number, by: number, qx: number, qy: number, c: Rgb): this {
    // Twice the signed area. Zero means the corners lie on one line, and returning avoids a
    // division by zero below.
    const area = (bx - ax) * (qy - ay) - (qx - ax) * (by - ay);
    if (area === 0) return this;
    for (let y = Math.floor(Math.min(ay, by, qy)); y <= Math.ceil(Math.max(ay, by, qy)); y++) {
      for (let x = Math.floor(Math.min(ax, bx, qx)); x <= Math.ceil(Math.max(ax, bx, qx)); x++) {
        const px = x + 0.5;
        const py = y + 0.5;
        // w0 and w1 are the weights of corners a and b, and q has the remainder. Dividing by the
        // signed area makes the result independent of the order in which the corners are given.
        const w0 = ((bx - px) * (qy - py) - (qx - px) * (by - py)) / area;
        const w1 = ((qx - px) * (ay - py) - (ax - px) * (qy - py)) / area;
        if (w0 >= 0 && w1 >= 0 && w0 + w1 <= 1) this.set(x, y, c);
      }
    }
    return this;
  }

  /** A rectangle with rounded corners of radius r. */
  roundRect(x: number, y: number, w: number, h: number, r: number, c: Rgb): this {
    // Two overlapping bars leave the four r by r corners open for the circles. r must be at most
    // half the shorter side, or the circles stick out.
    this.rect(x + r, y, w - 2 * r, h, c).rect(x, y + r, w, h - 2 * r, c);
    for (const [cx, cy] of [
      [x + r, y + r],
      [x + w - r, y + r],
      [x + r, y + h - r],
      [x + w - r, y + h - r],
    ] as const) {
      this.circle(cx, cy, r, c);
    }
    return this;
  }

  toPng(): Buffer {
    const rowBytes = this.width * 3;
    // Each row needs one extra byte in front for its filter type: 128 pixels take 385 bytes.
    const raw = Buffer.alloc((rowBytes + 1) * this.height);
    for (let y = 0; y < this.height; y++) {
      raw[y * (rowBytes + 1)] = 0; // filter: none
      raw.set(this.pixels.subarray(y * rowBytes, (y + 1) * rowBytes), y * (rowBytes + 1) + 1);
    }
    const header = Buffer.alloc(13);
    header.writeUInt32BE(this.width, 0);
    header.writeUInt32BE(this.height, 4);
    header.set([8, 2, 0, 0, 0], 8); // 8 bits per channel, RGB, deflate, no filter variants, no interlace
    return Buffer.concat([
      PNG_SIGNATURE,
      chunk("IHDR", header),
      chunk("IDAT", deflateSync(raw)),
      chunk("IEND", Buffer.alloc(0)),
    ]);
  }
}

export const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * The length counts the data alone, while the CRC also covers the type. The type must be four
 * ASCII characters to fill its field.
 */
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, "ascii");
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  // The XOR can leave a negative number; the shift makes it unsigned again.
  return c >>> 0;
});

/**
 * Starts from all ones and inverts at the end, so empty data gives 0. The last shift keeps the
 * result unsigned, as writeUInt32BE rejects negative values.
 */
export function crc32(data: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of data) c = CRC_TABLE[(c ^ byte) & 255] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
