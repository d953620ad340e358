// How well one colour reads on another (the WCAG 2 contrast ratio), and the one way the app makes a colour
// that carries meaning (green for free, a brand's accent) readable as text: the same hue, darkened on a
// light ground or lightened on a dark one, just enough to reach the ratio.

type Rgb = readonly [number, number, number];

export const AA_NORMAL_TEXT = 4.5;
/** Large text (24 px, or 19 px bold) and icons. */
export const AA_LARGE_TEXT = 3;

/** "#rgb" or "#rrggbb", with or without the "#"; null for anything else. */
function parseHex(color: string): Rgb | null {
  const match = /^#?([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(color.trim());
  if (!match) return null;
  const hex = match[1].length === 3 ? [...match[1]].map((digit) => digit + digit).join('') : match[1];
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

/** The hue moved in steps of 5 % towards white (or black) until it reads on `background`; white (black) at last. */
function shiftedUntilReadable(rgb: Rgb, background: string, ratio: number, isLightened: boolean): string {
  for (let step = 1; step <= 20; step += 1) {
    const amount = step * 0.05;
    const candidate = toHex(
      rgb.map((part) => (isLightened ? part + (255 - part) * amount : part * (1 - amount))) as unknown as Rgb,
    );
    if (contrastRatio(candidate, background) >= ratio) return candidate;
  }
  return isLightened ? '#ffffff' : '#000000';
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
  return shiftedUntilReadable(rgb, background, ratio, luminance(back) < 0.18);
}

/**
 * A brand or meaning colour used as text on `ground` in the given scheme, keeping its hue: as `readableOn`
 * in light; in dark always lightened, as a darker shade of a brand colour would sink into the dark ground.
 */
export function readableAccent(color: string, ground: string, scheme: 'light' | 'dark'): string {
  if (scheme === 'light') return readableOn(color, ground);
  const rgb = parseHex(color);
  if (!rgb || contrastRatio(color, ground) >= AA_NORMAL_TEXT) return color;
  return shiftedUntilReadable(rgb, ground, AA_NORMAL_TEXT, true);
}

/** The first of `inks` that reads on `ground`, else the last of them. */
export function firstReadable(
  inks: readonly [string, ...string[]],
  ground: string,
  ratio = AA_NORMAL_TEXT,
): string {
  return inks.find((ink) => contrastRatio(ink, ground) >= ratio) ?? inks[inks.length - 1];
}

/**
 * `dark` or `light`, whichever ink reads better on a fill such as a brand colour: dark on a fill of relative
 * luminance above 0.35. Reads "#rgb", "#rrggbb" and the colour part of "#rrggbbaa"; anything else counts as
 * a dark fill.
 */
export function inkOnFill<D extends string, L extends string>(
  fill: string | null | undefined,
  dark: D,
  light: L,
): D | L {
  if (typeof fill !== 'string') return light;
  const digits = fill.replace('#', '');
  const hex = digits.length === 3 ? [...digits].map((c) => c + c).join('') : digits.slice(0, 6);
  const rgb = /^[0-9a-f]{6}$/i.test(hex) ? parseHex(hex) : null;
  return rgb && luminance(rgb) > 0.35 ? dark : light;
}
