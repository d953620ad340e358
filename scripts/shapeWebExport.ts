// The web export puts every module that two lazily loaded files share into `__common`, which the page
// loads before its first screen: here the list and animation code of the signed-in tabs, which the
// signed-out page never uses. This moves that code to the front of each lazy file the first file asks for
// (the signed-in part), which every other lazy file is loaded after, and renames the files it changed
// by their new content, since the service tells browsers that a bundle's name never changes content.
// With a session stored, the page also asks for that part as it starts, beside the first file, instead of
// once the first file has run (a small script, as the page's security policy allows no inline one).
// Usage: tsx scripts/shapeWebExport.ts <export-dir>
import { createHash } from 'node:crypto';
import { readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const WEB_JS = '/_expo/static/js/web/';

export type Folded = { common: string; into: string[] } | null;

function renamedByContent(dir: string, name: string, content: string): string {
  const hash = createHash('md5').update(content).digest('hex');
  const renamed = name.replace(/-[0-9a-f]{32}\.js$/, `-${hash}.js`);
  if (renamed === name) throw new Error(`${name} is not named by its content`);
  rmSync(join(dir, name));
  writeFileSync(join(dir, renamed), content);
  return renamed;
}

export function foldCommonChunk(exportDir: string): Folded {
  const dir = join(exportDir, '_expo', 'static', 'js', 'web');
  const common = readdirSync(dir).find((name) => /^__common-[0-9a-f]{32}\.js$/.test(name));
  if (!common) return null;
  const htmlPath = join(exportDir, 'index.html');
  let html = readFileSync(htmlPath, 'utf8');
  const tag = new RegExp(`<script src="${WEB_JS}${common}"[^>]*></script>`);
  if (!tag.test(html)) throw new Error(`index.html does not load ${common}`);
  const entries = [...html.matchAll(/<script src="\/_expo\/static\/js\/web\/([^"]+\.js)"/g)]
    .map((match) => match[1])
    .filter((name) => name !== common && !name.startsWith('__expo-metro-runtime'));
  const commonCode = readFileSync(join(dir, common), 'utf8');
  const into: string[] = [];
  for (const entry of entries) {
    let entryCode = readFileSync(join(dir, entry), 'utf8');
    const lazy = [
      ...new Set([...entryCode.matchAll(/"\/_expo\/static\/js\/web\/([^"]+\.js)"/g)].map((m) => m[1])),
    ];
    for (const name of lazy) {
      // A module already defined is not defined again, so a file loaded after this one may carry it too.
      const renamed = renamedByContent(dir, name, `${commonCode}\n${readFileSync(join(dir, name), 'utf8')}`);
      entryCode = entryCode.split(`"${WEB_JS}${name}"`).join(`"${WEB_JS}${renamed}"`);
      into.push(renamed);
    }
    const renamedEntry = renamedByContent(dir, entry, entryCode);
    html = html.split(`${WEB_JS}${entry}"`).join(`${WEB_JS}${renamedEntry}"`);
  }
  if (into.length === 0) throw new Error(`no lazy file of the first file to carry ${common}`);
  writeFileSync(htmlPath, html.replace(tag, ''));
  rmSync(join(dir, common));
  return { common, into };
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
}
