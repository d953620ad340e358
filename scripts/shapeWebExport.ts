// The web export puts every module that two lazily loaded files share into `__common`, which the page
// loads before its first screen: here the navigation, list and animation code of the signed-in part and
// the tabs, which the signed-out page never uses. This hands each lazy file the shared modules it needs
// instead: the signed-in part (the lazy file the first file asks for) takes what it reaches, and each
// other lazy file, always loaded after that part, takes what it reaches beyond it (a module already
// defined is not defined again, so two files may carry one). Files it changed are renamed by their new
// content, since the service tells browsers that a bundle's name never changes content.
// With a session stored, the page also asks for that part as it starts, beside the first file, instead of
// once the first file has run (a small script, as the page's security policy allows no inline one). The
// lazy files an installed app needs offline are listed for the service worker (app-files.json).
// Usage: tsx scripts/shapeWebExport.ts <export-dir>
import { createHash } from 'node:crypto';
import { readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const WEB_JS = '/_expo/static/js/web/';
const NAMED = /^(.+)-[0-9a-f]{32}\.js$/;
const REFERENCE = /"\/_expo\/static\/js\/web\/([^"]+\.js)"/g;

export type Folded = { common: string; into: string[] } | null;

type Module = { id: number; deps: number[]; code: string };

/** The modules of a bundle file, each a `__d(factory, id, deps)` call; null for a file not of that form. */
function modulesOf(file: string): Module[] | null {
  // Without the closing comments (source map and debug id) of the file.
  const code = file.replace(/(\n\/\/#[^\n]*)+\s*$/, '\n');
  const starts = [...code.matchAll(/^__d\(/gm)].map((match) => match.index);
  if (starts.length === 0 || code.slice(0, starts[0]).trim() !== '') return null;
  const modules: Module[] = [];
  for (const [i, start] of starts.entries()) {
    const text = code.slice(start, starts[i + 1] ?? code.length);
    // Dependencies as a list, or, for a module with lazy imports, as a map that also names their files.
    const list = /\},(\d+),\[([\d,]*)\]\);\s*$/.exec(text);
    const map = list ? null : /\},(\d+),(\{"0":[^\n]*\})\);\s*$/.exec(text);
    let deps: number[];
    if (list) deps = list[2] === '' ? [] : list[2].split(',').map(Number);
    else if (map) {
      try {
        const parsed = JSON.parse(map[2]) as Record<string, unknown>;
        deps = Object.values(parsed).filter((value): value is number => typeof value === 'number');
      } catch {
        return null;
      }
    } else return null;
    const id = Number((list ?? map)?.[1]);
    modules.push({ id, deps, code: text.endsWith('\n') ? text : `${text}\n` });
  }
  return modules;
}

/** The ids of `shared` modules that `roots` reach through the shared modules' own dependencies. */
function reached(roots: readonly number[], shared: ReadonlyMap<number, Module>): Set<number> {
  const found = new Set<number>();
  const queue = [...roots];
  while (queue.length > 0) {
    const id = queue.pop() as number;
    const module = shared.get(id);
    if (!module || found.has(id)) continue;
    found.add(id);
    queue.push(...module.deps);
  }
  return found;
}

const referencesOf = (code: string) => [...new Set([...code.matchAll(REFERENCE)].map((m) => m[1]))];

