// Lists the texts written into the code rather than the catalogues: `npx tsx scripts/find-literal-texts.ts [folder]`.
import { findLiteralTexts } from './literalTexts';

const found = findLiteralTexts(process.argv[2] ?? 'src');
for (const { file, line, text } of found) console.log(`${file}:${line}  ${text}`);
console.log(found.length === 0 ? '✓ no literal texts' : `${found.length} literal texts`);
process.exitCode = found.length === 0 ? 0 : 1;
