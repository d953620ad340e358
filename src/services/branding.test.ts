/*
 * Drives the branding module against a mocked HTTP service and an in-memory store. A lookup goes
 * from memory to the stored copy to four setting requests, and the tests tell which source
 * answered by the length of `seen`. Because the module holds its branding between calls, each test
 * starts with a clear and a fresh store. The later tests cover clearing, including a clear that
 * overtakes a running load.
 */
import { HttpResponse } from 'msw';
import { DEFAULT_BRANDING, clearBrandingCache, getOrgBranding } from './branding';
import { startTestServer } from '../testing/serviceTestKit';
import { createMemoryStore, setStore } from '../platform/storage';
import type { MemoryStore } from '../platform/storage';
import { createFailingStore } from '../testing/platformFakes';

/**
 * The counts below rely on `seen` holding one entry per request and starting empty in each test.
 */
const { server, seen, answer, drop, handle } = startTestServer();

let store: MemoryStore;
beforeEach(() => {
  // Cleared before the new store is set, so the background removal goes to the old store and
  // cannot touch the one this test fills.
  clearBrandingCache();
  store = createMemoryStore();
  setStore(store);
});

/**
 * Answers the settings that are named and drops the connection for the rest: `settings({
 * company_name: 'Fresh' })` gives one answer and three failures. The `in` test lets an empty
 * string count as a real answer.
 */
const settings = (values: Partial<Record<string, unknown>>) =>
  ['company_name', 'logo_border', 'background_color', 'logo_url'].map((name) =>
    name in values
      ? answer('get', `/inventory/settings/${name}`, { value: values[name] as string })
      : drop('get', `/inventory/settings/${name}`),
  );

describe('getOrgBranding', () => {
  it('fetches the four settings at once, keeps the result in memory and in the store', async () => {
    server.use(
      ...settings({
        company_name: '  Acme Corp ',
        logo_border: 'hidden',
        background_color: ' #112233 ',
        logo_url: 'https://cdn.example/logo.png',
      }),
    );
    // Name and colour come back trimmed, and 'hidden' turns the border off because only 'visible'
    // or a missing value keeps it on.
    const expected = {
      orgName: 'Acme Corp',
      logoUrl: 'https://cdn.example/logo.png',
      showLogoBorder: false,
      primaryColor: '#112233',
    };
    expect(await getOrgBranding()).toEqual(expected);
    // The second call must be served from memory, which is why the count below stays at four
    // instead of eight.
    expect(await getOrgBranding()).toEqual(expected);
    expect(seen).toHaveLength(4);
    expect(JSON.parse(store.snapshot().orgBranding)).toEqual(expected);
  });

  it('sends the four requests before any of them has answered', async () => {
    // A placeholder that satisfies the type; the promise constructor on the next line replaces it
    // synchronously.
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    server.use(
      handle('get', '/inventory/settings/:name', async () => {
        // The fourth arrival opens the gate for all. A loader that waited for each answer in turn
        // would hang on its first request, and the test would time out.
        if (seen.length === 4) release();
        await gate;
        return HttpResponse.json({ value: 'visible' });
      }),
    );
    await getOrgBranding();
    expect(seen).toHaveLength(4);
  });

  // Each setting falls back on its own. One failed request leaves the other three intact, and
  // blank text trims to nothing and takes the default. A border value of 'none' hides the border,
  // although a missing one shows it.
  it.each([
    ['no settings at all', {}, DEFAULT_BRANDING],
    [
      'company name unreachable, the others set',
      { logo_border: 'visible', background_color: '#0a0a0a', logo_url: 'https://x/l.png' },
      { orgName: 'Corvane', logoUrl: 'https://x/l.png', showLogoBorder: true, primaryColor: '#0a0a0a' },
    ],
    [
      'blank name and colour, empty logo',
      { company_name: '   ', background_color: ' ', logo_url: '', logo_border: 'none' },
      { ...DEFAULT_BRANDING, showLogoBorder: false },
    ],
  ])('%s', async (_label, values, expected) => {
    server.use(...settings(values));
    expect(await getOrgBranding()).toEqual(expected);
  });

  it.each([
    ['the record itself', (b: object) => b],
    ['a record under `branding`', (b: object) => ({ branding: b })],
  ])('serves a stored copy holding %s without asking the service', async (_label, wrap) => {
    // Every field that has a non-null default differs from it here, so a result built from
    // defaults could not pass.
    const stored = { orgName: 'Stored Org', logoUrl: null, showLogoBorder: false, primaryColor: '#ff0000' };
    store = createMemoryStore({ orgBranding: JSON.stringify(wrap(stored)) });
    setStore(store);
    expect(await getOrgBranding()).toEqual(stored);
    expect(seen).toHaveLength(0);
  });

  // Both texts count as no stored copy: one lacks the required `orgName`, the other makes
  // `JSON.parse` throw. Neither may surface as an error.
  it.each([
    ['without orgName', JSON.stringify({ primaryColor: '#ff0000' })],
    ['that does not parse', '{not json'],
  ])('ignores a stored copy %s and fetches again', async (_label, text) => {
    store = createMemoryStore({ orgBranding: text });
    setStore(store);
    server.use(...settings({ company_name: 'Fresh' }));
    expect((await getOrgBranding()).orgName).toBe('Fresh');
    expect(seen).toHaveLength(4);
  });

  it('fills fields missing from an older stored copy with the defaults', async () => {
    setStore(createMemoryStore({ orgBranding: JSON.stringify({ orgName: 'Old' }) }));
    // No answers are set up here, so the name 'Old' can only come from the store.
    expect(await getOrgBranding()).toEqual({ ...DEFAULT_BRANDING, orgName: 'Old' });
  });

  it('never fails on a store that throws (requests cannot even be prepared then)', async () => {
    setStore(createFailingStore());
    // The service offers 'Acme', so getting the defaults shows that the failing store kept the
    // requests from succeeding.
    server.use(...settings({ company_name: 'Acme' }));
    expect(await getOrgBranding()).toEqual(DEFAULT_BRANDING);
  });
});

describe('clearBrandingCache', () => {
  it('forgets the memory and stored copies, so the next workspace fetches its own', async () => {
    server.use(...settings({ company_name: 'First' }));
    await getOrgBranding();
    clearBrandingCache();
    // Nothing is awaited after the clear, so the removal has to start inside the call itself.
    expect(store.snapshot().orgBranding).toBeUndefined();
    // Handlers added later take precedence in msw, so this answer hides 'First'.
    server.use(...settings({ company_name: 'Second' }));
    expect((await getOrgBranding()).orgName).toBe('Second');
  });

  it('returns at once even when the store never answers', () => {
    // The removal promise never settles, so a clear that waited for it could not finish. The
    // undefined result shows that callers get no promise to wait on.
    setStore({ ...createMemoryStore(), removeItem: () => new Promise<void>(() => undefined) });
    expect(clearBrandingCache()).toBeUndefined();
  });

  it('does not keep a branding whose load was under way when the cache was cleared', async () => {
    server.use(...settings({ company_name: 'Previous' }));
    // Deliberately not awaited: the call runs to its first await and has already noted the current
    // generation when the clear below raises it.
    const pending = getOrgBranding();
    clearBrandingCache();
    // The caller who started the load still gets its result; only keeping it in memory and in the
    // store is prevented.
    expect((await pending).orgName).toBe('Previous');
    expect(store.snapshot().orgBranding).toBeUndefined();
    server.use(...settings({ company_name: 'Next' }));
    expect((await getOrgBranding()).orgName).toBe('Next');
  });
});
