/*
 * Draws the password-change dialog from the profile model's state and sends every edit and press
 * back to the model. Cancel and the frame's own close control share one method, so both ways out
 * behave alike.
 */
import { t } from '@lingui/core/macro';
import { Text } from 'react-native';
import { PasswordForm } from '../../components/PasswordForm';
import type { ProfileModel, ProfileState } from './profile.logic';
import { DialogActions, DialogFrame, PasswordField, useParts } from './ProfileParts';

/**
 * The state is what to draw and the model is what to call. The typed passwords live in that state,
 * not in the component, so hiding the dialog does not by itself clear them.
 */
export type ProfileDialogProps = { state: ProfileState; model: ProfileModel; accent: string };

/** The current and a new password, and Save. */
export function PasswordDialog({ state, model, accent }: ProfileDialogProps) {
  const parts = useParts();
  return (
    <DialogFrame
      isVisible={state.isPasswordDialogOpen}
      title={t`Change Password`}
      onClose={model.closePasswordDialog}
      testID="password-dialog"
    >
      <PasswordForm testID="password-form">
        <Text style={parts.fieldLabel}>{t`Current Password:`}</Text>
        <PasswordField
          value={state.currentPassword}
          onChangeText={model.setCurrentPassword}
          placeholder={t`Current password`}
          testID="password-current"
        />
        <Text style={parts.fieldLabel}>{t`New Password:`}</Text>
        <PasswordField
          value={state.newPassword}
          onChangeText={model.setNewPassword}
          placeholder={t`New password (min 8 characters)`}
          accessibilityLabel={t`New password, at least 8 characters`}
          testID="password-new"
          autoComplete="new-password"
        />
        <DialogActions
          other={{
            label: t`Cancel`,
            onPress: model.closePasswordDialog,
            color: accent,
            testID: 'password-cancel',
          }}
          action={{
            label: state.isChangingPassword ? t`Saving...` : t`Save`,
            // While the change runs, isBusy disables this button and its label reads "Saving...",
            // which keeps a second press from sending the change again. Cancel stays pressable
            // during that time.
            onPress: () => void model.handleChangePassword(),
            color: accent,
            isBusy: state.isChangingPassword,
            testID: 'password-save',
          }}
        />
      </PasswordForm>
    </DialogFrame>
  );
}
