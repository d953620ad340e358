/*
 * Checks the texts of the app from both ends: the source code and the German and Dutch .po files.
 * The literal finder is first tried on small made-up sources, then run over the real code, where
 * an empty result is the pass. Between the two, the .po files are parsed into entries and compared
 * for missing translations, lost placeholders and texts translated in two ways. Lists are compared
 * with an empty one, so a failure prints the offending texts themselves.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { findInSource, findLiteralTexts } from '../../scripts/literalTexts';

const texts = (file: string, source: string) => findInSource(file, source).map((found) => found.text);

describe('the literal finder', () => {
  it('finds a text a screen gains, in JSX, in a shown prop and in a model', () => {
    expect(
      texts('a.tsx', `const A = () => <Text accessibilityLabel="Close the sheet">Book a desk</Text>;`),
    ).toEqual(['Close the sheet', 'Book a desk']);
    expect(texts('a.logic.ts', `export const empty = () => ({ title: 'No desks left' });`)).toEqual([
      'No desks left',
    ]);
    // Single quotes keep `${n}` as source text here; the finder reports the inserted value as "…".
    expect(texts('a.logic.ts', 'export const line = (n: number) => `${n} desks free today`;')).toEqual([
      '… desks free today',
    ]);
  });

  it('passes texts through the catalogue, values that are not texts, and marked exceptions', () => {
    const source = `
      import { t } from '@lingui/core/macro';
      type Kind = 'Parking Spot';
      const a = <Text testID="book-desk" style={s.x}>{t\`Book a desk\`}</Text>;
      const b = kind === 'Desk Booking' ? formatLocalDate(day, 'EEEE, MMMM d') : console.log('Not shown here');
      const c = new Error('The store did not answer');
      // i18n-ignore: a proper name
      const d = 'Corvane Cloud';
      const e = <T>(value: unknown): T[] => [];
    `;
    // The generic arrow is taken out because in a .tsx file its `<T>` would be read as the start
    // of a JSX tag.
    expect(texts('b.tsx', source.replace('const e = <T>(value: unknown): T[] => [];', ''))).toEqual([]);
    // The reverse case: a .ts file cannot hold JSX, so that line goes. The dot stops at the line
    // end, so the other lines stay.
    expect(texts('b.ts', source.replace(/const a = .*\n/, ''))).toEqual([]);
  });
});

type Entry = { context: string; id: string; translation: string };

/**
 * Splits at blank lines and keeps blocks where msgid is followed directly by msgstr. The header,
 * whose id is empty, is dropped at the end.
 */
function entriesOf(po: string): Entry[] {
  // A long text may span several quoted lines: "Book " and "a desk" join to "Book a desk".
  // JSON.parse resolves escapes such as \" and \n.
  const unquote = (block: string) =>
    [...block.matchAll(/"((?:[^"\\]|\\.)*)"/g)].map((m) => JSON.parse(`"${m[1]}"`) as string).join('');
  return po
    .split(/\n\n+/)
    .map((block) => ({ block, match: block.match(/^msgid ((?:".*"\n?)+)msgstr ((?:".*"\n?)+)/m) }))
    .filter((found): found is { block: string; match: RegExpMatchArray } => found.match !== null)
    .map(({ block, match }) => ({
      context: unquote(block.match(/^msgctxt ((?:".*"\n?)+)/m)?.[1] ?? ''),
      id: unquote(match[1]),
      translation: unquote(match[2]),
    }))
    .filter((entry) => entry.id !== '');
}

// The names a text hands to its translation: {name}, and the # of a plural.
const placeholders = (text: string) => [...text.matchAll(/\{(\w+)[,}]/g)].map((m) => m[1]).sort();

const LOCALES = join(__dirname, '..', 'locales');

describe.each(['de', 'nl'])('the %s catalogues', (language) => {
  const files = readdirSync(join(LOCALES, language)).filter((file) => file.endsWith('.po'));
  const entries = files.flatMap((file) =>
    entriesOf(readFileSync(join(LOCALES, language, file), 'utf8')).map((entry) => ({ file, ...entry })),
  );

  it('translate every text of the app', () => {
    expect(
      entries.filter((entry) => entry.translation.trim() === '').map((e) => `${e.file}: ${e.id}`),
    ).toEqual([]);
  });

  it('keep every value the English text names', () => {
    // The names are sorted, so a translation may reorder them: "{count} of {total}" and "{total}:
    // {count}" both give "count,total". A dropped or renamed one differs.
    const broken = entries.filter(
      (entry) => placeholders(entry.id).join() !== placeholders(entry.translation).join(),
    );
    expect(broken.map((e) => `${e.file}: ${e.id} → ${e.translation}`)).toEqual([]);
  });

  // The catalogues are merged as the app loads them, so one English text (in one context) must read the
  // same in all of them; where it means two things, the code gives it a context.
  it('give one English text one translation, whichever screen shows it', () => {
    const seen = new Map<string, Set<string>>();
    for (const { context, id, translation } of entries) {
      // The separator keeps context "a" with id "bc" apart from context "ab" with id "c".
      const key = `${context}\u0004${id}`;
      // A set holds equal translations once, so a size above one means the wording really differs.
      seen.set(key, (seen.get(key) ?? new Set()).add(translation));
    }
    const differing = [...seen].filter(([, translations]) => translations.size > 1);
    expect(
      differing.map(
        ([key, translations]) => `${key.replace('\u0004', ' | ')}: ${[...translations].join(' / ')}`,
      ),
    ).toEqual([]);
  });
});

describe('the code', () => {
  it('writes no text outside the catalogues', () => {
    const found = findLiteralTexts(join(__dirname, '..'), join(__dirname, '..', '..'));
    expect(found.map(({ file, line, text }) => `${file}:${line} ${text}`)).toEqual([]);
  });
});
