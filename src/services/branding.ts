import { getStore } from '../platform/storage';
import { fetchSettingValue } from './orgSettings';

export type OrgBranding = {
  orgName: string;
  logoUrl: string | null;
  showLogoBorder: boolean;
  primaryColor: string;
};

export const DEFAULT_BRANDING: Readonly<OrgBranding> = Object.freeze({
  // i18n-ignore: a proper name
  orgName: 'Corvane',
  logoUrl: null,
  showLogoBorder: true,
  primaryColor: '#667eea',
});

export const DARK_TEXT = '#1e293b';
export const LIGHT_TEXT = '#fff';

const STORE_KEY = 'orgBranding';

/**
 * Null means nothing is loaded yet. Callers receive this same object, not a copy, so a change made
 * by one would show up for the others.
 */
let heldBranding: OrgBranding | null = null;
// Bumped by every clear, so a load that was under way for the previous workspace is not kept.
let generation = 0;

/**
 * Accepts the record itself or one nested under `branding`. A missing or empty `orgName` rejects
 * the whole copy; any other unusable field just takes its default.
 */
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
    // Parsing stays inside the try, so damaged text counts as no copy and leads to a fresh fetch.
    return text ? fromStored(JSON.parse(text)) : null;
  } catch {
    return null;
  }
}

/**
 * Catching per setting keeps one failed request from rejecting the whole `Promise.all` and losing
 * the other three values.
 */
const settingOrNothing = (name: string): Promise<unknown> => fetchSettingValue(name).catch(() => undefined);
const textOrNothing = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

async function fetchBranding(): Promise<OrgBranding> {
  try {
    // The names must stay in the same order as the variables they are unpacked into.
    const [companyName, logoBorder, backgroundColor, logoUrl] = await Promise.all(
      ['company_name', 'logo_border', 'background_color', 'logo_url'].map(settingOrNothing),
    );
    const name = textOrNothing(companyName)?.trim();
    const color = textOrNothing(backgroundColor)?.trim();
    const logo = textOrNothing(logoUrl);
    // `||` is used because a blank value trims to "" and must also give the default, which `??`
    // would let through. The border shows when the setting is absent or "visible" and is hidden
    // for any other value.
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
  // Taken before the first await, so that a clear during any later wait is noticed.
  const startedIn = generation;
  const stored = await readStoredBranding();
  if (stored) {
    if (startedIn === generation) heldBranding = stored;
    return stored;
  }
  const fetched = await fetchBranding();
  if (startedIn === generation) {
    // Memory is set before the store is written, so a failed write costs only the stored copy.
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
  // Two guards are needed: the try handles a store that throws at once, the inner catch a removal
  // that rejects later.
  try {
    getStore()
      .removeItem(STORE_KEY)
      .catch(() => undefined);
  } catch {
    // A store that refuses leaves a copy that the next workspace choice clears again.
  }
}
