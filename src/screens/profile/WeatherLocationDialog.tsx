/*
 * Lets the user type a city, save it or clear the saved one, with the text and the busy flag kept
 * in the model's state. Typing goes through setCityInput and comes back as the field's value; the
 * keyboard's done key and the Save button then call the same handler.
 */
import { t } from '@lingui/core/macro';
import { Pressable, Text, View } from 'react-native';
import { TextField } from '../../components/TextField';
import { fontSizes, themedStyles } from '../../theme';
import type { ProfileDialogProps } from './PasswordDialog';
import { DialogActions, DialogFrame, useParts } from './ProfileParts';

/** The city whose weather the welcome card shows, with a way to clear a saved one. */
export function WeatherLocationDialog({ state, model, accent }: ProfileDialogProps) {
  const parts = useParts();
  const styles = useStyles();
  // The city may be null, while the spoken label needs a string. The label is used just when
  // hasSavedCity is true, because the clear link is not drawn otherwise.
  const savedName = state.savedCity?.name ?? '';
  return (
    <DialogFrame
      isVisible={state.isWeatherDialogOpen}
      title={t`Weather Location`}
      onClose={model.closeWeatherDialog}
      testID="weather-dialog"
    >
      <View style={styles.labelRow}>
        <Text style={parts.fieldLabel}>{t`City name`}</Text>
        {state.hasSavedCity ? (
          <Pressable
            onPress={() => void model.handleClearWeatherLocation()}
            accessibilityRole="button"
            accessibilityLabel={t`Clear saved city ${savedName}`}
            testID="weather-clear"
            hitSlop={8}
          >
            <Text style={styles.clearLink}>{t`Clear saved city`}</Text>
          </Pressable>
        ) : null}
      </View>
      <TextField
        value={state.cityInput}
        onChangeText={model.setCityInput}
        placeholder={t`e.g., Belgrade`}
        autoCapitalize="words"
        autoCorrect={false}
        returnKeyType="done"
        onSubmitEditing={() => void model.handleSaveWeatherLocation()}
        accessibilityLabel={t`City name`}
        testID="weather-input"
      />
      <DialogActions
        other={{
          label: t`Cancel`,
          onPress: model.closeWeatherDialog,
          color: accent,
          testID: 'weather-cancel',
        }}
        action={{
          label: state.isSavingCity ? t`Saving...` : t`Save`,
          // Takes no argument, as the text is already in state.cityInput. The button shows
          // "Saving..." and turns busy from the same flag.
          onPress: () => void model.handleSaveWeatherLocation(),
          color: accent,
          isBusy: state.isSavingCity,
          testID: 'weather-save',
        }}
      />
    </DialogFrame>
  );
}

/**
 * With space-between the clear link sits at the far end of the row; when it is absent, the label
 * alone stays at the start.
 */
const useStyles = themedStyles(({ colors: c }) => ({
  labelRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  clearLink: { fontSize: fontSizes.body, fontWeight: '600', color: c.dangerText },
}));
