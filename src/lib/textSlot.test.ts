/*
 * Runs aroundSlot on sentence writers with the slot last, in the middle and absent, where a space
 * is added before the value.
 */
import { aroundSlot } from './textSlot';

test.each([
  ['English', (slot: string) => `Enter your credentials for ${slot}`, ['Enter your credentials for ', '']],
  [
    'German',
    (slot: string) => `Gib deine Zugangsdaten für ${slot} ein`,
    ['Gib deine Zugangsdaten für ', ' ein'],
  ],
  ['a translation without its slot', () => 'Powered by', ['Powered by ', '']],
] as const)('%s: the text around the value', (_label, write, parts) => {
  expect(aroundSlot(write)).toEqual(parts);
});
