import type { Page } from '@playwright/test';
import { findLiteralTexts } from '../scripts/literalTexts';
import { WORKING_MORNING } from './calendar';
import { catalogue, type CatalogueEntry } from './catalogue';
import { chooseWorkspace, enterCredentials, expect, expectTabs, openSignIn, settled, test } from './fixtures';

// Every tab in German and in Dutch on the narrowest phones and on a common one: no English left (but the
// service's own answers and proper names), and no text cut off or running out of its place.

type Language = 'de' | 'nl';

test.use({ clockAt: WORKING_MORNING });

/** The pieces of an English text that are written out: what lies between its values, plurals and tags. */
function literalPieces(message: string): string[] {
  const pieces: string[] = [];
  let current = '';
  const cut = () => {
    pieces.push(current);
    current = '';
  };
  for (let at = 0; at < message.length; at += 1) {
    const char = message[at];
    if (char === '{') {
      let depth = 1;
      let end = at + 1;
      while (end < message.length && depth > 0) {
        if (message[end] === '{') depth += 1;
        if (message[end] === '}') depth -= 1;
        end += 1;
      }
      const inner = message.slice(at + 1, end - 1);
      cut();
      const choice = /^\s*\w+\s*,\s*(?:plural|select|selectordinal)\s*,(.*)$/s.exec(inner);
      if (choice) {
        // Each branch of a plural or a choice is a text of its own.
        for (const branch of choice[1].matchAll(/[\w=]+\s*\{((?:[^{}]|\{[^{}]*\})*)\}/g))
          pieces.push(...literalPieces(branch[1]));
      }
      at = end - 1;
    } else if (char === '#' || char === '\n') cut();
    else if (char === '<') {
      const tag = /^<\/?\d+\/?>/.exec(message.slice(at));
      if (tag) {
        cut();
        at += tag[0].length - 1;
      } else current += char;
    } else current += char;
  }
  cut();
  return pieces.map((piece) => piece.trim()).filter((piece) => /[A-Za-z]/.test(piece));
}

const keyOf = (entry: CatalogueEntry) => `${entry.context ?? ''}\u0004${entry.id}`;

const wordCount = (text: string) => text.split(/\s+/).filter(Boolean).length;

/**
 * What gives English away in a language: sentences of four words or more (found anywhere in the page),
 * and shorter labels (found as a whole text or label), from every English text whose translation differs
 * or is missing, and from texts still written in the code outside the catalogues.
 */
function englishGiveaways(language: Language): { phrases: string[]; labels: string[] } {
  // Every part's translation of a text: two parts may word the same English apart.
  const translations = new Map<string, string[]>();
  for (const entry of catalogue(language))
    translations.set(keyOf(entry), [...(translations.get(keyOf(entry)) ?? []), entry.translation]);
  const phrases = new Set<string>();
  const labels = new Set<string>();
  const add = (english: string, translated: readonly string[]) => {
    for (const piece of literalPieces(english)) {
      // A piece that a translation keeps as it is (a brand, "OK", "Offline") gives nothing away.
      if (translated.some((translation) => translation.includes(piece))) continue;
      if (wordCount(piece) >= 4) phrases.add(piece);
      else if (piece === english.trim()) labels.add(piece);
    }
  };
  for (const entry of catalogue('en')) add(entry.id, translations.get(keyOf(entry)) ?? []);
  for (const { text } of findLiteralTexts('src')) add(text.replace(/ … /g, '{value}'), []);
  return { phrases: [...phrases], labels: [...labels] };
}

type Finding = { kind: 'english' | 'cut off' | 'out of view' | 'broken word'; text: string; at: string };

type Inspection = {
  /** The screen's own element; the tab bar is looked at with it. */
  screen: string;
  phrases: string[];
  labels: string[];
  /** What the service sent, shown as it comes: names of people, teams and places, its own messages. */
  served: string[];
};

