// The app's texts as its catalogues hold them (src/locales/{language}/{part}.po), for journeys that check
// what the page says without importing the app's sources (their texts need Lingui's compile step).
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export type CatalogueEntry = {
  /** The English text, with `{name}` where a value goes and ICU plurals as written. */
  id: string;
  context: string | null;
  translation: string;
  /** The source files that use the text. */
  files: string[];
  part: string;
};

const LOCALES = join(__dirname, '..', 'src', 'locales');

const unquote = (lines: string): string =>
  [...lines.matchAll(/"((?:[^"\\]|\\.)*)"/g)].map((m) => JSON.parse(`"${m[1]}"`) as string).join('');

function entriesOf(po: string, part: string): CatalogueEntry[] {
  return po.split(/\n\n+/).flatMap((block) => {
    const id = block.match(/^msgid ((?:".*"\n?)+)/m);
    const translation = block.match(/^msgstr ((?:".*"\n?)+)/m);
    if (!id || !translation) return [];
    const context = block.match(/^msgctxt ((?:".*"\n?)+)/m);
    const files = [...block.matchAll(/^#: (.+)$/gm)].flatMap((m) => m[1].split(/\s+/));
    const entry = {
      id: unquote(id[1]),
      context: context ? unquote(context[1]) : null,
      translation: unquote(translation[1]),
      files,
      part,
    };
    return entry.id === '' ? [] : [entry];
  });
}

/** Every text of one language, from all parts or from the parts named. */
export function catalogue(language: 'en' | 'de' | 'nl', parts?: readonly string[]): CatalogueEntry[] {
  const dir = join(LOCALES, language);
  return readdirSync(dir)
    .filter((file) => file.endsWith('.po'))
    .map((file) => file.replace(/\.po$/, ''))
    .filter((part) => !parts || parts.includes(part))
    .flatMap((part) => entriesOf(readFileSync(join(dir, `${part}.po`), 'utf8'), part));
}

/** The English texts used in one source file, such as "src/root/loadingMessages.ts". */
export function englishTextsOf(file: string): string[] {
  return catalogue('en')
    .filter((entry) => entry.files.includes(file))
    .map((entry) => entry.id);
}
