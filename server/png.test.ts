// The seed pictures' PNG encoder: valid chunks (checked with zlib's own CRC) and the pixels drawn.
import zlib from "node:zlib";
import { describe, expect, it } from "vitest";
import { NOTICE_PICTURES, portrait, TILE_PICTURES } from "./pictures.js";
import { crc32, Picture, PNG_SIGNATURE, rgb } from "./png.js";

/**
 * Reads the chunks on its own instead of using the encoder's code, and checks them on the way, so
 * calling it is already a test. The filter byte of each row is cut off and not applied, so the
 * rows are true pixels only for filter 0, which is what toPng writes.
 */
function decode(png: Buffer): { width: number; height: number; rows: Buffer[] } {
  expect(png.subarray(0, 8).equals(PNG_SIGNATURE)).toBe(true);
  let offset = 8;
  let width = 0;
  let height = 0;
  const data: Buffer[] = [];
  const types: string[] = [];
  while (offset < png.length) {
    const length = png.readUInt32BE(offset);
    const type = png.toString("ascii", offset + 4, offset + 8);
    const body = png.subarray(offset + 8, offset + 8 + length);
    // The CRC follows the data and covers the type and the data, but not the length field.
    expect(png.readUInt32BE(offset + 8 + length)).toBe(zlib.crc32(png.subarray(offset + 4, offset + 8 + length)));
    if (type === "IHDR") {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      expect([...body.subarray(8)]).toEqual([8, 2, 0, 0, 0]);
    }
    if (type === "IDAT") data.push(body);
    types.push(type);
    // The 12 bytes are the length, type and CRC fields of 4 bytes each, so even an empty chunk
    // moves the offset on.
    offset += 12 + length;
  }
  expect(types[0]).toBe("IHDR");
  expect(types.at(-1)).toBe("IEND");
  // All IDAT bodies together form one zlib stream, so they are joined before inflating.
  const raw = zlib.inflateSync(Buffer.concat(data));
  const stride = width * 3 + 1;
  // A 5 by 3 picture has a stride of 16 and must give 48 bytes.
  expect(raw.length).toBe(stride * height);
  return {
    width,
    height,
    rows: Array.from({ length: height }, (_, y) => raw.subarray(y * stride + 1, (y + 1) * stride)),
  };
}

describe("png", () => {
  it("crc32 matches zlib's", () => {
    const bytes = Buffer.from("IHDR and some bytes");
    expect(crc32(bytes)).toBe(zlib.crc32(bytes));
  });

  it("encodes the pixels drawn", () => {
    const { width, height, rows } = decode(new Picture(5, 3, rgb(0x102030)).rect(1, 1, 2, 1, rgb(0xffffff)).toPng());
    expect([width, height]).toEqual([5, 3]);
    expect([...(rows[0]?.subarray(0, 3) ?? [])]).toEqual([0x10, 0x20, 0x30]);
    // Bytes 3 to 8 are pixels 1 and 2, the two that were drawn; the next check shows that the
    // right edge, x = 3, is left out.
    expect([...(rows[1]?.subarray(3, 9) ?? [])]).toEqual([255, 255, 255, 255, 255, 255]);
    expect([...(rows[1]?.subarray(9, 12) ?? [])]).toEqual([0x10, 0x20, 0x30]);
  });

  it("draws every seed picture as a valid PNG, each one different", () => {
    const all = [
      portrait(1, true),
      portrait(2, false),
      ...Object.values(TILE_PICTURES).map((f) => f()),
      ...Object.values(NOTICE_PICTURES).map((f) => f()),
    ];
    for (const png of all) decode(png);
    // Compared as base64 text, since a Set would tell buffers apart by identity and find them all
    // different.
    expect(new Set(all.map((b) => b.toString("base64"))).size).toBe(all.length);
  });
});