/** What the screen shows that is English, cut off, outside the window or broken inside a word; run in the page. */
function inspectPage({ screen, phrases, labels, served }: Inspection): Finding[] {
  const findings: Finding[] = [];
  const labelSet = new Set(labels);
  const servedSet = new Set(served);
  // A served text, or served names in a row ("First Floor · North Tower"): their length is the organisation's.
  const isServed = (text: string) =>
    servedSet.has(text.trim()) || text.split(/\s*[·,]\s*/).every((part) => servedSet.has(part.trim()));
  const where = (element: Element | null): string => {
    const named = element?.closest('[data-testid]');
    return named ? (named.getAttribute('data-testid') ?? '') : (element?.tagName.toLowerCase() ?? '');
  };
  const isShown = (element: Element) =>
    element.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
    element.getClientRects().length > 0;
  const tabBar = document.querySelector('[data-testid="tab-quick-reserve"]');
  const roots = [
    document.querySelector(`[data-testid="${screen}"]`),
    tabBar?.closest('[role="navigation"]') ?? tabBar?.parentElement ?? null,
  ].filter((root): root is HTMLElement => root instanceof HTMLElement);
  const viewportWidth = document.documentElement.clientWidth;

  // English: in what is read on the screen, in what a screen reader says, and in the browser's title.
  const spoken: { text: string; element: Element }[] = [];
  for (const root of roots)
    for (const element of [root, ...root.querySelectorAll('[aria-label], [placeholder], [title]')]) {
      if (!isShown(element)) continue;
      for (const name of ['aria-label', 'placeholder', 'title']) {
        const value = element.getAttribute(name);
        if (value && !isServed(value)) spoken.push({ text: value, element });
      }
    }
  const shownText = roots.map((root) => root.innerText).join('\n');
  for (const phrase of phrases) {
    if (served.some((text) => text.includes(phrase))) continue;
    if (shownText.includes(phrase)) findings.push({ kind: 'english', text: phrase, at: screen });
    for (const { text, element } of spoken)
      if (text.includes(phrase))
        findings.push({ kind: 'english', text: `${phrase} (in “${text}”)`, at: where(element) });
  }
  for (const { text, element } of spoken)
    if (labelSet.has(text.trim())) findings.push({ kind: 'english', text, at: where(element) });
  const titleName = document.title.split(' · ')[0];
  if (labelSet.has(titleName) || phrases.includes(titleName))
    findings.push({ kind: 'english', text: document.title, at: 'title' });

  for (const root of roots) {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = (node.textContent ?? '').trim();
      const element = node.parentElement;
      if (!/\p{L}/u.test(text) || !element || !isShown(element) || isServed(text)) continue;
      if (labelSet.has(text) || labelSet.has((element.textContent ?? '').trim()))
        findings.push({ kind: 'english', text, at: where(element) });

      const range = document.createRange();
      range.selectNodeContents(node);
      const boxes = [...range.getClientRects()].filter((box) => box.width > 0 && box.height > 0);
      if (boxes.length === 0) continue;
      const box = {
        left: Math.min(...boxes.map((b) => b.left)),
        right: Math.max(...boxes.map((b) => b.right)),
        top: Math.min(...boxes.map((b) => b.top)),
        bottom: Math.max(...boxes.map((b) => b.bottom)),
      };

      // A text shortened to fit (an ellipsis, a clamp to some lines) lost some of its words.
      for (let at: Element | null = element; at && at !== root.parentElement; at = at.parentElement) {
        const style = getComputedStyle(at);
        if (style.textOverflow !== 'ellipsis' && style.webkitLineClamp === 'none') continue;
        if (at.scrollWidth > at.clientWidth + 1 || at.scrollHeight > at.clientHeight + 1)
          findings.push({ kind: 'cut off', text, at: where(at) });
        break;
      }

      // A text running past a box that clips it, up to the first box that scrolls.
      let scrollsSideways = false;
      for (
        let at: Element | null = element.parentElement;
        at && at !== document.body;
        at = at.parentElement
      ) {
        const style = getComputedStyle(at);
        if (/auto|scroll/.test(style.overflowX) || /auto|scroll/.test(style.overflowY)) {
          scrollsSideways = /auto|scroll/.test(style.overflowX) && at.scrollWidth > at.clientWidth;
          break;
        }
        if (!/hidden|clip/.test(style.overflowX) && !/hidden|clip/.test(style.overflowY)) continue;
        const clip = at.getBoundingClientRect();
        if (
          box.left < clip.left - 1 ||
          box.right > clip.right + 1 ||
          box.top < clip.top - 1 ||
          box.bottom > clip.bottom + 1
        ) {
          findings.push({ kind: 'cut off', text, at: where(at) });
          break;
        }
      }
      if (!scrollsSideways && (box.left < -1 || box.right > viewportWidth + 1))
        findings.push({ kind: 'out of view', text, at: where(element) });

      // A word carried over to the next line in two pieces.
      const content = node.textContent ?? '';
      for (const word of content.matchAll(/[^\s\-–—/·]+/g)) {
        if (word[0].length < 2) continue;
        const piece = document.createRange();
        piece.setStart(node, word.index);
        piece.setEnd(node, word.index + word[0].length);
        const lines = new Set(
          [...piece.getClientRects()].filter((b) => b.width > 0).map((b) => Math.round(b.top)),
        );
        if (lines.size > 1) findings.push({ kind: 'broken word', text: word[0], at: where(element) });
      }
    }
  }
  const seen = new Set<string>();
  return findings.filter((finding) => {
    const key = `${finding.kind}|${finding.text}|${finding.at}`;
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

type Served = { texts: Set<string>; read(): Promise<unknown> };

/** Every text in the service's JSON answers: names and messages the app shows as they come. */
function servedTexts(page: Page): Served {
  const texts = new Set<string>(PROPER_NAMES);
  const reads: Promise<void>[] = [];
  const collect = (value: unknown): void => {
    if (typeof value === 'string') texts.add(value.trim());
    else if (Array.isArray(value)) value.forEach(collect);
    else if (value && typeof value === 'object') Object.values(value).forEach(collect);
  };
  page.on('response', (response) => {
    if (!response.url().includes('/api/') || !/json/.test(response.headers()['content-type'] ?? '')) return;
    reads.push(response.json().then(collect, () => undefined));
  });
  return { texts, read: () => Promise.all(reads) };
}

/** Names that read the same in every language. */
const PROPER_NAMES = ['Corvane'];

type Giveaways = ReturnType<typeof englishGiveaways>;

/**
 * Checks a screen once it shows its data (`ready`, a part drawn from the service's answers), nothing
 * loads any more and it is drawn whole.
 */
async function checkScreen(page: Page, screen: string, ready: string, giveaways: Giveaways, served: Served) {
  await expect(page.getByTestId(screen)).toBeVisible();
  await expect(page.getByTestId(screen).locator(ready).first()).toBeVisible();
  await page.waitForLoadState('networkidle');
  await expect(page.getByTestId(screen).locator('[aria-busy="true"]')).toHaveCount(0);
  await settled(page);
  await served.read();
  const findings = await page.evaluate(inspectPage, { screen, ...giveaways, served: [...served.texts] });
  expect.soft(findings, `${screen}: no English, nothing cut off, outside the window or broken`).toEqual([]);
}

const byTestId = (testId: string) => `[data-testid="${testId}"]`;
const byTestIdStart = (prefix: string) => `[data-testid^="${prefix}"]`;

for (const language of ['de', 'nl'] as const) {
  for (const width of [320, 390]) {
    const languageName = language === 'de' ? 'German' : 'Dutch';
    test(`${languageName} at ${width} px: every tab speaks it, and no text is cut off`, async ({ page }) => {
      test.setTimeout(90_000);
      const giveaways = englishGiveaways(language);
      // The catalogues were read: the sign-in's own button would give English away.
      expect(giveaways.labels).toContain('Sign in');
      const served = servedTexts(page);
      const check = (screen: string, ready: string) => checkScreen(page, screen, ready, giveaways, served);
      await page.setViewportSize({ width, height: 800 });
      await page.addInitScript((chosen) => localStorage.setItem('language', chosen), language);

      await openSignIn(page);
      await expect(page.locator('html')).toHaveAttribute('lang', language);
      await check('login-screen', byTestId('login-slug-input'));
      await chooseWorkspace(page, 'acme');
      await check('login-screen', byTestId('login-username'));
      await enterCredentials(page, 'alice');
      await expectTabs(page);

      await check('quick-reserve-screen', byTestId('parking-count-today'));
      await page.getByTestId('parking-header').click();
      await check('reserve-parking-screen', byTestIdStart('spot-row-'));
      await page.getByTestId('tab-quick-reserve').click();
      await page.getByTestId('desk-header').click();
      await check('reserve-desk-screen', byTestIdStart('desk-row-'));

      await page.getByTestId('tab-dashboard').click();
      await check('dashboard-screen', byTestId('parking-row'));
      await page.getByTestId('tab-my-week').click();
      await check('my-week-screen', byTestIdStart('week-day-header-'));
      await page.getByTestId('tab-smart-assistant').click();
      await check('assistant-screen', byTestId('score-card'));
      await page.getByTestId('tab-profile').click();
      await expect(page.getByTestId('profile-screen')).toBeVisible();
      const appearance = page.getByTestId('settings-appearance');
      if (!(await appearance.isVisible())) await page.getByTestId('section-settings-toggle').click();
      await check('profile-screen', byTestId('settings-appearance'));
    });
  }
}
