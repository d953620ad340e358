// Finds texts written straight into the code instead of through the catalogues: JSX text, text-bearing JSX
// props, and string literals that read as prose. What it cannot tell apart from a text (a proper name, a
// value the service speaks) is marked on its line, or the line above, with `i18n-ignore: <why>`.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import ts from 'typescript';

export type LiteralText = { file: string; line: number; text: string };

// Props whose value is never shown or spoken.
const NOT_TEXT_PROPS = new Set([
  'testID',
  'nativeID',
  'id',
  'key',
  'name',
  'icon',
  'iconName',
  'role',
  'accessibilityRole',
  'accessibilityLiveRegion',
  'importantForAccessibility',
  'aria-live',
  'autoComplete',
  'autoCapitalize',
  'keyboardType',
  'textContentType',
  'returnKeyType',
  'inputMode',
  'enterKeyHint',
  'pointerEvents',
  'behavior',
  'mode',
  'variant',
  'tone',
  'size',
  'color',
  'href',
  'type',
  'resizeMode',
  'ellipsizeMode',
  'presentation',
  'animation',
  'kind',
  'method',
  'action',
  'lang',
]);

// Calls whose string arguments are not texts: date patterns, logs, look-ups, the translation macros.
const NOT_TEXT_CALLS = new Set([
  't',
  'msg',
  'plural',
  'select',
  'selectOrdinal',
  'defineMessage',
  'format',
  'formatLocalDate',
  'formatDateIn',
  'require',
  'getItem',
  'setItem',
  'removeItem',
  'log',
  'warn',
  'error',
  'info',
  'debug',
  'Error',
  'TypeError',
  'RangeError',
  // What a service answer was for, named in an unreadable answer's message and the logs; never shown.
  'RequestFailure',
  'UnreadableAnswer',
  'listAnswer',
  'recordAnswer',
  'ackAnswer',
  'bookingAnswer',
  'withTimeout',
  'addEventListener',
  'removeEventListener',
  'querySelector',
  'matchMedia',
  'getElementById',
  'createElement',
  'navigate',
  'replace',
  'push',
  'emit',
  'on',
  'test',
  'match',
  'split',
  'includes',
  'startsWith',
  'endsWith',
  'indexOf',
  'padStart',
  'RegExp',
  'fetch',
  'request',
  'get',
  'post',
  'put',
  'patch',
  'delete',
  'del',
]);

// Reads as a sentence or a label: a capitalised word, or two words of letters.
const PROSE = /^[A-Z][a-z’']+(?:[ ,.!?…:;–—-]|$)|[A-Za-z]{2,}[a-z]* [A-Za-z]{2,}/;
// Addresses, constants, mail addresses and date-fns patterns ("EEEE, d. MMMM yyyy").
const NOT_PROSE = /^(?:https?:|\/|#|[a-z]+:\/\/)|^[A-Z_0-9]+$|^[\w.-]+@[\w.-]+$|^[EdMyHhmsaiwo ,.:'-]+$/;

function isProse(text: string): boolean {
  const trimmed = text.trim();
  return trimmed.length > 1 && /[A-Za-z]/.test(trimmed) && PROSE.test(trimmed) && !NOT_PROSE.test(trimmed);
}

function calleeName(call: ts.CallExpression | ts.NewExpression): string | undefined {
  const callee = call.expression;
  if (ts.isIdentifier(callee)) return callee.text;
  if (ts.isPropertyAccessExpression(callee)) return callee.name.text;
  return undefined;
}

function isIgnoredLine(lines: string[], line: number): boolean {
  return /i18n-ignore/.test(lines[line] ?? '') || /i18n-ignore/.test(lines[line - 1] ?? '');
}

/** The literal texts in one source file. */
export function findInSource(file: string, source: string): LiteralText[] {
  const sf = ts.createSourceFile(
    file,
    source,
    ts.ScriptTarget.Latest,
    true,
    file.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS,
  );
  const lines = source.split('\n');
  const found: LiteralText[] = [];
  const report = (node: ts.Node, text: string) => {
    const line = sf.getLineAndCharacterOfPosition(node.getStart(sf)).line;
    if (!isIgnoredLine(lines, line))
      found.push({ file, line: line + 1, text: text.trim().replace(/\s+/g, ' ') });
  };

  const visit = (node: ts.Node): void => {
    // Type positions, imports and the macros' own texts are never shown as written.
    if (
      ts.isImportDeclaration(node) ||
      ts.isExportDeclaration(node) ||
      ts.isLiteralTypeNode(node) ||
      ts.isTypeNode(node) ||
      ts.isTaggedTemplateExpression(node) ||
      ts.isEnumMember(node)
    )
      return;
    if ((ts.isCallExpression(node) || ts.isNewExpression(node)) && NOT_TEXT_CALLS.has(calleeName(node) ?? ''))
      return;
    if (ts.isJsxElement(node) || ts.isJsxSelfClosingElement(node)) {
      const tag = ts.isJsxElement(node) ? node.openingElement.tagName : node.tagName;
      if (tag.getText(sf) === 'Trans') return;
    }
    if (ts.isJsxText(node)) {
      if (/[A-Za-z]/.test(node.text)) report(node, node.text);
      return;
    }
    if (ts.isJsxAttribute(node)) {
      const name = node.name.getText(sf);
      if (NOT_TEXT_PROPS.has(name) || /style$/i.test(name)) return;
      const value = node.initializer;
      if (value && ts.isStringLiteral(value)) {
        if (/[A-Za-z]{2,}/.test(value.text)) report(value, value.text);
        return;
      }
    }
    // A comparison, a switch case, a key or an index names a value, not a text.
    if (
      ts.isBinaryExpression(node) &&
      [
        ts.SyntaxKind.EqualsEqualsEqualsToken,
        ts.SyntaxKind.ExclamationEqualsEqualsToken,
        ts.SyntaxKind.EqualsEqualsToken,
        ts.SyntaxKind.ExclamationEqualsToken,
        ts.SyntaxKind.InKeyword,
      ].includes(node.operatorToken.kind)
    )
      return;
    if (ts.isCaseClause(node) || ts.isElementAccessExpression(node)) return;
    if (ts.isPropertyAssignment(node)) {
      visit(node.initializer);
      return;
    }
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) {
      if (isProse(node.text)) report(node, node.text);
      return;
    }
    if (ts.isTemplateExpression(node)) {
      const parts = [node.head.text, ...node.templateSpans.map((span) => span.literal.text)].join(' … ');
      if (isProse(parts.replace(/ … /g, ' '))) report(node, parts);
      node.templateSpans.forEach((span) => visit(span.expression));
      return;
    }
    ts.forEachChild(node, visit);
  };
  visit(sf);
  return found;
}

const SKIPPED = /(\.test\.tsx?|\.d\.ts)$/;
const SKIPPED_DIRS = new Set(['testing', 'locales', 'node_modules']);

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((entry) => {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) return SKIPPED_DIRS.has(entry) ? [] : sourceFiles(path);
    return /\.tsx?$/.test(entry) && !SKIPPED.test(entry) && !/^catalogues\./.test(entry) ? [path] : [];
  });
}

/** The literal texts under a folder (or in one file), named relative to `base`. */
export function findLiteralTexts(target: string, base: string = process.cwd()): LiteralText[] {
  const files = statSync(target).isDirectory() ? sourceFiles(target) : [target];
  return files.flatMap((file) => findInSource(relative(base, file), readFileSync(file, 'utf8')));
}
