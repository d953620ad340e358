// What React Navigation asks of the `color` package (tints of the theme's colours for its tab bar,
// buttons and headers), answered by the app's own colour parsing: the bundler hands this file to the
// navigation libraries in its place (metro.config.js), which keeps about 22 KB of colour conversion out
// of the signed-in part. Unreadable colours count as opaque black rather than throwing mid-render.
import { parseColor, type Rgba } from './colors';

export type ColorValue = {
  alpha(): number;
  alpha(value: number): ColorValue;
  fade(ratio: number): ColorValue;
  darken(ratio: number): ColorValue;
  mix(other: ColorValue, weight?: number): ColorValue;
  isLight(): boolean;
  isDark(): boolean;
  rgb(): ColorValue;
  string(): string;
  hex(): string;
  red(): number;
  green(): number;
  blue(): number;
};

function rgbToHsl(r: number, g: number, b: number): [number, number, number] {
  const [rs, gs, bs] = [r / 255, g / 255, b / 255];
  const max = Math.max(rs, gs, bs);
  const min = Math.min(rs, gs, bs);
  const l = (max + min) / 2;
  if (max === min) return [0, 0, l];
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  const h =
    max === rs ? (gs - bs) / d + (gs < bs ? 6 : 0) : max === gs ? (bs - rs) / d + 2 : (rs - gs) / d + 4;
  return [h / 6, s, l];
}

function hslToRgb(h: number, s: number, l: number): [number, number, number] {
  if (s === 0) return [l * 255, l * 255, l * 255];
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  const channel = (t: number) => {
    const u = t < 0 ? t + 1 : t > 1 ? t - 1 : t;
    if (u < 1 / 6) return p + (q - p) * 6 * u;
    if (u < 1 / 2) return q;
    if (u < 2 / 3) return p + (q - p) * (2 / 3 - u) * 6;
    return p;
  };
  return [channel(h + 1 / 3) * 255, channel(h) * 255, channel(h - 1 / 3) * 255];
}

const hexPart = (value: number) => Math.round(value).toString(16).padStart(2, '0').toUpperCase();

function make([r, g, b, a]: Rgba): ColorValue {
  const value: ColorValue = {
    alpha: ((next?: number) =>
      next === undefined ? a : make([r, g, b, Math.min(1, Math.max(0, next))])) as ColorValue['alpha'],
    fade: (ratio) => make([r, g, b, a - a * ratio]),
    darken: (ratio) => {
      const [h, s, l] = rgbToHsl(r, g, b);
      return make([...hslToRgb(h, s, l - l * ratio), a]);
    },
    // The `color` package's weighting: `weight` is the share of `other`, tilted by the two alphas.
    mix: (other, weight = 0.5) => {
      const w = 2 * weight - 1;
      const da = other.alpha() - a;
      const w1 = ((w * da === -1 ? w : (w + da) / (1 + w * da)) + 1) / 2;
      const w2 = 1 - w1;
      return make([
        w1 * other.red() + w2 * r,
        w1 * other.green() + w2 * g,
        w1 * other.blue() + w2 * b,
        other.alpha() * weight + a * (1 - weight),
      ]);
    },
    // Brightness weighted as the `color` package weighs it.
    isLight: () => (r * 2126 + g * 7152 + b * 722) / 10000 >= 128,
    isDark: () => !value.isLight(),
    rgb: () => value,
    string: () => {
      const [rr, gg, bb] = [r, g, b].map(Math.round);
      return a >= 1
        ? `rgb(${rr}, ${gg}, ${bb})`
        : `rgba(${rr}, ${gg}, ${bb}, ${Math.round(a * 1000) / 1000})`;
    },
    hex: () => `#${hexPart(r)}${hexPart(g)}${hexPart(b)}`,
    red: () => r,
    green: () => g,
    blue: () => b,
  };
  return value;
}

/** A colour from a CSS text or another colour, with the `color` package's methods that the navigator uses. */
export default function Color(input: string | ColorValue): ColorValue {
  if (typeof input !== 'string') return input;
  return make(parseColor(input) ?? [0, 0, 0, 1]);
}
