import { getStore } from '../platform/storage';
import { fetchSettingValue } from './orgSettings';

export type OrgBranding = {
  orgName: string;
  logoUrl: string | null;
  showLogoBorder: boolean;
  primaryColor: string;
};

export const DEFAULT_BRANDING: Readonly<OrgBranding> = Object.freeze({
  orgName: 'Corvane',
  logoUrl: null,
  showLogoBorder: true,
  primaryColor: '#667eea',
});

export const DARK_TEXT = '#1e293b';
export const LIGHT_TEXT = '#fff';

const STORE_KEY = 'orgBranding';

let heldBranding: OrgBranding | null = null;
// Bumped by every clear, so a load that was under way for the previous workspace is not kept.
let generation = 0;

function fromStored(raw: unknown): OrgBranding | null {
  if (!raw || typeof raw !== 'object') return null;
  const wrapped = (raw as { branding?: unknown }).branding;
  const record = (wrapped && typeof wrapped === 'object' ? wrapped : raw) as Record<string, unknown>;
  if (typeof record.orgName !== 'string' || record.orgName === '') return null;
  return {
    orgName: record.orgName,
    logoUrl: typeof record.logoUrl === 'string' && record.logoUrl !== '' ? record.logoUrl : null,
    showLogoBorder:
      typeof record.showLogoBorder === 'boolean' ? record.showLogoBorder : DEFAULT_BRANDING.showLogoBorder,
    primaryColor:
      typeof record.primaryColor === 'string' && record.primaryColor !== ''
        ? record.primaryColor
        : DEFAULT_BRANDING.primaryColor,
  };
}

/** The branding kept on the device, no service asked; null when none is kept. */
export const keptOrgBranding = (): Promise<OrgBranding | null> => readStoredBranding();

async function readStoredBranding(): Promise<OrgBranding | null> {
  try {
    const text = await getStore().getItem(STORE_KEY);
    return text ? fromStored(JSON.parse(text)) : null;
  } catch {
    return null;
  }
}

const settingOrNothing = (name: string): Promise<unknown> => fetchSettingValue(name).catch(() => undefined);
const textOrNothing = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

async function fetchBranding(): Promise<OrgBranding> {
  try {
    const [companyName, logoBorder, backgroundColor, logoUrl] = await Promise.all(
      ['company_name', 'logo_border', 'background_color', 'logo_url'].map(settingOrNothing),
    );
    const name = textOrNothing(companyName)?.trim();
    const color = textOrNothing(backgroundColor)?.trim();
    const logo = textOrNothing(logoUrl);
    return {
      orgName: name || DEFAULT_BRANDING.orgName,
      logoUrl: logo || null,
      showLogoBorder: logoBorder === undefined || logoBorder === null || logoBorder === 'visible',
      primaryColor: color || DEFAULT_BRANDING.primaryColor,
    };
  } catch {
    return { ...DEFAULT_BRANDING };
  }
}

export async function getOrgBranding(): Promise<OrgBranding> {
  if (heldBranding) return heldBranding;
  const startedIn = generation;
  const stored = await readStoredBranding();
  if (stored) {
    if (startedIn === generation) heldBranding = stored;
    return stored;
  }
  const fetched = await fetchBranding();
  if (startedIn === generation) {
    heldBranding = fetched;
    try {
      await getStore().setItem(STORE_KEY, JSON.stringify(fetched));
    } catch {
      // The memory copy still serves this run.
    }
  }
  return fetched;
}

/** Forgets the branding at once; the stored copy is removed in the background. */
export function clearBrandingCache(): void {
  heldBranding = null;
  generation += 1;
  try {
    getStore()
      .removeItem(STORE_KEY)
      .catch(() => undefined);
  } catch {
    // A store that refuses leaves a copy that the next workspace choice clears again.
  }
}

const HEX_PAIR = /^[0-9a-fA-F]{2}$/;

function linear(channel: number): number {
  return channel <= 0.04045 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
}

/** Dark slate or white, whichever reads better on the background colour. */
export function contrastText(color: string | null | undefined): typeof DARK_TEXT | typeof LIGHT_TEXT {
  if (typeof color !== 'string') return LIGHT_TEXT;
  const digits = color.replace('#', '');
  const hex = digits.length === 3 ? [...digits].map((c) => c + c).join('') : digits.slice(0, 6);
  const pairs = [hex.slice(0, 2), hex.slice(2, 4), hex.slice(4, 6)];
  if (!pairs.every((pair) => HEX_PAIR.test(pair))) return LIGHT_TEXT;
  const [red, green, blue] = pairs.map((pair) => linear(parseInt(pair, 16) / 255));
  const luminance = 0.2126 * red + 0.7152 * green + 0.0722 * blue;
  return luminance > 0.35 ? DARK_TEXT : LIGHT_TEXT;
}