export function foldCommonChunk(exportDir: string): Folded {
  const dir = join(exportDir, '_expo', 'static', 'js', 'web');
  const names = readdirSync(dir).filter((name) => NAMED.test(name));
  const common = names.find((name) => name.startsWith('__common-'));
  if (!common) return null;
  const htmlPath = join(exportDir, 'index.html');
  let html = readFileSync(htmlPath, 'utf8');
  const tag = new RegExp(`<script src="${WEB_JS}${common}"[^>]*></script>`);
  if (!tag.test(html)) throw new Error(`index.html does not load ${common}`);
  const entries = [...html.matchAll(/<script src="\/_expo\/static\/js\/web\/([^"]+\.js)"/g)]
    .map((match) => match[1])
    .filter((name) => name !== common && !name.startsWith('__expo-metro-runtime'));
  const code = new Map(names.map((name) => [name, readFileSync(join(dir, name), 'utf8')]));
  const firstLazy = new Set(entries.flatMap((entry) => referencesOf(code.get(entry) ?? '')));
  const lazy = names.filter((name) => name !== common && !entries.includes(name) && !name.startsWith('__'));
  if (firstLazy.size === 0) throw new Error(`no lazy file of the first file to carry ${common}`);

  const commonCode = code.get(common) ?? '';
  const commonModules = modulesOf(commonCode);
  const sharedById = new Map((commonModules ?? []).map((module) => [module.id, module]));
  const rootsOf = (name: string) => (modulesOf(code.get(name) ?? '') ?? []).flatMap((m) => m.deps);
  const carriedFirst = new Set([...firstLazy].flatMap((name) => [...reached(rootsOf(name), sharedById)]));
  const carried = (name: string): string => {
    // A file not of the expected form carries all of the shared file, which is always safe.
    if (!commonModules || !modulesOf(code.get(name) ?? '')) return commonCode;
    const wanted = reached(rootsOf(name), sharedById);
    const own = firstLazy.has(name) ? wanted : new Set([...wanted].filter((id) => !carriedFirst.has(id)));
    return commonModules
      .filter((module) => own.has(module.id))
      .map((module) => module.code)
      .join('');
  };
  for (const name of lazy) code.set(name, `${carried(name)}${code.get(name) ?? ''}`);

  // Renamed leaves first: a file's name changes with the names of the files it refers to.
  const renames = new Map<string, string>();
  const pending = new Set([...lazy, ...entries]);
  while (pending.size > 0) {
    const ready = [...pending].filter((name) =>
      referencesOf(code.get(name) ?? '').every((ref) => !pending.has(ref) || ref === name),
    );
    if (ready.length === 0)
      throw new Error(`lazy files that refer to each other: ${[...pending].join(', ')}`);
    for (const name of ready) {
      let text = code.get(name) ?? '';
      for (const [from, to] of renames) text = text.split(`"${WEB_JS}${from}"`).join(`"${WEB_JS}${to}"`);
      const hash = createHash('md5').update(text).digest('hex');
      const renamed = name.replace(/-[0-9a-f]{32}\.js$/, `-${hash}.js`);
      rmSync(join(dir, name));
      writeFileSync(join(dir, renamed), text);
      renames.set(name, renamed);
      pending.delete(name);
    }
  }
  for (const entry of entries) {
    html = html.split(`${WEB_JS}${entry}"`).join(`${WEB_JS}${renames.get(entry) ?? entry}"`);
  }
  writeFileSync(htmlPath, html.replace(tag, ''));
  rmSync(join(dir, common));
  return { common, into: [...firstLazy].map((name) => renames.get(name) ?? name) };
}

/**
 * Lists the files an installed app needs past the page's own to open with no network (the signed-in
 * part and the tabs' files it asks for) in `app-files.json`, which the service worker keeps with the page.
 */
export function listAppFiles(exportDir: string): string[] {
  const dir = join(exportDir, '_expo', 'static', 'js', 'web');
  const html = readFileSync(join(exportDir, 'index.html'), 'utf8');
  const entries = [...html.matchAll(/<script src="\/_expo\/static\/js\/web\/(index-[^"]+\.js)"/g)].map(
    (m) => m[1],
  );
  const first = new Set(entries.flatMap((entry) => referencesOf(readFileSync(join(dir, entry), 'utf8'))));
  const files = new Set(
    [...first].flatMap((name) => [name, ...referencesOf(readFileSync(join(dir, name), 'utf8'))]),
  );
  const paths = [...files].map((name) => WEB_JS + name).sort();
  writeFileSync(join(exportDir, 'app-files.json'), `${JSON.stringify({ files: paths })}\n`);
  return paths;
}

/**
 * Adds a script that, when a session token is stored, preloads the lazy files of the first file (the
 * signed-in part). It runs as soon as it arrives, without holding the page's first paint.
 */
export function preloadWithSession(exportDir: string, tokenKey: string): string[] {
  const dir = join(exportDir, '_expo', 'static', 'js', 'web');
  const htmlPath = join(exportDir, 'index.html');
  const html = readFileSync(htmlPath, 'utf8');
  const entries = [...html.matchAll(/<script src="\/_expo\/static\/js\/web\/(index-[^"]+\.js)"/g)].map(
    (m) => m[1],
  );
  const lazy = entries.flatMap((entry) => [
    ...new Set(
      [...readFileSync(join(dir, entry), 'utf8').matchAll(/"\/_expo\/static\/js\/web\/([^"]+\.js)"/g)].map(
        (m) => WEB_JS + m[1],
      ),
    ),
  ]);
  if (lazy.length === 0) return [];
  const code = `try{if(localStorage.getItem(${JSON.stringify(tokenKey)}))${JSON.stringify(lazy)}.forEach(function(href){var l=document.createElement("link");l.rel="preload";l.as="script";l.href=href;document.head.appendChild(l)})}catch(e){}\n`;
  const name = `preload-${createHash('md5').update(code).digest('hex')}.js`;
  writeFileSync(join(dir, name), code);
  writeFileSync(
    htmlPath,
    html.replace('</head>', `  <script src="${WEB_JS}${name}" async></script>\n  </head>`),
  );
  return lazy;
}

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir) throw new Error('usage: shapeWebExport.ts <export-dir>');
  const folded = foldCommonChunk(dir);
  console.log(folded ? `${folded.common} folded into ${folded.into.join(', ')}` : 'no shared file');
  // The web token store's key (src/platform/tokenStore.ts).
  console.log(`preloaded with a session: ${preloadWithSession(dir, 'authToken').join(', ')}`);
  console.log(`kept for offline use: ${listAppFiles(dir).join(', ')}`);
}
