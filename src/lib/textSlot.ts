// A value drawn in a style of its own inside a translated sentence ("Enter your credentials for **acme**"):
// the sentence is translated whole, with a slot where the value goes, so each language keeps its own word
// order around it.

const SLOT = '\u{F8FF}';

/** The sentence `write` makes around a value, as the text before the value and the text after it. */
export function aroundSlot(write: (slot: string) => string): [before: string, after: string] {
  const text = write(SLOT);
  const at = text.indexOf(SLOT);
  // A translation that lost its slot still reads whole; the value follows it.
  return at < 0 ? [`${text} `, ''] : [text.slice(0, at), text.slice(at + SLOT.length)];
}

/**
 * A figure drawn in its own style inside a sentence already written ("5/15 free"): the text before its
 * first showing and after it. A sentence that lost the figure keeps all of itself before it.
 */
export function textAround(sentence: string, value: string): { before: string; after: string } {
  const at = value === '' ? -1 : sentence.indexOf(value);
  if (at < 0) return { before: sentence, after: '' };
  return { before: sentence.slice(0, at), after: sentence.slice(at + value.length) };
}
