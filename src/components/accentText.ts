import { contrastRatio, readableOn } from '../lib/colors';
import type { SchemeName } from '../theme';

const AA_NORMAL_TEXT = 4.5;

const towardWhite = (hex: string, share: number): string | null => {
  const match = /^#([0-9a-f]{6})$/i.exec(hex.trim());
  if (!match) return null;
  const parts = [0, 2, 4].map((start) => parseInt(match[1].slice(start, start + 2), 16));
  return `#${parts
    .map((part) =>
      Math.round(part + (255 - part) * share)
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')}`;
};

/**
 * A brand or meaning colour used as text on `ground`, keeping its hue: darkened just enough on a light
 * ground, lightened just enough on a dark one, to reach the AA ratio.
 */
export function readableAccent(color: string, ground: string, scheme: SchemeName): string {
  if (scheme === 'light') return readableOn(color, ground);
  if (contrastRatio(color, ground) >= AA_NORMAL_TEXT) return color;
  for (let step = 1; step <= 20; step += 1) {
    const candidate = towardWhite(color, step * 0.05);
    if (candidate === null) return color;
    if (contrastRatio(candidate, ground) >= AA_NORMAL_TEXT) return candidate;
  }
  return towardWhite(color, 1) ?? color;
}
