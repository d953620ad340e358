import { Pressable, Text, View } from 'react-native';
import { TextField } from '../../components/TextField';
import { fontSizes, themedStyles } from '../../theme';
import type { ProfileDialogProps } from './PasswordDialog';
import { DialogActions, DialogFrame, useParts } from './ProfileParts';

/** The city whose weather the welcome card shows, with a way to clear a saved one. */
export function WeatherLocationDialog({ state, model, accent }: ProfileDialogProps) {
  const parts = useParts();
  const styles = useStyles();
  return (
    <DialogFrame
      isVisible={state.isWeatherDialogOpen}
      title="Weather Location"
      onClose={model.closeWeatherDialog}
      testID="weather-dialog"
    >
      <View style={styles.labelRow}>
        <Text style={parts.fieldLabel}>City name</Text>
        {state.hasSavedCity ? (
          <Pressable
            onPress={() => void model.handleClearWeatherLocation()}
            accessibilityRole="button"
            accessibilityLabel={`Clear saved city ${state.savedCity?.name ?? ''}`}
            testID="weather-clear"
            hitSlop={8}
          >
            <Text style={styles.clearLink}>Clear saved city</Text>
          </Pressable>
        ) : null}
      </View>
      <TextField
        value={state.cityInput}
        onChangeText={model.setCityInput}
        placeholder="e.g., Belgrade"
        autoCapitalize="words"
        autoCorrect={false}
        returnKeyType="done"
        onSubmitEditing={() => void model.handleSaveWeatherLocation()}
        accessibilityLabel="City name"
        testID="weather-input"
      />
      <DialogActions
        other={{
          label: 'Cancel',
          onPress: model.closeWeatherDialog,
          color: accent,
          testID: 'weather-cancel',
        }}
        action={{
          label: state.isSavingCity ? 'Saving...' : 'Save',
          onPress: () => void model.handleSaveWeatherLocation(),
          color: accent,
          isBusy: state.isSavingCity,
          testID: 'weather-save',
        }}
      />
    </DialogFrame>
  );
}

const useStyles = themedStyles(({ colors: c }) => ({
  labelRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  clearLink: { fontSize: fontSizes.body, fontWeight: '600', color: c.dangerText },
}));
