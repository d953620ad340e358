// Prints the SVG paths of the sign-in screen's icons, read from the Ionicons font that the phones draw
// them with, so the web page draws the same shapes without loading the font.
// Usage: npx tsx scripts/sign-in-icon-paths.ts > /tmp/paths.txt (then paste into SignInIcon.web.tsx)
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

const NAMES = [
  'alert-circle-outline',
  'arrow-forward',
  'chevron-back',
  'eye-off-outline',
  'eye-outline',
  'globe-outline',
  'key-outline',
  'log-in-outline',
  'mail-outline',
  'shield-checkmark-outline',
] as const;

const fonts = resolve(
  __dirname,
  '..',
  'node_modules',
  '@expo',
  'vector-icons',
  'build',
  'vendor',
  'react-native-vector-icons',
);
const font = readFileSync(resolve(fonts, 'Fonts', 'Ionicons.ttf'));
const glyphMap = JSON.parse(readFileSync(resolve(fonts, 'glyphmaps', 'Ionicons.json'), 'utf8')) as Record<
  string,
  number
>;

function tables(): Record<string, number> {
  const count = font.readUInt16BE(4);
  const out: Record<string, number> = {};
  for (let i = 0; i < count; i += 1) {
    const at = 12 + i * 16;
    out[font.toString('latin1', at, at + 4)] = font.readUInt32BE(at + 8);
  }
  return out;
}

const table = tables();
const unitsPerEm = font.readUInt16BE(table.head + 18);
const longLoca = font.readInt16BE(table.head + 50) === 1;
// The glyphs were drawn on a 512 box whose top is the font's typographic ascender.
const ascender = font.readInt16BE(table['OS/2'] + 68);

function glyphIndex(codePoint: number): number {
  const subtables = font.readUInt16BE(table.cmap + 2);
  for (let i = 0; i < subtables; i += 1) {
    const at = table.cmap + font.readUInt32BE(table.cmap + 4 + i * 8 + 4);
    const format = font.readUInt16BE(at);
    if (format === 4) {
      const segments = font.readUInt16BE(at + 6) / 2;
      const ends = at + 14;
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const offsets = deltas + segments * 2;
      for (let s = 0; s < segments; s += 1) {
        const end = font.readUInt16BE(ends + s * 2);
        const start = font.readUInt16BE(starts + s * 2);
        if (codePoint < start || codePoint > end) continue;
        const delta = font.readInt16BE(deltas + s * 2);
        const rangeOffset = font.readUInt16BE(offsets + s * 2);
        if (rangeOffset === 0) return (codePoint + delta) & 0xffff;
        const glyph = font.readUInt16BE(offsets + s * 2 + rangeOffset + (codePoint - start) * 2);
        return glyph === 0 ? 0 : (glyph + delta) & 0xffff;
      }
    }
  }
  throw new Error(`no glyph for ${codePoint}`);
}

type Point = { x: number; y: number; on: boolean };

function contours(glyph: number): Point[][] {
  const loca = (i: number) =>
    longLoca ? font.readUInt32BE(table.loca + i * 4) : font.readUInt16BE(table.loca + i * 2) * 2;
  const at = table.glyf + loca(glyph);
  const count = font.readInt16BE(at);
  if (count < 0) throw new Error('composite glyphs are not read here');
  const ends = Array.from({ length: count }, (_, i) => font.readUInt16BE(at + 10 + i * 2));
  const points = ends[count - 1] + 1;
  let p = at + 10 + count * 2;
  p += 2 + font.readUInt16BE(p);
  const flags: number[] = [];
  while (flags.length < points) {
    const flag = font[p++];
    flags.push(flag);
    if (flag & 8) for (let r = font[p++]; r > 0; r -= 1) flags.push(flag);
  }
  const coords = (short: number, same: number) => {
    let value = 0;
    return flags.map((flag) => {
      if (flag & short) {
        const d = font[p++];
        value += flag & same ? d : -d;
      } else if (!(flag & same)) {
        value += font.readInt16BE(p);
        p += 2;
      }
      return value;
    });
  };
  const xs = coords(2, 16);
  const ys = coords(4, 32);
  const all = flags.map((flag, i) => ({ x: xs[i], y: ascender - ys[i], on: (flag & 1) === 1 }));
  return ends.map((end, i) => all.slice(i === 0 ? 0 : ends[i - 1] + 1, end + 1));
}

const n = (v: number) => String(Math.round(v * 10) / 10);

function path(points: Point[]): string {
  const mid = (a: Point, b: Point): Point => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2, on: true });
  const startIndex = points.findIndex((pt) => pt.on);
  const ring = startIndex >= 0 ? [...points.slice(startIndex), ...points.slice(0, startIndex)] : points;
  const first = startIndex >= 0 ? ring[0] : mid(ring[ring.length - 1], ring[0]);
  let d = `M${n(first.x)} ${n(first.y)}`;
  const rest = startIndex >= 0 ? [...ring.slice(1), ring[0]] : [...ring, first];
  let control: Point | null = null;
  for (const pt of rest) {
    if (pt.on) {
      d += control ? `Q${n(control.x)} ${n(control.y)} ${n(pt.x)} ${n(pt.y)}` : `L${n(pt.x)} ${n(pt.y)}`;
      control = null;
    } else if (control) {
      const m = mid(control, pt);
      d += `Q${n(control.x)} ${n(control.y)} ${n(m.x)} ${n(m.y)}`;
      control = pt;
    } else {
      control = pt;
    }
  }
  if (control) d += `Q${n(control.x)} ${n(control.y)} ${n(first.x)} ${n(first.y)}`;
  return d + 'Z';
}

console.log(`// viewBox 0 0 ${unitsPerEm} ${unitsPerEm}`);
for (const name of NAMES) {
  console.log(`  '${name}': '${contours(glyphIndex(glyphMap[name])).map(path).join('')}',`);
}
