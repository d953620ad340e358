/*
 * Offers the three appearance values in a radio dialog and words the settings row that names the
 * current one. Row and dialog draw on the same list, so they can't name a value differently.
 * Nothing is stored here: the pick and the close request go straight to the caller's callbacks.
 */
import { t } from '@lingui/core/macro';
import type { Appearance } from '../../theme';
import { ChoiceDialog, type Choice } from './ChoiceDialog';

/**
 * A function rather than a constant, so the texts are translated at each call and follow a change
 * of language.
 */
const choices = (): Choice<Appearance>[] => [
  { value: 'system', title: t`System`, line: t`Follows this device's light or dark setting` },
  { value: 'light', title: t`Light`, line: t`Always light` },
  { value: 'dark', title: t`Dark`, line: t`Always dark` },
];

/**
 * A value missing from the list falls back to the first choice and reads as System.
 */
const titleOf = (appearance: Appearance): string =>
  (choices().find((choice) => choice.value === appearance) ?? choices()[0]).title;

/** The settings row's text, naming the current choice. */
export const appearanceRowTitle = (appearance: Appearance): string => {
  // A plain variable gives the message a named placeholder, {title}, for translators; an
  // expression inside the template would get a numbered one.
  const title = titleOf(appearance);
  return t`Appearance: ${title}`;
};

/** System, Light or Dark; a choice applies at once and closes the dialog. */
export function AppearanceDialog({
  isVisible,
  appearance,
  onChoose,
  onClose,
}: {
  isVisible: boolean;
  appearance: Appearance;
  onChoose(appearance: Appearance): void;
  onClose(): void;
}) {
  return (
    <ChoiceDialog
      isVisible={isVisible}
      title={t`Appearance`}
      choices={choices()}
      chosen={appearance}
      onChoose={onChoose}
      onClose={onClose}
      testID="appearance-dialog"
    />
  );
}
