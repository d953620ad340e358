/**
 * A translated sentence cut around one of its values, so that the value can be drawn in its own style
 * wherever the language puts it. A translation that lost the value keeps the whole sentence before it.
 */
export function textAround(sentence: string, value: string): { before: string; after: string } {
  const at = sentence.indexOf(value);
  if (value === '' || at < 0) return { before: sentence, after: '' };
  return { before: sentence.slice(0, at), after: sentence.slice(at + value.length) };
}
