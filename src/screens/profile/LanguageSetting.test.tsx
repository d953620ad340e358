/*
 * Drives the language row and its dialog through the real i18n module, with three catalogues, a
 * faked device language and an in-memory store. The language state is shared by the whole module,
 * so each test starts by loading from an empty store and ends by putting English and the earlier
 * store back. The tests check both sides of a pick: what the screen shows and what is written.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { chooseLanguage, i18n, languageStore, loadLanguage, setMoreCatalogues } from '../../i18n';
import { messages as german } from '../../i18n/catalogues.de';
import { messages as dutch } from '../../i18n/catalogues.nl';
import { messages as english } from '../../i18n/catalogues.en';
import { setLocaleFacilities } from '../../platform/locale';
import { createMemoryStore, getStore, setStore, type MemoryStore } from '../../platform/storage';
import { LanguageSetting } from './LanguageSetting';

/**
 * Replaces the device's language list, most preferred first; showLanguage is stubbed to do
 * nothing.
 */
const deviceSays = (...tags: string[]) =>
  setLocaleFacilities({ preferredLanguages: () => tags, showLanguage: () => undefined });

const rowText = () => screen.getByTestId('settings-language-title');

/**
 * Opens the dialog and presses one choice. The async act lets the work started by the press, which
 * the component does not await, settle before the test goes on.
 */
async function pick(testID: string) {
  fireEvent.press(screen.getByTestId('settings-language'));
  await act(async () => {
    fireEvent.press(await screen.findByTestId(testID));
  });
}

let store: MemoryStore;
const previousStore = getStore();

// The order matters: the catalogues, the device languages and the empty store must be in place
// before loadLanguage reads them. With nothing stored the choice is 'system', and 'nl-NL' makes
// the app Dutch.
beforeEach(async () => {
  await setMoreCatalogues(async (language) => ({ en: english, de: german, nl: dutch })[language]);
  deviceSays('nl-NL', 'en-US');
  store = createMemoryStore();
  setStore(store);
  await loadLanguage(store);
});
afterEach(async () => {
  deviceSays('en-US');
  // A throwaway store takes this write, so resetting the shared language leaves the test's own
  // store alone.
  await chooseLanguage(createMemoryStore(), 'en');
  setStore(previousStore);
});

test('follows the device until a language is picked; the pick applies at once and is kept on the device', async () => {
  const onChoose = jest.fn();
  render(<LanguageSetting onChoose={onChoose} />);
  expect(rowText()).toHaveTextContent('Taal: Systeem');

  fireEvent.press(screen.getByTestId('settings-language'));
  // Exactly one radio may be checked, because findByRole fails on several matches.
  const checked = await screen.findByRole('radio', { checked: true });
  expect(checked.props.testID).toBe('language-system');
  expect(checked).toHaveTextContent(/Volgt dit apparaat: Nederlands/);
  // Every language is named in its own words, whichever is in use.
  expect(screen.getByTestId('language-en')).toHaveTextContent(/^English/);
  expect(screen.getByTestId('language-de')).toHaveTextContent(/^Deutsch/);
  await act(async () => {
    fireEvent.press(screen.getByTestId('language-de'));
  });

  expect(onChoose).toHaveBeenCalledWith('de');
  await waitFor(() => expect(rowText()).toHaveTextContent('Sprache: Deutsch'));
  expect(i18n.locale).toBe('de');
  expect(languageStore.getState()).toEqual({ choice: 'de', language: 'de' });
  expect(store.snapshot()).toEqual({ language: 'de' });
  // The next start reads the pick back.
  expect(await loadLanguage(createMemoryStore(store.snapshot()))).toBe('de');

  await pick('language-system');
  await waitFor(() => expect(rowText()).toHaveTextContent('Taal: Systeem'));
  // The stored value is the word 'system', not the 'nl' it resolves to, so a later change of the
  // device's language can still be followed.
  expect(store.snapshot()).toEqual({ language: 'system' });
});

test('picking the language already in use changes nothing and writes nothing', async () => {
  await chooseLanguage(store, 'en');
  // Spied on only after the set-up call above, so that call's own write is not counted.
  const setItem = jest.spyOn(store, 'setItem');
  const onChoose = jest.fn();
  render(<LanguageSetting onChoose={onChoose} />);
  expect(rowText()).toHaveTextContent('Language: English');
  await pick('language-en');
  expect(screen.queryByTestId('language-dialog')).toBeNull();
  expect(onChoose).not.toHaveBeenCalled();
  expect(setItem).not.toHaveBeenCalled();
});
