// CSS colours read as numbers. How well colours read on each other is src/lib/contrast.ts.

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

// The booking screens still import these from here; they move to src/lib/contrast.ts with them.
export { contrastRatio, readableOn } from './contrast';
