// Colours that carry meaning (green for free, red for full) are often too light to read as text on a light card.
// These helpers keep the hue and darken it just enough to reach the WCAG AA ratio for normal text.

type Rgb = readonly [number, number, number];

const AA_NORMAL_TEXT = 4.5;

function parseHex(color: string): Rgb | null {
  const match = /^#?([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(color.trim());
  if (!match) return null;
  const hex =
    match[1].length === 3
      ? match[1]
          .split('')
          .map((digit) => digit + digit)
          .join('')
      : match[1];
  return [0, 2, 4].map((start) => parseInt(hex.slice(start, start + 2), 16)) as unknown as Rgb;
}

function toHex([r, g, b]: Rgb): string {
  return `#${[r, g, b].map((part) => Math.round(part).toString(16).padStart(2, '0')).join('')}`;
}

function luminance([r, g, b]: Rgb): number {
  const channel = (value: number) => {
    const s = value / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/** The contrast ratio of two colours (1 to 21); 1 when either cannot be read. */
export function contrastRatio(foreground: string, background: string): number {
  const fg = parseHex(foreground);
  const bg = parseHex(background);
  if (!fg || !bg) return 1;
  const [light, dark] = [luminance(fg), luminance(bg)].sort((a, b) => b - a);
  return (light + 0.05) / (dark + 0.05);
}

/**
 * `color` itself when it already reads on `background`, else the same hue moved step by step away from the
 * background until it does: darkened on a light background, lightened towards white on a dark one.
 * Colours it cannot parse come back unchanged.
 */
export function readableOn(color: string, background = '#ffffff', ratio = AA_NORMAL_TEXT): string {
  const rgb = parseHex(color);
  const back = parseHex(background);
  if (!rgb || !back) return color;
  if (contrastRatio(color, background) >= ratio) return color;
  // Below this luminance white text reads better than black, so the shade must rise, not fall.
  const isDarkBackground = luminance(back) < 0.18;
  for (let step = 1; step <= 20; step += 1) {
    const amount = step * 0.05;
    const candidate = isDarkBackground
      ? toHex([0, 1, 2].map((i) => rgb[i] + (255 - rgb[i]) * amount) as unknown as Rgb)
      : toHex([rgb[0] * (1 - amount), rgb[1] * (1 - amount), rgb[2] * (1 - amount)]);
    if (contrastRatio(candidate, background) >= ratio) return candidate;
  }
  return isDarkBackground ? '#ffffff' : '#000000';
}

/** Red, green and blue from 0 to 255 and alpha from 0 to 1. */
export type Rgba = readonly [number, number, number, number];

const NAMED: Record<string, Rgba> = {
  transparent: [0, 0, 0, 0],
  black: [0, 0, 0, 1],
  white: [255, 255, 255, 1],
};

/**
 * A CSS colour as red, green, blue and alpha: "#rgb", "#rgba", "#rrggbb", "#rrggbbaa", "rgb()" and
 * "rgba()" (commas or spaces, alpha as a number or a percentage), and a few names; null for anything else.
 */
export function parseColor(color: string): Rgba | null {
  const text = color.trim().toLowerCase();
  if (NAMED[text]) return NAMED[text];
  const hex = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/.exec(text)?.[1];
  if (hex) {
    const digits = hex.length <= 4 ? [...hex].map((digit) => digit + digit) : (hex.match(/../g) ?? []);
    const [r, g, b, a = 255] = digits.map((pair) => parseInt(pair, 16));
    return [r, g, b, a / 255];
  }
  const fn = /^rgba?\(([^)]*)\)$/.exec(text)?.[1];
  if (!fn) return null;
  const parts = fn.split(/[\s,/]+/).filter((part) => part !== '');
  if (parts.length < 3 || parts.length > 4) return null;
  const values = parts.map((part, i) => {
    const value = parseFloat(part);
    if (!/^[-+]?(\d+\.?\d*|\.\d+)%?$/.test(part)) return Number.NaN;
    const isPercent = part.endsWith('%');
    return i === 3 ? (isPercent ? value / 100 : value) : isPercent ? (value * 255) / 100 : value;
  });
  if (values.some((value) => Number.isNaN(value))) return null;
  const clamp = (value: number, max: number) => Math.min(max, Math.max(0, value));
  return [clamp(values[0], 255), clamp(values[1], 255), clamp(values[2], 255), clamp(values[3] ?? 1, 1)];
}
