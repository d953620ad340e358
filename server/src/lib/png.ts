/*
 * Paints an RGB raster pixel by pixel into one buffer, then compresses it and wraps it in the PNG
 * chunk layout by hand, with zlib as the sole helper. The CRC table is built once at load, and the
 * checksum of each chunk reads it. The picture depends on nothing but the options, so equal
 * options give equal pixels.
 */
import zlib from 'node:zlib';

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  // The bitwise steps yield signed numbers; the final shift makes the result unsigned, which
  // writeUInt32BE requires.
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  // The checksum covers type and data but not the length, so these two are joined first.
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

type Rgb = [number, number, number];

// A small schematic floor plan: walls, a grid of bays and one highlighted bay; base64 PNG data.
export function floorPlanPng(opts: { width?: number; height?: number; seed: number; accent?: Rgb }): string {
  const width = opts.width ?? 160;
  const height = opts.height ?? 100;
  const accent = opts.accent ?? [102, 126, 234];
  const cols = 8;
  const rows = 3;
  // Bays count from 0, left to right and then down: seed 29 gives 29 % 24 = 5, the sixth bay of
  // the top row.
  const mark = opts.seed % (cols * rows);
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    // Each scanline starts with a filter byte, 0 for unfiltered, hence the + 1 in the row size:
    // 481 bytes at width 160.
    raw[row] = 0;
    for (let x = 0; x < width; x++) {
      let px: Rgb = [248, 250, 252];
      const isWall = x < 3 || y < 3 || x >= width - 3 || y >= height - 3;
      // At 160 by 100 a bay is 18 by 20 pixels; widths under 20 or heights under 43 would round a
      // side down to 0.
      const bayW = Math.floor((width - 12) / cols);
      const bayH = Math.floor((height - 40) / rows);
      const bx = Math.floor((x - 6) / bayW);
      const by = Math.floor((y - 6) / bayH);
      const inBays = x >= 6 && y >= 6 && bx < cols && by < rows;
      if (isWall) px = [51, 65, 85];
      else if (inBays) {
        const isEdge = (x - 6) % bayW === 0 || (y - 6) % bayH === 0;
        if (isEdge) px = [148, 163, 184];
        else if (by * cols + bx === mark) px = accent;
      } else if (y > height - 24 && y < height - 16) px = [203, 213, 225];
      raw.set(px, row + 1 + x * 3);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits per channel, colour type 2 (RGB); the three bytes left at zero mean standard
  // compression, standard filtering and no interlacing.
  header[8] = 8;
  header[9] = 2;
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
  return png.toString('base64');
}
