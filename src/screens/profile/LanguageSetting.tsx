import { t } from '@lingui/core/macro';
import { useState } from 'react';
import { useStore } from '../../components/useStore';
import {
  chooseLanguage,
  LANGUAGE_CHOICES,
  languageOf,
  languageStore,
  type Language,
  type LanguageChoice,
} from '../../i18n';
import { getStore } from '../../platform/storage';
import { useTheme } from '../../theme';
import { ChoiceDialog, type Choice } from './ChoiceDialog';
import { ActionRow } from './ProfileParts';

// Each language is named in its own words, so that someone who cannot read the one in use still finds theirs.
// i18n-ignore: the languages' own names
const NATIVE_NAMES: Record<Language, string> = { en: 'English', de: 'Deutsch', nl: 'Nederlands' };

const systemTitle = (): string => t({ message: 'System', context: 'language' });

/** The settings row's text, naming the current choice. */
export function languageRowTitle(choice: LanguageChoice): string {
  const title = choice === 'system' ? systemTitle() : NATIVE_NAMES[choice];
  return t`Language: ${title}`;
}

function choices(): Choice<LanguageChoice>[] {
  const device = NATIVE_NAMES[languageOf('system')];
  return LANGUAGE_CHOICES.map((value) =>
    value === 'system'
      ? { value, title: systemTitle(), line: t`Follows this device: ${device}` }
      : { value, title: NATIVE_NAMES[value] },
  );
}

/**
 * The language under Settings: the device's or one of the app's. A choice applies at once, without a
 * restart, and is kept on this device; `onChoose` hears it first, while this screen is still drawn.
 */
export function LanguageSetting({ onChoose }: { onChoose?(choice: LanguageChoice): void }) {
  const { choice } = useStore(languageStore);
  const { colors } = useTheme();
  const [isOpen, setOpen] = useState(false);
  return (
    <>
      <ActionRow
        icon="language-outline"
        tint={colors.sky}
        title={languageRowTitle(choice)}
        onPress={() => setOpen(true)}
        testID="settings-language"
      />
      <ChoiceDialog
        isVisible={isOpen}
        title={t`Language`}
        choices={choices()}
        chosen={choice}
        onChoose={(next) => {
          setOpen(false);
          if (next === choice) return;
          onChoose?.(next);
          void chooseLanguage(getStore(), next);
        }}
        onClose={() => setOpen(false)}
        testID="language-dialog"
      />
    </>
  );
}
